/*
 * Gathers the English text modules into one catalogue object, keyed by namespace. The English
 * table spreads this object first and the app's own namespaces after it, so a namespace present in
 * both is taken whole from the app's side. The translator splits a key at its first dot, finds the
 * namespace here and then the name inside it. A key that is absent here reads its Chinese text
 * instead, so a gap shows on screen as Chinese and not as an error.
 */
import projectExam from './projectExam'
import assessment from './assessment'
import tabbar from './tabbar'
import pages from './pages'
import common from './common'
import placeholder from './placeholder'
import modal from './modal'
import toast from './toast'
import rules from './rules'
import loading from './loading'
import login from './login'
import reset from './reset'
import personCenter from './personCenter'
import courseSpace from './courseSpace'
import signin from './signin'
import signinDetail from './signinDetail'
import index from './indexNs'
import pageDetailIndex from './pageDetailIndex'
import pageTestBank from './pageTestBank'
import pageWorkDati from './pageWorkDati'
import pageWorkDatika from './pageWorkDatika'
import pageWorkDetail from './pageWorkDetail'
import pageWorkSuccess from './pageWorkSuccess'
import pageQiandaoDetail from './pageQiandaoDetail'
import pageQiandaoYQWQ from './pageQiandaoYQWQ'
import pageActiveDiscussion from './pageActiveDiscussion'
import pageActiveCheckPeople from './pageActiveCheckPeople'
import pageActiveQuickResponse from './pageActiveQuickResponse'
import pageActiveIntegratedSkills from './pageActiveIntegratedSkills'
import pageMessage from './pageMessage'
import pageTogether from './pageTogether'
import pageDetailGroupTasks from './pageDetailGroupTasks'
import pageFace from './pageFace'
import courseSpaceDiscussion from './courseSpaceDiscussion'
import settingTopicSetting from './settingTopicSetting'
import classPractice from './classPractice'
import addquestionBank from './addquestionBank'
import addquestion from './addquestion'
import questionBankSelect from './questionBankSelect'
import selectquestion from './selectquestion'
import questionSetting from './questionSetting'
import danxuan from './danxuan'
import discussview from './discussview'
import courseSpaceDetail from './courseSpaceDetail'
import courseSpaceChapter from './courseSpaceChapter'
import downloadCenter from './downloadCenter'
import groupTask from './groupTask'
import Information from './Information'
import notice from './notice'
import courseSpaceWork from './courseSpaceWork'

/**
 * Each property name is the first half of a message key, matched exactly, including case:
 * "pageFace.textSC" reads pageFace, then textSC, and gives "Upload and complete". Renaming an
 * import therefore renames its namespace and breaks the keys that use it. The index namespace
 * comes from indexNs because "./index" would be this very module.
 */
const enUS = {
  projectExam,
  assessment,
  tabbar,
  pages,
  common,
  placeholder,
  modal,
  toast,
  rules,
  loading,
  login,
  reset,
  personCenter,
  courseSpace,
  signin,
  signinDetail,
  index,
  pageDetailIndex,
  pageTestBank,
  pageWorkDati,
  pageWorkDatika,
  pageWorkDetail,
  pageWorkSuccess,
  pageQiandaoDetail,
  pageQiandaoYQWQ,
  pageActiveDiscussion,
  pageActiveCheckPeople,
  pageActiveQuickResponse,
  pageActiveIntegratedSkills,
  pageMessage,
  pageTogether,
  pageDetailGroupTasks,
  pageFace,
  courseSpaceDiscussion,
  settingTopicSetting,
  classPractice,
  addquestionBank,
  addquestion,
  questionBankSelect,
  selectquestion,
  questionSetting,
  danxuan,
  discussview,
  courseSpaceDetail,
  courseSpaceChapter,
  downloadCenter,
  groupTask,
  Information,
  notice,
  courseSpaceWork,
}

/**
 * The English table takes the catalogue through this default import and copies its namespaces by
 * spreading them.
 */
export default enUS
