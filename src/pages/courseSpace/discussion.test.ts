import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { COURSE_SPACE, DISCUSSION_DEMO, TEACHER01 } from '@mocks/demo'
import { STATIC_HOST } from '@mocks/db'
import { setStorage } from '@/platform/storage'
import { currentPages, openPage, pageUrl } from '@/platform/pages'
import { overridePageComponentForTests } from '@/platform/pages/stack'
import { FileUploader, pickedFile } from '@/platform/uploader'
import { APP_BASE_URL } from '@/config'
import { installRequestHook } from '@/utils/request'
import { captureToastTitles } from '@/test/feedback'
import { settled, recordRequests, type SeenRequest } from '@/test/http'
import { demoPageStack, waitFor } from '@/test/demoPages'
import DurationPicker from '@/components/setting/DurationPicker.vue'
import { parked } from '@/test/settle'
import { uncheckedPageUrl } from '@/platform/pages/url'

installRequestHook()
const { general } = COURSE_SPACE
const { busy, quiet, ampersand } = general.classes
const toasts = captureToastTitles()
const pages = demoPageStack(TEACHER01)
let seen: SeenRequest[]

/**
 * Renders nothing but its own name and makes no requests, so those recorded come from the form
 * under test.
 */
const standIn = (name: string) => defineComponent({ setup: () => () => h('p', { 'data-testid': name }, name) })

/**
 * act_id is added to the address only when an id is given, as the edit page needs. It returns once
 * the form is on screen, which does not mean that a saved discussion has been loaded: the edit
 * cases wait for that themselves.
 */
async function openForm(page: 'discussion' | 'discussionEdit', actId?: number): Promise<void> {
  overridePageComponentForTests('pages/courseSpace/activityList', standIn('activity-list'))
  overridePageComponentForTests('pages/courseSpace/discussview', standIn('discussview'))
  await pages.open(pageUrl('pages/courseSpace/activityList', {}))
  const query = { cclass_id: busy.id, course_id: general.courseId, class_name: busy.name, ...(actId ? { act_id: actId } : {}) }
  await openPage(uncheckedPageUrl(`pages/courseSpace/${page}`, query))
  await waitFor(() => expect(pages.wrapper.find('[data-testid="discussion-form"]').exists()).toBe(true))
}

const find = (id: string) => pages.wrapper.find(`[data-testid="${id}"]`)
/**
 * Matching the end of the path keeps saving and starting apart: /act-manage/act does not match a
 * request to /act-manage/act/start.
 */
const sent = (method: string, ending: string) => seen.filter((request) => request.method === method && new URL(request.url).pathname.endsWith(ending)).map((request) => JSON.parse(request.body))
const previews = () => pages.wrapper.findAll('.van-uploader__preview')
const topRoute = () => currentPages().at(-1)?.route.path
/**
 * The type is image/png whatever the name, so when a file is refused for its format, the name
 * decided it.
 */
const picture = (name: string) => pickedFile(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], name, { type: 'image/png' }))

beforeEach(() => {
  setStorage('course', { course_id: general.courseId, class_id: busy.id, class_name: busy.name })
  seen = recordRequests()
})

afterEach(() => {
  pages.close()
  overridePageComponentForTests('pages/courseSpace/activityList', null)
  overridePageComponentForTests('pages/courseSpace/discussview', null)
})

