/*
 * Checks the short-answer component: its text field, its attachment uploads, the playing of sound
 * attachments and its registration by name. Each test hands it a record, which the component edits
 * in place, so most checks read both the record and the rendered rows. Uploads go through a mock
 * handler that holds each file until the test releases it, which lets a test choose the order of
 * completion or delete an entry in mid-flight. Media playback is replaced by spies that log the
 * addresses started and count the pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { REFUSED_UPLOAD, STUDENT01, demoToken } from '@mocks/demo'
import { STATIC_HOST } from '@mocks/db'
import { settled } from '@/test/http'
import { captureToasts } from '@/test/feedback'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { UPLOAD_BY_BACKEND_URL } from '@/api/upload'
import { UPLOAD_SIZE_LIMIT } from '@/platform/uploader'
import { sentAttachments, type AttachmentEntry, type ShortAnswerRecord } from '@/questions/shortAnswer'
import { GLOBAL_COMPONENTS, registerGlobalComponents } from '@/components/registry'
import ShortAnswer from './jiandaChild.vue'
import { waitFor } from '@/test/wait'
import { parked } from '@/test/settle'

// Installed once for the file, before any test sends an upload.
installRequestHook()
const toasts = captureToasts()

let wrapper: VueWrapper | undefined

// The uploads run as this student, whose id begins the stored file names expected below.
beforeEach(() => setStorage('Tavlore-Token', demoToken(STUDENT01)))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function storedEntry(name: string): AttachmentEntry {
  return { uid: `old-${name}`, name, size: 10, type: '', status: 'success', message: '', url: `https://static.velmora.test/uploads/${name}` }
}

function emptyRecord(fileList: AttachmentEntry[] = []): ShortAnswerRecord {
  return { checkedAnswer: '', fileList }
}

/**
 * Extra props are spread last, so a test can turn the default edit mode into review. The class id
 * 31 comes back as the string '31' in the upload form.
 */
function mountFor(record: ShortAnswerRecord, props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(ShortAnswer, { props: { type: 'edit', currentObj: record, cclassId: 31, ...props }, attachTo: document.body })
  return wrapper
}

function fileOf(name: string, size = 4): File {
  const file = new File(['RIFF'], name)
  // The content is 4 bytes long, so any other size is only claimed by overriding the property.
  // That allows a file over the limit without allocating 20 MiB.
  if (size !== 4) Object.defineProperty(file, 'size', { value: size })
  return file
}

async function pick(files: File[]): Promise<void> {
  const input = wrapper!.find('input[type="file"]').element as HTMLInputElement
  // A script cannot fill a file input with a plain array, so the property is shadowed on the
  // element. It is configurable so that a second pick can define it again.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await settled()
}

/**
 * The fake API's upload, held until the test lets each file through, then answered by the demo (which names
 * stored files by the order they arrive, and refuses its marked file); "garbled-" files get a body that is no
 * envelope instead, "nowhere-" ones a success naming no stored file.
 */
function heldUploads() {
  // Keyed by file name, so files held at the same time need different names.
  const gates = new Map<string, () => void>()
  const sent: Array<Record<string, string>> = []
  server.use(http.post(UPLOAD_BY_BACKEND_URL, async ({ request }) => {
    // Reads a clone, because a body can be consumed only once and the demo handler still has to
    // read it when this one passes the request on.
    const form = await request.clone().formData()
    const file = form.get('file') as File
    // Logged on arrival and before the wait, so sent shows the order of the requests, not that of
    // their completion.
    sent.push({ name: file.name, type: String(form.get('type')), cclass_id: String(form.get('cclass_id')) })
    await parked(new Promise<void>((resolve) => gates.set(file.name, resolve)))
    if (file.name.startsWith('garbled-')) return new HttpResponse('<html>busy</html>', { status: 200 })
    if (file.name.startsWith('nowhere-')) return HttpResponse.json({ code: 0, msg: '', data: { url: STATIC_HOST } })
    // Returning nothing makes msw try the next matching handler, here the demo's own upload.
    return undefined
  }))
  return {
    sent,
    async finish(name: string) {
      // The request may not have reached the handler yet, and only then does its gate exist.
      await waitFor(() => expect(gates.has(name)).toBe(true))
      gates.get(name)!()
      await settled()
    },
  }
}

const rows = () => wrapper!.findAll('.short-answer__file').map((row) => [row.find('.short-answer__name').text(), row.attributes('data-status')])

