/*
 * Sends the teacher side's calls to a mocked API and checks the method, path, body, headers and
 * returned envelope of each. Before each test the capture list is emptied, the token is stored and
 * a catch-all handler is installed that records a request before answering it. The table of rows
 * serves twice: one test runs each row's call, and another reads the source text of those calls to
 * find functions that have no row. The remaining tests cover what a row cannot express, namely a
 * multipart upload, call options, a refused change and ids with reserved characters in the path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { setStorage } from '@/platform/storage'
import { installRequestHook, REJECT_BUSINESS_ERRORS, type ResponseEnvelope } from '@/utils/request'
import type { ActivityPayload } from '@/utils/activityRecords'
import {
  createClass, getClassDetail, getClassInviteInfo, getClassStudentList, getCourseClasses, getCourseTeachers, updateClass,
} from './courses'
import {
  createActivity, createAndStartActivity, deleteTalkComment, enterActivity, exportCheckin, getActivityClasses, getActivityDetail,
  getActivityList, getActivityTypes, getCheckinStateOptions, getDiscussDetail, getExerciseViews, getSubmittedStudents, getTeamList,
  getExerciseQuestionStat, getExerciseQuestionResults, getUnsubmittedStudents, exportExerciseResults,
  getTeamMembers, restartActivity, saveExercisePaper, createExercisePaper, getExercisePaperDetail, startActivity, stopActivity, talkdetailExport, updateActivity, updateAndStartActivity,
  updateCheckinState, uploadCheckinImport, getCheckinCheckedList, getCheckinUncheckedList, getCheckinQrCode, getCheckinImportTemplate,
  getPickHistory, drawPicks, getUnpickedStudents, assignPicks, getBuzzerRanking, exportBuzzerRanking, getBuzzerNonResponders,
} from './activities'
import { closeScreenProjection } from './screen'
import {
  createTeam, disbandTeam, evaluateTeam, exportTeamData, getGroupingPlans, getPlanGroupMembers, getPlanGroups, getTeamAnswer, getTeamLogs,
  getUngroupedStudents, moveTeamMember, proofreadTeams, removeTeamMember, renameTeam, saveTeamAsFixed,
} from './groupTasks'
import { createQuestionBank, getQuestionBankList, getQuestionBaseTypes, getQuestionTypes, searchBankQuestions, type BankQuestionSearch } from './questionBanks'
import { createPaperQuestion, deletePaperQuestion, getWorkPaperQuestion, importBankQuestions, setPaperScoreType, updatePaperQuestion } from './papers'
import { createHomeworkPaper, deleteHomeworkPapers, getHomeworkPaperDetail, getHomeworkSubmissions, rejectStudentHomework, saveHomeworkPaper } from './homework'
import {
  exportHomeworkResults, exportHomeworkStatistic, getHomeworkReviewClasses, getNextReviewPaper, getStudentResult, rejectStudentsHomework, submitStudentResult,
} from './homework'
import { createChapter, deleteChapter, editChapter, getChapterTree, moveChapter } from './lessons'
import {
  createDirectory, createResource, deleteDirectory, deleteResource, getCommonResourceList, getResourceList, getResourcePreview, moveResource,
  renameDirectory, renameResource, setResourceShareState,
} from './materials'
import { getOBSUploadUrl } from './upload'
import * as questionBanks from './questionBanks'
import * as papers from './papers'
import * as homework from './homework'
import * as materials from './materials'
import * as guideBooks from './guideBooks'
import * as downloadCenter from './downloadCenter'
import { createCourseNotice, updateCourseNotice } from './notices'

// Runs once as the module loads, ahead of the `beforeEach` below, so the table calls and the
// upload meet the same request setup.
installRequestHook()

/**
 * The handlers match on this origin, while captured paths leave it out. A call sent to another
 * host would miss the capturing handler and fail on the number of captured requests.
 */
const BASE = 'https://api.velmora.test'
/**
 * Stored before each test and compared with the `Tavlore-Token` header afterwards, which shows
 * that the client takes the token from storage and not from an argument of the call.
 */
const TOKEN = 'demo-2001-unit'

/**
 * One request as the handler saw it. `path` includes the query string but not the host.
 */
interface Captured {
  method: string
  path: string
  /**
   * The raw text as sent, '' when there was no body. The upload test stores a JSON summary of its
   * multipart text here instead, because the boundary between parts is not a value a test can
   * expect.
   */
  body: string
  headers: Headers
}

/**
 * Reassigned before each test, so read it through this variable; a reference kept from an earlier
 * test would point at the old array.
 */
let captured: Captured[] = []
/** What the capturing handler answers; each call must hand it back untouched. */
const SERVED = { code: 0, msg: 'ok', data: { marker: 'served' } }

// The handler is registered anew before each test, which lets a single test put a narrower handler
// in front of it with another `server.use`.
beforeEach(() => {
  // Without this reset the counts would add up across rows, and the second row would already fail
  // its check for exactly one request.
  captured = []
  setStorage('Tavlore-Token', TOKEN)
  server.use(http.all(`${BASE}/*`, async ({ request }) => {
    const url = new URL(request.url)
    // `request.text()` is awaited while the object is being built, so the entry is added only once
    // the body has been read, and still before the answer goes out. When a call resolves, its
    // request is therefore already in the list.
    captured.push({ method: request.method, path: url.pathname + url.search, body: await request.text(), headers: request.headers })
    return HttpResponse.json(SERVED)
  }))
})

/**
 * Shared by the four rows that create or change an activity, two of which also start it. Those
 * rows differ only in method and path, so one payload shows that the same body goes out each time.
 * `cclass_ids` is one comma-joined text and not an array.
 */
const PAYLOAD: ActivityPayload = { act_type: 2, name: '随机选人', time_long: 0, cclass_ids: '12,7', choose_nums: 3 }
/**
 * Made from the same object, so key order agrees. A request function that dropped, added or
 * reordered a field would no longer match this text.
 */
