// The demo school's accounts and the ids its journeys walk, named once for the seed, the handlers, the unit
// tests and the browser journeys. Nothing here imports the app, so the journeys can read it too.

export interface DemoAccountRecord {
  userId: number
  account: string
  password: string
  name: string
}

const PASSWORD = 'Velmora@2026'

/** Signs in with nothing more to do. */
export const STUDENT01 = { userId: 1001, account: 'student01', password: PASSWORD, name: '林晓雨' } as const satisfies DemoAccountRecord
/** Still has the default password; the first face call of each demo start fails for this account. */
export const STUDENT02 = { userId: 1002, account: 'student02', password: '123456', name: '周子航' } as const satisfies DemoAccountRecord
/** Has no face picture yet: signing in leads to face collection. */
export const STUDENT03 = { userId: 1003, account: 'student03', password: PASSWORD, name: '陈思远' } as const satisfies DemoAccountRecord
export const TEACHER01 = { userId: 2001, account: 'teacher01', password: PASSWORD, name: '王建国' } as const satisfies DemoAccountRecord

export const DEMO_ACCOUNTS = { student01: STUDENT01, student02: STUDENT02, student03: STUDENT03, teacher01: TEACHER01 } as const
export type DemoAccount = keyof typeof DEMO_ACCOUNTS

/** A session token the demo accepts without a sign-in ("demo-<user id>-<letters>"); `tag` tells who made it. */
export function demoToken(user: { userId: number }, tag = 'unit'): string {
  return `demo-${user.userId}-${tag}`
}

/** The course with a lesson of every kind, learnt by student01 and student02 in one class. */
export const WAREHOUSE_COURSE = { courseId: 301, classId: 3901, className: '仓储2601班' } as const
/** A course student01 has not joined: it opens as a preview. */
export const PREVIEW_COURSE = { courseId: 302, classId: 3902 } as const
/** A course that has ended. */
export const ENDED_COURSE = { courseId: 303, classId: 3903 } as const
/** A course without lessons yet. */
export const EMPTY_COURSE = { courseId: 304, classId: 3904 } as const

/** Lessons of the warehouse course. */
export const WAREHOUSE_LESSONS = {
  introduction: 30100,
  richText: 30101,
  video: 30102,
  word: 30103,
  powerPoint: 30104,
  pdf: 30105,
  text: 30106,
  /** Refused until the lessons before it are done. */
  locked: 30107,
  /** Asks for a face check. */
  faceCheck: 30108,
  /** Asks for a face picture to be collected. */
  faceCollect: 30109,
  /** A 12-second stream with three quiz points. */
  quiz: 3901,
  /** Resumes at second 6, past its first quiz point. */
  resume: 3902,
  /** The 8-second MP4. */
  clip: 3903,
  /** The stream whose second segment arrives late. */
  stalling: 3904,
  /** Watched to the end. */
  watched: 3905,
  /** A rich-text lesson whose body plants a script and an error handler. */
  planted: 30110,
} as const

/** The document lessons by study state (0 never studied, 1 started, 9 finished) and kind (3 to 6). */
export type DocumentLessons = Record<0 | 1 | 9, Record<3 | 4 | 5 | 6, number>>

export const WAREHOUSE_DOCUMENTS: DocumentLessons = {
  0: { 3: 30103, 4: 30104, 5: 30105, 6: 30106 },
  1: { 3: 30111, 4: 30112, 5: 30113, 6: 30114 },
  9: { 3: 30115, 4: 30116, 5: 30117, 6: 30118 },
}

export const ENDED_DOCUMENTS: DocumentLessons = {
  0: { 3: 30303, 4: 30304, 5: 30305, 6: 30306 },
  1: { 3: 30307, 4: 30308, 5: 30309, 6: 30310 },
  9: { 3: 30311, 4: 30312, 5: 30313, 6: 30314 },
}

/** Guide books: the warehouse course has one, the others none. */
export const GUIDE_BOOKS = {
  /** The warehouse course's own. */
  course: 7101,
  /** Its preview answers without an id. */
  previewWithoutId: 7102,
  /** Its download answers without a path. */
  downloadWithoutPath: 7103,
} as const

/** The warehouse course's materials: a file of every kind and the odd ones at its top, and two folders. */
export const MATERIALS = {
  pdf: 7001,
  video: 7002,
  excel: 7003,
  word: 7004,
  /** Its file has gone missing from the static host: the download answers 404. */
  powerPoint: 7005,
  picture: 7006,
  text: 7007,
  /** Its extension is written in capitals ("PDF"). */
  capitals: 7008,
  /** Its name has no ".". */
  noExtension: 7009,
  /** A file with an empty path. */
  notUploaded: 7013,
  folder: 7010,
  folderPowerPoint: 7011,
  folderPicture: 7012,
  folderNotUploaded: 7014,
  emptyFolder: 7020,
} as const

