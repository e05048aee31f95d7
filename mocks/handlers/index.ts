import { loginHandlers } from './login'
import { userHandlers } from './user'
import { selectorHandlers } from './selector'

// Every family of the fake API; each feature adds its file beside these.
export const handlers = [...loginHandlers, ...userHandlers, ...selectorHandlers]
