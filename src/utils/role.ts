// The user's role as the app reads it. The stored records and the API write the teacher flag as a number, a
// text or a boolean, and each reader below is the rule of the places named on it; they differ on purpose.

/** The rule of the message and notice pages: a student only when the stored record says 0, "0" or false. */
export function isStudentRecord(record: Record<string, unknown> | undefined): boolean {
  if (!record) return false
  return [record.is_teacher, record.isTeacher].some((flag) => flag === 0 || flag === '0' || flag === false)
}

/** The course list's rule for the store's flag. */
export function isTeacherFlag(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/**
 * The launch's rule: the role is known unless the flag is absent, empty, false or the number 0 (the text "0"
 * is known), so a student's user record is fetched again at every launch.
 */
export function isTeacherFlagSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || flag === false || flag === 0)
}