/** A general course of the term lists, with student01's class and its running QR sign-in. */
export const MATHS_COURSE = { courseId: 201, classId: 3011, checkinActId: 9101 } as const
/**
 * teacher01's side of the maths course: the quick sign-in's classes (two that bear one name, one whose
 * pairing-code request fails with HTTP 500), the first class's sign-ins with their students, and the pairing.
 */
export const MATHS_TEACHING = {
  courseId: MATHS_COURSE.courseId,
  classId: MATHS_COURSE.classId,
  className: '数学2601班',
  twins: [{ id: 3012, name: '数学2602班' }, { id: 3013, name: '数学2602班' }],
  codeFails: { id: 3014, name: '数学2603班' },
  signIns: { running: 91201, ended: 91202 },
  /** Signed and not-signed students of each sign-in. */
  signedCount: { running: 3, ended: 5 },
  unsignedCount: { running: 4, ended: 2 },
  /** The pairing state answers 1091 with this message to the first polls of a code, and 0 from the third. */
  waitingMessage: '暂无投屏设备连接',
  pairingPoll: 3,
} as const
/**
 * The teacher's sign-ins of the maths class, one of each kind and state: their rosters of 40 hold every state,
 * a first dozen signed; the import signs in two more.
 */
export const SIGN_IN_DEMO = {
  courseId: MATHS_COURSE.courseId,
  classId: MATHS_COURSE.classId,
  className: '数学2601班',
  students: 40,
  acts: { qrRefreshing: 91211, qrStill: 91212, gesture: 91213, code: 91214, photo: 91215, savedGesture: 91216, ended: 91217 },
  gestureCode: '12369',
  typedCode: '4821',
  refreshSeconds: 5,
  signedCount: 12,
  importedCount: 2,
} as const
/** The class invitation of the demo: its code, the course and class it joins. */
export const DEMO_INVITATION = { code: 'K7Q2M9', courseId: 225, classId: 3251 } as const

/** The invitation's QR code, as the scanner reads it. */
export const DEMO_INVITE_SCAN = `velmora://join/student/course/class/code?code=${DEMO_INVITATION.code}&qrcode_type=class_invite`
/** The running sign-in's QR code, as the scanner reads it. */
export const DEMO_CHECKIN_SCAN = `https://app.velmora.demo/scan/student/course/${MATHS_COURSE.courseId}/class/${MATHS_COURSE.classId}/act/${MATHS_COURSE.checkinActId}/checkin/qrcode?sign=5f1c9a&qrcode_type=act_checkin`

/** Homework and in-class practice of the warehouse course's class. */
export const ANSWERING_DEMO = {
  /** Every kind in one flat paper; entering shows the notice first. */
  flatHomework: 5101,
  /** Every kind grouped by kind, options shuffled; entering shows the start button at once. */
  groupedShuffledHomework: 5102,
  /** Pasting into the answer fields is refused. */
  noPasteHomework: 5103,
  /** Can only be looked at. */
  viewOnlyHomework: 5104,
  /** Submitted by student01 and open for a redo: the paper comes with the earlier answers, options shuffled. */
  redoHomework: 5105,
  /** The first submission of a visit is refused with a business error. */
  refusedOnceHomework: 5106,
  /** The first start call fails with a business error. */
  startFailsOnceHomework: 5107,
  /** A running practice of the five practice kinds, in a class of 45. */
  practice: 9301,
  /** A practice that opens its result: ended, answered by student01 and 44 classmates, answers and figures shown. */
  endedPractice: 9302,
  /** Ended (its status served as the text "21") and not answered yet: answered read-only. */
  closedPractice: 9303,
  /** Ended without a single submission: its result opens at once, with figures and no answers. */
  unsubmittedPractice: 9304,
} as const

/** Taught by teacher01: two classes whose activities differ, the first activity of the second not started yet. */
export const TEACHING_COURSE = {
  courseId: 305,
  classes: [{ id: 3951, name: '仓储2601班' }, { id: 3952, name: '仓储2602班' }],
  /** The activities of each class, by class id. */
  activities: {
    3951: { running: 95101, ended: 95102 },
    3952: { notStarted: 95201, running: 95202, ended: 95203 },
  },
} as const
/** Taught by teacher01 and without a class yet. */
export const CLASSLESS_COURSE = { courseId: 306 } as const

/** Custom courses of the culture site, learnt by student01: one with its book there (`outer_id`), one without. */
export const CULTURE_COURSES = {
  withBook: { courseId: 131, classId: 8101, bookId: 'classic-2026-01' },
  withoutBook: { courseId: 132, classId: 8201 },
} as const

