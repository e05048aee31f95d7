import { http } from 'msw'
import { api, envelope } from '../envelope'
import { guarded } from '../guarded'

// Class screen projection: closing the signed-in teacher's projection. Pairing a screen belongs to the
// projection page's own family.
export const handlers = [
  http.get(api('/screen/close'), guarded(() => envelope(null, 0, '关闭成功'))),
]
