/*
 * Builds a table that pairs each listed page path with the account, query string, storage records
 * and, where needed, the taps that bring the page up. Nothing here opens a page: the table is data
 * plus a few callbacks, so a consumer plants the stored records, opens an address and then runs
 * the callback if there is one. Ids are read from the demo fixtures, and small helpers turn them
 * into the parameter names that different pages expect. The course records near the top are shared
 * by many entries, so changing one of them changes the starting state of every page that stores
 * it.
 */
import type { Page } from '@playwright/test'
import {
  ANSWERING_DEMO, ASSESSMENT, CHAPTER_AUTHORING, CLASS_ACTIVITIES, CLASS_PAGES, COURSE_NOTICES, COURSE_SPACE, CULTURE_COURSES, DEMO_INVITATION, DISCUSSION_DEMO,
  HOMEWORK_GRADING, HOMEWORK_LIST, MATERIALS, MATERIALS_AUTHORING, MATHS_TEACHING, NOTICE_DEMO, PICK_DEMO, PROJECT_DRAW_DEMO,
  QUESTION_KINDS_DEMO, SIGN_IN_DEMO, STUDENT01, TEACHER_GROUP_DEMO, WAREHOUSE_COURSE, WAREHOUSE_LESSONS, type DemoAccount,
} from '../mocks/demo'
import type { StoredValues } from './fixtures'
import { STATIC_HOST } from '../mocks/db/staticHost'

// Every route of the app, with the role that uses it and the way a user gets there: the address its opener
// builds (with the records the opener leaves in storage), or a few taps from a page before it.

export type CensusRole = DemoAccount | 'guest'

/**
 * The meaning of `query` depends on `from`: without `from` it belongs to `route`, and with `from`
 * it belongs to that first page. The type does not tie `from` and `reach` together, so an entry
 * that names a first page has to supply its own taps, as the four such entries in the table do.
 */
export interface CensusStop {
  /**
   * Written without a leading slash or "#/", the same form that expectTopRoute takes in the specs.
   * It need not be the route on show at the end: question-result names itself in `landsOn` beside
   * view-question, because it may still be loading, while blank names only the pages that follow
   * it.
   */
  route: string
  /**
   * Has to be told apart from a real account before it is used to sign in, because 'guest' is
   * added to DemoAccount by this module. The table uses it for login, identityLogin and reset.
   */
  role: CensusRole
  /** The query the route's opener sends, without "?". */
  query?: string
  /** Records the opener or an earlier page leaves in storage. */
  stored?: StoredValues
  /** For a page reached only through another: the page opened first (with the query) and the taps from it. */
  from?: string
  /**
   * Receives the page with `from` already open. The callbacks in this module end on a click and do
   * not wait for the next page, so the returned promise settling does not prove that `route` is
   * showing; the caller has to wait for that itself.
   */
  reach?: (page: Page) => Promise<void>
  /** A page that passes straight on: the routes it may hand over to. */
  landsOn?: string[]
}

/**
 * Keeps the order in which the keys are written and drops nothing, so zeros survive: { type: 1,
 * index: 0 } becomes "type=1&index=0". URLSearchParams does the escaping, which lets Chinese
 * names, HTML and JSON text be passed in raw; "<p>" goes out as "%3Cp%3E" and a space as "+".
 * Values must not be encoded beforehand, or they would be escaped twice.
 */
const q = (values: Record<string, string | number>) => new URLSearchParams(Object.entries(values).map(([key, value]) => [key, String(value)])).toString()

/**
 * The `course` record for the student entries of the warehouse course. It has no `term_id` and no
 * `kcname`, unlike the teacher records below, so it cannot be passed to `tile`. The video_detail
 * entry needs `is_add` as well and spreads a copy instead of changing this shared object.
 */
const STUDENT_COURSE = { course_id: WAREHOUSE_COURSE.courseId, class_id: WAREHOUSE_COURSE.classId, class_name: WAREHOUSE_COURSE.className, is_over: 0, course_cover: '' }
/**
 * Serves both as the stored `course` record and as the argument of the query helpers. `tile` reads
 * `kcname` and sends it as `courseName`, while `classAct` and `classQuery` read the class id and
 * class name, so those keys have to stay even where a page would not need them in storage.
 */
