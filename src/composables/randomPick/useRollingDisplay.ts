/*
 * Drives one button through a cycle: start the roll, stop it with a draw, dismiss the result. The
 * same list sets the number of places while rolling and supplies the picks once the draw has
 * settled, so the caller's startXr has to update it before resolving. Page show replaces the shown
 * places with a list left in storage, or with none.
 */
import { computed, nextTick, ref, watch } from 'vue'
import type { PickStudent } from '@/api/activities'
import { StorageKeys } from '@/constants/storageKeys'
import { onPageShow } from '@/platform/pages'
import { removeStorage } from '@/platform/storage'
import { readStored } from '@/constants/storedRecords'
import { usePageTimers, type TimerHandle } from '@/composables/usePageTimers'
import { t } from '@/locale'

// The rolling names of a running pick: every 80 ms each place shows a student of the roster at random; a stop
// draws on the server and shows its picks. The roll timer belongs to the display, so it ends with it.

export type Place = PickStudent | Record<string, never>

export interface RollingOptions {
  startXr: () => Promise<unknown>
  changeStuList: () => Place[]
  studentList: () => PickStudent[]
  onBack: (shown: Place[]) => void
  random?: () => number
}

const ROLL_MS = 80
const UNLOCK_MS = 1000

export function useRollingDisplay(options: RollingOptions) {
  const random = options.random ?? Math.random
  const timers = usePageTimers()
  const selectedPeople = ref<Place[]>([])
  const rolling = ref(false)
  const xrShow = ref(false)
  const locked = ref(false)
  // Holds the last non-empty list, so a list that is emptied later still leaves something to show
  // after a stop.
  let candidates: Place[] = []
  let roll: TimerHandle | undefined

  const places = computed(() => options.changeStuList().length)
  watch(options.changeStuList, (list) => {
    if (list.length > 0) candidates = [...list]
  }, { immediate: true })

  function rollOnce(): void {
    const roster = options.studentList()
    // With 30 students, a random value of 0.5 gives index 15. Each place draws separately, so one
    // student can stand in two places; an empty roster gives blank places.
    selectedPeople.value = Array.from({ length: places.value }, () => (roster.length > 0 ? roster[Math.floor(random() * roster.length)] : {}))
  }

  function stopRoll(): void {
    roll?.cancel()
    roll = undefined
  }

  function startRolling(): void {
    rolling.value = true
    // Cancelling first keeps a second start from leaving two timers running.
    stopRoll()
    rollOnce()
    roll = timers.every(ROLL_MS, rollOnce)
  }

  async function stopRolling(): Promise<void> {
    xrShow.value = true
    // Set before the first await, so a press during the draw is ignored; the lock lasts until one
    // second after the picks appear.
    locked.value = true
    stopRoll()
    try {
      await options.startXr()
    } catch {
      // A failed draw was told by the request client; the display shows what it had, and unlocks.
    }
    const drawn = options.changeStuList()
    // Reads the list directly because the watcher runs in a later flush. An empty list keeps the
    // earlier candidates.
    if (drawn.length > 0) candidates = [...drawn]
    const shown = candidates.map((place) => ({ ...place }))
    // Emptying the list and waiting two ticks lets the page render without places before the picks
    // come in.
    selectedPeople.value = []
    await nextTick()
    await nextTick()
    selectedPeople.value = shown
    options.onBack(shown)
    timers.later(UNLOCK_MS, () => {
      rolling.value = false
      locked.value = false
    })
  }

  function press(): void {
    if (locked.value) return
    if (xrShow.value) xrShow.value = false
    else if (rolling.value) void stopRolling()
    else startRolling()
  }

  function resetSelection(): void {
    selectedPeople.value = Array.from({ length: places.value }, () => ({}))
  }

  function resetAll(): void {
    selectedPeople.value = []
    rolling.value = false
    xrShow.value = false
    locked.value = false
    stopRoll()
  }

  onPageShow(() => {
    const assigned = readStored(StorageKeys.xrList)
    if (Array.isArray(assigned)) {
      selectedPeople.value = assigned as Place[]
      // Removed once read, so the same assignment is not shown again at the next page show.
      removeStorage(StorageKeys.xrList)
    } else {
      selectedPeople.value = []
    }
  })

  const buttonText = computed(() => (xrShow.value ? t('appActivities.pickAgain') : rolling.value ? t('appActivities.stopRolling') : t('appActivities.startRolling')))

  return { selectedPeople, rolling, xrShow, locked, buttonText, press, resetSelection, resetAll }
}
