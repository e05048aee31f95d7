import type { CourseClass, CourseTeacher } from '@/api/courses'
import type { CourseNoticeBody } from '@/api/notices'
import { asText } from '@/utils/values'

// The compose page's pure parts: what the recipient picker hands back, and the send body.

export type RecipientMode = 'class' | 'teacher'

/** Everything the picker holds when its "确定" is tapped. */
export interface RecipientPickerState {
  checkboxValue1: number[]
  classList: CourseClass[]
  checkboxValue2: number[]
  teacherList: CourseTeacher[]
  allCheck: boolean
  course_id: string
}

const ticked = (ids: number[], value: unknown) => ids.some((id) => String(id) === asText(value))

/** The ticked classes, in the picker's list order. */
export function pickedClasses(state: RecipientPickerState): CourseClass[] {
  return state.classList.filter((row) => ticked(state.checkboxValue1, row.id))
}

/** The ticked teachers, in the picker's list order. */
export function pickedTeachers(state: RecipientPickerState): CourseTeacher[] {
  return state.teacherList.filter((row) => ticked(state.checkboxValue2, row.teacher_id))
}

/** A teacher's line under the name: the account, else the user id, else the teacher id. */
export function teacherAccountLine(teacher: CourseTeacher): string {
  return asText(teacher.user_info?.account) || asText(teacher.user_info?.user_id) || asText(teacher.teacher_id)
}

export function noticeSendBody(courseId: string | number, title: string, message: string, classes: CourseClass[], teachers: CourseTeacher[]): CourseNoticeBody {
  return {
    course_id: courseId,
    title,
    msg: message,
    cclass_ids: classes.map((row) => asText(row.id)).join(','),
    teacher_ids: teachers.map((row) => asText(row.teacher_id)).join(','),
  }
}
