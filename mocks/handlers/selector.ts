/*
 * Serves the semester list behind the guard, with a copy of each row.
 */
import { http } from 'msw'
import { api, envelope } from '../envelope'
import { guarded } from '../auth'
import { db } from '../db'

export const selectorHandlers = [
  http.get(api('/selector/semester'), guarded(() => envelope(db.semesters.map((row) => ({ ...row }))))),
]
