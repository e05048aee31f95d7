/*
 * Declares the app's screens once, as literal data, and derives from it both the compile-time
 * types and the run-time lookup of queries. `as const` keeps each path and query name as a literal
 * type, while `satisfies` checks the rows against RouteEntry without widening them. The types go
 * from a path to its row, from the row to its declared query, and from there to what a page
 * receives and what an opener may pass. At run time the same declarations are found through a map
 * keyed by path. Position matters for the first row, since HOME_PATH is read from index 0.
 */
import { asWritten, id, maybeText, text, type AsWritten, type DecodedQuery, type QueryDeclaration, type QueryValue } from './query'
import type { RouteEntry } from './types'

// Every screen of the app, in table order; the entry page is named first.
const ROUTE_TABLE = [
  { path: 'pages/index/index', titleText: '%pages.titleSY%', style: 'custom', isEntry: true, isQuit: true },
  { path: 'pages/login', titleText: '%pages.titleDL%' },
  { path: 'pages/identityLogin', titleText: '%appRoutes.identityLogin%' },
  { path: 'pages/reset', titleText: '%pages.titleCZMM%' },
  { path: 'pages/index/class/addCourse', titleText: '%pages.titleJRKC%', query: { type: text } },
  { path: 'pages/index/class/qrcode', titleText: '%pages.titleJRBJ%' },
  { path: 'pages/index/class/courseList', titleText: '%appRoutes.courseList%', style: 'custom', query: { type: asWritten, course_type: asWritten, term_id: asWritten, name: asWritten, tab: asWritten } },
  { path: 'pages/my/assessment/detail', titleText: '%assessment.detail%', query: { course_id: text, cclass_id: text } },
  { path: 'pages/my/my', titleText: '%pages.titleWD%', style: 'custom' },
  { path: 'pages/my/info/info', titleText: '%pages.titleGRZLXG%' },
  { path: 'pages/my/set/set', titleText: '%pages.titleSZ%' },
  { path: 'pages/my/set/account', titleText: '%pages.titleZHSZ%' },
  { path: 'pages/my/set/bindEmail', titleText: '%pages.titleBSYX%' },
  { path: 'pages/my/set/bindSuccess', titleText: '%pages.titleBSYX%' },
  { path: 'pages/my/set/updatePsd', titleText: '%pages.titleXGMM%' },
  { path: 'pages/my/set/about', titleText: '%pages.titleGY%' },
  { path: 'pages/scan/index', titleText: '%appSignIn.scan%', style: 'custom', titleNView: false },
  { path: 'pages/message/message', titleText: '', style: 'custom' },
  { path: 'pages/message/messageDetail', titleText: '', style: 'custom', query: { id: text, if_send: text, diff_num: text } },
  { path: 'pages/detail/index', titleText: '%pages.titleZJ%', style: 'custom', query: { id: text, type: text, kctype: text, isCustom: text, from: text } },
  { path: 'pages/detail/work/index', titleText: '%pages.titleZY%' },
  { path: 'pages/detail/work/dati', titleText: '%pages.titleZY%', query: { type: text, zyid: text } },
  { path: 'pages/detail/work/detail', titleText: '%pages.titleCKXQ%', query: { isTixingFenlei: text, type: text, index: maybeText } },
  { path: 'pages/detail/work/timu', titleText: '%pages.titleCKZY%' },
  { path: 'pages/detail/work/success', titleText: '%pages.titleZY%', query: { zyid: text } },
  { path: 'pages/detail/work/text123', titleText: '%pages.titleZY%' },
  { path: 'pages/detail/work/datika', titleText: '%pages.titleDTK%', query: { type: text, zyId: text, typeNum: text, isTixingFenlei: maybeText, currentIndex: maybeText } },
  { path: 'pages/detail/integratedSkills/dati', titleText: '%pages.titleSTLX%', query: { actId: text, type: text } },
  { path: 'pages/detail/integratedSkills/datika', titleText: '%pages.titleDTK%', query: { type: text, currentIndex: text, actId: text } },
  { path: 'pages/detail/integratedSkills/success', titleText: '%pages.titleSTLX%', style: 'custom', query: { actId: text, type: text } },
  { path: 'pages/detail/integratedSkills/detail', titleText: '%pages.titleSTLX%', query: { actId: text, paperId: text, index: text } },
  { path: 'pages/detail/integratedSkills/list', titleText: '%pages.titleSTLX%', query: { type: text, actId: text } },
  { path: 'pages/detail/active/discussion', titleText: '%pages.titleZTTL%', query: { actId: text } },
  { path: 'pages/detail/active/checkPeople', titleText: '%pages.titleXR%', query: { actId: text } },
  { path: 'pages/detail/active/quickResponse', titleText: '%pages.titleQD%', query: { actId: text } },
  { path: 'pages/detail/info/index', titleText: '%pages.titleZL%', query: { course_id: text } },
  { path: 'pages/detail/info/detail', titleText: '%pages.titleZL%', query: { id: id } },
  { path: 'pages/detail/info/video_detail', titleText: '', style: 'custom', query: { id: text } },
  { path: 'pages/detail/info/file', titleText: '', style: 'custom', titleNView: false, query: { id: text, type: text } },
  { path: 'pages/detail/info/blank', titleText: '' },
  { path: 'pages/detail/class/index', titleText: '%pages.titleBJCY%' },
  { path: 'pages/detail/qiandao/index', titleText: '%pageDetailIndex.textQD%', query: { type: text, classId: text } },
  { path: 'pages/detail/qiandao/detail', titleText: '%pageDetailIndex.textQD%', query: { actId: id } },
  { path: 'pages/detail/qiandao/indexQDtype', titleText: '%pageDetailIndex.textQD%', query: { actId: id, type: text, checkin_state: text, status: text } },
  { path: 'pages/detail/qiandao/touping', titleText: '%appRoutes.projection%', query: { classId: text } },
  { path: 'pages/detail/qiandao/listYQ', titleText: '%pages.titleYQ%', query: { actId: text, status: text, type: text } },
  { path: 'pages/detail/qiandao/success', titleText: '%pages.titleQDSJ%', query: { time: text, photo: text, is_need_photo: text } },
  { path: 'pages/detail/qiandao/listWQ', titleText: '%pages.titleWQ%', query: { actId: text, status: text, type: text } },
  { path: 'pages/detail/groupTasks/list', titleText: '%pages.titleFZRW%', query: { actId: text, teamType: text } },
  { path: 'pages/detail/groupTasks/detail', titleText: '%pages.titleRWXQ%', query: { actId: text, teamID: text, teamType: text, status: text } },
  { path: 'pages/detail/groupTasks/zuoda', titleText: '%pages.titleZD%', query: { actId: text, teamID: text, teamType: text, activeStatus: text, type: text } },
  { path: 'pages/detail/groupTasks/editList', titleText: '%pages.titleBJJL%', query: { actId: text, teamID: text } },
  { path: 'pages/detail/groupTasks/chat', titleText: '%pages.titleQL%', enablePullDownRefresh: true, onReachBottomDistance: 100, query: { actId: text, activeStatus: text, teamID: text } },
  { path: 'pages/detail/zds/index', titleText: '%pageDetailIndex.textGWZDS%', query: { course_id: text, zdid: text } },
  { path: 'pages/courseSpace/index', titleText: '', style: 'custom', query: { id: text, term_id: text, name: text, kctype: asWritten, isCustom: text } },
  { path: 'pages/courseSpace/addBj', titleText: '%appRoutes.newClass%', query: { id: text, term_id: text } },
  { path: 'pages/courseSpace/postGuidance', titleText: '%pageDetailIndex.textGWZDS%', query: { course_id: text, courseName: text } },
  { path: 'pages/courseSpace/activityList', titleText: '', style: 'custom', query: { cclass_id: text, course_id: text, id: text, clazz_id: text, isCustom: text } },
  { path: 'pages/courseSpace/discussion', titleText: '', style: 'custom', query: { cclass_id: text, course_id: text, class_name: text } },
  { path: 'pages/courseSpace/discussionEdit', titleText: '', style: 'custom', query: { cclass_id: text, course_id: text, act_id: text, class_name: text } },
  { path: 'pages/courseSpace/discussview', titleText: '', style: 'custom', query: { cclass_id: text, course_id: text, act_id: text, class_name: text } },
  { path: 'pages/courseSpace/student', titleText: '', style: 'custom', query: { cclass_id: text, course_id: text, term_id: text } },
  { path: 'pages/courseSpace/changeClass', titleText: '%appRoutes.className%', query: { term_id: text, course_id: text, cclass_id: text } },
  { path: 'pages/courseSpace/classSz', titleText: '%appRoutes.classSettings%' },
  { path: 'pages/courseSpace/addsignIn', titleText: '', style: 'custom', query: { formData: maybeText, class_name: text } },
  { path: 'pages/courseSpace/signInDetail', titleText: '', style: 'custom', query: { act_id: id, status: text } },
  { path: 'pages/courseSpace/signInNo', titleText: '', style: 'custom', query: { act_id: id } },
  { path: 'pages/courseSpace/candidate', titleText: '', style: 'custom', query: { formData: maybeText, cclass_id: text, course_id: text, class_name: text } },
  { path: 'pages/courseSpace/candidateSz', titleText: '%appRoutes.pickSettings%', query: { class_id: text, class_name: text, course_id: text } },
  { path: 'pages/courseSpace/selectionOfTalents', titleText: '', style: 'custom', query: { class_id: text, class_name: text, course_id: text, act_id: text } },
  { path: 'pages/courseSpace/teacherZd', titleText: '%appActivities.teacherChoice%', query: { act_id: text, class_id: text } },
  { path: 'pages/courseSpace/candidateOver', titleText: '', style: 'custom', query: { class_id: text, class_name: text, course_id: text, act_id: text } },
  { path: 'pages/courseSpace/answeringQuickly', titleText: '', style: 'custom', query: { formData: maybeText, cclass_id: text, course_id: text, class_name: text } },
  { path: 'pages/courseSpace/answeringQuicklySz', titleText: '%appRoutes.quickAnswerSettings%', query: { class_id: text, class_name: text, course_id: text } },
  { path: 'pages/courseSpace/answeringDetail', titleText: '', style: 'custom', query: { class_id: text, class_name: text, course_id: text, act_id: text, cclass_id: text } },
  { path: 'pages/courseSpace/answeringNo', titleText: '', style: 'custom', query: { act_id: text } },
  { path: 'pages/courseSpace/Practice/classPractice', titleText: '', style: 'custom', query: { cclass_id: text, course_id: text } },
  { path: 'pages/courseSpace/Practice/setting/questionSettingdetail', titleText: '', style: 'custom', query: { cclass_id: id, course_id: id, act_id: id, class_name: text } },
  { path: 'pages/courseSpace/Practice/detail', titleText: '', style: 'custom', query: { act_id: text, status: text, class_name: text } },
  { path: 'pages/courseSpace/Practice/list', titleText: '', query: { type: maybeText, actId: maybeText, cclass_id: text } },
  { path: 'pages/courseSpace/groupTask/initiateGrouping', titleText: '', style: 'custom', query: { formData: maybeText, cclass_id: text, course_id: text, class_name: text } },
  { path: 'pages/courseSpace/groupTask/groupingPlan', titleText: '', style: 'custom' },
  { path: 'pages/courseSpace/groupTask/groupingDetail', titleText: '', style: 'custom', query: { act_id: id } },
  { path: 'pages/courseSpace/groupTask/groupsDetails', titleText: '', style: 'custom', query: { act_id: id, plan_id: text } },
  { path: 'pages/courseSpace/groupTask/groupingScore', titleText: '', style: 'custom', query: { group_name: text, team_id: id, act_id: id, team_type: text } },
  { path: 'pages/courseSpace/groupTask/editRecord', titleText: '', style: 'custom' },
  { path: 'pages/courseSpace/groupTask/editRecordDetail', titleText: '', style: 'custom' },
  { path: 'pages/courseSpace/groupTask/groupStudents', titleText: '', style: 'custom', query: { team_id: id, act_id: id, group_name: text, score: text, team_type: text } },
  { path: 'pages/courseSpace/Chapter/index', titleText: '', style: 'custom', query: { course_id: text, courseName: text } },
  { path: 'pages/courseSpace/Chapter/addSection', titleText: '', style: 'custom', query: { chapterId: text, last_id: text, next_id: text } },
  { path: 'pages/courseSpace/Chapter/editSection', titleText: '', style: 'custom', query: { sectionId: maybeText, courseId: maybeText, name: maybeText } },
  { path: 'pages/courseSpace/Chapter/editChapter', titleText: '', style: 'custom', query: { chapterId: text, courseId: text, name: text } },
  { path: 'pages/courseSpace/Chapter/richTextEditor', titleText: '', style: 'custom', query: { type: text, content: text } },
  { path: 'pages/courseSpace/Chapter/addChapter', titleText: '', style: 'custom', query: { courseId: text, last_id: text } },
  { path: 'pages/courseSpace/work/workList', titleText: '', style: 'custom', query: { course_id: text, courseName: text } },
  { path: 'pages/courseSpace/work/workSettings', titleText: '', style: 'custom', query: { mode: text, work_id: text, id: text, course_id: text } },
  { path: 'pages/courseSpace/work/classPractice', titleText: '', style: 'custom' },
  { path: 'pages/courseSpace/work/questionPreview', titleText: '', style: 'custom', query: { workName: text, valueScore: text, paper_id: text, pageType: text, pageflg: text } },
  { path: 'pages/courseSpace/work/workDetail', titleText: '', style: 'custom', query: { workName: text, work_id: text } },
  { path: 'pages/courseSpace/work/addquestion', titleText: '', style: 'custom', query: { paper_id: text, workName: text, pageType: text } },
  { path: 'pages/courseSpace/work/workStudent', titleText: '', style: 'custom', query: { work_id: text, class_id: text, workName: text } },
  { path: 'pages/courseSpace/work/studentReview', titleText: '', style: 'custom', query: { studentId: text, studentName: text, workId: text, classId: text, resultId: text } },
  { path: 'pages/courseSpace/work/batchReject', titleText: '', style: 'custom', query: { work_id: text, class_id: text, workName: text } },
  { path: 'pages/courseSpace/Information/index', titleText: '', style: 'custom', query: { course_id: text, courseName: text } },
  { path: 'pages/courseSpace/Information/addFile', titleText: '', style: 'custom' },
  { path: 'pages/courseSpace/Information/detail', titleText: '', style: 'custom', query: { id: id } },
  { path: 'pages/courseSpace/Notice/message', titleText: '', style: 'custom', query: { course_id: text, courseName: text } },
  { path: 'pages/courseSpace/Notice/sendMessage', titleText: '', style: 'custom', query: { courseName: text, course_id: text } },
  { path: 'pages/courseSpace/Notice/messageDetail', titleText: '', style: 'custom', query: { id: text } },
  { path: 'pages/courseSpace/downloadCenter/index', titleText: '', style: 'custom', query: { course_id: text, courseName: text } },
  { path: 'pages/webview/webview', titleText: '', query: { url: asWritten } },
  { path: 'pages/webview/classic-reading', titleText: '', query: { url: asWritten } },
  { path: 'pages/together/index', titleText: '%pages.titleCRVN%' },
  { path: 'pages/together/edit', titleText: '%appRoutes.updateContent%' },
  { path: 'pages/face/indexFaceCollect', titleText: '%pages.titleRLCJ%', nativeRendered: true, query: { type: asWritten, courseID: asWritten, lessonID: asWritten, typeTab: asWritten, f: asWritten, code: asWritten } },
  { path: 'pages/face/result', titleText: '%pages.titleRLSB%' },
  { path: 'pages/face/indexFaceCheck', titleText: '', nativeRendered: true, query: { type: asWritten, courseID: asWritten, lessonID: asWritten, typeTab: asWritten, f: asWritten, code: asWritten } },
  { path: 'pages/confirm-question/index', titleText: '' },
  { path: 'pages/draw-question/index', titleText: '', query: { data: asWritten } },
  { path: 'pages/question-result/index', titleText: '', query: { id: text } },
  { path: 'pages/question-history/index', titleText: '', query: { org_id2: text, pos_id: text } },
  { path: 'pages/view-question/index', titleText: '', query: { id: text, org_id2: text, pos_id: text } },
  { path: 'pages/position-history/index', titleText: '' },
  { path: 'pages/upgrade/dialog', titleText: '', style: 'custom', titleNView: false, dialog: { transparent: true, noScroll: true, fadeInMs: 200 }, query: { obj: asWritten } },
] as const satisfies readonly RouteEntry[]

