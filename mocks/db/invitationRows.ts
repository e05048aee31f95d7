// The rows of the invitation table, which the course space's seed fills too.

export interface DemoInvitation {
  code: string
  course_id: number
  class_id: number
  is_over: 0 | 1
  /** Why the class takes no one: a join is refused with it. */
  refusal?: string
}