describe('short-answer component: text', () => {
  it('writes the text into the record, within 9999 characters, on input and again on blur', async () => {
    const record = emptyRecord()
    mountFor(record)
    const area = wrapper!.find('textarea')
    expect([area.attributes('maxlength'), area.attributes('placeholder')]).toEqual(['9999', '请输入答案'])
    // maxlength limits typing but not a value set by script, so the cut from 10000 to 9999
    // characters has to come from the component.
    await area.setValue('x'.repeat(10000))
    expect(record.checkedAnswer).toHaveLength(9999)
    ;(area.element as HTMLTextAreaElement).value = '答案'
    // The value was changed without an input event, so only the blur can carry it into the record.
    await area.trigger('blur')
    expect(record.checkedAnswer).toBe('答案')
  })

  it.each([
    [true, true],
    [false, false],
  ])('with pasting refused %s, a paste is cancelled: %s', async (isPastr, cancelled) => {
    mountFor(emptyRecord(), { isPastr })
    const paste = new Event('paste', { cancelable: true })
    // The event does not bubble, so it has to be handled at the textarea itself.
    wrapper!.find('textarea').element.dispatchEvent(paste)
    expect(paste.defaultPrevented).toBe(cancelled)
  })

  it('shows a saved answer as text, and in review neither takes input nor offers an upload or delete', async () => {
    const record = { checkedAnswer: '<b>not markup</b>', fileList: [storedEntry('notes.docx')] }
    mountFor(record, { type: 'detail' })
    const area = wrapper!.find('textarea').element as HTMLTextAreaElement
    expect([area.value, area.disabled]).toEqual(['<b>not markup</b>', true])
    expect(wrapper!.find('b').exists()).toBe(false)
    // Review removes the file input and the delete buttons altogether and does not merely disable
    // them, while the stored files stay listed.
    expect(wrapper!.find('input[type="file"]').exists()).toBe(false)
    expect(wrapper!.find('.short-answer__delete').exists()).toBe(false)
    expect(rows()).toEqual([['notes.docx', 'success']])
  })
})