/** A route's path as the table writes it, without the leading "/": "pages/my/set/about". */
export type RoutePath = (typeof ROUTE_TABLE)[number]['path']

/**
 * The same array under a wider type, not a copy. Seen as RouteEntry, a row can be asked for
 * `query` or `nativeRendered` even when it does not write that field, which the union of literal
 * row types would refuse. Only `path` keeps its literal union. The widening loses the tie between
 * a path and its own query, so the types below go back to ROUTE_TABLE, and HOME_PATH does too:
 * read from there it has the type 'pages/index/index', while ROUTES[0].path would be typed as any
 * RoutePath.
 */
export const ROUTES: ReadonlyArray<RouteEntry & { readonly path: RoutePath }> = ROUTE_TABLE

/**
 * Picks the row type whose `path` is assignable to P, which works because the table's paths are
 * literals; were they plain strings, nothing would match and the result would be never. When P is
 * a union, the result is a union of rows, and QueryDeclarationOf then tests that union as a whole:
 * one row without a query makes the test fail and the other rows' names are lost. RouteQuery and
 * RouteQueryInput therefore start with `P extends RoutePath`, which splits a union and handles one
 * path at a time, as for 'pages/login' | 'pages/question-result/index'.
 */
type RouteOf<P extends RoutePath> = Extract<(typeof ROUTE_TABLE)[number], { path: P }>

