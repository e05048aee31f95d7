// The app's own texts, beyond the catalogue, one namespace per area; en-US/appNamespaces.ts holds the same.
import app from './app'
import appAccount from './appAccount'
import appActivities from './appActivities'
import appChapters from './appChapters'
import appGroupTasks from './appGroupTasks'
import appHome from './appHome'
import appHomework from './appHomework'
import appMaterials from './appMaterials'
import appMessages from './appMessages'
import appNotices from './appNotices'
import appPlatform from './appPlatform'
import appQuestions from './appQuestions'
import appRoutes from './appRoutes'
import appShared from './appShared'
import appSignIn from './appSignIn'

/**
 * The property name is the part of a key before the dot, so appHome.previewTab leads to the
 * previewTab text of appHome. A new area needs both its import and its entry here, or its texts
 * cannot be reached through this object.
 */
export default {
  app,
  appAccount,
  appActivities,
  appChapters,
  appGroupTasks,
  appHome,
  appHomework,
  appMaterials,
  appMessages,
  appNotices,
  appPlatform,
  appQuestions,
  appRoutes,
  appShared,
  appSignIn,
}
