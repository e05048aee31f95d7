// The demo school's tables, one per entity, each with its seed; every handler family queries them here.
export { resetDemoSchool, seededState, seededTable } from './state'
export { cursor, paged, pageQuery, type CursorPage, type Page } from './paging'
export { STATIC_HOST, staticHost } from './staticHost'
export { findUserByToken, issueToken, revokeToken, users, type DemoUser } from './users'
export { semesters, type DemoSemester } from './semesters'
export { categories, type DemoCategory } from './categories'
export { courseById, courses, type CourseKind, type DemoCourse } from './courses'
export { classById, classes, type DemoClass } from './classes'
export { inClassOf, isMember, memberships, type DemoMembership } from './memberships'
export {
  chapters, DEMO_HLS, DEMO_HLS_STALLING, DEMO_MP4, documentPreview, lessonById, lessons, QUIZ_ANSWER_KEYS, studyRecords, THIRD_WRONG_MESSAGE,
  WRONG_ANSWER_MESSAGE, type DemoChapter, type DemoLesson, type DemoQuizPoint, type DemoQuizQuestion, type FaceStep, type StudyReport,
} from './lessons'
export { guideBooks, resourceFileAddress, resources, type DemoGuideBook, type DemoResource } from './resources'
export { invitations, type DemoInvitation } from './invitations'
export { activities, checkins, type DemoActivity, type DemoActivityStatus, type DemoCheckin, type DemoGroupTask, type DemoSignIn } from './activities'
export { teachingActivities, type DemoTeachingActivity } from './teachingActivities'
export { activityTypes, classSeatOf, classSeats, courseTeams, teamOf, type DemoClassSeat, type DemoTeamMember } from './courseSpace'
export { findUpload, uploads, type StoredUpload } from './uploads'
export {
  answerableIds, answering, CLASSMATE_COUNT, classmates, homeworkListOf, homeworkOf, homeworks, HOMEWORK_PAGE_SIZE, issueAnswerToken, listedHomeworks,
  paperReplyOf, practiceOf, practices, redoPending, rightAnswersOf, visitKey, type ListedHomework,
  type DemoClassmate, type DemoHomework, type DemoPaper, type DemoPractice, type HomeworkEntryType, type ServedOption, type ServedQuestion,
} from './answering'
export { consumeFaceToken, faces, issueFaceToken } from './faces'
export { NOTICE_TYPES, noticeById, notices, type DemoNotice } from './notices'
export { FULL_PACKAGE_PATH, RESOURCE_PACKAGE_PATH, versions } from './versions'
export { assessedCourses, assessmentCalls, assessmentOverviews, assessmentRecords, type DemoAssessedCourse, type DemoAssessmentRecord } from './assessment'
