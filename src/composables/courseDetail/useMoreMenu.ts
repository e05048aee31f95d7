/*
 * Makes the entries of the course page's "more" tab and carries out a tap on one of them.
 * `moreMenuItems` is a pure function of the page's query, while `useMoreMenu` turns an entry's id
 * into a navigation. Homework and materials open directly; the guide book and the reading page
 * first ask the server whether there is something to open, and the other culture pages need an
 * employee id. All taps share one `useExclusive` run, and what an entry lacks is told by a toast
 * or a modal in place of a navigation.
 */
import { asText } from '@/utils/values'
import { getCourseInfo } from '@/api/courses'
import { getGuideBook } from '@/api/lessons'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { openPage, pageUrl } from '@/platform/pages'
import { requestAndroidPermission, RECORD_AUDIO } from '@/platform/permissions'
import { getSystemName } from '@/platform/runtime'
import { useUserStore } from '@/store/user'
import { t } from '@/locale'
import { buildReadingUrl, buildReflectionWriteUrl, buildStudyRecordsUrl } from '@/utils/cultureSite'
import { toResultPair, type CallOptions } from '@/utils/request'
import { useExclusive } from '../useExclusive'
import { appAsset } from '@/utils/staticFile'

// The "more" tab of the course page: homework, materials, the guide book and, for a custom course in the
// student's view, the culture site's reading and reflection pages.

export type MoreMenuId = '0' | '1' | '3' | 'classic' | 'classic-record' | 'reflection' | 'reflection-record'

/** A picture under static/images, or one of the control kit's icons drawn in the accent colour. */
export type MoreMenuIcon = { picture: string } | { kitIcon: string }

export interface MoreMenuItem {
  id: MoreMenuId
  name: string
  icon: MoreMenuIcon
}

/**
 * Getters, so that `t` runs at each read; plain values would be fixed in the language set when the
 * module was loaded.
 */
export const MoreMenuTexts = {
  get guideBookMissing() { return t('appHome.guideBookMissing') },
  get loading() { return t('app.classPagesLoading') },
  get noReading() { return t('appHome.noReading') },
  get noEmployeeId() { return t('appShared.staffNumberMissing') },
  get microphoneTitle() { return t('appHome.microphoneNeeded') },
  get microphoneContent() { return t('appHome.microphoneContent') },
  get microphoneConfirm() { return t('modal.loginZHTXbutton') },
  get readingRecords() { return t('appHome.readingRecords') },
  get reflection() { return t('appHome.reflection') },
  get reflectionRecords() { return t('appHome.reflectionRecords') },
} as const

function picture(name: string): MoreMenuIcon {
  return { picture: appAsset(`static/images/${name}`) }
}

/** The list as the page's query makes it: `kctype` "0" drops the guide book; a custom course adds the culture site for a student. */
export function moreMenuItems(query: { kctype: string, isCustom: string, type: string }): MoreMenuItem[] {
  const items: MoreMenuItem[] = [
    { id: '3', name: t('pageDetailIndex.textGWZDS'), icon: picture('zds.png') },
    { id: '0', name: t('pageDetailIndex.textZY'), icon: picture('icon_work.png') },
    { id: '1', name: t('pageDetailIndex.textZL'), icon: picture('icon_data.png') },
  ]
  // Removes whatever stands first, so the guide book has to remain the first entry of the array
  // above.
  if (query.kctype === '0') items.shift()
  // Any `type` but "1" counts as the student's view, an empty one included. With `kctype` "0",
  // `isCustom` "1" and `type` "0", the list is "0", "1" and then the four culture entries.
  if (query.isCustom === '1' && query.type !== '1') {
    items.push(
      { id: 'classic', name: t('pageDetailIndex.textJDCD'), icon: { kitIcon: 'audio' } },
      { id: 'classic-record', name: MoreMenuTexts.readingRecords, icon: { kitIcon: 'play-circle-o' } },
      { id: 'reflection', name: MoreMenuTexts.reflection, icon: picture('icon_record.png') },
      { id: 'reflection-record', name: MoreMenuTexts.reflectionRecords, icon: { kitIcon: 'description-o' } },
    )
  }
  return items
}

