// The demo school's tables, one per entity, each with its seed; every handler family queries them here.
export { resetDemoSchool, seededState, seededTable } from './state'
export { cursor, paged, pageQuery, type CursorPage, type Page } from './paging'
export { STATIC_HOST, staticHost } from './staticHost'
export { findUserByToken, issueToken, revokeToken, users, type DemoUser } from './users'
export { semesters, type DemoSemester } from './semesters'
export { categories, type DemoCategory } from './categories'
export { courseById, courses, teaches, type CourseKind, type DemoCourse } from './courses'
export { classById, classes, type DemoClass } from './classes'
export { inClassOf, isMember, memberships, type DemoMembership } from './memberships'
export {
  chapters, DEMO_HLS, DEMO_HLS_STALLING, DEMO_MP4, documentPreview, lessonById, lessons, QUIZ_ANSWER_KEYS, studyRecords, THIRD_WRONG_MESSAGE,
  WRONG_ANSWER_MESSAGE, type DemoChapter, type DemoLesson, type DemoQuizPoint, type DemoQuizQuestion, type FaceStep, type StudyReport,
} from './lessons'
export { guideBooks, resourceFileAddress, resources, type DemoGuideBook, type DemoResource } from './resources'
export { invitations, type DemoInvitation } from './invitations'
export {
  activities, checkins, studentActivities, teachingActivities, type ClassActivity, type DemoActivity, type DemoActivityStatus, type DemoCheckin, type DemoGroupTask,
  type DemoSignIn, type DemoTeachingActivity, type ListedFor, type TeachingActivityRow,
} from './activities'
export { activityTypes, classSeatOf, classSeats, courseTeams, teamOf, type DemoClassSeat, type DemoTeamMember } from './courseSpace'
export { findUpload, uploadedFile, uploadedPicture, uploads, type StoredUpload } from './uploads'
export {
  answerableIds, answering, CLASSMATE_COUNT, classmates, homeworkListOf, homeworkOf, homeworks, HOMEWORK_PAGE_SIZE, issueAnswerToken, listedHomeworks,
  paperReplyOf, practiceOf, practices, redoPending, rightAnswersOf, visitKey, type ListedHomework,
  type DemoClassmate, type DemoHomework, type DemoPaper, type DemoPractice, type HomeworkEntryType, type ServedOption, type ServedQuestion,
} from './answering'
export { classAnswerRows, exerciseView, questionResult } from './practiceResults'
export { homeworkResultOf, homeworkReviewOf, LISTED_RESULT } from './homeworkReview'
export { consumeFaceToken, faces, issueFaceToken } from './faces'
export { kindName, NOTICE_TYPES, noticeById, notices, type DemoNotice } from './notices'
export { classesText, courseNoticeById, courseNotices, type DemoCourseNotice } from './courseNotices'
export { downloadExports, exportAddress, GONE_EXPORT_FILES, type DemoExport } from './downloadCenter'
export { FULL_PACKAGE_PATH, RESOURCE_PACKAGE_PATH, versions } from './versions'
export { assessedCourses, assessmentCalls, assessmentOverviews, assessmentRecords, type DemoAssessedCourse, type DemoAssessmentRecord } from './assessment'
export { chapterTrees, insertNode, lessonTreeOf, moveNode, removeNode, renameNode, sectionOf, updateSection, type DemoTreeNode, type TreeChange } from './chapterTree'
export { sharedMaterials } from './sharedMaterials'
export { identities, mailedCodes, type DemoIdentity } from './identities'
export { classroom } from './classroom'
export { teamAnswers, teamById, teamChats, teamKey, teams, teamsOf, type DemoChatMessage, type DemoTeam, type DemoTeamAnswer } from './groupTasks'
export { teacherGroupTasks, teacherPlans, teacherTaskOf, type DemoGroupMember, type DemoTaskTeam, type DemoTeacherTask } from './teacherGroupTasks'
export { bankQuestions, QUESTION_BANK_DEMO, QUESTION_TYPES, questionBankIds, questionBanks, type DemoBank, type DemoBankQuestion } from './questionBanks'
export { issuedHomework, issuedHomeworkById, issuedIds, libraryExtras, type DemoIssuedHomework, type IssuedClass } from './homeworkLibrary'
export { addPaper, bankIdList, homeworkPapers, paperById, paperIds, permissionValue, recomputePercentShares, REFUSED_STEM_MARK, turnPermission, type DemoHomeworkPaper, type DemoPaperQuestion } from './papers'
export { discussionImages, discussionOf, discussions, nextDiscussionId, type DemoDiscussion, type DemoPost, type DemoReply } from './discussions'
export { createIssue, issueClasses, issueOf, restartActivityRow, stopActivityRow, teacherActivity, updateIssue } from './discussionIssues'
export { decodePolicy, demoSignature, isStoredKey, issueGrant, objectStore, type DemoGrant, type StoredObject } from './objectStore'
export { courseMaterials, materialPreview, nextMaterialId, type DemoMaterial } from './courseMaterials'
export { drawRecords, PROJECT_OF_POSITION, projectDrawState, projectPositions, projects, type DemoDrawRecord, type DemoPosition, type DemoProject } from './projectDraws'
export { corvennaTasks, demoDay, type DemoCorvennaTask } from './together'
export { changeSignInStates, importSignIns, nextQrPictureNumber, saveSignInSettings, signInRosterOf, signInSettingsOf, STATE_NAMES } from './teacherSignIns'
export { counterPicture } from './counterPicture'
export { checkinRosterOf, type DemoCheckinRoster, type DemoSignedRow, type DemoUnsignedRow } from './checkinRosters'
export { closePairings, issuePairing, pollPairing, type DemoPairing } from './screenPairings'
export { assignStudents, buzzerOf, dateTimeText, drawStudents, nonResponders, pickedStudents, rankingOf, unpickedStudents, type DemoBuzzer } from './classroomTools'
export { rosterOf, type DemoRosterStudent } from './rosters'
export { minuteNow, secondNow } from './clock'
