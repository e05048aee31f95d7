import { loginHandlers } from './login'
import { userHandlers } from './user'
import { selectorHandlers } from './selector'
import { homeHandlers } from './home'
import { courseHandlers } from './courses'
import { screenHandlers } from './screen'
import { versionHandlers } from './version'
import { lessonHandlers } from './lessons'
import { uploadHandlers } from './upload'
import { faceHandlers } from './face'
import { videoLessonHandlers } from './videoLessons'

// Every family of the fake API; each feature adds its file beside these.
export const handlers = [...loginHandlers, ...userHandlers, ...selectorHandlers, ...homeHandlers, ...courseHandlers, ...screenHandlers, ...versionHandlers, ...lessonHandlers, ...uploadHandlers, ...faceHandlers, ...videoLessonHandlers]