/** An invitation whose class takes no one any more: the join is refused with this message. */
export const CLOSED_INVITATION = { code: 'C4L0S3', courseId: 226, classId: 3261, refusal: '该班级已停止加入' } as const

/**
 * The warehouse class's activities, as student01 sees them: every kind and status, over one page of the list.
 * The practice rows are the answering demo's two practices.
 */
export const CLASS_ACTIVITIES = {
  courseId: WAREHOUSE_COURSE.courseId,
  classId: WAREHOUSE_COURSE.classId,
  signIn: {
    /** A QR sign-in running now that student01 has not signed: the tap opens the scanner. */
    qrRunning: 9601,
    qrEnded: 9602,
    qrNotStarted: 9603,
    /** A tap signs in at once. */
    normalWithoutPhoto: 9604,
    normalWithPhoto: 9605,
    track: 9606,
    code: 9607,
    /** Signed by student01 with a photo. */
    signed: 9608,
  },
  pick: 9611,
  quickAnswer: 9612,
  quickAnswerNotStarted: 9613,
  practiceAnswering: ANSWERING_DEMO.practice,
  practiceView: ANSWERING_DEMO.endedPractice,
  discussion: 9614,
  discussionEnded: 9615,
  groupTask: {
    /** Students choose their group, it runs, student01 is in none: the group list opens. */
    selfChosenNoGroup: 9621,
    /** student01 is in group 12 of a fixed plan. */
    withGroup: 9622,
    withGroupTeamId: 12,
    /** Students chose their groups and it has ended. */
    selfChosenEnded: 9623,
    /** Random groups, running: student01 is in group 31, which has not answered. */
    randomGroup: 9624,
    randomGroupTeamId: 31,
    /** An individual task: student01 works alone, in a group of one. */
    individual: 9625,
    individualTeamId: 41,
    /** Fixed groups, running until the teacher ends it: student01 is in group 51. */
    withoutEndTime: 9626,
    withoutEndTimeTeamId: 51,
  },
  topic: {
    underTopicId: 9631,
    underTopicUnderscoreId: 9632,
    underTopicid: 9633,
    withoutId: 9634,
  },
  /** The topic ids of the three topic activities that have one. */
  topicIds: { 9631: 'tp-2026-01', 9632: 'tp-2026-02', 9633: 'tp-2026-03' },
  /** When student01 signed the signed sign-in, and its photo. */
  signedAt: '2026-12-01 08:02:15',
  signedPhoto: 'checkin/2026/student01-9608.jpg',
} as const

/** The running QR sign-in of the warehouse class, as the scanner reads it. */
export const CLASS_CHECKIN_SCAN = `https://app.velmora.demo/scan/student/course/${WAREHOUSE_COURSE.courseId}/class/${WAREHOUSE_COURSE.classId}/act/${CLASS_ACTIVITIES.signIn.qrRunning}/checkin/qrcode?sign=a81d02&qrcode_type=act_checkin`

/**
 * The groups of the warehouse class's group tasks (`CLASS_ACTIVITIES.groupTask`): the self-chosen task's full
 * and open groups, and the fixed task's group 12 with its answer, edit records and chat.
 */
export const GROUP_TASK_DEMO = {
  /** When the group tasks started (Unix seconds); the timed ones run 45 minutes. */
  taskStart: 1764547200,
  fullTeam: { id: 21, name: '第一组' },
  openTeam: { id: 22, name: '第二组' },
  roomyTeam: { id: 23, name: '第三组' },
  /** Group 12's current answer and its teacher's score. */
  answerTitle: '仓库盘点表（第三版）',
  score: 85,
  editRecords: 3,
  /** Messages of group 12's chat; the newest page holds `chatPage` of them. */
  chatMessages: 20,
  chatPage: 12,
  /** A classmate's reply that arrives after the student's next "new" fetch. */
  lateReply: '收到，我来补充库位编码',
  /** A picture the demo refuses to store. */
  refusedPicture: { name: 'refused-by-demo.png', msg: '图片内容不合规' },
} as const

/**
 * teacher01's group tasks of the maths class 3011: three fixed grouping plans (the default one listed second
 * by the service, one without a name) and a task of every grouping method, running and ended.
 */
export const TEACHER_GROUP_DEMO = {
  courseId: MATHS_COURSE.courseId,
  classId: MATHS_COURSE.classId,
  plans: { seats: 701, project: 702, unnamed: 703 },
  acts: { notStarted: 93100, fixedRunning: 93101, randomManual: 93102, individualOverdue: 93103, selfEnded: 93104, randomEnded: 93105 },
  /** The fixed task's groups: scored 85, scored 0 with a submission, submitted, untouched. */
  fixedTeams: { scored: 7021, scoredZero: 7022, submitted: 7023, untouched: 7024 },
} as const

