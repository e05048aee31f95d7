import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { CHAPTER_AUTHORING, TEACHER01, demoToken } from '@mocks/demo'
import { APP_BASE_URL } from '@/config'
import { currentPages, openPage, PageStackView, pageUrl, restartAt, type PageUrl } from '@/platform/pages'
import { overridePageComponentForTests, resetStackForTests } from '@/platform/pages/stack'
import { offEvent, onEvent } from '@/platform/bus'
import { setStorage } from '@/platform/storage'
import { installRequestHook } from '@/utils/request'
import { captureToasts } from '@/test/feedback'
import { recordRequests } from '@/test/http'
import { waitFor } from '@/test/wait'

// The chapter forms and the rich-text editor page, each opened on the page stack over a stand-in for the
// chapter list, as the list opens them. The editor is a fake: Tiptap runs in the browser journeys.

const fakeEditor = vi.hoisted(() => ({ contents: '', failRead: false, handles: new Map<string, unknown>() }))
vi.mock('@/components/editor', async () => {
  // vi.mock is lifted above the imports, so the factory cannot rely on them: it loads Vue itself
  // and shares state through the hoisted fakeEditor.
  const { defineComponent: define, h: render, onMounted: mounted } = await import('vue')
  const RichTextEditor = define({
    props: { editorId: { type: String, required: true }, placeholder: String, pictureTools: Boolean },
    emits: ['ready', 'input'],
    setup(props, { emit }) {
      const handle = {
        id: props.editorId,
        setContents: (html: string) => { fakeEditor.contents = html },
        getContents: () => {
          // Lets a test play an editor that can no longer be read, so the page has to fall back on
          // what it was last told.
          if (fakeEditor.failRead) throw new Error('editor gone')
          return fakeEditor.contents
        },
      }
      fakeEditor.handles.set(props.editorId, handle)
      // The handle is announced on mount; the page puts its opened HTML in after this event.
      mounted(() => emit('ready', handle))
      return () => render('textarea', {
        'data-testid': 'fake-editor',
        placeholder: props.placeholder,
        'data-tools': String(props.pictureTools),
        // Updates the stored contents and reports them too, so a page may get the text by reading
        // the handle or by listening.
        onInput: (event: Event) => {
          fakeEditor.contents = (event.target as HTMLTextAreaElement).value
          emit('input', { html: fakeEditor.contents })
        },
      })
    },
  })
  // Finds the handle by editor id, as registered in setup, for code that does not keep the one
  // from the ready event.
  return { RichTextEditor, findRichTextEditor: (id: string) => fakeEditor.handles.get(id) }
})

// happy-dom is no DOM the HTML filter can trust (the journeys prove the real one); here a marked stand-in shows
// that what enters the page passes it.
vi.mock('@/utils/richTextFilter', () => ({ sanitizeRichHtml: (html: unknown) => `<!--filtered-->${String(html)}` }))

installRequestHook()

const LIST_ROUTE = 'pages/courseSpace/Chapter/index'
const A = CHAPTER_AUTHORING
const LESSON_PATH = `/teacher/course/${A.courseId}/lesson`
const toasts = captureToasts()
let wrapper: VueWrapper | undefined

async function openOverList(url: PageUrl): Promise<VueWrapper> {
  overridePageComponentForTests(LIST_ROUTE, defineComponent({ setup: () => () => h('p', { 'data-testid': 'list-stand-in' }) }))
  resetStackForTests()
  wrapper = mount(PageStackView, { attachTo: document.body })
  await restartAt(pageUrl(LIST_ROUTE))
  await openPage(url)
  // Waits until both pages are on the stack, then one more tick for the new page to render, so
  // callers can query it at once.
  await waitFor(() => expect(currentPages()).toHaveLength(2))
  await nextTick()
  return wrapper
}

/**
 * The frames stand in stack order, so the last one is the page on top; it is looked up anew on
 * each call because the stack changes.
 */
const top = () => wrapper!.findAll('section.page-frame').at(-1)!
const topRoute = () => currentPages().at(-1)?.route.path
/**
 * Matches the exact path, so requests below or beside the lesson address are left out, and parses
 * the bodies so that text and number ids can be told apart.
 */
