import { classSeatOf } from './courseSpace'
import { memberships } from './memberships'
import { users } from './users'
import { PICK_DEMO } from '../demo'

// The students a teacher's class lists: the demo's own members first, then classmates made up to the class's
// number of students.

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['子涵', '欣怡', '浩然', '梓萱', '宇轩', '诗琪', '俊杰', '雨桐', '博文', '可馨', '明哲', '佳怡', '思源']

export interface DemoRosterStudent {
  user_id: number
  student_name: string
  /** The pick pages show a student by `user_name` and `avatar`, the class list by `student_name`. */
  user_name: string
  avatar: string
  account: string
}

const PICK_CLASS_SIZES = new Map<number, number>(Object.values(PICK_DEMO.classes).map((row) => [row.id, row.students]))

export function rosterOf(classId: number): DemoRosterStudent[] {
  const members = memberships.filter((row) => row.class_id === classId).flatMap((row) => {
    const user = users.find((one) => one.user_id === row.user_id)
    return user ? [{ user_id: user.user_id, student_name: user.user_name, user_name: user.user_name, avatar: '', account: user.account }] : []
  })
  const size = classSeatOf(classId)?.students ?? PICK_CLASS_SIZES.get(classId)
  const count = Math.max(size ?? members.length, members.length)
  const made = Array.from({ length: Math.max(0, count - members.length) }, (_, index) => {
    const name = `${SURNAMES[index % SURNAMES.length]}${GIVEN[index % GIVEN.length]}`
    return { user_id: classId * 1000 + index + 1, student_name: name, user_name: name, avatar: '', account: `${classId}${String(index + 1).padStart(3, '0')}` }
  })
  return [...members, ...made]
}
