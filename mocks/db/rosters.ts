import { classSeatOf } from './courseSpace'
import { memberships } from './memberships'
import { users } from './users'

// The students a teacher's class lists: the demo's own members first, then classmates made up to the class's
// number of students.

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['子涵', '欣怡', '浩然', '梓萱', '宇轩', '诗琪', '俊杰', '雨桐', '博文', '可馨', '明哲', '佳怡', '思源']

export function rosterOf(classId: number): Array<{ student_name: string, account: string }> {
  const members = memberships.filter((row) => row.class_id === classId).flatMap((row) => {
    const user = users.find((one) => one.user_id === row.user_id)
    return user ? [{ student_name: user.user_name, account: user.account }] : []
  })
  const count = Math.max(classSeatOf(classId)?.students ?? members.length, members.length)
  const made = Array.from({ length: count - members.length }, (_, index) => ({
    student_name: `${SURNAMES[index % SURNAMES.length]}${GIVEN[index % GIVEN.length]}`,
    account: `${classId}${String(index + 1).padStart(3, '0')}`,
  }))
  return [...members, ...made]
}