/** An attachment the demo refuses to store, as the service refuses a file it does not take. */
/** A picture the editors' upload refuses with code 1. */
export const EDITOR_REFUSED_PICTURE = { name: 'fail.png', msg: '图片上传失败，请重试' } as const

export const REFUSED_UPLOAD = { name: 'refused-by-demo.exe', msg: '不支持上传此类文件' } as const

/**
 * teacher01's course space: a general, a practical and a custom course with their classes. The general course's
 * first class holds two dozen activities of every kind and status, created by two teachers of the course team.
 */
export const COURSE_SPACE = {
  general: {
    courseId: 205,
    name: '线性代数',
    classes: {
      /** Two dozen activities over three pages of the list. */
      busy: { id: 3051, name: '线代2601班', students: 38, code: 'LA3051' },
      /** No activities; its invitation has no QR picture. */
      quiet: { id: 3052, name: '线代2602班', students: 29, code: 'LA3052' },
      /** A name that an unescaped address would cut. */
      ampersand: { id: 3053, name: '线代A&B合班', students: 12, code: 'AB3053' },
    },
  },
  practical: { courseId: 213, name: '焊接工艺实训', classes: { only: { id: 3131, name: '焊接2601班', students: 24, code: 'HJ3131' } } },
  custom: { courseId: 101, name: '机器学习导论', classes: { first: { id: 5101, name: '机器学习导论', students: 40, code: 'ML5101' } } },
  /** The course team of the general course: teacher01 and a colleague. */
  colleague: { userId: 2002, name: '李明' },
  /** Activities of the busy class worth naming. */
  activities: {
    signInNotStarted: 30524,
    /** Its start answers a code other than 0 and leaves it not started. */
    refusedStart: 30523,
    pickNotStarted: 30522,
    practiceNotStarted: 30521,
    discussionNotStarted: 30520,
    quickAnswerNotStarted: 30519,
    groupTaskNotStarted: 30518,
    /** A running sign-in whose name holds "&", "?" and "#". */
    oddlyNamed: 30517,
    topic: { underTopicId: 30504, underTopicUnderscoreId: 30503, underTopicid: 30502, withoutId: 30501 },
  },
  topicIds: { 30504: 'tp-la-01', 30503: 'tp-la-02', 30502: 'tp-la-03' },
  refusedStartCode: 3601,
  refusedStartMessage: '该活动已由其他老师开始',
} as const

/**
 * Notices of the message list. student01 receives 24 (three cursor pages; each later page of a student's list
 * repeats the row its cursor names), teacher01 sent those and receives two from a colleague. Ids grow with time,
 * so the newest comes first.
 */
export const NOTICE_DEMO = {
  /** Kind 2, unread, with a script planted in its body and two links blown up over the whole screen. */
  plain: 7001,
  /** An exam whose `is_redo` is the number 1, with a question count. */
  examRedo: 7002,
  /** An exam whose `is_redo` is the text "1", without a question count. */
  exam: 7003,
  homeworkPreview: 7004,
  homeworkView: 7005,
  /** A homework that enters as "answer". */
  homeworkAnswer: 7006,
  /** Kind 5. */
  pleaseToPc: 7007,
  course: 7008,
  qrSignIn: 7009,
  qrSignInEnded: 7010,
  /** A sign-in of another kind than QR: a tap signs in at once. */
  plainSignIn: 7011,
  pick: 7012,
  practiceAnswering: 7013,
  practiceView: 7014,
  discussion: 7015,
  /** A kind the app does not know. */
  unknownKind: 7016,
  /** The last of student01's notices; the rest between are course notices. */
  last: 7024,
  /** Sent to teacher01 by a colleague. */
  teacherReceived: [7101, 7102],
  /** Found by a search of this word, in one title only. */
  searchWord: '消防',
  /** The title the search finds. */
  searchTitle: '消防演练安排',
  /** Planted in the body of the kind-2 notice; it must never run. */
  plantedMark: '__velmoraNoticeScript',
  /** Where the kind-2 notice's blown-up links lead: only a tap inside the notice's text may open it. */
  hostileLink: 'https://hostile.test/m',
  /** The text of the 900 px link of the kind-2 notice. */
  hostileLinkText: '查看批阅细则',
} as const

