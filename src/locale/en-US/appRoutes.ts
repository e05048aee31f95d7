import type chineseTexts from '../zh-CN/appRoutes'

// The English route titles beside zh-CN/appRoutes.ts.
export default {
  identityLogin: 'Unified identity sign-in',
  courseList: 'Courses',
  projection: 'Screen projection',
  newClass: 'New class',
  className: 'Class name',
  classSettings: 'Class settings',
  pickSettings: 'Pick settings',
  quickAnswerSettings: 'Quick answer settings',
  updateContent: 'Update the content',
} satisfies Record<keyof typeof chineseTexts, string>