const lessonBodies = (seen: ReturnType<typeof recordRequests>, method: string, path = LESSON_PATH) =>
  seen.filter((row) => row.method === method && new URL(row.url).pathname === path).map((row) => JSON.parse(row.body))

async function typeName(text: string): Promise<void> {
  await top().find('[data-testid="chapter-name-input"] input').setValue(text)
}

beforeEach(() => {
  setStorage('Tavlore-Token', demoToken(TEACHER01))
  fakeEditor.contents = ''
  fakeEditor.failRead = false
})

afterEach(() => {
  // Unmounted before the stack is reset, so the view does not react to the reset.
  wrapper?.unmount()
  wrapper = undefined
  resetStackForTests()
  overridePageComponentForTests(LIST_ROUTE, null)
  // Removes the listener set by handedBack; otherwise it would go on collecting in later cases.
  offEvent('richTextContent')
})

describe('the add-chapter page', () => {
  it('sends the last node as text and next_id as the number 0, and goes back on code 0', async () => {
    const seen = recordRequests()
    await openOverList(pageUrl('pages/courseSpace/Chapter/addChapter', { courseId: A.emptyCourseId, last_id: 0 }))
    // A function rather than a stored element, so each check looks at the page as it is then.
    const confirm = () => top().find('[data-testid="chapter-confirm"]')
    expect(confirm().attributes('disabled')).toBeDefined()
    await typeName('  ')
    // Two spaces are enough to turn the button on: the name is not trimmed for this check.
    expect(confirm().attributes('disabled')).toBeUndefined()
    await typeName('第一章 导论')
    await confirm().trigger('click')
    await waitFor(() => expect(topRoute()).toBe(LIST_ROUTE))
    // The page is opened with last_id as the number 0, yet the body carries the text '0' beside
    // the number 0 for next_id.
    expect(lessonBodies(seen, 'POST', `/teacher/course/${A.emptyCourseId}/lesson`)).toEqual([{ title: '第一章 导论', type: 1, last_id: '0', next_id: 0 }])
    expect(toasts.at(-1)).toMatchObject({ title: '创建成功', icon: 'success' })
  })

  it('stays with its input after a refused or failed create', async () => {
    // The demo server refuses this last_id, which covers the refused create; the 502 below covers
    // the failed one.
    await openOverList(pageUrl('pages/courseSpace/Chapter/addChapter', { courseId: A.courseId, last_id: 12345 }))
    await typeName('新的一章')
    await top().find('[data-testid="chapter-confirm"]').trigger('click')
    await waitFor(() => expect(toasts.at(-1)?.title).toBe('创建失败'))
    server.use(http.post(APP_BASE_URL + LESSON_PATH, () => new HttpResponse('down', { status: 502 }), { once: true }))
    await top().find('[data-testid="chapter-confirm"]').trigger('click')
    // Counts two toasts, because the one from the refusal is still in the list and checking the
    // latest title alone would pass before the second answer.
    await waitFor(() => expect(toasts.filter((toast) => toast.title === '创建失败')).toHaveLength(2))
    expect(topRoute()).toBe('pages/courseSpace/Chapter/addChapter')
    expect((top().find('[data-testid="chapter-name-input"] input').element as HTMLInputElement).value).toBe('新的一章')
  })
})

