/*
 * Keeps the state of one assessment and guards it with two variables outside the reactive state: a
 * generation number and the promise of the running contents request. load checks the ids and hands
 * over to loadSummary, which starts a new generation and empties everything; loadSection then adds
 * sections, mostly called by toggleModule and openRules without being awaited. After an await the
 * code compares the generation it noted with the present one before it writes, so an overtaken
 * answer changes nothing.
 */
import { reactive, ref, shallowRef } from 'vue'
import {
  getAssessmentContents, getAssessmentSummary, type AssessmentDetails, type AssessmentSection, type AssessmentSettings, type AssessmentSummary,
} from '@/api/assessment'
import { REJECT_BUSINESS_ERRORS } from '@/utils/request'
import { isRecord } from '@/utils/values'
import { isPositiveWholeNumber } from '@/composables/assessment/assessmentRules'

// One course class's assessment: the summary once, each section's records when it is first asked for, one
// contents request at a time. A revision change voids what the earlier revision gave; answers after a reload
// or after leaving are dropped.

export function useAssessmentDetail() {
  const courseId = ref(0)
  const classId = ref(0)
  const loading = ref(true)
  const failed = ref(false)
  const summary = shallowRef<AssessmentSummary | null>(null)
  const details = shallowRef<AssessmentDetails | null>(null)
  const settings = shallowRef<AssessmentSettings | null>(null)
  const loadedSections = reactive(new Set<string>())
  const sectionLoading = ref(false)
  const rulesOpen = ref(false)
  const expanded = reactive<Record<string, boolean>>({})
  // Settles without rejecting once the running contents request has ended; null when none of this
  // generation runs.
  let inFlight: Promise<unknown> | null = null
  let generation = 0

  function clearSections(): void {
    details.value = null
    settings.value = null
    loadedSections.clear()
  }

  async function loadSummary(): Promise<void> {
    generation += 1
    const noted = generation
    loading.value = true
    failed.value = false
    summary.value = null
    clearSections()
    sectionLoading.value = false
    inFlight = null
    rulesOpen.value = false
    // The reactive object is handed out once and cannot be replaced, so its keys are removed one
    // by one.
    for (const key of Object.keys(expanded)) delete expanded[key]
    try {
      const answer = await getAssessmentSummary(courseId.value, classId.value, REJECT_BUSINESS_ERRORS)
      if (noted !== generation) return
      if (!isRecord(answer.data)) throw new Error('no summary in the answer')
      summary.value = answer.data
    } catch {
      if (noted === generation) failed.value = true
    } finally {
      // An overtaken call must leave loading alone, since the newer call is still using it.
      if (noted === generation) loading.value = false
    }
  }

  /** Reads the ids of the address; ids that are not positive whole numbers send nothing. */
  function load(query: { course_id: string, cclass_id: string }): Promise<void> {
    // Number('') would be 0; NaN marks a missing id instead, and neither passes the check below.
    courseId.value = query.course_id.trim() === '' ? NaN : Number(query.course_id)
    classId.value = query.cclass_id.trim() === '' ? NaN : Number(query.cclass_id)
    if (!isPositiveWholeNumber(courseId.value) || !isPositiveWholeNumber(classId.value)) {
      loading.value = false
      failed.value = true
      return Promise.resolve()
    }
    return loadSummary()
  }

  function needsSection(section: AssessmentSection): boolean {
    // The rules are judged by their settings, not by loadedSections, so a course without a score
    // can show them.
    if (section === 'rules') return !settings.value
    return summary.value !== null && summary.value.score !== null && !loadedSections.has(section)
  }

  async function loadSection(section: AssessmentSection): Promise<void> {
    // Looks again after each wait: the finished answer may have brought this section too, or
    // another waiting call may have started its request first. Nothing is awaited between finding
    // inFlight empty and setting it, so two callers cannot both send.
    for (;;) {
      if (!needsSection(section)) return
      if (!inFlight) break
      const waitingIn = generation
      await inFlight.catch(() => undefined)
      if (waitingIn !== generation) return
    }
    const noted = generation
    sectionLoading.value = true
    const request = getAssessmentContents(courseId.value, classId.value, section, REJECT_BUSINESS_ERRORS)
    // Both outcomes become undefined, so waiting calls go on after a failure as well. The
    // generation check keeps an old request from clearing the inFlight of a newer one.
    const settled = request.then(() => undefined, () => undefined).finally(() => {
      if (noted === generation) {
        sectionLoading.value = false
        inFlight = null
      }
    })
    inFlight = settled
    try {
      const answer = await request
      if (noted !== generation) return
      const data = answer.data
      if (!isRecord(data) || !isRecord(data.summary)) return
      // Must come before the summary is replaced, which still holds the earlier revision, and
      // before the merge below, which would otherwise mix details of two revisions.
      if (data.summary.revision !== summary.value?.revision) clearSections()
      summary.value = data.summary
      details.value = data.details === null || !isRecord(data.details) ? null : { ...(details.value ?? {}), ...data.details }
      for (const name of Array.isArray(data.loaded_sections) ? data.loaded_sections : []) loadedSections.add(String(name))
      if (isRecord(data.settings)) settings.value = data.settings
    } catch {
      // The client has told the user; the open block or the dialog offers a retry.
    } finally {
      // Holds the caller until sectionLoading and inFlight are reset, so both are up to date when
      // loadSection resolves.
      await settled
    }
  }

  function toggleModule(key: string): void {
    expanded[key] = !expanded[key]
    if (expanded[key]) void loadSection(key)
  }

  function openRules(): void {
    rulesOpen.value = true
    void loadSection('rules')
  }

  function closeRules(): void {
    rulesOpen.value = false
  }

  function leave(): void {
    // Makes pending summary and section answers fail their generation check.
    generation += 1
    inFlight = null
  }

  return {
    courseId, classId, loading, failed, summary, details, settings, loadedSections, sectionLoading, rulesOpen, expanded,
    load, loadSummary, loadSection, toggleModule, openRules, closeRules, leave,
  }
}
