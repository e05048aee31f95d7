/*
 * Feeds two screens: one picks a grouping plan for the current course's class, the other shows a
 * plan's groups and fetches a group's members when its row is toggled. Both read the class id
 * once, at setup, and load again whenever their screen shows. Rows are rebuilt only from an answer
 * with code 0, so a failed reload leaves the old ones standing. A pick lives in selectedId until
 * confirm writes it to storage and goes back.
 */
import { computed, ref } from 'vue'
import { getGroupingPlans, getPlanGroupMembers, getPlanGroups } from '@/api/groupTasks'
import { StorageKeys } from '@/constants/storageKeys'
import { goBack, onPageShow, onScreenShow } from '@/platform/pages'
import { readStored, storeRecord } from '@/constants/storedRecords'
import { useExclusive } from '@/composables/useExclusive'
import { readCurrentCourse } from '@/utils/currentCourse'
import { toResultPair } from '@/utils/request'
import { asText } from '@/utils/values'
import { planGroupRows, planMemberRows, planOfClass, planRows, selectedPlanId, type PlanGroupRow, type PlanRow, type StoredPlan } from './teacherGroupRules'

// The plan chooser: the class's fixed plans, one picked and kept under "planObj" with its class.

export interface PlanData {
  plan_id: string | number
  plan_name: string
}

export function useGroupingPlan() {
  const plans = ref<PlanRow[]>([])
  const selectedId = ref<string | number | ''>('')
  const detail = ref<PlanData | undefined>(undefined)
  const loading = ref(true)
  const failed = ref(false)
  const classId = asText(readCurrentCourse().class_id)

  // Read from storage at each load, with the class id alongside because the record names the class
  // it was made for.
  function stored(): StoredPlan | undefined {
    return planOfClass(readStored(StorageKeys.planObj), classId)
  }

  onPageShow(() => {
    void load()
  })

  async function load(): Promise<void> {
    const [error, answer] = await toResultPair(getGroupingPlans(classId))
    loading.value = false
    // A reload that fails with rows already on hand is not reported: with 3 plans listed, failed
    // stays false.
    failed.value = error !== undefined && plans.value.length === 0
    if (answer?.code !== 0) return
    plans.value = planRows(answer.data)
    // Must follow the new rows, since the selection is worked out from them.
    selectedId.value = selectedPlanId(plans.value, stored(), selectedId.value)
  }

  function select(plan: PlanRow): void {
    selectedId.value = plan.id
  }

  function openDetail(plan: PlanRow): void {
    select(plan)
    detail.value = { plan_id: plan.id, plan_name: plan.name }
  }

  // Only the empty string means no choice, so a plan id of 0 can be confirmed.
  const canConfirm = computed(() => selectedId.value !== '')

  function confirm(): void {
    if (!canConfirm.value) return
    const plan = plans.value.find((row) => row.id === selectedId.value)
    storeRecord(StorageKeys.planObj, { result: plan?.name ?? '', plan_id: selectedId.value, class_id: classId })
    goBack(1)
  }

  return { plans, selectedId, detail, loading, failed, canConfirm, select, openDetail, confirm, reload: load }
}

/** The plan detail screen: its groups, and a group's members on demand. */
export function usePlanDetail(planData: () => PlanData) {
  const groups = ref<PlanGroupRow[]>([])
  const loading = ref(true)
  const classId = asText(readCurrentCourse().class_id)
  const opening = useExclusive()

  onScreenShow(() => {
    void load()
  })

  async function load(): Promise<void> {
    const [, answer] = await toResultPair(getPlanGroups(planData().plan_id, { cclass_id: classId, type: 'plan' }))
    loading.value = false
    if (answer?.code === 0) groups.value = planGroupRows(answer.data)
  }

  function toggle(group: PlanGroupRow): void {
    // The tapped group is passed over here so that its own flag still tells which way to flip.
    groups.value.forEach((other) => {
      if (other !== group) other.expanded = false
    })
    group.expanded = !group.expanded
    void opening.run(async (call) => {
      const [, answer] = await toResultPair(getPlanGroupMembers(group.id, { cclass_id: classId, type: 'plan' }, call))
      if (answer?.code === 0 && Array.isArray(answer.data)) group.members = planMemberRows(answer.data)
    })
  }

  return { groups, loading, toggle }
}