/** The assessment of student01's course classes; student02 is assessed in others. */
export const ASSESSMENT = {
  /** Scored, all four modules, a rank, a reading bonus and exams in custom mode. */
  scored: { courseId: 401, classId: 4101, name: '现代仓储管理' },
  /** Not scored yet: its modules and rules show the pending state. */
  unscored: { courseId: 402, classId: 4102, name: '供应链基础' },
  /** No assessment weights: the row opens nothing. */
  noWeights: { courseId: 403, classId: 4103, name: '物流英语' },
  /** Its summary fails on the first call of each demo start. */
  failingOnce: { courseId: 404, classId: 4104, name: '运输组织学' },
  /** Its revision changes after the first contents call. */
  revised: { courseId: 405, classId: 4105, name: '配送中心规划' },
  /** Ongoing and completed course classes of student01. */
  student01: { ongoing: 7, completed: 3, courseCount: 10, studySeconds: 45_700 },
  /** student02's only ongoing course class. */
  student02: { courseId: 411, classId: 4111, name: '冷链物流实务', ongoing: 1, completed: 1 },
} as const

/**
 * teacher01's lesson trees as the chapter list edits them. The general course holds sections of every kind;
 * the practical course has no chapters yet; the custom course is the large one (40 chapters of 15 sections).
 */
export const CHAPTER_AUTHORING = {
  courseId: COURSE_SPACE.general.courseId,
  emptyCourseId: COURSE_SPACE.practical.courseId,
  largeCourseId: COURSE_SPACE.custom.courseId,
  large: { chapters: 40, sections: 15 },
  chapters: { first: 8101, second: 8110, withoutSections: 8120, untitled: 8130, last: 8140 },
  sections: {
    richText: 8102, videoShort: 8103, videoLong: 8104, word: 8105, powerPoint: 8106, excel: 8107,
    documentNoTime: 8111, transcodingNumber: 8112, transcodingText: 8113, pdf: 8141,
  },
  /** Its delete answers 2001; the next one's fails with HTTP 500. */
  refusedDelete: 8106,
  failingDelete: 8107,
  /** Its rename answers 2001. */
  refusedRename: 8140,
  /** Its move answers 2001; the other's move fails with HTTP 500. */
  refusedMove: 8111,
  failingMove: 8130,
  refusedCode: 2001,
} as const

/**
 * The school's unified identity: an employee number that signs in through the identity service as student01
 * (answering its token as `accessToken`), and one that the service has locked.
 */
export const IDENTITY_ACCOUNT = { employeeNo: 'VM20260101', password: 'Orvix#2026', userId: STUDENT01.userId } as const
export const LOCKED_IDENTITY = { employeeNo: 'VM20260199', password: 'Orvix#2026', refusal: '账号已锁定，请联系管理员' } as const
/** Signs in with a token the API refuses at once: the user fetch that follows answers 1006. */
export const EXPIRED_IDENTITY = { employeeNo: 'VM20260198', password: 'Orvix#2026', token: 'demo-expired-orvix', refusal: '登录已失效，请重新登录' } as const

/** The code every mail of the demo carries (password reset and e-mail binding). */
export const DEMO_MAIL_CODE = '246810'
/** The old password of a password change that is not the account's. */
export const WRONG_OLD_PASSWORD_REFUSAL = '原密码错误'

/**
 * The maths class's classroom activities beside its running QR sign-in: the sign-in states the warehouse class
 * lacks, a pick that has ended and a quick answer whose press is refused.
 */
export const MATHS_ACTIVITIES = {
  courseId: MATHS_COURSE.courseId,
  classId: MATHS_COURSE.classId,
  /** A QR sign-in student01 signed at `qrSignedAt`. */
  qrSigned: 9102,
  qrSignedAt: '2026-12-02 08:00:41',
  /** A sign-in without photo that student01 signed at `normalSignedAt`. */
  normalSigned: 9103,
  normalSignedAt: '2026-12-02 08:01:07',
  /** An ended gesture sign-in student01 missed: its form shows the deadline. */
  trackEnded: 9104,
  /** Ended without anybody picked. */
  pickEnded: 9105,
  /** Its press is refused with `refusedPressMessage`. */
  quickAnswerRefused: 9106,
  refusedPressMessage: '抢答已被老师暂停',
} as const

/** What the classroom pages of the warehouse class answer (the pick, the quick answers). */
export const CLASSROOM_DEMO = {
  /** The pick answers "not started" to each student's first polls, then lists these. */
  pickWaitingPolls: 2,
  picked: [
    { user_name: '林晓雨', account: 'student01' },
    { user_name: '周子航', account: 'student02' },
    { user_name: '陈思远', account: 'student03' },
  ],
  /** The running quick answer counts down this many seconds from each student's first look. */
  countDown: 3,
  /** What a press of the running quick answer tells. */
  pressMessage: '抢答成功，你是第3名',
  /** The ranking after a press: five rows, student01 third. */
  ranking: [
    { user_name: '周子航', account: 'student02', consume: 1.52 },
    { user_name: '陈思远', account: 'student03', consume: 2.08 },
    { user_name: '林晓雨', account: 'student01', consume: 2.91 },
    { user_name: '赵一鸣', account: 'student07', consume: 65 },
    { user_name: '孙悦', account: 'student09', consume: 3600 },
  ],
  /** The message of the quick answer not started yet. */
  notStartedMessage: '抢答尚未开始，请等待老师发起',
} as const

