import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'
import { pageFileOf } from './stack'

const pageFiles = Object.keys(import.meta.glob('/src/pages/**/*.vue'))

// Routes whose page is still the shared "not built yet" page. This list only shrinks.
const NOT_BUILT_YET = [
  'pages/identityLogin',
  'pages/reset',
  'pages/index/class/addCourse',
  'pages/index/class/qrcode',
  'pages/my/assessment/detail',
  'pages/my/my',
  'pages/my/info/info',
  'pages/my/set/set',
  'pages/my/set/account',
  'pages/my/set/bindEmail',
  'pages/my/set/bindSuccess',
  'pages/my/set/updatePsd',
  'pages/my/set/about',
  'pages/scan/index',
  'pages/message/message',
  'pages/message/messageDetail',
  'pages/detail/work/index',
  'pages/detail/work/dati',
  'pages/detail/work/detail',
  'pages/detail/work/timu',
  'pages/detail/work/success',
  'pages/detail/work/text123',
  'pages/detail/work/datika',
  'pages/detail/integratedSkills/dati',
  'pages/detail/integratedSkills/datika',
  'pages/detail/integratedSkills/success',
  'pages/detail/integratedSkills/detail',
  'pages/detail/integratedSkills/list',
  'pages/detail/active/discussion',
  'pages/detail/active/checkPeople',
  'pages/detail/active/quickResponse',
  'pages/detail/info/index',
  'pages/detail/info/detail',
  'pages/detail/info/file',
  'pages/detail/info/blank',
  'pages/detail/class/index',
  'pages/detail/qiandao/index',
  'pages/detail/qiandao/detail',
  'pages/detail/qiandao/indexQDtype',
  'pages/detail/qiandao/touping',
  'pages/detail/qiandao/listYQ',
  'pages/detail/qiandao/success',
  'pages/detail/qiandao/listWQ',
  'pages/detail/groupTasks/list',
  'pages/detail/groupTasks/detail',
  'pages/detail/groupTasks/zuoda',
  'pages/detail/groupTasks/editList',
  'pages/detail/groupTasks/chat',
  'pages/detail/zds/index',
  'pages/courseSpace/index',
  'pages/courseSpace/addBj',
  'pages/courseSpace/postGuidance',
  'pages/courseSpace/activityList',
  'pages/courseSpace/discussion',
  'pages/courseSpace/discussionEdit',
  'pages/courseSpace/discussview',
  'pages/courseSpace/student',
  'pages/courseSpace/changeClass',
  'pages/courseSpace/classSz',
  'pages/courseSpace/addsignIn',
  'pages/courseSpace/signInDetail',
  'pages/courseSpace/signInNo',
  'pages/courseSpace/candidate',
  'pages/courseSpace/candidateSz',
  'pages/courseSpace/selectionOfTalents',
  'pages/courseSpace/teacherZd',
  'pages/courseSpace/candidateOver',
  'pages/courseSpace/answeringQuickly',
  'pages/courseSpace/answeringQuicklySz',
  'pages/courseSpace/answeringDetail',
  'pages/courseSpace/answeringNo',
  'pages/courseSpace/Practice/classPractice',
  'pages/courseSpace/Practice/setting/questionSettingdetail',
  'pages/courseSpace/Practice/detail',
  'pages/courseSpace/Practice/list',
  'pages/courseSpace/groupTask/initiateGrouping',
  'pages/courseSpace/groupTask/groupingPlan',
  'pages/courseSpace/groupTask/groupingDetail',
  'pages/courseSpace/groupTask/groupsDetails',
  'pages/courseSpace/groupTask/groupingScore',
  'pages/courseSpace/groupTask/editRecord',
  'pages/courseSpace/groupTask/editRecordDetail',
  'pages/courseSpace/groupTask/groupStudents',
  'pages/courseSpace/Chapter/index',
  'pages/courseSpace/Chapter/addSection',
  'pages/courseSpace/Chapter/editSection',
  'pages/courseSpace/Chapter/editChapter',
  'pages/courseSpace/Chapter/richTextEditor',
  'pages/courseSpace/Chapter/addChapter',
  'pages/courseSpace/work/workList',
  'pages/courseSpace/work/workSettings',
  'pages/courseSpace/work/classPractice',
  'pages/courseSpace/work/questionPreview',
  'pages/courseSpace/work/workDetail',
  'pages/courseSpace/work/addquestion',
  'pages/courseSpace/work/workStudent',
  'pages/courseSpace/work/studentReview',
  'pages/courseSpace/work/batchReject',
  'pages/courseSpace/Information/index',
  'pages/courseSpace/Information/addFile',
  'pages/courseSpace/Information/detail',
  'pages/courseSpace/Notice/message',
  'pages/courseSpace/Notice/sendMessage',
  'pages/courseSpace/Notice/messageDetail',
  'pages/courseSpace/downloadCenter/index',
  'pages/webview/webview',
  'pages/webview/classic-reading',
  'pages/together/index',
  'pages/together/edit',
  'pages/confirm-question/index',
  'pages/draw-question/index',
  'pages/question-result/index',
  'pages/question-history/index',
  'pages/view-question/index',
  'pages/position-history/index',
]

describe('route table', () => {
  it('holds 124 unique routes, the entry page first, 59 with their own bar', () => {
    expect(ROUTES).toHaveLength(124)
    expect(new Set(ROUTES.map((route) => route.path)).size).toBe(124)
    expect(ROUTES[0]).toMatchObject({ path: 'pages/index/index', isEntry: true, isQuit: true, style: 'custom', titleText: '首页' })
    expect(ROUTES.filter((route) => route.style === 'custom')).toHaveLength(59)
    expect(ROUTES.filter((route) => route.nativeRendered).map((route) => route.path))
      .toEqual(['pages/face/indexFaceCollect', 'pages/face/indexFaceCheck'])
    expect(ROUTES.some((route) => route.path === 'pages/info/info')).toBe(false)
  })

  it('keeps the route table and the page files in step', () => {
    const routeFiles = new Set(ROUTES.map((route) => `/src/${route.path}.vue`))
    expect(pageFiles.filter((file) => !routeFiles.has(file))).toEqual([])
  })

  it('lists the routes still on the not-built page', () => {
    expect(ROUTES.map((route) => route.path).filter((path) => !pageFileOf(path))).toEqual(NOT_BUILT_YET)
  })
})
