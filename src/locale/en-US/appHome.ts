import type chineseTexts from '../zh-CN/appHome'

// The English texts beside zh-CN/appHome.ts; the type check holds the two key lists together.
export default {
  thePagesOfCoursesIn: 'The pages of courses in progress came back malformed',
  theCoursesInProgressCame: 'The courses in progress came back malformed',
  couldNotGetTheCourses: 'Could not get the courses in progress',
  theCourseCategoryIsMissing: 'The course category is missing',
  learningOrganisation: 'Learning Organization',
  previewTab: 'Course preview',
  missingClass: 'The study class is missing; refresh My courses and try again',
  lookupFailed: 'Could not get the courses in progress, please try again later',
  previewNotice: 'This is the course preview; join the course to start learning',
  missingClassGoBack: 'The study class is missing; go back to My courses and open it again',
} satisfies Record<keyof typeof chineseTexts, string>