export interface MoreMenuContext {
  /**
   * Called at each use, so the id may still be undefined when the menu is set up.
   */
  courseId: () => string | number | undefined
}

export function useMoreMenu(context: MoreMenuContext) {
  const opening = useExclusive()

  const courseId = () => asText(context.courseId())
  // Read at the tap: the account may have come in since the page was set up.
  const account = () => asText(useUserStore().account)

  // A failed or refused request ends here without a toast from the menu. The path is only tested
  // for being there; the page opened gets the course id alone.
  async function openGuideBook(call: Readonly<CallOptions>): Promise<void> {
    const [error, answer] = await toResultPair(getGuideBook(courseId(), call))
    if (error || !answer || answer.code !== 0) return
    if (!answer.data?.path) {
      showToast({ title: MoreMenuTexts.guideBookMissing, icon: 'none' })
      return
    }
    await openPage(pageUrl('pages/detail/zds/index', { course_id: courseId() }))
  }

  async function openReading(call: Readonly<CallOptions>): Promise<void> {
    showLoading({ title: MoreMenuTexts.loading })
    const [error, answer] = await toResultPair(getCourseInfo(courseId(), call))
    hideLoading()
    // A failed request, a non-zero code and a course without `outer_id` all become "", so one
    // check and one toast serve the three cases.
    const bookId = error || !answer || answer.code !== 0 ? '' : asText(answer.data?.outer_id)
    if (!bookId) {
      showToast({ title: MoreMenuTexts.noReading, icon: 'none' })
      return
    }
    // The system is tested first, so permission is requested on Android alone. It comes after the
    // book check, so nobody is asked for the microphone when there is nothing to read.
    if (getSystemName() === 'Android' && !(await requestAndroidPermission(RECORD_AUDIO)).granted) {
      // Awaited, so the tap counts as unfinished until the modal has been answered.
      await showModal({
        title: MoreMenuTexts.microphoneTitle,
        content: MoreMenuTexts.microphoneContent,
        showCancel: false,
        confirmText: MoreMenuTexts.microphoneConfirm,
      })
      return
    }
    await openPage(pageUrl('pages/webview/classic-reading', { url: buildReadingUrl(bookId, account(), courseId()) }))
  }

  /** A culture-site page that needs the reader's employee id; `extra` goes on the address before it is encoded. */
  async function openEmployeePage(address: string, extra = ''): Promise<void> {
    // An empty address is taken as a missing employee id. The check comes before `extra` is added,
    // since "" + "&type=3" would pass it.
    if (!address) {
      showToast({ title: MoreMenuTexts.noEmployeeId, icon: 'none' })
      return
    }
    await openPage(pageUrl('pages/webview/webview', { url: address + extra }))
  }

  /** Ids compare loosely: 0 is "0". */
  function openMenuItem(id: MoreMenuId | number): Promise<unknown> {
    // Each case returns its promise, which keeps the run going until the page has opened or the
    // entry has given up. An id that matches no case does nothing.
    return opening.run(async (call) => {
      switch (String(id)) {
        case '0': return openPage(pageUrl('pages/detail/work/index'))
        case '1': return openPage(pageUrl('pages/detail/info/index', { course_id: courseId() }))
        case '3': return openGuideBook(call)
        case 'classic': return openReading(call)
        case 'classic-record': return openEmployeePage(buildStudyRecordsUrl(account(), courseId()))
        case 'reflection-record': return openEmployeePage(buildStudyRecordsUrl(account(), courseId()), '&type=3')
        case 'reflection': return openEmployeePage(buildReflectionWriteUrl(account(), courseId()))
        default: return undefined
      }
    })
  }

  return { openMenuItem, busy: opening.busy }
}