const PAYLOAD_JSON = JSON.stringify(PAYLOAD)
/**
 * The value 'perm-s1' returns as the sixth column of the paper rows, where it is expected as a
 * request header. The object is spread with other call options in the refusal test, so it must
 * hold nothing except `header`.
 */
const PERM = { header: { 'Tavlore-Paper-Perm': 'perm-s1' } } as const
/**
 * Used both for handing out a paper and for changing an issued homework; each row expects the
 * complete object as its body. The mix of texts, booleans and a number matters, because '60' and
 * 60 give different JSON.
 */
const SETTINGS: homework.HomeworkSettings = {
  paper_id: '61', cclass_ids: '4,5', pass_score: '60', start_ts: '2027-01-01 08:00', end_ts: '2027-01-08 22:00', redo_num: '1',
  can_submit_later: false, questions_fill_subjective: false, questions_fill_ignore_case: true, questions_fill_ignore_symbol: false,
  choice_half_right_score: true, question_shuffle_options: true, paper_shuffle_questions: true, can_view_answer: 3,
}
/**
 * The subject contains markup and an ampersand, which JSON leaves as they are. The expected body
 * thus also shows that the request function does not escape or strip HTML.
 */
const QUESTION = { base_type: 11, subject: '<p>A&B?</p>', options: [{ opt: 'A', cnt: '1' }], true_answer: 'A', score: '2.0' }
/**
 * Holds each field of the search, the unused ones as '' so that they still appear in the body.
 * `bank_id` 44 is needed twice: it forms the path `/bank/44/search` and stays in the JSON.
 */
const SEARCH: BankQuestionSearch = {
  bank_id: 44, qtype_ids: '', is_lock: 0, scope: 'exercise', inu: 1, inqc: 1, page: 1, size: 1000,
  dir_id: '', tags: '', kpoints: '', ind: '', level: '', subject_md5: '', key_word: '',
}
/**
 * The path prefix for course 3 and class 4. Rows built on it must pass 3 and 4 as their first two
 * arguments, and the upload test adds it to `BASE` for its handler.
 */
const A = '/teacher/course/3/class/4/act-manage'

/**
 * `perm` is left out for calls that send no paper permission; the test then expects the header to
 * be missing. `call` is a closure, so building the table sends nothing.
 */
type Row = [name: string, call: () => Promise<ResponseEnvelope<unknown>>, method: string, path: string, body: string, perm?: string]

/**
 * Query values are form-encoded: '矩阵 & 秩' travels with `+%26+` in the middle, and the ids '1,2'
 * become `1%2C2`. In a JSON body the same ids stay '1,2', as the row that invalidates exports
 * shows. Some functions add a query of their own: the review classes get `stat=1`, and the next
 * paper without a student sends `student_id=`. A new row must call its function directly by name,
 * because the completeness test below searches the closure's text for it.
 */