/**
 * Topic discussions. Teacher side, in the general course of the course space: the busy class's running one is
 * also issued to the "A&B" class (one activity there), its ended one has an export, the "A&B" class holds an
 * ended one whose export file has gone (404) and a not-started one of that class alone; the busy class's
 * not-started one goes to all three classes with two stored attachments. Student side, in the warehouse class:
 * the running one asks for 10 characters at least; the English class (course 204) has a running one without posts.
 */
export const DISCUSSION_DEMO = {
  running: 30514,
  runningSibling: 30614,
  ended: 30508,
  endedMissingFile: 30615,
  notStartedThreeClasses: 30520,
  notStartedSingle: 30616,
  /** The running discussion's post with more replies than the fold shows. */
  manyRepliesPost: 71401,
  /** A word only two posts of the running discussion contain. */
  searchWord: '库存',
  exportPath: '/demo/exports/discussion-30508.xlsx',
  missingExportPath: '/demo/exports/discussion-30615.xlsx',
  attachments: ['uploads/other/demo-layout.png', 'uploads/other/demo-brief.docx'],
  student: { running: 9614, ended: 9615, withoutPosts: 8296, withoutPostsClass: { courseId: 204, classId: 3041 }, replyWords: 10 },
  /** A document the upload refuses though its type is allowed. */
  refusedAttachment: 'refused-by-demo.docx',
  refusedAttachmentMsg: '文件内容无法识别',
} as const

/** teacher01's warehouse course classes as the class pages show them: one of 130 students, one concluded. */
export const CLASS_PAGES = {
  courseId: 305,
  termId: '12',
  large: { id: 3951, name: '仓储2601班', students: 130, code: 'CC3951' },
  concluded: {
    id: 3952, name: '仓储2602班', students: 3, code: 'CC3952',
    /** 2027-03-01 08:00 to 2027-03-31 20:00 in the zone the demo runs in. */
    validity: { start: [2027, 3, 1, 8, 0], end: [2027, 3, 31, 20, 0] },
  },
} as const

/**
 * Object-storage grants by course: teacher01's courses get complete grants to the demo bucket, the practical
 * course grants without credentials for the API's own direct upload, the custom course grants without
 * credentials for the bucket. Markers in a picked file's name choose the store's other answers.
 */
export const OBJECT_STORAGE = {
  directCourseId: COURSE_SPACE.practical.courseId,
  bucketWithoutCredentialsCourseId: COURSE_SPACE.custom.courseId,
  markers: {
    xmlMessage: 'obs-xml-message',
    xmlMessage400: 'obs-xml-400',
    xmlWithoutMessage: 'obs-xml-empty',
    plainText: 'obs-plain',
    forbidden: 'obs-forbidden',
    slow: 'obs-slow',
    /** Taken by the bucket, which then never answers. */
    stuck: 'obs-stuck',
    direct204: 'direct-204',
    directHtml: 'direct-html',
  },
  slowMs: 8000,
  xmlMessage: 'The policy of the upload has expired',
  xmlMessage400: 'InvalidArgument (400): the key is malformed',
} as const

/** teacher01's course materials: the general course's rows worth naming, and a course of 500 for paging. */
export const MATERIALS_AUTHORING = {
  courseId: COURSE_SPACE.general.courseId,
  largeCourseId: COURSE_SPACE.custom.courseId,
  largeCount: 500,
  rootCount: 24,
  folders: { lectures: 6101, exercises: 6102, empty: 6103 },
  pdf: 6110,
  videos: { transcoding: 6111, unfinished: 6112, ready: 6113 },
  /** Shared as the number -1 and as the text "-1". */
  sharedNumber: 6114,
  sharedText: 6115,
  longTitle: 6116,
  /** The lectures folder holds more than a page of files, searchable by "讲义". */
  lectureFiles: 12,
  /** A course whose only folder holds its only file: a move from there finds no other folder. */
  onlyFolderCourseId: COURSE_SPACE.practical.courseId,
  onlyFolder: 6201,
  onlyFolderFile: 6202,
} as const

/**
 * teacher01's section pages in the general course: a sub-folder of the exercises folder holding more than a
 * page of rows (a picture among them), a shared library of 300, and sections worth loading for an edit.
 */
