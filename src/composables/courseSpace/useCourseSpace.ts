/*
 * Splits its state by page event: loading takes the title, kind and custom flag from the address,
 * while each show takes the ids from storage and fetches the class list. Opening a section, the
 * new-class page or a class goes through one shared useExclusive, so these taps guard against one
 * another as well as against themselves.
 */
import { ref } from 'vue'
import { getCourseClasses } from '@/api/courses'
import { onPageLoad, onPageShow, openPage, type PageUrl } from '@/platform/pages'
import { readCurrentCourse, writeCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { useExclusive } from '@/composables/useExclusive'
import {
  activityListUrl,
  classTapRecord,
  courseSpaceTitle,
  newClassUrl,
  sectionTiles,
  sectionUrl,
  type CourseSpaceClass,
  type SectionTile,
} from './courseSpaceRules'

// The course space home: the course's sections and classes. The course and term come from the stored
// "course", read again on every show, so a class created elsewhere or a changed count shows on return.

export function useCourseSpace() {
  const kcname = ref(asText(readCurrentCourse().kcname))
  const kctype = ref<string | undefined>(undefined)
  const isCustom = ref('0')
  const courseId = ref<string | number>('')
  const termId = ref<string | number>('')
  const classList = ref<CourseSpaceClass[]>([])
  const tiles = ref<SectionTile[]>(sectionTiles(undefined))
  const opening = useExclusive()

  async function loadClasses(): Promise<void> {
    const [, answer] = await toResultPair(getCourseClasses(courseId.value, REJECT_BUSINESS_ERRORS))
    // Data that is not a list shows as no classes, but a failed answer keeps the list from the
    // previous show.
    if (answer?.code === 0) classList.value = Array.isArray(answer.data) ? answer.data : []
  }

  onPageLoad('pages/courseSpace/index', (query) => {
    kcname.value = courseSpaceTitle(query.name, readCurrentCourse().kcname)
    kctype.value = query.kctype
    // An empty text counts as missing here, since || is used and not ??.
    isCustom.value = query.isCustom || '0'
    tiles.value = sectionTiles(kctype.value)
  })

  onPageShow(() => {
    const stored = readCurrentCourse()
    courseId.value = stored.course_id ?? ''
    termId.value = stored.term_id ?? ''
    // Comes after both ids are set, because loadClasses reads courseId as soon as it is called.
    void loadClasses()
  })

  function open(url: PageUrl): Promise<unknown> {
    return opening.run(() => openPage(url))
  }

  function openSection(tile: SectionTile): Promise<unknown> {
    return open(sectionUrl(tile, courseId.value, kcname.value))
  }

  function openNewClass(): Promise<unknown> {
    return open(newClassUrl(courseId.value, termId.value))
  }

  function openClass(row: CourseSpaceClass): Promise<unknown> {
    return opening.run(() => {
      const before = readCurrentCourse()
      // Written before the page opens, because the class pages find their class in this stored
      // record. The term passed in is the one stored at the moment of the tap, while the address
      // below uses the value from the last show.
      writeCurrentCourse(classTapRecord(courseId.value, before.term_id, row))
      return openPage(activityListUrl(row, courseId.value, termId.value, isCustom.value))
    })
  }

  return { kcname, tiles, classList, courseId, openSection, openNewClass, openClass }
}