const rows: Row[] = [
  // Classes.
  ['the classes of a course', () => getCourseClasses(3), 'GET', '/teacher/course/3/class-manage/classes', ''],
  ['a class invitation', () => getClassInviteInfo(3, 4), 'GET', '/teacher/course/3/class-manage/class/4/invite/info', ''],
  ['a class', () => getClassDetail(3, 4), 'GET', '/teacher/course/3/class-manage/class/4', ''],
  ['a class renamed', () => updateClass(3, 4, { term_id: 12, name: '一班' }), 'PUT', '/teacher/course/3/class-manage/class/4', '{"term_id":12,"name":"一班"}'],
  ['a class\'s settings', () => updateClass(3, 4, { term_id: 12, qrcode_start: '1788192000', qrcode_end: '1803830400', is_over: 1 }), 'PUT',
    '/teacher/course/3/class-manage/class/4', '{"term_id":12,"qrcode_start":"1788192000","qrcode_end":"1803830400","is_over":1}'],
  ['a new class', () => createClass(3, { name: '二班', term_id: 12 }), 'POST', '/teacher/course/3/class-manage/custom', '{"name":"二班","term_id":12}'],
  ['a class\'s students', () => getClassStudentList(3, 4, { page: 1, size: 100, student_id: '' }), 'GET',
    '/teacher/course/3/class/4/student-manage/students?page=1&size=100&student_id=', ''],
  ['the course team', () => getCourseTeachers(3), 'GET', '/teacher/course/3/team', ''],
  // Activities.
  ['the kinds on offer', () => getActivityTypes(3, 4), 'GET', `${A}/types`, ''],
  ['a page of every activity', () => getActivityList(3, 4, { page: 2, size: 10, act_type: '', creator: '', status: '-1', keyword: '', total: 24 }), 'GET',
    `${A}/acts?page=2&size=10&act_type=&creator=&status=-1&keyword=&total=24`, ''],
  ['a page of one kind by one teacher', () => getActivityList(3, 4, { page: 1, size: 10, act_type: 4, creator: 2002, status: '-1', keyword: '', total: 0 }), 'GET',
    `${A}/acts?page=1&size=10&act_type=4&creator=2002&status=-1&keyword=&total=0`, ''],
  ['a saved activity', () => createActivity(3, 4, PAYLOAD), 'POST', `${A}/act`, PAYLOAD_JSON],
  ['an activity started at once', () => createAndStartActivity(3, 4, PAYLOAD), 'POST', `${A}/act/start`, PAYLOAD_JSON],
  ['an activity changed', () => updateActivity(3, 4, 5, PAYLOAD), 'PUT', `${A}/act/5`, PAYLOAD_JSON],
  ['an activity changed and started', () => updateAndStartActivity(3, 4, 5, PAYLOAD), 'PUT', `${A}/act/5/start`, PAYLOAD_JSON],
  ['a saved activity started', () => startActivity(3, 4, 5), 'PATCH', `${A}/act/5/start`, ''],
  ['an activity ended', () => stopActivity(3, 4, 5), 'PATCH', `${A}/act/5/stop`, ''],
  ['an activity issued again', () => restartActivity(3, 4, 5), 'PATCH', `${A}/act/5/restart`, ''],
  ['an activity as saved', () => getActivityDetail(3, 4, 5), 'GET', `${A}/act/5`, ''],
  ['an activity\'s page opened', () => enterActivity(3, 4, 5), 'GET', `${A}/act/5/enter`, ''],
  ['the classes of an issue', () => getActivityClasses(3, 4, 5), 'GET', `${A}/act/5/classes`, ''],
  // Topic discussion.
  ['a discussion', () => getDiscussDetail(3, 4, 5), 'GET', `${A}/discuss/5`, ''],
  ['a discussion searched', () => getDiscussDetail(3, 4, 5, { key_word: '矩阵 & 秩' }), 'GET', `${A}/discuss/5?key_word=%E7%9F%A9%E9%98%B5+%26+%E7%A7%A9`, ''],
  ['a discussion exported', () => talkdetailExport(3, 4, 5), 'GET', `${A}/discuss/5/export`, ''],
  ['a post removed', () => deleteTalkComment(3, 4, 5, { log_id: 81, if_batch: false }), 'DELETE', `${A}/discuss/5`, '{"log_id":81,"if_batch":false}'],
  // Sign-in.
  ['the sign-in states', () => getCheckinStateOptions(), 'GET', '/selector/act/checkin/stats', ''],
  ['sign-in states set', () => updateCheckinState(3, 4, 5, { student_ids: '1,2', state: '61' }), 'PUT', `${A}/checkin/5/checkin`, '{"student_ids":"1,2","state":"61"}'],
  ['a sign-in exported', () => exportCheckin(3, 4, 5), 'GET', `${A}/checkin/5/export`, ''],
  ['a sign-in\'s signed students', () => getCheckinCheckedList(3, 4, 5, { student_id: '', key_word: '林', page: 1, size: 100 }), 'GET',
    `${A}/checkin/5/checked?student_id=&key_word=%E6%9E%97&page=1&size=100`, ''],
  ['a sign-in\'s students not signed', () => getCheckinUncheckedList(3, 4, 5, { student_id: '', key_word: '', page: 1, size: 200 }), 'GET',
    `${A}/checkin/5/uncheck?student_id=&key_word=&page=1&size=200`, ''],
  ['a sign-in\'s signed students, the default list', () => getCheckinCheckedList(3, 4, 5), 'GET', `${A}/checkin/5/checked`, ''],
  ['a sign-in\'s students not signed, the default list', () => getCheckinUncheckedList(3, 4, 5), 'GET', `${A}/checkin/5/uncheck`, ''],
  ['a sign-in\'s QR picture', () => getCheckinQrCode(3, 4, 5), 'GET', `${A}/checkin/5/qrcode`, ''],
  ['the sign-in import template', () => getCheckinImportTemplate(), 'GET', '/templates/import/checkin_import', ''],
  // In-class practice.
  ['a practice\'s results', () => getExerciseViews(3, 4, 5), 'GET', `${A}/exercise/5/views`, ''],
  ['a practice\'s submissions', () => getSubmittedStudents(3, 4, 5, { page: 1, size: 20 }), 'GET', `${A}/exercise/5/submitted?page=1&size=20`, ''],
  ['every submission of a practice', () => getSubmittedStudents(3, 4, 5), 'GET', `${A}/exercise/5/submitted`, ''],
  ['a practice question\'s figures', () => getExerciseQuestionStat(3, 4, 5, 'q/7'), 'GET', `${A}/exercise/5/question/q%2F7/stat`, ''],
  ['a practice question\'s written answers', () => getExerciseQuestionResults(3, 4, 5, 7), 'GET', `${A}/exercise/5/question/7/results`, ''],
  ['a practice\'s students not submitted', () => getUnsubmittedStudents(3, 4, 5, { page: 2, size: 20 }), 'GET', `${A}/exercise/5/unsubmit?page=2&size=20`, ''],
  ['a practice\'s results exported', () => exportExerciseResults(3, 4, 5), 'GET', `${A}/exercise/5/export/results`, ''],
  ['a practice paper saved', () => saveExercisePaper(3, 61, { name: '随堂练习' }), 'PUT', '/teacher/course/3/exercise/paper/61/save', '{"name":"随堂练习"}'],
  ['a practice paper created', () => createExercisePaper(3, { name: '随堂练习1', qbank_ids: '44,45' }), 'POST', '/teacher/course/3/exercise/paper',
    '{"name":"随堂练习1","qbank_ids":"44,45"}'],
  ['a practice paper\'s detail', () => getExercisePaperDetail(3, 'a/b'), 'GET', '/teacher/course/3/exercise/paper/a%2Fb/detail', ''],
  // Random pick.
  ['a pick\'s picks so far', () => getPickHistory(3, 4, 5), 'GET', `${A}/choose/5`, ''],
  ['a draw', () => drawPicks(3, 4, 5), 'POST', `${A}/choose/5`, ''],
  ['the students not picked yet', () => getUnpickedStudents(3, 4, 5, { key_word: '王 & 李' }), 'GET', `${A}/choose/5/unChoose?key_word=%E7%8E%8B+%26+%E6%9D%8E`, ''],
  ['the teacher\'s picks', () => assignPicks(3, 4, 5, { students: '11,12' }), 'POST', `${A}/choose/5/assign`, '{"students":"11,12"}'],
  // Quick answer.
  ['a quick answer\'s ranking', () => getBuzzerRanking(3, 4, 5), 'GET', `${A}/buzzer/5`, ''],
  ['a ranking exported', () => exportBuzzerRanking(3, 4, 5), 'GET', `${A}/buzzer/5/export`, ''],
  ['the students who have not responded', () => getBuzzerNonResponders(3, 4, 5, { student_name: '林', page: 1, size: 200 }), 'GET',
    `${A}/buzzer/5/notParticipate?student_name=%E6%9E%97&page=1&size=200`, ''],
  // Groups.
  ['a group task\'s groups', () => getTeamList(3, 4, 5), 'GET', `${A}/team/5`, ''],
  ['a fixed plan\'s members', () => getTeamMembers(3, 4, 5, 9, { cclass_id: 4, type: 'plan' }), 'GET', `${A}/team/5/9/list?cclass_id=4&type=plan`, ''],
  ['a formed group\'s members', () => getTeamMembers(3, 4, 5, 9, { cclass_id: 4, type: 'act' }), 'GET', `${A}/team/5/9/list?cclass_id=4&type=act`, ''],
  ['a task exported', () => exportTeamData(3, 4, 5), 'GET', `${A}/team/5/export`, ''],
  ['the students in no group', () => getUngroupedStudents(3, 4, 5, { type: 'act', plan_id: '' }), 'GET', `${A}/team/5/no-team?type=act&plan_id=`, ''],
  ['a new group', () => createTeam(3, 4, 5, { name: '第 4 组', type: 'plan', plan_id: '0' }), 'POST', `${A}/team/5`, '{"name":"第 4 组","type":"plan","plan_id":"0"}'],
  ['a member moved', () => moveTeamMember(3, 4, 5, { user_ids: 11, old_team_id: 9, new_team_id: '0', type: 'act', plan_id: '' }), 'PUT', `${A}/team/5/move`,
    '{"user_ids":11,"old_team_id":9,"new_team_id":"0","type":"act","plan_id":""}'],
  ['a member removed', () => removeTeamMember(3, 4, 5, 9, { user_ids: 11, type: 'act', plan_id: '' }), 'PUT', `${A}/team/5/9/remove`, '{"user_ids":11,"type":"act","plan_id":""}'],
  ['a group disbanded', () => disbandTeam(3, 4, 5, 9, { type: 'plan', plan_id: 702 }), 'PUT', `${A}/team/5/9/disband`, '{"type":"plan","plan_id":702}'],
  ['a group renamed', () => renameTeam(3, 4, 5, 9, { name: '', type: 'act', plan_id: '' }), 'PUT', `${A}/team/5/9/rename`, '{"name":"","type":"act","plan_id":""}'],
  ['a group kept as fixed', () => saveTeamAsFixed(3, 4, 5, 9), 'PUT', `${A}/team/5/9/be-fixed`, ''],
  ['the members corrected', () => proofreadTeams(3, 4, 5), 'PUT', `${A}/team/5/proofread`, ''],
  ['a group\'s submission', () => getTeamAnswer(3, 4, 5, 9), 'GET', `${A}/team/5/9/answer`, ''],
  ['a submission\'s edits', () => getTeamLogs(3, 4, 5, 9), 'GET', `${A}/team/5/9/logs`, ''],
  ['a submission scored', () => evaluateTeam(3, 4, 5, 9, { score: '007', remark: '非常优秀', log_id: 81 }), 'PUT', `${A}/team/5/9/evaluate`,
    '{"score":"007","remark":"非常优秀","log_id":81}'],
  ['a class\'s grouping plans', () => getGroupingPlans(4), 'GET', '/teacher/team-manage/team-plan/4', ''],
  ['a plan\'s groups', () => getPlanGroups(702, { cclass_id: 4, type: 'plan' }), 'GET', '/teacher/team-manage/team/702?cclass_id=4&type=plan', ''],
  ['a plan group\'s members', () => getPlanGroupMembers(77, { cclass_id: 4, type: 'plan' }), 'GET', '/teacher/team-manage/team/77/list?cclass_id=4&type=plan', ''],
  // Screen projection.
  ['the end of a projection', () => closeScreenProjection(), 'GET', '/screen/close', ''],
  // Question banks and papers.
  ['the banks', () => getQuestionBankList({ page: 1, size: 1000, key_word: '' }), 'GET', '/teacher/question-bank/bank/list?page=1&size=1000&key_word=', ''],
  ['a new bank', () => createQuestionBank({ name: '线代题库' }), 'POST', '/teacher/question-bank/bank', '{"name":"线代题库"}'],
  ['a bank search', () => searchBankQuestions(SEARCH), 'POST', '/teacher/question-bank/bank/44/search', JSON.stringify(SEARCH)],
  ['the question kinds', () => getQuestionTypes(), 'GET', '/teacher/question-bank/types', ''],
  ['the base question types', () => getQuestionBaseTypes(), 'GET', '/teacher/question-bank/base_type', ''],
  ['a new paper question', () => createPaperQuestion(61, QUESTION, PERM), 'POST', '/teacher/paper/61/question/create', JSON.stringify(QUESTION), 'perm-s1'],
  ['bank questions imported', () => importBankQuestions(61, { qbank_id: 44, ids: '7,8' }, PERM), 'POST', '/teacher/paper/61/question/import/bank',
    '{"qbank_id":44,"ids":"7,8"}', 'perm-s1'],
  ['a paper question removed', () => deletePaperQuestion(61, 701, PERM), 'DELETE', '/teacher/paper/61/question/701', '', 'perm-s1'],
  ['a paper question changed', () => updatePaperQuestion(61, 701, QUESTION, PERM), 'PUT', '/teacher/paper/61/question/701', JSON.stringify(QUESTION), 'perm-s1'],
  ['a paper\'s scoring', () => setPaperScoreType(61, { score_type: 2 }, PERM), 'PUT', '/teacher/paper/61/set/score/type', '{"score_type":2}', 'perm-s1'],
  ['one paper question in full', () => getWorkPaperQuestion(61, 701), 'GET', '/teacher/paper/61/question/701', ''],
  // Homework papers and review.
  ['a new homework paper', () => createHomeworkPaper(3, { name: '第一次作业', qbank_ids: '44,45' }), 'POST', '/teacher/course/3/hpaper',
    '{"name":"第一次作业","qbank_ids":"44,45"}'],
  ['a homework paper', () => getHomeworkPaperDetail(3, 61), 'GET', '/teacher/course/3/hpaper/61/detail', ''],
  ['a homework paper saved', () => saveHomeworkPaper(3, 61, { name: '第一次作业' }), 'PUT', '/teacher/course/3/hpaper/61/save', '{"name":"第一次作业"}'],
  ['homework papers recycled', () => deleteHomeworkPapers(3, { ids: '61,62' }), 'DELETE', '/teacher/course/3/hpaper/recycle', '{"ids":"61,62"}'],
  ['one homework paper recycled', () => deleteHomeworkPapers(3, { ids: '61' }), 'DELETE', '/teacher/course/3/hpaper/recycle', '{"ids":"61"}'],
  ['a page of issued homework', () => homework.getIssuedHomework(3, { page: 2, size: 10, key_word: '期末' }), 'GET',
    '/teacher/course/3/homework?page=2&size=10&key_word=%E6%9C%9F%E6%9C%AB', ''],
  ['a page of the homework library', () => homework.getLibraryPapers(3, { page: 1, size: 10, key_word: '' }), 'GET', '/teacher/course/3/hpapers?page=1&size=10&key_word=', ''],
  ['a library paper\'s questions', () => homework.getHomeworkPaperPreview(3, 61), 'GET', '/teacher/course/3/hpaper/61/preview', ''],
  ['a library paper copied', () => homework.copyHomeworkPaper(3, 61), 'POST', '/teacher/course/3/hpaper/61/copy', ''],
  ['a paper handed out', () => homework.publishHomework(3, SETTINGS), 'POST', '/teacher/course/3/homework', JSON.stringify(SETTINGS)],
  ['an issued homework', () => homework.getIssuedHomeworkDetail(3, 51), 'GET', '/teacher/course/3/homework/51', ''],
  ['an issued homework\'s rules', () => homework.updateHomework(3, 51, SETTINGS), 'PUT', '/teacher/course/3/homework/51', JSON.stringify(SETTINGS)],
  ['a page of submissions', () => getHomeworkSubmissions(3, 51, 4, { page: 1, size: 10, type: 1, key_word: '林' }), 'GET',
    '/teacher/course/3/homework/51/review/class/4/list?page=1&size=10&type=1&key_word=%E6%9E%97', ''],
  ['one student\'s submission', () => getHomeworkSubmissions(3, 51, 4, { page: 1, size: 10, type: 2, keyword: '', student_id: 1001 }), 'GET',
    '/teacher/course/3/homework/51/review/class/4/list?page=1&size=10&type=2&keyword=&student_id=1001', ''],
  ['a homework sent back', () => rejectStudentHomework(3, 51, 4, 1001), 'POST', '/teacher/course/3/homework/51/review/class/4/student/1001/redo', ''],
  ['an issued homework\'s classes', () => getHomeworkReviewClasses(3, 51), 'GET', '/teacher/course/3/homework/51/review/classes?stat=1', ''],
  ['the scores exported', () => exportHomeworkResults(3, 51), 'GET', '/teacher/course/3/homework/51/review/export/results', ''],
  ['the answer statistics exported', () => exportHomeworkStatistic(3, 51), 'GET', '/teacher/course/3/homework/51/review/export/statistic', ''],
  ['a student\'s result', () => getStudentResult(3, 51, 4, 1001, 77), 'GET', '/teacher/course/3/homework/51/review/class/4/student/1001/result/77', ''],
  ['a result graded', () => submitStudentResult(3, 51, 4, 1001, 77, [{ paper_question_id: 9, score: 2.5, comment: '好' }]), 'POST',
    '/teacher/course/3/homework/51/review/class/4/student/1001/result/77/submit', '[{"paper_question_id":9,"score":2.5,"comment":"好"}]'],
  ['the next paper to grade', () => getNextReviewPaper(3, 51, 4), 'GET', '/teacher/course/3/homework/51/review/class/4/next?student_id=', ''],
  ['several homeworks sent back', () => rejectStudentsHomework(3, 51, 4, { student_ids: '1001,1002' }), 'POST',
    '/teacher/course/3/homework/51/review/class/4/redos', '{"student_ids":"1001,1002"}'],
  // Lessons.
  ['a course\'s lesson tree', () => getChapterTree('C/3'), 'GET', '/teacher/course/C%2F3/lesson', ''],
  ['a new chapter', () => createChapter(3, { title: '第一章', type: 1, last_id: 0, next_id: 0 }), 'POST', '/teacher/course/3/lesson', '{"title":"第一章","type":1,"last_id":0,"next_id":0}'],
  ['a chapter renamed', () => editChapter(3, { id: 31, title: '第二章', type: 1 }), 'PUT', '/teacher/course/3/lesson', '{"id":31,"title":"第二章","type":1}'],
  ['a chapter removed', () => deleteChapter(3, { id: 31, last_id: 30 }), 'DELETE', '/teacher/course/3/lesson', '{"id":31,"last_id":30}'],
  ['a chapter moved', () => moveChapter(3, { id: 31, old_pre_id: 30, old_next_id: 32, new_pre_id: 33, new_next_id: 0, type: 1, next_type: 2 }), 'PUT',
    '/teacher/course/3/lesson/move', '{"id":31,"old_pre_id":30,"old_next_id":32,"new_pre_id":33,"new_next_id":0,"type":1,"next_type":2}'],
  // Course materials and folders.
  ['the materials of a folder', () => getResourceList(3, { page: 1, size: 20, keyword: '', folder_id: 9 }), 'GET', '/teacher/course/3/resource?page=1&size=20&keyword=&folder_id=9', ''],
  ['the materials at the root', () => getResourceList(3, { page: 1, size: 20, keyword: '报告' }), 'GET', '/teacher/course/3/resource?page=1&size=20&keyword=%E6%8A%A5%E5%91%8A', ''],
  ['the shared materials', () => getCommonResourceList({ page: 1, size: 20 }), 'GET', '/teacher/course/common-resource?page=1&size=20', ''],
  ['a new material', () => createResource(3, { path: 'r/a.pdf', title: 'a.pdf', type: 5, size: 1024, folder_id: 0, video_time: 0 }), 'POST', '/teacher/course/3/resource',
    '{"path":"r/a.pdf","title":"a.pdf","type":5,"size":1024,"folder_id":0,"video_time":0}'],
  ['a material renamed', () => renameResource(3, 71, { title: 'b' }), 'PUT', '/teacher/course/3/resource/71', '{"title":"b"}'],
  ['a material removed', () => deleteResource(3, 71), 'DELETE', '/teacher/course/3/resource/71', ''],
  ['a material moved to the root', () => moveResource(3, 71, { folder_id: 0 }), 'PUT', '/teacher/course/3/resource/move/71', '{"folder_id":0}'],
  ['a material shared', () => setResourceShareState(3, 71, { share_state: -1 }), 'PUT', '/teacher/course/3/resource/common/71', '{"share_state":-1}'],
  ['a material\'s preview', () => getResourcePreview(3, 71), 'GET', '/teacher/course/3/resource/preview/71', ''],
  ['a folder renamed', () => renameDirectory(3, 9, { title: '讲义' }), 'PUT', '/teacher/course/3/directory/9', '{"title":"讲义"}'],
  ['a folder created', () => createDirectory('3/a', { title: '讲义' }), 'POST', '/teacher/course/3%2Fa/directory', '{"title":"讲义"}'],
  ['a folder removed', () => deleteDirectory(3, 9), 'DELETE', '/teacher/course/3/directory/9', ''],
  // Uploads.
  ['a material file\'s grant', () => getOBSUploadUrl({ type: 'course_resource', ext: 'pdf', course_id: 3 }), 'POST', '/getSignForUploadPost',
    '{"type":"course_resource","ext":"pdf","course_id":3}'],
  ['a guide book\'s grant', () => getOBSUploadUrl({ type: 'material', ext: 'doc', course_id: 3, file_name: '指导书.docx', size: '2.00' }), 'POST', '/getSignForUploadPost',
    '{"type":"material","ext":"doc","course_id":3,"file_name":"指导书.docx","size":"2.00"}'],
  // Guide books.
  ['the guide books', () => guideBooks.listGuideBooks(3, { file_name: '安全' }), 'GET', '/teacher/course/3/guide/book?file_name=%E5%AE%89%E5%85%A8', ''],
  ['a new guide book', () => guideBooks.createGuideBook(3, { file_name: 'a.pdf', file_path: 'k/a.pdf', size: '1.50' }), 'POST', '/teacher/course/3/guide/book',
    '{"file_name":"a.pdf","file_path":"k/a.pdf","size":"1.50"}'],
  ['a guide book replaced', () => guideBooks.updateGuideBook(3, 'a/b', { file_name: 'a.pdf', file_path: 'k/a.pdf', size: '1.50' }), 'PUT', '/teacher/course/3/guide/book/info/a%2Fb',
    '{"file_name":"a.pdf","file_path":"k/a.pdf","size":"1.50"}'],
  ['a guide book deleted', () => guideBooks.deleteGuideBook(3, 7), 'DELETE', '/teacher/course/3/guide/book/info/7', ''],
  // Course notices.
  ['a course notice edited', () => updateCourseNotice(7501, { title: ' T ', msg: 'm' }), 'PUT', '/teacher/notice/course/7501', '{"title":" T ","msg":"m"}'],
  ['a course notice sent', () => createCourseNotice({ course_id: 3, title: 'T', msg: 'm', cclass_ids: '1,2', teacher_ids: '' }), 'POST', '/teacher/notice/course',
    '{"course_id":3,"title":"T","msg":"m","cclass_ids":"1,2","teacher_ids":""}'],
  // The download centre.
  ['the download centre', () => downloadCenter.getDownloadCenterList({ size: '10', page: '1', total: '0', name: '', disp: '1' }), 'GET',
    '/teacher/download-center?size=10&page=1&total=0&name=&disp=1', ''],
  ['exports invalidated', () => downloadCenter.invalidateDownloads({ ids: '1,2' }), 'DELETE', '/teacher/download-center', '{"ids":"1,2"}'],
  ['the download links', () => downloadCenter.getDownloadLinks({ ids: '1,2' }), 'GET', '/teacher/download-center/download?ids=1%2C2', ''],
]