/** The query a route declares (an empty one when it declares none). */
export type QueryDeclarationOf<P extends RoutePath> = RouteOf<P> extends { query: infer Q extends QueryDeclaration } ? Q : Record<never, never>

/** What a page of this route receives on load: every declared name, decoded as declared. */
export type RouteQuery<P extends RoutePath> = P extends RoutePath ? DecodedQuery<QueryDeclarationOf<P>> : never

/**
 * Maps each name to itself when its declaration is marked required and to never otherwise, then
 * reads all the values as one union, from which never drops out. With `a` required and `b` not, {
 * a: 'a'; b: never } becomes 'a'. The mark has to be the literal type true: a declaration typed
 * `required: boolean` would count as optional. RouteQueryInput uses the result twice, once for the
 * names that must be given and once to exclude them from the optional part, so a declared name
 * falls into exactly one of the two.
 */
type RequiredNames<Q> = { [K in keyof Q]: Q[K] extends { required: true } ? K : never }[keyof Q]

/** A value an opener puts in an address; a required one must be given (its emptiness is checked on opening). */
export type RequiredQueryValue = string | number | AsWritten

/**
 * What an opener may hand a page of this route: the declared names only, the required ones given. A route
 * that declares nothing takes no query.
 */
export type RouteQueryInput<P extends RoutePath> = P extends RoutePath
  ? keyof QueryDeclarationOf<P> extends never
    ? { readonly [name: string]: never }
    : { [K in RequiredNames<QueryDeclarationOf<P>>]: RequiredQueryValue } & { [K in Exclude<keyof QueryDeclarationOf<P>, RequiredNames<QueryDeclarationOf<P>>>]?: QueryValue }
  : never

/**
 * Built once when the module loads, from the table's own declaration objects. Keys are paths
 * without a leading "/" and without a query string. A route that declares no query is still
 * entered, with undefined as its value: 'pages/login' maps to undefined,
 * 'pages/question-result/index' to { id: text }. If a path stood in the table twice, the later
 * row's declaration would replace the earlier one here, so the lookup relies on paths being
 * unique. The key type is string, not RoutePath, so that a path known only at run time can be
 * looked up.
 */
const declarations = new Map<string, QueryDeclaration | undefined>(ROUTES.map((route) => [route.path, route.query]))

/** The query a route declares, for decoding at run time. */
export function queryDeclarationOf(path: string): QueryDeclaration | undefined {
  // Gives undefined in two cases the caller cannot tell apart: a route that declares no query, and
  // a path that is not in the table. The match is exact, so '/pages/question-result/index' with
  // its leading "/" finds nothing, while 'pages/question-result/index' finds its declaration. A
  // caller that must know whether the route exists has to check that separately.
  return declarations.get(path)
}

/** The entry page: the app starts here, and going back past a deep-linked first page lands here. */
export const HOME_PATH = ROUTE_TABLE[0].path
