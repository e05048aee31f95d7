import { computed, ref } from 'vue'
import { getNoticeTypes, getStudentNotices, getTeacherNotices, markNoticesRead, type NoticeRecord, type NoticeType } from '@/api/notices'
import { onPageShow, openPage, pageUrl } from '@/platform/pages'
import { readStored } from '@/constants/storedRecords'
import { StorageKeys } from '@/constants/storageKeys'
import { isStudentRecord } from '@/utils/role'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { usePagedList } from '@/composables/usePagedList'
import { t } from '@/locale'
import { LOAD_MORE_PRESETS, useScrollLoadMore, type ScrollPosition } from '@/composables/useScrollLoadMore'
import { useExclusive } from '@/composables/useExclusive'

// The message list: the signed-in user's notices by cursor, filtered by kind and title, a teacher's received or
// sent ones. The tab, the kind and the search text outlive a show; the rows start again on every show.

export const PAGE_SIZE = 10
/** The picker's first entry, every kind, in the language in use. */
export function allKinds(): PickerOption {
  return { text: t('appMessages.allMessages'), value: '' }
}

export interface PickerOption {
  text: string
  value: string
}

export type NoticeTab = 0 | 1

function optionOf(type: NoticeType): PickerOption {
  return { text: String(type.name ?? ''), value: type.type === undefined || type.type === null ? '' : String(type.type) }
}

/** 0 (number or text) is unread. */
export function isUnread(row: Pick<NoticeRecord, 'if_read'>): boolean {
  return row.if_read === 0 || row.if_read === '0'
}

export interface MessageListOptions {
  /** Brings the scroll area back to its top when the list starts again. */
  toTop?: () => void
}

export function useMessageList(options: MessageListOptions = {}) {
  const isTeacher = ref(false)
  const ifSend = ref<NoticeTab>(0)
  const typeCode = ref('')
  const chosenTypeName = ref('')
  // Every kind reads the catalogue each time, so the name follows a language switch.
  const typeName = computed(() => (typeCode.value === '' ? t('appMessages.allMessages') : chosenTypeName.value))
  const searchText = ref('')
  const typeOptions = ref<PickerOption[]>([allKinds()])
  const opening = useExclusive()
  const clearing = useExclusive()

  const list = usePagedList<NoticeRecord>({
    paging: 'cursor',
    size: PAGE_SIZE,
    // A filter changed while a page loads: that answer is dropped and the first page asked for anew.
    dropOvertaken: true,
    fetch: (paging, call) => {
      const query = {
        title: searchText.value,
        size: PAGE_SIZE,
        if_send: isTeacher.value ? ifSend.value : 0,
        type: typeCode.value,
        last_value: String(paging.last_value ?? ''),
      }
      return isTeacher.value ? getTeacherNotices(query, call) : getStudentNotices(query, call)
    },
  })

  const scroll = useScrollLoadMore({
    preset: LOAD_MORE_PRESETS.messages,
    canLoadMore: () => list.canLoadMore.value,
    loadMore: () => void list.loadMore(),
  })

  const more = computed(() => list.status.value !== 'done')

  function readRole(): void {
    isTeacher.value = !isStudentRecord(readStored(StorageKeys.userInfo))
  }

  async function loadTypes(): Promise<void> {
    const [, answer] = await toResultPair(getNoticeTypes({ page: 1, size: 10, if_send: isTeacher.value ? ifSend.value : 0 }, REJECT_BUSINESS_ERRORS))
    if (!answer || answer.code !== 0) return
    const types = Array.isArray(answer.data) ? answer.data : []
    typeOptions.value = [allKinds(), ...types.map(optionOf)]
  }

  /** The list empties, returns to its top and loads its first page. */
  function reload(): Promise<void> {
    scroll.reset()
    options.toTop?.()
    return list.reload()
  }

  onPageShow(() => {
    readRole()
    void loadTypes()
    void reload()
  })

  function chooseType(option: PickerOption): void {
    chosenTypeName.value = option.text
    typeCode.value = option.value
    void reload()
  }

  function chooseTab(tab: NoticeTab): void {
    ifSend.value = tab
    void reload()
  }

  /** The keyboard's search key; turned away while a page loads, the text staying in the box. */
  function search(): void {
    if (list.loading.value) return
    void reload()
  }

  function clearUnread(): Promise<void> {
    return clearing.run(async (call) => {
      const [, answer] = await toResultPair(markNoticesRead({ type: 1 }, call))
      if (answer) await reload()
    }).then(() => undefined)
  }

  /** The list's end was reached: the next page at once, unless one loads or none remains. */
  function reachedEnd(): void {
    void list.loadMore()
  }

  function onScroll(position: ScrollPosition): void {
    scroll.onScroll(position)
  }

  function openRow(row: NoticeRecord): Promise<void> {
    return opening.run(async () => {
      await openPage(pageUrl('pages/message/messageDetail', { id: row.id, if_send: ifSend.value, diff_num: row.diff_num }))
    }).then(() => undefined)
  }

  return {
    rows: list.rows, total: list.total, loading: list.loading, more, scrollTop: scroll.scrollTop,
    isTeacher, ifSend, typeName, typeCode, searchText, typeOptions,
    chooseType, chooseTab, search, clearUnread, reachedEnd, onScroll, openRow, reload,
  }
}