const MATHS = { course_id: MATHS_TEACHING.courseId, class_id: MATHS_TEACHING.classId, class_name: MATHS_TEACHING.className, term_id: '12', is_over: 0, course_cover: '', kcname: '高等数学' }
/**
 * This is the fixture in its own shape, with `courseId`, `name` and `classes`. Entries that send
 * the course's name or id directly read it here; entries that store a course use the snake_case
 * record derived from it next.
 */
const GENERAL = COURSE_SPACE.general
/**
 * Fixes the general course to its `busy` class. Entries that need another class or course, such as
 * courseSpace/student and the two Notice pages that store the notices course, spread this record
 * and override the ids, so `term_id`, `is_over` and `course_cover` still come from here.
 */
const LINEAR = { course_id: GENERAL.courseId, class_id: GENERAL.classes.busy.id, class_name: GENERAL.classes.busy.name, term_id: '12', is_over: 0, course_cover: '', kcname: GENERAL.name }
/**
 * The spread has to come first, because later keys win. Course id, class id, class name and
 * `kcname` are replaced, and `term_id`, `is_over` and `course_cover` stay as in LINEAR. Moving the
 * spread to the end would silently turn this back into the general course.
 */
const PRACTICAL = { ...LINEAR, course_id: COURSE_SPACE.practical.courseId, class_id: COURSE_SPACE.practical.classes.only.id, class_name: COURSE_SPACE.practical.classes.only.name, kcname: COURSE_SPACE.practical.name }
/**
 * An activity and its team have to match: the detail, zuoda, editList and chat entries all pair
 * `withGroup` with `withGroupTeamId`. The list entry uses `selfChosenNoGroup` instead and
 * therefore sends no `teamID`.
 */
const GROUP = CLASS_ACTIVITIES.groupTask
/**
 * Both the stored record and the query of the culture entries are derived from this one course, so
 * the id in the address and the id in storage cannot drift apart.
 */
const BOOK = CULTURE_COURSES.withBook
/**
 * Carries `is_add: true`, as the video entry's record does, and has no `class_name`. The two
 * webview entries store it together with a `user` record, which the other entries do not plant.
 */
const CULTURE_COURSE = { course_id: BOOK.courseId, class_id: BOOK.classId, is_over: 0, course_cover: '', is_add: true }
/**
 * Goes to pages/detail/index, the page the webview entries start from, and not to the webview
 * pages themselves. `isCustom` is 1 here, while the warehouse course's detail page is opened with
 * 0; the menu entries tapped afterwards belong to a custom course.
 */
const CULTURE_QUERY = q({ id: BOOK.courseId, type: 0, isCustom: 1 })
/** Taps the course detail's "more" tab, then one of its entries. */
const moreMenuEntry = (id: string) => async (page: Page) => {
  // Runs only when a consumer calls the returned function; building the table merely fixes `id`.
  // The selector accepts only a page frame marked as not hidden, so tabs in a frame marked hidden
  // cannot match. The locator is looked up again at every action, which keeps it valid if the
  // frame renders anew between the two clicks.
  const top = page.locator('section.page-frame[aria-hidden="false"]')
  // `nth` counts from zero, so this is the third tab. The choice rests on position alone: adding
  // or moving a tab before it would open a different one, and the entry looked for next might then
  // never appear.
  await top.getByRole('tab').nth(2).click()
  // Needs no wait of its own after the tab change, because a Playwright click waits until its
  // target is there and can be clicked. `id` has to equal the entry's `data-menu-id`; the table
  // passes 'reflection' and 'classic'.
  await top.locator(`[data-menu-id="${id}"]`).click()
}
/**
 * Keeps a pick's activity, course and class within PICK_DEMO. The entries that use it still store
 * MATHS as their course, so the address and the stored record come from two different fixtures and
 * have to agree if either is edited.
 */
const PICK_CLASS = PICK_DEMO.classes.full
// What the class activity list sends: a row of a class (classAct), a pick's row (pickAct), a menu entry (classQuery).
const classAct = (act_id: number, at: { course_id: number, class_id: number, class_name: string }) => q({ cclass_id: at.class_id, course_id: at.course_id, act_id, class_name: at.class_name })
/**
 * Takes only the activity id, because class and course are fixed to the pick fixture. The class
 * travels as `class_id` here but as `cclass_id` in `classAct`, so the two helpers cannot be
 * swapped even though they carry the same four facts.
 */