describe('a new discussion', () => {
  it('saved without opening the settings sends one day and no classes or reply rules, then goes back', async () => {
    await openForm('discussion')
    await find('discussion-text').setValue('矩阵的秩怎么理解？')
    await find('discussion-save').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/activityList'))
    // The body is compared whole, so a stray cclass_ids or reply_words would fail. One day is sent
    // in minutes: 24 × 60 = 1440.
    expect(sent('POST', '/act-manage/act')).toStrictEqual([{
      act_type: 4, time_long: '1440', name: '主题讨论', content: '矩阵的秩怎么理解？', images: '', is_read: '1', is_reply: '1',
    }])
    expect(toasts).toContain('保存成功')
  })

  it('a refused save stays on the form and says nothing of success', async () => {
    // The refusal comes with HTTP status 200 and a code other than 0, so the form has to judge by
    // the body, not by the status.
    server.use(http.post(`${APP_BASE_URL}/teacher/course/:courseId/class/:classId/act-manage/act`, () => HttpResponse.json({ code: 4500, msg: '保存失败了', data: null })))
    await openForm('discussion')
    await find('discussion-save').trigger('click')
    await waitFor(() => expect(toasts).toContain('保存失败了'))
    await settled()
    expect(toasts).not.toContain('保存成功')
    expect(topRoute()).toBe('pages/courseSpace/discussion')
    // The button has to work again after a refusal so that the user can retry.
    expect((find('discussion-save').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('keeps save and start off while an attachment uploads, shows it from its stored address, and sends its path', async () => {
    let release: () => void = () => {}
    // A promise runs its executor at once, so release is already the real resolver before the
    // upload starts.
    const held = new Promise<void>((resolve) => { release = resolve })
    // The answer is held until release is called, which keeps the form in its uploading state long
    // enough to check it.
    server.use(http.post(`${APP_BASE_URL}/uploadByBackend`, async () => {
      await parked(held)
      return HttpResponse.json({ code: 0, msg: 'success', data: { url: STATIC_HOST, path: 'uploads/other/plan.png', name: 'plan.png' } })
    }))
    await openForm('discussion')
    // The new form accepts a capital extension; the edit page, checked further down, does not.
    pages.wrapper.findComponent(FileUploader).vm.$emit('pick', [picture('plan.JPG')])
    await waitFor(() => expect(pages.wrapper.find('.van-uploader__mask-message').text()).toBe('上传中'))
    expect((find('discussion-save').element as HTMLButtonElement).disabled).toBe(true)
    expect((find('discussion-start').element as HTMLButtonElement).disabled).toBe(true)
    release()
    await waitFor(() => expect(pages.wrapper.find('.van-uploader__mask').exists()).toBe(false))
    // The preview address joins the url and path of the upload's answer, while the request below
    // carries the path alone.
    expect(pages.wrapper.find('.van-uploader__preview img').attributes('src')).toBe(`${STATIC_HOST}/uploads/other/plan.png`)
    await find('discussion-start').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/discussview'))
    expect(sent('POST', '/act-manage/act/start')[0]).toMatchObject({ images: 'uploads/other/plan.png' })
    const view = currentPages().at(-1)!
    // The name is still percent-encoded after the address has been parsed, so the view has to
    // decode it once more.
    expect(view.query).toMatchObject({ cclass_id: String(busy.id), course_id: String(general.courseId), class_name: encodeURIComponent(busy.name) })
    expect(Number(view.query.act_id)).toBeGreaterThan(0)
    // The view takes the form's place on the stack, so going back from it leads to the list and
    // not to a form that has already been sent.
    expect(currentPages().map((page) => page.route.path)).toEqual(['pages/courseSpace/activityList', 'pages/courseSpace/discussview'])
  })

  it('refuses a pick holding any file of another type and adds none of it', async () => {
    await openForm('discussion')
    // The first file would be accepted by itself; one wrong name turns down the whole pick.
    pages.wrapper.findComponent(FileUploader).vm.$emit('pick', [picture('a.png'), picture('notes.txt')])
    await settled()
    expect(toasts).toContain('只能上传jpg、png、doc、docx格式文件')
    expect(previews()).toHaveLength(0)
  })

  it('a refused upload drops its entry and tells the server message', async () => {
    await openForm('discussion')
    // This name passes the form's own check and is refused by the mock server, whose message has
    // to reach the user.
    pages.wrapper.findComponent(FileUploader).vm.$emit('pick', [picture(DISCUSSION_DEMO.refusedAttachment)])
    await waitFor(() => expect(toasts).toContain(DISCUSSION_DEMO.refusedAttachmentMsg))
    expect(previews()).toHaveLength(0)
  })

  it('sends the settings once opened: manual end, reply rules and the classes; one class alone is refused and reopens them', async () => {
    await openForm('discussion')
    await find('discussion-settings').trigger('click')
    await waitFor(() => expect(find('topic-setting').exists()).toBe(true))
    await find('duration-row').trigger('click')
    // One and a half hours is chosen here, but manual end is switched on later and wins: time_long
    // goes out as 0, not 90.
    await pages.wrapper.findComponent(DurationPicker).vm.$emit('confirm', { d: 0, h: 1, m: 30 })
    await find('reply-switch').trigger('click')
    await find('reply-words').setValue('10')
    await find('student-chance').setValue('2')
    // Switching this on selects no further class, so only the current one is chosen and the save
    // below is refused.
    await find('multi-class').trigger('click')
    await find('topic-setting-back').trigger('click')
    await find('discussion-save').trigger('click')
    expect(toasts).toContain('勾选多发放班级时至少要选择两个班级')
    await waitFor(() => expect(find('topic-setting').exists()).toBe(true))
    await find('class-add').trigger('click')
    await waitFor(() => expect(pages.wrapper.findAll('[data-testid="class-pick"]')).toHaveLength(3))
    // The current class is already chosen, so ticking one more reaches the minimum of two.
    await pages.wrapper.find(`[data-testid="class-pick"][data-id="${ampersand.id}"]`).setValue(true)
    await find('class-pick-sure').trigger('click')
    await find('manual-end').trigger('click')
    await find('topic-setting-submit').trigger('click')
    await find('discussion-save').trigger('click')
    // Exactly one request after two clicks on save shows that the refused attempt sent nothing.
    await waitFor(() => expect(sent('POST', '/act-manage/act')).toHaveLength(1))
    expect(sent('POST', '/act-manage/act')[0]).toMatchObject({ time_long: '0', reply_words: '10', student_chance: '2', cclass_ids: `${busy.id},${ampersand.id}` })
  })
})

describe('editing a saved discussion', () => {
  it('starts with the three classes, the current first; deleting an attachment sends the remaining stored path only', async () => {
    await openForm('discussionEdit', DISCUSSION_DEMO.notStartedThreeClasses)
    await waitFor(() => expect(previews()).toHaveLength(2))
    expect((find('discussion-text').element as HTMLTextAreaElement).value).toBe('线性相关的直观意义是什么？')
    await find('discussion-settings').trigger('click')
    await waitFor(() => expect(pages.wrapper.findAll('[data-testid="class-chip"]')).toHaveLength(3))
    // Each chip's text ends in an X after the class name, which is cut off before comparing.
    expect(pages.wrapper.findAll('[data-testid="class-chip"]').map((chip) => chip.text().replace(/X$/, ''))).toEqual([busy.name, quiet.name, ampersand.name])
    await find('topic-setting-back').trigger('click')
    // Removes the first of two attachments, so only the second stored path may remain in images.
    await pages.wrapper.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await find('discussion-save').trigger('click')
    await waitFor(() => expect(sent('PUT', `/act/${DISCUSSION_DEMO.notStartedThreeClasses}`)).toHaveLength(1))
    // The settings were opened but left by the back button, so the saved values go out unchanged.
    // They are numbers here, while the new form sends strings for the same fields.
    expect(sent('PUT', `/act/${DISCUSSION_DEMO.notStartedThreeClasses}`)[0]).toStrictEqual({
      act_type: 4, time_long: 90, name: '主题讨论', content: '线性相关的直观意义是什么？', images: DISCUSSION_DEMO.attachments[1], is_read: '1', is_reply: '1',
      cclass_ids: `${busy.id},${quiet.id},${ampersand.id}`, reply_words: 8, student_chance: 2,
    })
  })

  it('a single-class discussion sends null classes, and a start opens the view of the same activity', async () => {
    // Replaces the course stored in beforeEach and has to come before the page opens. openForm is
    // not used because it is tied to the busy class.
    setStorage('course', { course_id: general.courseId, class_id: ampersand.id })
    overridePageComponentForTests('pages/courseSpace/activityList', standIn('activity-list'))
    overridePageComponentForTests('pages/courseSpace/discussview', standIn('discussview'))
    await pages.open(pageUrl('pages/courseSpace/activityList', {}))
    await openPage(pageUrl('pages/courseSpace/discussionEdit', { cclass_id: ampersand.id, course_id: general.courseId, class_name: ampersand.name, act_id: DISCUSSION_DEMO.notStartedSingle }))
    await waitFor(() => expect((find('discussion-text').element as HTMLTextAreaElement).value).toBe('秩的定义有几种？'))
    await find('discussion-start').trigger('click')
    await waitFor(() => expect(topRoute()).toBe('pages/courseSpace/discussview'))
    // A single class is sent as null, not as a list holding its own id.
    expect(sent('PUT', `/act/${DISCUSSION_DEMO.notStartedSingle}/start`)[0]).toMatchObject({ cclass_ids: null, time_long: '0' })
    expect(currentPages().at(-1)!.query.act_id).toBe(String(DISCUSSION_DEMO.notStartedSingle))
  })

  it('the edit page takes the extension as written: a capital JPG is refused', async () => {
    await openForm('discussionEdit', DISCUSSION_DEMO.notStartedThreeClasses)
    await waitFor(() => expect(previews()).toHaveLength(2))
    pages.wrapper.findComponent(FileUploader).vm.$emit('pick', [picture('plan.JPG')])
    // Gives a wrongly accepted file time to appear before the previews are counted.
    await settled()
    expect(toasts).toContain('只能上传jpg、png、doc、docx格式文件')
    // The two saved attachments survive the refused pick.
    expect(previews()).toHaveLength(2)
  })

  it('a saved discussion that cannot be loaded keeps save and start off, so nothing overwrites it', async () => {
    // The form itself still appears when loading fails, so openForm returns as usual and the
    // failure shows only in the message and the buttons.
    await openForm('discussionEdit', 404404)
    await waitFor(() => expect(find('discussion-load-failed').text()).toBe('加载失败'))
    // The fields do not hold the saved discussion at this point, so sending them would replace its
    // content with whatever the form shows.
    expect((find('discussion-save').element as HTMLButtonElement).disabled).toBe(true)
    expect((find('discussion-start').element as HTMLButtonElement).disabled).toBe(true)
  })
})