export const SECTION_AUTHORING = {
  courseId: CHAPTER_AUTHORING.courseId,
  folders: { outer: MATERIALS_AUTHORING.folders.exercises, inner: 6140 },
  innerRows: 12,
  innerPdf: 6141,
  innerPicture: 6152,
  outerPicture: 6153,
  sharedFirstId: 75_000,
  sharedCount: 300,
  sections: { richText: CHAPTER_AUTHORING.sections.richText, video: CHAPTER_AUTHORING.sections.videoShort, unlock: CHAPTER_AUTHORING.sections.videoLong, pdf: CHAPTER_AUTHORING.sections.pdf },
  /** Its record is answered without a title. */
  untitledInfo: 8131,
} as const

/** student01's practical exam positions, their projects and draw records; student02 holds no position. */
export const PROJECT_DRAW_DEMO = {
  positions: {
    /** May be drawn now; its project has a picture attachment. */
    drawable: 801,
    /** Drawn already, with the record `drawnRecord`; its project has a PDF. */
    drawn: 802,
    drawnRecord: 9003,
    /** An older, unscored record of it whose page offers a new draw. */
    redrawRecord: 9002,
    /** Its draw is answered with a business error, yet the draw is recorded. */
    recordedDespiteError: 803,
    /** Its first draw fails with nothing recorded; the next one goes through. */
    failsOnce: 804,
  },
  organisations: { east: 61, north: 62 },
  drawRefusal: '抽题服务繁忙，请稍后再试',
  /** How long a draw takes. */
  drawMs: 600,
  /** student03's first position list of each demo start is refused with this. */
  listRefusal: '实操考试信息暂不可用',
  drawFailure: '抽题失败，请重试',
  projects: {
    layout: { id: 7301, name: '仓库库位规划', attachment: '库位布局图.PNG' },
    forklift: { id: 7302, name: '叉车安全作业', attachment: '叉车操作规程.PDF' },
    dispatch: { id: 7303, name: '车辆调度方案' },
    tally: { id: 7304, name: '入库理货作业' },
  },
} as const

/**
 * The Corvenna programme of the warehouse course: a task today and one three days ago, none yesterday. The
 * own entry of level 0 is the one the journeys edit.
 */
export const CORVENNA_DEMO = {
  courseId: WAREHOUSE_COURSE.courseId,
  todayTask: '今天的任务：说说你所在班组如何减少拣货差错',
  earlierTask: '三天前的任务：总结一次入库验收的经验',
  earlierDaysAgo: 3,
  emptyDaysAgo: 1,
  ownAnswerId: 88001,
} as const

/**
 * The issued homework the teacher grades: class 3011 with papers awaiting grading, graded ones and students who
 * did not submit; a class where nothing awaits; a class of 1000 submissions. One student's name carries an
 * address's separators, one answer carries script and handler payloads.
 */
export const HOMEWORK_GRADING = {
  courseId: 201,
  homeworkId: 72001,
  workName: '第三章 库存管理作业',
  classes: { grading: MATHS_COURSE.classId, settled: 3018, large: 3019 },
  /** The names its list row and its detail both show. */
  classNames: { grading: MATHS_TEACHING.className, settled: '数学2604班', large: '数学全年级' },
  largeCount: 1000,
  awaiting: [
    { studentId: 620001, resultId: 830001, name: '李明', account: '20230001' },
    { studentId: 620002, resultId: 830002, name: '陈&resultId=1', account: '20230002' },
  ],
  graded: { studentId: 620003, resultId: 830003, name: '王芳', account: '20230003' },
  notSubmitted: [
    { studentId: 620004, name: '刘洋', account: '20230004' },
    { studentId: 620005, name: '孙丽', account: '20230005' },
  ],
} as const

/**
 * teacher01's homework list of the maths course: 27 library papers over three pages (one whose full marks are
 * no number), issued homework of every status (one without an end), a search word the issued list refuses, the
 * homework whose detail holds every form of its switches, and one whose detail names no paper.
 */
export const HOMEWORK_LIST = {
  courseId: MATHS_COURSE.courseId,
  libraryCount: 27,
  firstPaperId: 7101,
  /** Its `total_score` is a text that is no number. */
  unscoredPaperId: 7103,
  /** Its preview holds a single choice, a cloze with its own type name and a fill-in. */
  previewPaperId: 7101,
  issuedCount: 12,
  /** Issued without an end time. */
  openEndedHomeworkId: 72104,
  /** Switches as 1, 0 and the text "1", `can_view_answer` 1, `pass_score` 0, and two classes. */
  switchFormsHomeworkId: 72102,
  /** `can_view_answer` 3. */
  viewAnswerHomeworkId: 72103,
  /** Its detail carries no `paper_id`. */
  paperlessHomeworkId: 72105,
  refusedSearch: '故障',
  refusedSearchMessage: '作业服务暂时不可用',
  /** The class list of the course, as `classCheck2` shows it. */
  classes: [
    { id: MATHS_COURSE.classId, name: MATHS_TEACHING.className },
    ...MATHS_TEACHING.twins,
    MATHS_TEACHING.codeFails,
  ],
} as const