const pickAct = (act_id: number) => q({ class_id: PICK_CLASS.id, class_name: PICK_CLASS.name, course_id: PICK_DEMO.courseId, act_id })
// What a tile of the course space sends.
const tile = (at: { course_id: number, kcname: string }) => q({ course_id: at.course_id, courseName: at.kcname })
/**
 * Gives the same keys as `classAct` without `act_id`. Callers hand over a whole course record such
 * as MATHS, but only the three keys named here reach the address; `term_id`, `is_over` and the
 * rest stay in storage.
 */
const classQuery = (at: { course_id: number, class_id: number, class_name: string }) => q({ cclass_id: at.class_id, course_id: at.course_id, class_name: at.class_name })

/**
 * No route is listed twice, and every entry carries its own query and records, so none depends on
 * an entry before it having run. Some values are derived in place: activityList sends a `clazz_id`
 * that is the class id plus 90000, so class 15 would give 90015. draw-question and upgrade/dialog
 * pack a whole object into one parameter: JSON.stringify makes it text first, and `q` then escapes
 * that text, so the page has to undo both layers in the reverse order.
 */
export const CENSUS: CensusStop[] = [
  { route: 'pages/index/index', role: 'student01' },
  { route: 'pages/login', role: 'guest' },
  { route: 'pages/identityLogin', role: 'guest' },
  { route: 'pages/reset', role: 'guest' },
  {
    route: 'pages/index/class/addCourse',
    role: 'student01',
    from: 'pages/index/class/qrcode',
    // addCourse is reached by joining with an invitation code, so the taps start on the qrcode
    // page. This entry has no `query` and no `stored`: the code typed below is all the input it
    // gives.
    reach: async (page) => {
      // The code has to be one the demo data knows, which is why it is read from the fixture and
      // not written out here. It is filled in before the join button is pressed, since the join
      // acts on what the field holds.
      await page.getByTestId('invitation-code-field').fill(DEMO_INVITATION.code)
      // The last step of the route: the change to addCourse follows from this click and may still
      // be under way when the function returns.
      await page.getByTestId('invitation-code-join').click()
    },
  },
  { route: 'pages/index/class/qrcode', role: 'student01' },
  { route: 'pages/index/class/courseList', role: 'student01', query: q({ type: 'general' }) },
  { route: 'pages/my/assessment/detail', role: 'student01', query: q({ course_id: ASSESSMENT.scored.courseId, cclass_id: ASSESSMENT.scored.classId }) },
  { route: 'pages/my/my', role: 'student01' },
  { route: 'pages/my/info/info', role: 'student01' },
  { route: 'pages/my/set/set', role: 'student01' },
  { route: 'pages/my/set/account', role: 'student01' },
  { route: 'pages/my/set/bindEmail', role: 'student01' },
  { route: 'pages/my/set/bindSuccess', role: 'student01' },
  { route: 'pages/my/set/updatePsd', role: 'student01' },
  { route: 'pages/my/set/about', role: 'student01' },
  { route: 'pages/scan/index', role: 'student01' },
  { route: 'pages/message/message', role: 'student01' },
  { route: 'pages/message/messageDetail', role: 'student01', query: q({ id: NOTICE_DEMO.plain, if_send: 0, diff_num: 3 }) },
  { route: 'pages/detail/index', role: 'student01', query: q({ id: WAREHOUSE_COURSE.courseId, type: 0, kctype: 0, isCustom: 0 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/work/index', role: 'student01', stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/work/dati', role: 'student01', query: q({ type: 'preview', zyid: ANSWERING_DEMO.flatHomework }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/work/detail', role: 'student01', query: q({ isTixingFenlei: 0, type: 1, index: 0 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/work/timu', role: 'student01', stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/work/success', role: 'student01', query: q({ zyid: ANSWERING_DEMO.viewOnlyHomework }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/work/text123', role: 'student01' },
  { route: 'pages/detail/work/datika', role: 'student01', query: q({ type: 'view', zyid: ANSWERING_DEMO.viewOnlyHomework }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/integratedSkills/dati', role: 'student01', query: q({ actId: ANSWERING_DEMO.practice, type: 0 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/integratedSkills/datika', role: 'student01', query: q({ type: 'detail', actId: ANSWERING_DEMO.endedPractice }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/integratedSkills/success', role: 'student01', query: q({ actId: ANSWERING_DEMO.endedPractice, type: 0 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/integratedSkills/detail', role: 'student01', query: q({ actId: ANSWERING_DEMO.endedPractice, index: 0 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/integratedSkills/list', role: 'student01', query: q({ type: 1, actId: ANSWERING_DEMO.endedPractice }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/active/discussion', role: 'student01', query: q({ actId: CLASS_ACTIVITIES.discussion }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/active/checkPeople', role: 'student01', query: q({ actId: CLASS_ACTIVITIES.pick }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/active/quickResponse', role: 'student01', query: q({ actId: CLASS_ACTIVITIES.quickAnswer }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/info/index', role: 'student01', query: q({ course_id: WAREHOUSE_COURSE.courseId }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/info/detail', role: 'student01', query: q({ id: MATERIALS.folder }), stored: { course: STUDENT_COURSE } },
  {
    // The lesson opener leaves the video's record in storage: opened from the course's lesson tree.
    route: 'pages/detail/info/video_detail',
    role: 'student01',
    from: 'pages/detail/index',
    query: q({ id: WAREHOUSE_COURSE.courseId, type: 0, kctype: 0, isCustom: 0 }),
    stored: { course: { ...STUDENT_COURSE, is_add: true } },
    // The entry's `query` opens the course detail page and not the video page, which gets its data
    // from the record left by the lesson opener. Opening video_detail by its address alone would
    // skip that record, so the lesson has to be tapped.
    reach: async (page) => {
      // The same frame selector as in `moreMenuEntry`, written out again; a change to the page
      // frame's markup has to be made in both places.
      const top = page.locator('section.page-frame[aria-hidden="false"]')
      // `first()` is required, because a click on a locator that matches several elements fails in
      // Playwright. It also picks the chapter that is expected to hold lesson 1.2, so the course's
      // first chapter must stay first in the demo data.
      await top.locator('.lesson-tree__chapter-head').first().click()
      // `hasText` matches any row that contains this text, so the title has to be unique among the
      // lesson rows or the click fails. The click waits for the row, which covers the time the
      // chapter needs to unfold.
      await top.locator('.lesson-row', { hasText: '1.2 仓库的类型' }).click()
    },
  },
  { route: 'pages/detail/info/file', role: 'student01', query: q({ id: MATERIALS.pdf, type: 'zl' }), stored: { course: STUDENT_COURSE } },
  // Passed through after a landscape fullscreen: opened first, it goes back to the entry page (whose update
  // check may show its dialog).
  { route: 'pages/detail/info/blank', role: 'student01', landsOn: ['pages/index/index', 'pages/upgrade/dialog'] },
  { route: 'pages/detail/class/index', role: 'student01', stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/qiandao/index', role: 'teacher01', query: q({ type: 1, classId: MATHS_TEACHING.classId }), stored: { course: MATHS } },
  { route: 'pages/detail/qiandao/detail', role: 'student01', query: q({ actId: CLASS_ACTIVITIES.signIn.qrEnded }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/qiandao/indexQDtype', role: 'student01', query: q({ actId: CLASS_ACTIVITIES.signIn.code, type: 3, checkin_state: 0, status: 61 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/qiandao/touping', role: 'teacher01', query: q({ classId: MATHS_TEACHING.classId }), stored: { course: MATHS } },
  { route: 'pages/detail/qiandao/listYQ', role: 'teacher01', query: q({ actId: MATHS_TEACHING.signIns.running, status: 61, type: 1 }), stored: { course: MATHS } },
  { route: 'pages/detail/qiandao/success', role: 'student01', query: q({ time: CLASS_ACTIVITIES.signedAt, photo: `${STATIC_HOST}/${CLASS_ACTIVITIES.signedPhoto}`, is_need_photo: 1 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/qiandao/listWQ', role: 'teacher01', query: q({ actId: MATHS_TEACHING.signIns.running, status: 61 }), stored: { course: MATHS } },
  { route: 'pages/detail/groupTasks/list', role: 'student01', query: q({ actId: GROUP.selfChosenNoGroup, teamType: 2 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/groupTasks/detail', role: 'student01', query: q({ actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId, teamType: 1, status: 61 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/groupTasks/zuoda', role: 'student01', query: q({ actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId, teamType: 1, type: 'detail', activeStatus: 61 }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/groupTasks/editList', role: 'student01', query: q({ actId: GROUP.withGroup, teamID: GROUP.withGroupTeamId }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/groupTasks/chat', role: 'student01', query: q({ actId: GROUP.withGroup, activeStatus: 61, teamID: GROUP.withGroupTeamId }), stored: { course: STUDENT_COURSE } },
  { route: 'pages/detail/zds/index', role: 'student01', query: q({ course_id: WAREHOUSE_COURSE.courseId }), stored: { course: STUDENT_COURSE } },

  { route: 'pages/courseSpace/index', role: 'teacher01', query: q({ id: GENERAL.courseId, term_id: 12, name: GENERAL.name }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/addBj', role: 'teacher01', query: q({ id: GENERAL.courseId, term_id: 12 }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/postGuidance', role: 'teacher01', query: tile(PRACTICAL), stored: { course: PRACTICAL } },
  { route: 'pages/courseSpace/activityList', role: 'teacher01', query: q({ cclass_id: GENERAL.classes.busy.id, course_id: GENERAL.courseId, id: 12, clazz_id: 90000 + GENERAL.classes.busy.id, isCustom: 0 }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/discussion', role: 'teacher01', query: classQuery(LINEAR), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/discussionEdit', role: 'teacher01', query: classAct(COURSE_SPACE.activities.discussionNotStarted, LINEAR), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/discussview', role: 'teacher01', query: classAct(DISCUSSION_DEMO.running, LINEAR), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/student', role: 'teacher01', query: q({ course_id: CLASS_PAGES.courseId, class_id: CLASS_PAGES.large.id, class_name: CLASS_PAGES.large.name, term_id: CLASS_PAGES.termId }), stored: { course: { ...LINEAR, course_id: CLASS_PAGES.courseId, class_id: CLASS_PAGES.large.id, class_name: CLASS_PAGES.large.name } } },
  { route: 'pages/courseSpace/changeClass', role: 'teacher01', query: q({ term_id: CLASS_PAGES.termId, course_id: CLASS_PAGES.courseId, cclass_id: CLASS_PAGES.concluded.id }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/classSz', role: 'teacher01', stored: { course: LINEAR } },
  { route: 'pages/courseSpace/addsignIn', role: 'teacher01', query: q({ class_name: SIGN_IN_DEMO.className }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/signInDetail', role: 'teacher01', query: q({ act_id: SIGN_IN_DEMO.acts.qrStill, status: 61 }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/signInNo', role: 'teacher01', query: q({ act_id: SIGN_IN_DEMO.acts.qrStill }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/candidate', role: 'teacher01', query: classQuery(MATHS), stored: { course: MATHS } },
  { route: 'pages/courseSpace/candidateSz', role: 'teacher01', stored: { course: MATHS } },
  { route: 'pages/courseSpace/selectionOfTalents', role: 'teacher01', query: pickAct(PICK_DEMO.acts.running), stored: { course: MATHS } },
  { route: 'pages/courseSpace/teacherZd', role: 'teacher01', query: q({ act_id: PICK_DEMO.acts.running, class_id: PICK_CLASS.id }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/candidateOver', role: 'teacher01', query: pickAct(PICK_DEMO.acts.endedWithPicks), stored: { course: MATHS } },
  { route: 'pages/courseSpace/answeringQuickly', role: 'teacher01', query: classQuery(MATHS), stored: { course: MATHS } },
  { route: 'pages/courseSpace/answeringQuicklySz', role: 'teacher01', stored: { course: MATHS } },
  { route: 'pages/courseSpace/answeringDetail', role: 'teacher01', query: classAct(PICK_DEMO.quick.running, MATHS), stored: { course: MATHS } },
  { route: 'pages/courseSpace/answeringNo', role: 'teacher01', query: q({ act_id: PICK_DEMO.quick.running }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/Practice/classPractice', role: 'teacher01', query: q({ cclass_id: GENERAL.classes.busy.id, course_id: GENERAL.courseId }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Practice/setting/questionSettingdetail', role: 'teacher01', query: classAct(COURSE_SPACE.activities.practiceNotStarted, LINEAR), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Practice/detail', role: 'teacher01', query: q({ act_id: COURSE_SPACE.activities.practiceNotStarted, status: 61, class_name: GENERAL.classes.busy.name }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Practice/list', role: 'teacher01', query: q({ type: 1, actId: COURSE_SPACE.activities.practiceNotStarted, cclass_id: GENERAL.classes.busy.id }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/groupTask/initiateGrouping', role: 'teacher01', query: classQuery(MATHS), stored: { course: MATHS } },
  { route: 'pages/courseSpace/groupTask/groupingPlan', role: 'teacher01', stored: { course: MATHS } },
  { route: 'pages/courseSpace/groupTask/groupingDetail', role: 'teacher01', query: q({ act_id: TEACHER_GROUP_DEMO.acts.fixedRunning }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/groupTask/groupsDetails', role: 'teacher01', query: q({ act_id: TEACHER_GROUP_DEMO.acts.fixedRunning, plan_id: TEACHER_GROUP_DEMO.plans.seats }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/groupTask/groupingScore', role: 'teacher01', query: q({ act_id: TEACHER_GROUP_DEMO.acts.fixedRunning, team_id: TEACHER_GROUP_DEMO.fixedTeams.submitted }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/groupTask/editRecord', role: 'teacher01', stored: { course: MATHS } },
  { route: 'pages/courseSpace/groupTask/editRecordDetail', role: 'teacher01', stored: { course: MATHS } },
  { route: 'pages/courseSpace/groupTask/groupStudents', role: 'teacher01', query: q({ act_id: TEACHER_GROUP_DEMO.acts.fixedRunning, team_id: TEACHER_GROUP_DEMO.fixedTeams.submitted }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/Chapter/index', role: 'teacher01', query: tile(LINEAR), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Chapter/addSection', role: 'teacher01', query: q({ chapterId: CHAPTER_AUTHORING.chapters.first }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Chapter/editSection', role: 'teacher01', query: q({ sectionId: CHAPTER_AUTHORING.sections.richText, courseId: CHAPTER_AUTHORING.courseId, name: '第一节' }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Chapter/editChapter', role: 'teacher01', query: q({ chapterId: CHAPTER_AUTHORING.chapters.first, courseId: CHAPTER_AUTHORING.courseId, name: '第一章' }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Chapter/richTextEditor', role: 'teacher01', query: q({ content: '<p>课堂笔记</p>' }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Chapter/addChapter', role: 'teacher01', query: q({ courseId: CHAPTER_AUTHORING.courseId, last_id: CHAPTER_AUTHORING.chapters.last }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/work/workList', role: 'teacher01', query: tile(MATHS), stored: { course: MATHS } },
  { route: 'pages/courseSpace/work/workSettings', role: 'teacher01', query: q({ work_id: HOMEWORK_LIST.switchFormsHomeworkId, mode: 'setting' }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/work/classPractice', role: 'teacher01', stored: { course: MATHS } },
  { route: 'pages/courseSpace/work/questionPreview', role: 'teacher01', query: q({ workName: QUESTION_KINDS_DEMO.allKindsName, pageType: 'workList', paper_id: QUESTION_KINDS_DEMO.allKindsPaperId }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/work/workDetail', role: 'teacher01', query: q({ workName: HOMEWORK_GRADING.workName, work_id: HOMEWORK_GRADING.homeworkId }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/work/addquestion', role: 'teacher01', query: q({ paper_id: QUESTION_KINDS_DEMO.allKindsPaperId, base_type: 11 }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/work/workStudent', role: 'teacher01', query: q({ work_id: HOMEWORK_GRADING.homeworkId, class_id: HOMEWORK_GRADING.classes.grading }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/work/studentReview', role: 'teacher01', query: q({ studentId: HOMEWORK_GRADING.awaiting[0].studentId, studentName: HOMEWORK_GRADING.awaiting[0].name, workId: HOMEWORK_GRADING.homeworkId, classId: HOMEWORK_GRADING.classes.grading, resultId: HOMEWORK_GRADING.awaiting[0].resultId }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/work/batchReject', role: 'teacher01', query: q({ work_id: HOMEWORK_GRADING.homeworkId, class_id: HOMEWORK_GRADING.classes.grading, workName: HOMEWORK_GRADING.workName }), stored: { course: MATHS } },
  { route: 'pages/courseSpace/Information/index', role: 'teacher01', query: tile(LINEAR), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Information/addFile', role: 'teacher01', stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Information/detail', role: 'teacher01', query: q({ id: MATERIALS_AUTHORING.folders.lectures }), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Notice/message', role: 'teacher01', query: tile(LINEAR), stored: { course: LINEAR } },
  { route: 'pages/courseSpace/Notice/sendMessage', role: 'teacher01', query: q({ courseName: COURSE_NOTICES.courseName }), stored: { course: { ...LINEAR, course_id: COURSE_NOTICES.courseId } } },
  { route: 'pages/courseSpace/Notice/messageDetail', role: 'teacher01', query: q({ id: COURSE_NOTICES.detailed }), stored: { course: { ...LINEAR, course_id: COURSE_NOTICES.courseId } } },
  { route: 'pages/courseSpace/downloadCenter/index', role: 'teacher01', query: tile(LINEAR), stored: { course: LINEAR } },

  // The culture site's pages of a custom course, from its "more" tab.
  { route: 'pages/webview/webview', role: 'student01', from: 'pages/detail/index', query: CULTURE_QUERY, stored: { course: CULTURE_COURSE, user: { account: STUDENT01.account, isTeacher: 0 } }, reach: moreMenuEntry('reflection') },
  { route: 'pages/webview/classic-reading', role: 'student01', from: 'pages/detail/index', query: CULTURE_QUERY, stored: { course: CULTURE_COURSE, user: { account: STUDENT01.account, isTeacher: 0 } }, reach: moreMenuEntry('classic') },
  { route: 'pages/together/index', role: 'student01', stored: { course: STUDENT_COURSE } },
  { route: 'pages/together/edit', role: 'student01', stored: { course: STUDENT_COURSE } },
  { route: 'pages/face/indexFaceCollect', role: 'student01', query: q({ type: 'video', courseID: WAREHOUSE_COURSE.courseId, typeTab: 0, f: 'lesson' }) },
  { route: 'pages/face/result', role: 'student01' },
  { route: 'pages/face/indexFaceCheck', role: 'student01', query: q({ type: 'video', courseID: WAREHOUSE_COURSE.courseId, lessonID: WAREHOUSE_LESSONS.faceCheck, typeTab: 0, f: 'lesson' }) },
  { route: 'pages/confirm-question/index', role: 'student01' },
  { route: 'pages/draw-question/index', role: 'student01', query: q({ data: JSON.stringify({ org_id2: PROJECT_DRAW_DEMO.organisations.east, pos_id: PROJECT_DRAW_DEMO.positions.drawable }) }) },
  // Shown while the draw's record loads, then replaced by the record.
  { route: 'pages/question-result/index', role: 'student01', query: q({ id: PROJECT_DRAW_DEMO.positions.drawnRecord }), landsOn: ['pages/question-result/index', 'pages/view-question/index'] },
  { route: 'pages/question-history/index', role: 'student01', query: q({ org_id2: PROJECT_DRAW_DEMO.organisations.east, pos_id: PROJECT_DRAW_DEMO.positions.drawn }) },
  { route: 'pages/view-question/index', role: 'student01', query: q({ id: PROJECT_DRAW_DEMO.positions.drawnRecord, org_id2: PROJECT_DRAW_DEMO.organisations.east, pos_id: PROJECT_DRAW_DEMO.positions.drawn }) },
  { route: 'pages/position-history/index', role: 'student01' },
  { route: 'pages/upgrade/dialog', role: 'student01', query: q({ obj: JSON.stringify({ version: '9.9.9', url: 'https://download.velmora.demo/velmora-9.9.9.apk', content: '修复若干问题', force: 0 }) }) },
]