// Tests here share `captured` and the mock server, so they rely on running one after another;
// concurrent rows would record into the same list.
describe('teacher request functions', () => {
  // Rows with five entries leave `perm` undefined, which the header check further down turns into
  // an expectation of absence.
  it.each(rows)('%s', async (_name, call, method, path, body, perm) => {
    // The answer is kept because the last check compares it with what the server sent.
    const answer = await call()
    // Guards the destructuring on the next line and also catches a function that sends its request
    // twice.
    expect(captured).toHaveLength(1)
    const [request] = captured
    expect(request.method).toBe(method)
    // The query is part of `path` here, so its parameters must come in the order in which the
    // function received them.
    expect(request.path).toBe(path)
    // An exact text comparison: '' stands for no body at all, which is different from an empty
    // object sent as `{}`. Several DELETE rows expect JSON, so the body must not be dropped for
    // that method.
    expect(request.body).toBe(body)
    // The client's own headers travel on every call, the paper's permission beside them where one is given.
    expect(request.headers.get('Tavlore-Client')).toBe('app')
    // The paper rows pass a `header` of their own, so for them this also shows that the given
    // header is added to the client's set and does not replace it.
    expect(request.headers.get('Tavlore-Token')).toBe(TOKEN)
    expect(request.headers.get('Accept')).toBe('json')
    expect(request.headers.get('Tavlore-Lan')).toBe('zh_CN')
    // `Headers.get` gives null for a header that was not sent, while a missing sixth column is
    // undefined, and `toBe` tells the two apart. The fallback to null makes rows without a
    // permission assert that the header is absent, as for `getWorkPaperQuestion`, which reads from
    // the same path that `updatePaperQuestion` writes to with the header.
    expect(request.headers.get('Tavlore-Paper-Perm')).toBe(perm ?? null)
    // The envelope comes back with the same content, `code` and `msg` included. A request function
    // that unwrapped `data` or reshaped the answer would fail here, even with a correct request.
    expect(answer).toEqual(SERVED)
  })

  // Compares names with the table and sends nothing. A function counts as covered when its name
  // occurs in the source of some row's closure, so a call made through a helper declared elsewhere
  // would not be found.
  it('holds a row for every teacher function', () => {
    // `toString()` on an arrow function returns its source text, which holds the name of the
    // function it calls. The closures are not run here.
    const called = rows.map(([, call]) => call.toString())
    // Types and interfaces do not exist at run time, so the keys of a module object are its
    // exported values. The `typeof` filter then leaves out exported constants.
    const functionsOf = (module: Record<string, unknown>) => Object.keys(module).filter((name) => typeof module[name] === 'function')
    // For these six modules each exported function needs a row. Adding an export to one of them
    // makes this test fail until a row calls it, which is the reason they are also imported as
    // whole modules with `import * as`.
    const teacherOnly = [questionBanks, papers, homework, materials, guideBooks, downloadCenter].flatMap(functionsOf)
    // Kept by hand for modules that are not enumerated as a whole, such as `./activities` and
    // `./notices`. A new teacher function there needs its name in this list as well as a row. The
    // entries are plain strings, so a rename does not show up in type checking; the old name turns
    // up as missing when the test runs.
    const inSharedFamilies = [
      'getCourseClasses', 'getClassInviteInfo', 'getClassDetail', 'updateClass', 'createClass', 'getClassStudentList', 'getCourseTeachers',
      'getActivityTypes', 'getActivityList', 'createActivity', 'createAndStartActivity', 'updateActivity', 'updateAndStartActivity', 'startActivity',
      'stopActivity', 'restartActivity', 'getActivityDetail', 'enterActivity', 'getActivityClasses', 'getDiscussDetail', 'talkdetailExport',
      'deleteTalkComment', 'getCheckinStateOptions', 'updateCheckinState', 'exportCheckin', 'getCheckinCheckedList', 'getCheckinUncheckedList',
      'getCheckinQrCode', 'getCheckinImportTemplate', 'getExerciseViews', 'getSubmittedStudents',
      'saveExercisePaper', 'createExercisePaper', 'getExercisePaperDetail', 'getTeamList', 'getTeamMembers', 'closeScreenProjection', 'createChapter', 'editChapter', 'deleteChapter',
      'moveChapter', 'getChapterTree', 'getOBSUploadUrl', 'getPickHistory', 'drawPicks', 'getUnpickedStudents', 'assignPicks',
      'getBuzzerRanking', 'exportBuzzerRanking', 'getBuzzerNonResponders', 'getGroupingPlans', 'getPlanGroups', 'getPlanGroupMembers',
      'exportTeamData', 'getUngroupedStudents', 'createTeam', 'moveTeamMember', 'removeTeamMember', 'disbandTeam', 'renameTeam', 'saveTeamAsFixed',
      'proofreadTeams', 'getTeamAnswer', 'getTeamLogs', 'evaluateTeam', 'updateCourseNotice', 'createCourseNotice',
    ]
    // The word boundaries keep one name from counting for another: 'startActivity' also occurs
    // inside 'restartActivity', but no boundary lies between 're' and 'start'. A dot is a
    // boundary, so `homework.publishHomework` is found by its bare name. The backslashes are
    // doubled because the pattern is built from a template string.
    const missing = [...teacherOnly, ...inSharedFamilies].filter((name) => !called.some((source) => new RegExp(`\\b${name}\\b`).test(source)))
    // Comparing with an empty array, and not just checking a length, makes a failure print the
    // names that still need a row.
    expect(missing).toEqual([])
  })

  // An upload does not fit the table: its body is multipart text with a changing boundary, and its
  // answer arrives as text rather than as a parsed envelope.
  it('uploads a sign-in import through the request hook and hands the answer back as text', async () => {
    // Handlers added later are tried first, so this one takes the upload before the catch-all from
    // `beforeEach` can. Its exact path also means that an upload sent elsewhere would reach the
    // catch-all and fail the checks below.
    server.use(http.post(`${BASE}${A}/checkin/5/import`, async ({ request }) => {
      // Read the multipart text itself: the test DOM's form parser loses the file's name.
      const text = await request.text()
      // Picks out the plain fields, where a blank line follows the name directly: `name="act_id"`,
      // a blank line and `5` give `act_id: '5'`. The leading comma in the destructuring skips the
      // full match, and the pairs become an object, so the order of the fields in the form does
      // not matter.
      const fields = Object.fromEntries([...text.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map(([, name, value]) => [name, value]))
      // Captures the file name, skips the part's other headers and reads the content up to the
      // next carriage return. The skipping group is greedy and runs on to the last blank line of
      // the text, so the content is found only while the file is the last part of the form. The
      // content itself must stay on one line.
      const file = /name="file"; filename="([^"]*)"\r\n(?:[^\r]*\r\n)*\r\n([^\r]*)/.exec(text)
      // Reduces the multipart text to the values under test. If the file pattern finds nothing,
      // `name` and `text` are undefined and vanish from the JSON, so the comparison below fails
      // and the handler itself does not throw.
      captured.push({ method: request.method, path: new URL(request.url).pathname, headers: request.headers,
        body: JSON.stringify({ fields: [fields.course_id, fields.class_id, fields.act_id], name: file?.[1], text: file?.[2] }) })
      // Sent as plain text, with the envelope inside it as a string, so that the test can tell an
      // unparsed answer from a parsed one.
      return HttpResponse.text('{"code":0,"msg":"ok","data":{"success_count":2}}')
    }))
    // A `Blob` carries no file name, which is why the name is passed as a separate argument. The
    // content is short, single-line text, as the pattern in the handler requires; it need not be a
    // real spreadsheet.
    const answer = await uploadCheckinImport(3, 4, 5, new Blob(['PK sheet']), 'import_1.xlsx')
    // The result's `data` is the complete text as received, with the outer envelope still in it.
    // Code that uses the upload has to parse that text before it can read `code` or
    // `success_count`.
    expect(answer.data).toBe('{"code":0,"msg":"ok","data":{"success_count":2}}')
    // One entry means that the request reached a single handler; the catch-all did not record it a
    // second time.
    expect(captured).toHaveLength(1)
    expect(captured[0].method).toBe('POST')
    expect(captured[0].path).toBe(`${A}/checkin/5/import`)
    // Form fields travel as text, so the numbers 3, 4 and 5 come back as strings. The file name
    // must be the one passed in, not a default chosen for an unnamed blob.
    expect(JSON.parse(captured[0].body)).toEqual({ fields: ['3', '4', '5'], name: 'import_1.xlsx', text: 'PK sheet' })
    // The upload must carry the same token and client headers as the JSON calls, although its body
    // and answer take another form.
    expect(captured[0].headers.get('Tavlore-Token')).toBe(TOKEN)
    expect(captured[0].headers.get('Tavlore-Client')).toBe('app')
  })

  // The only argument is the call options, which concern how the answer is treated. Nothing of
  // them may show up in the query or the body.
  it('sends the same close of a projection whatever it is given', async () => {
    await closeScreenProjection()
    await closeScreenProjection(REJECT_BUSINESS_ERRORS)
    // Headers are left out of the comparison; method, path and body are enough to show that the
    // two calls are alike. The list also fixes their number at two.
    expect(captured.map(({ method, path, body }) => [method, path, body])).toEqual([['GET', '/screen/close', ''], ['GET', '/screen/close', '']])
  })

  // Complements the row for bank 44 with an id that looks different in the two places, so that a
  // mix-up of the encoded and the raw form would show.
  it('keeps a bank search\'s bank in the body as well as in the path', async () => {
    await searchBankQuestions({ ...SEARCH, bank_id: 'b/7' })
    // 'b/7' is one id, so its slash is escaped in the path; left raw, it would name an additional
    // segment.
    expect(captured[0].path).toBe('/teacher/question-bank/bank/b%2F7/search')
    // The body keeps the id as given, without escapes. `toMatchObject` checks just the two named
    // fields, since the table already compares the complete search.
    expect(JSON.parse(captured[0].body)).toMatchObject({ bank_id: 'b/7', scope: 'exercise' })
  })

  // `header` and the remaining options arrive in one object, and `paperRequest` separates them:
  // the header joins the request and the rest goes to the client. If the rest were lost on the
  // way, the promise would resolve with code 5001 and this test would fail.
  it('passes the call options on beside the permission header: a refused change rejects with its envelope', async () => {
    // Placed in front of the catch-all for paper paths and adds nothing to `captured`, so this
    // test can judge only the outcome of the call and not what was sent.
    server.use(http.all(`${BASE}/teacher/paper/*`, () => HttpResponse.json({ code: 5001, msg: '无权修改', data: null })))
    // The `await` is needed, because the `rejects` check is itself asynchronous and the test could
    // otherwise end before it is made. Matching on `code` shows that the rejection value carries
    // the server's business code, not just a message.
    await expect(deletePaperQuestion(61, 701, { ...PERM, ...REJECT_BUSINESS_ERRORS })).rejects.toMatchObject({ code: 5001 })
  })

  // Every id goes into its path as one segment, so a hostile one cannot reach another path with the token.
  const HOSTILE = '../x?y#z'
  // The expected form, spelled out by hand: '/' becomes `%2F`, '?' becomes `%3F` and '#' becomes
  // `%23`, while the dots stay. The '#' deserves its place, since a raw one would start a
  // fragment, and a fragment is not sent to the server at all.
  const ENCODED = '..%2Fx%3Fy%23z'
  // A selection of functions from several modules, not the complete table. Many rows put the value
  // into two or three positions at once, since each id of a path is encoded on its own. Plain
  // numbers fill the other positions, so a mismatch points to the id that went in raw. When a
  // function builds its path from a new id, a row here belongs with it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a class invitation', () => getClassInviteInfo(HOSTILE, HOSTILE), `/teacher/course/${ENCODED}/class-manage/class/${ENCODED}/invite/info`],
    ['a class\'s students', () => getClassStudentList(1, HOSTILE, { page: 1, size: 100, student_id: '' }), `/teacher/course/1/class/${ENCODED}/student-manage/students`],
    ['an activity start', () => startActivity(HOSTILE, 2, HOSTILE), `/teacher/course/${ENCODED}/class/2/act-manage/act/${ENCODED}/start`],
    ['a group\'s members', () => getTeamMembers(1, 2, 3, HOSTILE, { cclass_id: 2, type: 'act' }), `/teacher/course/1/class/2/act-manage/team/3/${ENCODED}/list`],
    ['a group\'s evaluation', () => evaluateTeam(1, 2, HOSTILE, HOSTILE, { score: '1', remark: 'a', log_id: 1 }), `/teacher/course/1/class/2/act-manage/team/${ENCODED}/${ENCODED}/evaluate`],
    ['a plan group\'s members', () => getPlanGroupMembers(HOSTILE, { cclass_id: 2, type: 'plan' }), `/teacher/team-manage/team/${ENCODED}/list`],
    ['a paper question', () => updatePaperQuestion(HOSTILE, HOSTILE, QUESTION, PERM), `/teacher/paper/${ENCODED}/question/${ENCODED}`],
    ['a homework rejection', () => rejectStudentHomework(1, HOSTILE, 2, HOSTILE), `/teacher/course/1/homework/${ENCODED}/review/class/2/student/${ENCODED}/redo`],
    ['a student\'s result', () => getStudentResult(1, HOSTILE, 2, HOSTILE, HOSTILE), `/teacher/course/1/homework/${ENCODED}/review/class/2/student/${ENCODED}/result/${ENCODED}`],
    ['a material move', () => moveResource(1, HOSTILE, { folder_id: 0 }), `/teacher/course/1/resource/move/${ENCODED}`],
    ['a folder', () => deleteDirectory(1, HOSTILE), `/teacher/course/1/directory/${ENCODED}`],
  ])('encodes %s once, inside the path', async (_name, call, path) => {
    // The answer is ignored here; the handler replies with success whatever the path is, so only
    // the captured request can reveal a wrong one.
    await call()
    // Cuts off the ordinary query, for example `?page=1&size=100&student_id=` in the students row,
    // so rows state the path alone. The cut does not hide an unescaped id: a raw '?' would end the
    // path early, and the shortened text would differ from the expected one.
    expect(captured.map((request) => request.path.split('?')[0])).toEqual([path])
  })
})
