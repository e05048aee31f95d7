/*
 * Mounts the uploader, feeds files into its file input and taps its previews, then reads the
 * events it emits. Accepted files arrive through pick and refused ones through oversize, while
 * open and remove carry the position of an entry in the caller's list. The mounted wrapper is
 * shared with the pick helper, so a test has to mount before it picks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settled } from '@/test/http'
import FileUploader from './FileUploader.vue'
import { UPLOAD_SIZE_LIMIT, type PickedFile } from './pickedFiles'

let wrapper: VueWrapper | undefined

afterEach(() => wrapper?.unmount())

function fileOf(name: string, size: number): File {
  // The content is a single byte; overriding size lets a test stand at the 20 MiB limit without
  // allocating that much.
  const file = new File(['x'], name)
  Object.defineProperty(file, 'size', { value: size })
  return file
}

async function pick(files: File[]): Promise<void> {
  const input = wrapper!.find('input[type="file"]').element as HTMLInputElement
  // A file input accepts only a FileList by assignment, so the array is defined over the property;
  // configurable allows another pick on the same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await settled()
}

describe('file uploader', () => {
  it('takes several files at once, offers any kind, and shows no list of its own', async () => {
    wrapper = mount(FileUploader)
    const input = wrapper.find('input[type="file"]')
    expect([input.attributes('multiple'), input.attributes('accept')]).toEqual(['', '*'])
    await pick([fileOf('a.wav', 10), fileOf('b.docx', UPLOAD_SIZE_LIMIT)])
    const picked = wrapper.emitted<[PickedFile[]]>('pick')![0][0]
    expect(picked.map(({ file }) => file.name)).toEqual(['a.wav', 'b.docx'])
    expect(picked.every(({ localPath }) => localPath.startsWith('blob:'))).toBe(true)
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
  })

  // The limit is inclusive: 20971520 bytes pass and 20971521 are refused. In the first row f1 goes
  // to oversize while f0 and f2 still reach pick.
  it.each([
    ['one file over the limit among others', [10, UPLOAD_SIZE_LIMIT + 1, 20], ['f0', 'f2'], ['f1']],
    ['a single file over the limit', [UPLOAD_SIZE_LIMIT + 1], [], ['f0']],
    ['a single file at the limit', [UPLOAD_SIZE_LIMIT], ['f0'], []],
  ])('refuses %s and hands on the rest of the pick', async (_case, sizes, taken, refused) => {
    wrapper = mount(FileUploader)
    await pick(sizes.map((size, index) => fileOf(`f${index}`, size)))
    // An event that was never emitted comes back as undefined, and flattening makes the result
    // independent of how many emissions carried the files.
    const picks = wrapper.emitted<[PickedFile[]]>('pick') ?? []
    const oversize = wrapper.emitted<[File[]]>('oversize') ?? []
    expect(picks.flatMap(([files]) => files.map(({ file }) => file.name))).toEqual(taken)
    expect(oversize.flatMap(([files]) => files.map((file) => file.name))).toEqual(refused)
  })

  it('hands on nothing while disabled', async () => {
    wrapper = mount(FileUploader, { props: { disabled: true } })
    await pick([fileOf('a.wav', 10)])
    expect(wrapper.emitted('pick')).toBeUndefined()
  })

  it('shows the list its caller keeps, with each state, and reports taps and deletes by position', async () => {
    wrapper = mount(FileUploader, {
      props: {
        states: [
          { url: 'https://static.velmora.test/a.png', name: 'a.png', status: 'done', message: '' },
          { name: 'b.png', status: 'uploading', message: '上传中' },
        ],
      },
    })
    const items = wrapper.findAll('.van-uploader__preview')
    expect(items).toHaveLength(2)
    expect(items[1].text()).toContain('上传中')
    // An entry still uploading offers no delete button, unlike the finished one beside it.
    expect(items[1].find('.van-uploader__preview-delete').exists()).toBe(false)
    await items[0].find('.van-uploader__preview-image').trigger('click')
    await items[0].find('.van-uploader__preview-delete').trigger('click')
    await settled()
    expect(wrapper.emitted('open')).toEqual([[0]])
    expect(wrapper.emitted('remove')).toEqual([[0]])
    // The caller's list stays the caller's: a delete leaves it as it was until the caller changes it.
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(2)
  })
})