/**
 * teacher01's random picks and quick answers of the maths course. The pick classes: one of 40 students, one of
 * 12 and one without students. The running pick goes to the first two (one activity each) and picks two
 * students a draw; the second running pick's draw answers a business error. The quick answers: one running
 * that ends 75 minutes after the demo starts and gains a responder per ranking request up to five, one that
 * ends by hand and one ended.
 */
export const PICK_DEMO = {
  courseId: MATHS_COURSE.courseId,
  classes: {
    full: { id: MATHS_COURSE.classId, name: MATHS_TEACHING.className, students: 40 },
    small: { id: MATHS_TEACHING.twins[0].id, name: MATHS_TEACHING.twins[0].name, students: 12 },
    empty: { id: MATHS_TEACHING.twins[1].id, name: MATHS_TEACHING.twins[1].name, students: 0 },
  },
  acts: { running: 92101, runningSibling: 92102, failingDraw: 92103, endedWithPicks: 92104, endedEmpty: 92105, emptyClass: 92106 },
  choosePerDraw: 2,
  failingDrawMessage: '选人服务繁忙',
  endedPicks: 3,
  quick: { running: 92201, manual: 92202, ended: 92203 },
  quickRunningMinutes: 75,
  quickMaxResponders: 5,
} as const

/**
 * teacher01's papers in the general course holding every question kind: one with custom scores (a material served
 * only with its composite type name, with sub-questions of all five kinds and one of another kind; a cloze
 * without a type name; pictures in the true/false, fill-in and short-answer stems; a fill-in that may be
 * answered in any order), a percent paper of eight questions, and a library paper with one question.
 */
export const QUESTION_KINDS_DEMO = {
  courseId: COURSE_SPACE.general.courseId,
  allKindsPaperId: 7801,
  allKindsName: '线性代数综合卷',
  percentPaperId: 7802,
  percentName: '线性代数百分卷',
  onlyQuestionPaperId: 7803,
  onlyQuestionName: '线性代数单题卷',
} as const

/** teacher01's guide books in the practical course, and the picked file names that choose a grant's answer. */
export const GUIDE_BOOK_AUTHORING = {
  courseId: COURSE_SPACE.practical.courseId,
  books: { safety: 7201, process: 7202, checklist: 7203 },
  safetyName: '焊接安全操作指导书.docx',
  searchText: '安全',
  /** A grant for a file named with it comes back without its `Signature`. */
  withoutSignature: 'no-signature',
  /** The store answers 403 with an XML Message for a file named with it. */
  forbidden: OBJECT_STORAGE.markers.forbidden,
  forbiddenMessage: 'Access denied',
} as const

/**
 * teacher01's sent notices of the general course: 30 over three full pages (the server's page after the last
 * one repeats it), unread rows written 0, "0" and "", and details with each title fallback, valid and broken
 * `cclasses`, `teacher_ids` as text and as a list, matched and unmatched. The course team has a third teacher;
 * the three carry an http, a relative and no avatar.
 */
export const COURSE_NOTICES = {
  courseId: COURSE_SPACE.general.courseId,
  courseName: COURSE_SPACE.general.name,
  count: 30,
  first: 7501,
  /** Newest first: the list's first row. */
  detailed: 7530,
  /** Titles only under `title`, `module_name`, or none at all. */
  titleOnly: 7529,
  moduleOnly: 7528,
  untitled: 7527,
  /** `cclasses` that is no JSON, with `student_num` 12. */
  brokenClasses: 7526,
  /** `teacher_ids` that match none of the team. */
  unmatchedTeachers: 7525,
  /** `teacher_ids` as a list. */
  listedTeachers: 7524,
  /** A send time that is no date. */
  oddTime: 7523,
  searchText: '实训安排',
  thirdTeacher: { userId: 2003, name: '赵敏', account: 'teacher03' },
  colleagueAccount: 'teacher02',
} as const

/**
 * teacher01's download centre: twelve exports (the list shows ten), names with and without a dot, addresses
 * ending in .xls, .xlsx or no extension, links under `url`, `downloadUrl` or `fileUrl`, one without an
 * address, one answering 404 and one on http.
 */
export const DOWNLOAD_CENTER = {
  count: 12,
  ids: { grades: 8801, attendance: 8802, report: 8803, noExtension: 8804, missing: 8805, gone: 8806, plain: 8807, folder: 8808 },
  gradesName: '成绩',
  searchText: '签到',
  /** The file host's path of the exports. */
  exportsPath: '/demo/download-center',
} as const
