import type { StudentActivityRow } from '@/api/activities'
import type { CallOptions } from '@/utils/request'
import { activityKindModule } from './activityKinds'
import { filledId, type DispatchCourse } from './activityKind'

// Where a student's tap on an activity leads: its kind's module decides. The row's status and times are not
// tested here: the pages and the server decide what a student may still do.

export type { DispatchCourse }

/** Opens the page a student's activity calls for; a kind outside the table does nothing. */
export async function dispatchStudentActivity(row: StudentActivityRow, course: DispatchCourse, call: Readonly<CallOptions> = {}): Promise<void> {
  const module = activityKindModule(row.act_type)
  if (module === undefined || !filledId(row.act_id)) return
  await module.openForStudent({ row, act_id: row.act_id, course, call })
}