describe('short-answer component: attachments', () => {
  it('lists new picks as uploading under their local path, and each upload settles its own entry whatever the order', async () => {
    const uploads = heldUploads()
    const record = emptyRecord([storedEntry('one.png'), storedEntry('two.png')])
    mountFor(record)
    await pick([fileOf('a.wav'), fileOf(REFUSED_UPLOAD.name), fileOf('c.png')])
    expect(rows()).toEqual([['one.png', 'success'], ['two.png', 'success'], ['a.wav', 'uploading'], [REFUSED_UPLOAD.name, 'uploading'], ['c.png', 'uploading']])
    // Until it is stored, an entry points at a local blob address and shows the uploading message.
    expect(record.fileList.slice(2).every((entry) => entry.url.startsWith('blob:') && entry.message === '上传中')).toBe(true)
    // Nothing of a pick still uploading goes out with the answer.
    expect(sentAttachments(record.fileList).map(({ name }) => name)).toEqual(['one.png', 'two.png'])

    // The refusal first shifts the later entries; then the last pick finishes before the first.
    await uploads.finish(REFUSED_UPLOAD.name)
    // The refused entry is gone by now, so c.png has moved from index 4 to index 3. Settling by
    // the index remembered at the pick would hit the wrong entry.
    await uploads.finish('c.png')
    await uploads.finish('a.wav')
    expect(uploads.sent).toEqual(['a.wav', REFUSED_UPLOAD.name, 'c.png'].map((name) => ({ name, type: 'cclass', cclass_id: '31' })))
    expect(toasts).toEqual([{ title: REFUSED_UPLOAD.msg, icon: 'none', duration: 2000 }])
    // Names follow the order of completion, so c.png became number 1 and a.wav number 2, yet both
    // keep the places they were picked in.
    expect(record.fileList.map(({ name, url, status, message }) => ({ name, url, status, message }))).toEqual([
      { name: 'one.png', url: 'https://static.velmora.test/uploads/one.png', status: 'success', message: '' },
      { name: 'two.png', url: 'https://static.velmora.test/uploads/two.png', status: 'success', message: '' },
      { name: `${STUDENT01.userId}-2.wav`, url: `${STATIC_HOST}/uploads/cclass/${STUDENT01.userId}-2.wav`, status: 'success', message: '' },
      { name: `${STUDENT01.userId}-1.png`, url: `${STATIC_HOST}/uploads/cclass/${STUDENT01.userId}-1.png`, status: 'success', message: '' },
    ])
    expect(wrapper!.find('.short-answer__heading').text()).toBe('附件列表：')
  })

  it('marks an upload without a usable answer failed: shown, never sent, and removable', async () => {
    // Silenced and counted: each of the two unusable answers logs one warning, and neither shows a
    // toast.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const uploads = heldUploads()
    const record = emptyRecord()
    mountFor(record)
    await pick([fileOf('garbled-notes.docx'), fileOf('nowhere-memo.wav'), fileOf('ok.png')])
    await uploads.finish('garbled-notes.docx')
    await uploads.finish('nowhere-memo.wav')
    await uploads.finish('ok.png')
    // The stored name ends in 1 because the two failed files were answered before reaching the
    // demo, which numbers only what it receives.
    expect(rows()).toEqual([['garbled-notes.docx', 'failed'], ['nowhere-memo.wav', 'failed'], [`${STUDENT01.userId}-1.png`, 'success']])
    expect(record.fileList.slice(0, 2).map(({ status, message, url }) => ({ status, message, url })))
      .toEqual([1, 2].map(() => ({ status: 'failed', message: '上传失败', url: '' })))
    // The failed memo has a sound's file name but an empty address, so there is nothing to play.
    expect(wrapper!.find('.short-answer__play').exists()).toBe(false)
    expect(warned).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual([])
    expect(sentAttachments(record.fileList)).toEqual([{ name: `${STUDENT01.userId}-1.png`, url: `${STATIC_HOST}/uploads/cclass/${STUDENT01.userId}-1.png` }])
    await wrapper!.findAll('.short-answer__delete')[0].trigger('click')
    expect(rows()).toEqual([['nowhere-memo.wav', 'failed'], [`${STUDENT01.userId}-1.png`, 'success']])
  })

  it('lets an upload finishing after its entry was deleted change nothing', async () => {
    const uploads = heldUploads()
    const record = emptyRecord()
    mountFor(record)
    await pick([fileOf('a.png'), fileOf('b.png')])
    // Deleted while its upload is still held, so the answer arrives for an entry that no longer
    // exists.
    await wrapper!.findAll('.short-answer__delete')[0].trigger('click')
    await uploads.finish('a.png')
    await uploads.finish('b.png')
    // The demo still counted the deleted file as number 1, so the remaining one is number 2. The
    // late answer neither brings the entry back nor touches its neighbour.
    expect(record.fileList.map(({ name }) => name)).toEqual([`${STUDENT01.userId}-2.png`])
  })

  it('refuses a file over 20 MiB with its toast and takes the rest of the pick', async () => {
    const uploads = heldUploads()
    const record = emptyRecord()
    mountFor(record)
    // One byte over the limit. The file is turned away before any request, so it appears neither
    // among the rows nor in sent.
    await pick([fileOf('huge.mp4', UPLOAD_SIZE_LIMIT + 1), fileOf('small.png')])
    expect(toasts.map(({ title }) => title)).toEqual(['图片超过20M'])
    expect(rows()).toEqual([['small.png', 'uploading']])
    await uploads.finish('small.png')
    expect(uploads.sent.map(({ name }) => name)).toEqual(['small.png'])
  })

  it('keeps the attachments on the record when the component goes and comes back', async () => {
    const uploads = heldUploads()
    const record = reactive(emptyRecord())
    mountFor(record)
    await pick([fileOf('late.png')])
    // The upload is still held when the component goes. Its outcome has to reach the record, which
    // outlives the component, for the second mount to show it as stored.
    wrapper!.unmount()
    await uploads.finish('late.png')
    mountFor(record)
    expect(rows()).toEqual([[`${STUDENT01.userId}-1.png`, 'success']])
  })

  // The name's extension decides, in any letter case. The address counts only when the name is
  // empty, so notes.txt gets no control despite an mp3 address, and a name of just "mp3" has no
  // extension.
  it.each([
    ['VOICE.MP3', 'https://static.velmora.test/x', true],
    ['memo.M4a', 'https://static.velmora.test/x', true],
    ['', 'https://static.velmora.test/clip.aac', true],
    ['notes.txt', 'https://static.velmora.test/clip.mp3', false],
    ['mp3', 'https://static.velmora.test/x', false],
  ])('gives %s (address %s) a play control: %s', (name, url, playable) => {
    mountFor(emptyRecord([{ ...storedEntry('x'), name, url }]))
    expect(wrapper!.find('.short-answer__play').exists()).toBe(playable)
  })
})