describe('the rename-chapter page', () => {
  it('shows the decoded name, sends the id as text and goes back only on code 0', async () => {
    const seen = recordRequests()
    // The name holds a space and an ampersand, which would cut or change it if the address were
    // not encoded and decoded properly.
    await openOverList(pageUrl('pages/courseSpace/Chapter/editChapter', { chapterId: A.chapters.second, courseId: A.courseId, name: '第二章 & 行列式' }))
    expect((top().find('[data-testid="chapter-name-input"] input').element as HTMLInputElement).value).toBe('第二章 & 行列式')
    await typeName('第二章 行列式（新）')
    await top().find('[data-testid="chapter-confirm"]').trigger('click')
    await waitFor(() => expect(topRoute()).toBe(LIST_ROUTE))
    // The chapter id is compared as text, so a body with a numeric id would fail.
    expect(lessonBodies(seen, 'PUT')).toEqual([{ title: '第二章 行列式（新）', id: String(A.chapters.second), type: 1 }])
    expect(toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
  })

  it('stays open with "修改失败" when the code handed back is not 0', async () => {
    await openOverList(pageUrl('pages/courseSpace/Chapter/editChapter', { chapterId: A.refusedRename, courseId: A.courseId, name: '第五章' }))
    await top().find('[data-testid="chapter-confirm"]').trigger('click')
    await waitFor(() => expect(toasts.at(-1)?.title).toBe('修改失败'))
    // Makes sure that no success toast came before or beside the failure.
    expect(toasts.map((toast) => toast.title)).not.toContain('修改成功')
    expect(topRoute()).toBe('pages/courseSpace/Chapter/editChapter')
  })

  it('empties the name with the clear icon, which turns the button off', async () => {
    await openOverList(pageUrl('pages/courseSpace/Chapter/editChapter', { chapterId: A.chapters.first, courseId: A.courseId, name: 'x' }))
    // The icon is triggered by touchstart, not by a click.
    await top().find('.van-field__clear').trigger('touchstart')
    await nextTick()
    expect(top().find('[data-testid="chapter-confirm"]').attributes('disabled')).toBeDefined()
  })
})

describe('the rich-text editor page', () => {
  // Without content the parameter is left out of the address altogether, rather than sent empty.
  const editorUrl = (content?: string) => pageUrl('pages/courseSpace/Chapter/richTextEditor', content === undefined ? { type: 'section' } : { content, type: 'section' })

  // Collects what the page hands back over the event bus. It has to be called before saving, as an
  // event sent earlier would be missed.
  function handedBack(): string[] {
    const html: string[] = []
    onEvent('richTextContent', (text) => html.push(text))
    return html
  }

  it('opens empty with its placeholder and picture tools, and hands back what was typed', async () => {
    const html = handedBack()
    await openOverList(editorUrl())
    const editor = top().find('[data-testid="fake-editor"]')
    expect(editor.attributes('placeholder')).toBe('请输入内容...')
    expect(editor.attributes('data-tools')).toBe('true')
    expect(fakeEditor.contents).toBe('')
    await editor.setValue('<p>新内容</p>')
    await top().find('[data-testid="rich-text-save"]').trigger('click')
    expect(html).toEqual(['<p>新内容</p>'])
    expect(topRoute()).toBe(LIST_ROUTE)
  })

  it('loads the opened HTML through the filter once the editor is ready, and saving unchanged hands it back', async () => {
    const html = handedBack()
    await openOverList(editorUrl('<p>第一段 & 50%</p>'))
    // The mark in front shows that the HTML went through the filter before it reached the editor;
    // the ampersand and the percent sign show that it survived the address.
    expect(fakeEditor.contents).toBe('<!--filtered--><p>第一段 & 50%</p>')
    await top().find('[data-testid="rich-text-save"]').trigger('click')
    // Compares with the editor's contents, mark included, so saving hands back the filtered HTML
    // and not the text from the address.
    expect(html).toEqual([fakeEditor.contents])
  })

  it('hands back the last HTML the editor reported when it cannot be read', async () => {
    const html = handedBack()
    await openOverList(editorUrl('<p>旧</p>'))
    expect(fakeEditor.contents).toBe('<!--filtered--><p>旧</p>')
    // Typing before the read is made to fail gives the page an input event to remember; the result
    // is the typed HTML, not the one it was opened with.
    await top().find('[data-testid="fake-editor"]').setValue('<p>改过</p>')
    fakeEditor.failRead = true
    await top().find('[data-testid="rich-text-save"]').trigger('click')
    expect(html).toEqual(['<p>改过</p>'])
  })

  it('goes back by its arrow without handing anything back', async () => {
    const html = handedBack()
    await openOverList(editorUrl('<p>旧</p>'))
    await top().find('[data-testid="rich-text-back"]').trigger('click')
    await waitFor(() => expect(topRoute()).toBe(LIST_ROUTE))
    // Checked after the list is on top again, so an event sent while leaving would have been
    // collected.
    expect(html).toEqual([])
  })
})
