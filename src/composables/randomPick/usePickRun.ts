/*
 * Drives the teacher's page of a running pick. Load fetches the roster, and each show reloads the
 * history and takes over students assigned on another page. Mode 1 draws for the rolling display
 * and mode 2 for a shake; both go through startXr, which leaves its result in changeStuList.
 * Switching class swaps the activity id and clears the places before everything is read again. The
 * display and the shake detector are reached through getter functions, since either may be absent
 * at a given moment.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import {
  drawPicks, enterActivity, getActivityClasses, getPickHistory, stopActivity, type ActivityClass, type PickStudent,
} from '@/api/activities'
import { getClassStudentList } from '@/api/courses'
import { StorageKeys } from '@/constants/storageKeys'
import { showToast } from '@/platform/feedback'
import { logDebug } from '@/platform/log'
import { goBack, onPageHide, onPageLoad, onPageShow, openPage, pageUrl } from '@/platform/pages'
import { removeStorage } from '@/platform/storage'
import { readStored } from '@/constants/storedRecords'
import { useExclusive } from '@/composables/useExclusive'
import { usePageTimers } from '@/composables/usePageTimers'
import { readCurrentCourse } from '@/utils/currentCourse'
import { REJECT_BUSINESS_ERRORS, toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import type { Place } from './useRollingDisplay'
import { t } from '@/locale'

// The running pick: the roster, the picks so far, the draws of both modes, the teacher's own picks coming back,
// the class switch of a multi-class pick and the end.

export type PickMode = 1 | 2

/**
 * Filled from the query, except cclass_id, which stays empty until the teacher switches class.
 */
export interface ClassValue {
  class_id: string
  class_name: string
  course_id: string
  act_id: string
  cclass_id: string
}

/** What the page asks of the rolling display and the shake detector while they are there. */
export interface RollingHandle {
  /**
   * Written from outside to show assigned students without a draw.
   */
  selectedPeople: Place[]
  resetAll: () => void
}

export interface ShakeHandle {
  forceReset: () => void
  recheckShakeSupport: () => Promise<boolean>
  startListening: () => Promise<void>
  stopListening: () => void
  canUseShake: boolean
}

const ROSTER_SIZE = 100

/**
 * An empty object stands for a place still to be filled, so having at least one field is what
 * marks a student.
 */
export function holdsStudent(place: unknown): boolean {
  return typeof place === 'object' && place !== null && Object.keys(place).length > 0
}

/** The history heading: "(picked/roster)", counting only entries with a student. */
export function historyCount(history: Place[], rosterSize: number): string {
  // With two students and one empty place in the history and a roster of 40 this gives "(2/40)".
  return `(${history.filter(holdsStudent).length}/${rosterSize})`
}

function emptyPlaces(count: unknown): Place[] {
  // The count may be text or absent: '3' gives three places, while undefined, words and negative
  // numbers give none.
  const n = Math.max(0, Math.floor(Number(count) || 0))
  // A fresh object for each place, so filling one cannot change another.
  return Array.from({ length: n }, () => ({}))
}