describe('short-answer component: sound', () => {
  let played: string[]
  let pauses: number

  beforeEach(() => {
    played = []
    pauses = 0
    // A regular function and not an arrow, because the address is read from the element that play
    // is called on.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.src)
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
      pauses++
    })
  })

  const controls = () => wrapper!.findAll('.short-answer__play').map((button) => button.attributes('aria-pressed'))
  // Three entries but only two controls, since the picture has none.
  const sounds = () => emptyRecord([storedEntry('a.wav'), storedEntry('b.mp3'), storedEntry('c.png')])

  it('plays one attachment at a time; a second start stops the first, a second tap stops it', async () => {
    mountFor(sounds())
    const [first, second] = wrapper!.findAll('.short-answer__play')
    await first.trigger('click')
    expect(controls()).toEqual(['true', 'false'])
    // Starting b.mp3 has to stop a.wav first, so that at most one control is ever pressed.
    await second.trigger('click')
    expect(controls()).toEqual(['false', 'true'])
    expect(played).toEqual([storedEntry('a.wav').url, storedEntry('b.mp3').url])
    expect(pauses).toBeGreaterThan(0)
    // The same control again stops the sound and starts nothing new.
    await second.trigger('click')
    expect(controls()).toEqual(['false', 'false'])
  })

  it('stops the sound when its attachment is deleted, and forgets it when it ends or fails', async () => {
    mountFor(sounds())
    await wrapper!.findAll('.short-answer__play')[1].trigger('click')
    const pausesBefore = pauses
    // Index 1 is b.mp3 in both lists, because the only entry without a play control comes last.
    await wrapper!.findAll('.short-answer__delete')[1].trigger('click')
    expect(pauses).toBeGreaterThan(pausesBefore)
    expect(rows().map(([name]) => name)).toEqual(['a.wav', 'c.png'])
    expect(controls()).toEqual(['false'])

    await wrapper!.find('.short-answer__play').trigger('click')
    // The player is taken from the spy's record of what play was called on, so the test need not
    // find it in the page.
    const audio = (HTMLMediaElement.prototype.play as unknown as { mock: { contexts: HTMLMediaElement[] } }).mock.contexts.at(-1)!
    audio.dispatchEvent(new Event('ended'))
    await nextTick()
    expect(controls()).toEqual(['false'])
    await wrapper!.find('.short-answer__play').trigger('click')
    // Sent to the element caught before this second start, so it works only if one player is used
    // again for each sound.
    audio.dispatchEvent(new Event('error'))
    await nextTick()
    expect(controls()).toEqual(['false'])
    // Only the failure shows a toast; a sound that simply ends shows none.
    expect(toasts).toEqual([{ title: '播放失败', icon: 'none', duration: 2000 }])
  })

  it('stops a picked sound played from its local path once its upload has stored it elsewhere', async () => {
    const uploads = heldUploads()
    const record = emptyRecord()
    mountFor(record)
    await pick([fileOf('memo.wav')])
    await wrapper!.find('.short-answer__play').trigger('click')
    expect(played).toEqual([expect.stringMatching(/^blob:/)])
    const pausesBefore = pauses
    // Once stored, the entry's address is no longer the blob address being played, so its control
    // could not stop that sound any more.
    await uploads.finish('memo.wav')
    expect(pauses).toBeGreaterThan(pausesBefore)
    expect(controls()).toEqual(['false'])
  })

  it('stops and lets go of the player when the component goes', async () => {
    mountFor(sounds())
    await wrapper!.find('.short-answer__play').trigger('click')
    const audio = (HTMLMediaElement.prototype.play as unknown as { mock: { contexts: HTMLMediaElement[] } }).mock.contexts[0]
    const pausesBefore = pauses
    wrapper!.unmount()
    wrapper = undefined
    expect(pauses).toBeGreaterThan(pausesBefore)
    // Pausing alone would keep the media attached to the element; without its src attribute the
    // player holds on to nothing.
    expect(audio.getAttribute('src')).toBeNull()
  })
})

describe('short-answer component as registered', () => {
  it('is registered by name, loads on first use and shows its state through a template ref', async () => {
    const registered = GLOBAL_COMPONENTS.find(([name]) => name === 'jiandaChild')
    expect(registered).toBeDefined()
    const record = emptyRecord([storedEntry('a.wav')])
    const child = ref<{ playingUrl: string } | null>(null)
    // Takes the component straight from the registry entry, whose second item it is, and passes a
    // ref to see the exposed state.
    const Host = defineComponent(() => () => h('div', [h(registered![1], { ref: child, type: 'edit', currentObj: record, cclassId: 31 })]))
    wrapper = mount(Host, { global: { plugins: [{ install: registerGlobalComponents }] }, attachTo: document.body })
    // The component loads on first use, so its controls are not there right after the mount.
    await waitFor(() => expect(wrapper!.find('.short-answer__play').exists()).toBe(true))
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    await wrapper.find('.short-answer__play').trigger('click')
    expect(child.value?.playingUrl).toBe(storedEntry('a.wav').url)
    // Emptying the exposed address from outside releases the control, so the pressed state is
    // derived from playingUrl and not kept separately.
    child.value!.playingUrl = ''
    await nextTick()
    expect(wrapper.find('.short-answer__play').attributes('aria-pressed')).toBe('false')
  })
})