export function usePickRun(handles: { rolling: () => RollingHandle | null, shake: () => ShakeHandle | null }) {
  const course = readCurrentCourse()
  const courseId = asText(course.course_id)
  const pathClassId = asText(course.class_id)
  const timers = usePageTimers()
  const ending = useExclusive()
  const classValue = reactive<ClassValue>({ class_id: '', class_name: '', course_id: '', act_id: '', cclass_id: '' })
  const mode = ref<PickMode>(1)
  const studentList = shallowRef<PickStudent[]>([])
  const history = shallowRef<Place[]>([])
  const changeStuList = shallowRef<Place[]>([])
  const shakeDisplay = shallowRef<Place[]>([])
  const classOptions = shallowRef<ActivityClass[]>([])
  const classPickerShown = ref(false)
  const endShown = ref(false)
  const allPickedShown = ref(false)
  // Follows the class switch; until then it is the current course's class.
  const selectedClassId = computed(() => classValue.cclass_id || pathClassId)

  onPageLoad('pages/courseSpace/selectionOfTalents', (query) => {
    for (const key of ['class_id', 'class_name', 'course_id', 'act_id'] as const) classValue[key] = query[key]
    void loadRoster()
  })

  let shownBefore = false
  onPageShow(() => {
    // The enter call and the class options belong to the first show only, while the history below
    // is read again on every show.
    if (!shownBefore) {
      shownBefore = true
      void toResultPair(enterActivity(courseId, pathClassId, classValue.act_id))
      void loadClassOptions()
    }
    void loadHistory()
    const assigned = readStored(StorageKeys.xrList)
    // A list is here only after the teacher assigned students on the other page; otherwise this
    // step is skipped.
    if (Array.isArray(assigned)) {
      const students = assigned as Place[]
      // In shake mode the list belongs to this composable and is set at once. The rolling display
      // is a separate part of the page, so it gets 100 ms and is looked up when the timer fires.
      if (mode.value === 2) shakeDisplay.value = students
      else timers.later(100, () => {
        const rolling = handles.rolling()
        if (rolling) rolling.selectedPeople = students
      })
      // Removed once taken over, so the next show does not put the same students up again.
      removeStorage(StorageKeys.xrList)
    }
    if (mode.value === 2) {
      // Hiding the page stopped the detector, so shake mode has to start it again. The handle is
      // read after the delay and used only if shaking is available.
      timers.later(300, () => {
        const shake = handles.shake()
        if (shake?.canUseShake) void shake.startListening()
      })
    }
  })

  onPageHide(() => handles.shake()?.stopListening())

  async function loadRoster(): Promise<void> {
    const [, answer] = await toResultPair(getClassStudentList(courseId, selectedClassId.value, { page: 1, size: ROSTER_SIZE, student_id: '' }))
    if (answer?.code !== 0) return
    studentList.value = Array.isArray(answer.data?.data) ? answer.data.data as PickStudent[] : []
  }

  async function loadClassOptions(): Promise<void> {
    const [, answer] = await toResultPair(getActivityClasses(courseId, pathClassId, classValue.act_id))
    if (answer?.code !== 0) return
    classOptions.value = Array.isArray(answer.data) ? answer.data : []
  }

  async function loadHistory(handoff = false): Promise<void> {
    // On a class switch the display is cleared before the request, so the old class's students do
    // not stand there while the new history loads.
    if (handoff) handles.rolling()?.resetAll()
    const [, answer] = await toResultPair(getPickHistory(courseId, pathClassId, classValue.act_id))
    if (answer?.code !== 0) return
    history.value = Array.isArray(answer.data?.choose_list) ? answer.data.choose_list : []
    // Places already holding a student are left alone. Otherwise the activity's pick count sets
    // the number of empty ones: choose_nums '3' gives three.
    if (!changeStuList.value.some(holdsStudent)) changeStuList.value = emptyPlaces(answer.data?.act_info?.choose_nums)
  }

  /** One draw; settles once answered, rejects when the call failed or was refused. */
  async function startXr(): Promise<void> {
    // Emptied before the request, because handleShake reads this list afterwards and would take an
    // earlier draw for the new one.
    changeStuList.value = []
    // Not caught here: a refusal rejects as well, and the caller decides what to do about it.
    const answer = await drawPicks(courseId, pathClassId, classValue.act_id, REJECT_BUSINESS_ERRORS)
    if (answer.code !== 0) return
    const drawn = Array.isArray(answer.data) ? answer.data : []
    // A successful answer without students means nobody is left to draw, which opens the notice.
    if (drawn.length > 0) changeStuList.value = drawn
    else allPickedShown.value = true
  }

  function afterRollingStop(): void {
    // The drawn students are already recorded by the service, so reading the history again brings
    // them in.
    void loadHistory()
  }

  async function handleShake(): Promise<void> {
    try {
      await startXr()
    } catch {
      // A failed draw leaves the shake display and the history as they were.
      return
    }
    const drawn = changeStuList.value.filter(holdsStudent)
    if (drawn.length === 0) return
    // Copies, so the display's entries are separate objects from those in the history.
    shakeDisplay.value = drawn.map((student) => ({ ...student }))
    // Newest first and without another request: drawing A and B onto a history of C gives A, B, C.
    history.value = [...drawn, ...history.value]
  }

  function switchMode(next: PickMode): void {
    // Choosing the active mode again must not clear the display or restart the detector.
    if (mode.value === next) return
    mode.value = next
    if (next === 1) {
      shakeDisplay.value = []
      return
    }
    // Starting the detector takes three steps: a reset after 800 ms, a support check 200 ms later,
    // and listening only if that check says yes. The handle is fetched anew each time because it
    // can be gone by then.
    timers.later(800, () => {
      const shake = handles.shake()
      if (!shake) return
      shake.forceReset()
      timers.later(200, () => {
        void handles.shake()?.recheckShakeSupport().then((ok) => {
          if (ok) void handles.shake()?.startListening()
        })
      })
    })
  }

  function classConfirm(row: ActivityClass): void {
    classValue.class_name = asText(row.cclass_name)
    classValue.cclass_id = asText(row.cclass_id)
    // The ids are set before the loads below, which read them at once: the roster uses the class,
    // the history the activity.
    classValue.act_id = asText(row.act_id)
    classPickerShown.value = false
    // Must be empty before loadHistory, which builds new places only when no student is left here.
    // Otherwise the old class's draw would stay up.
    changeStuList.value = []
    shakeDisplay.value = []
    void loadRoster()
    handles.rolling()?.resetAll()
    void loadHistory(true)
  }

  function openAssignment(): void {
    // Passes the class now selected, so the teacher assigns from the same class whose roster is
    // shown.
    void openPage(pageUrl('pages/courseSpace/teacherZd', { act_id: classValue.act_id, class_id: selectedClassId.value }))
  }

  function endActivity(): void {
    void ending.run(async (call) => {
      const [, answer] = await toResultPair(stopActivity(courseId, pathClassId, classValue.act_id, call))
      // If stopping fails the dialog stays open and the teacher stays on the page, so the end can
      // be tried again.
      if (answer?.code !== 0) return
      endShown.value = false
      showToast({ title: t('appShared.theActivityHasEnded'), icon: 'none' })
      goBack(1)
    })
  }

  function logStatus(on: boolean): void {
    logDebug('shake detection', on)
  }

  return {
    classValue, mode, studentList, history, changeStuList, shakeDisplay, classOptions, classPickerShown, endShown, allPickedShown,
    selectedClassId, ending: ending.busy, startXr, afterRollingStop, handleShake, switchMode, classConfirm, openAssignment, endActivity, logStatus,
  }
}
