import type chineseTexts from '../zh-CN/appHome'

// The English texts beside zh-CN/appHome.ts; the type check holds the two key lists together.
export default {
  thePagesOfCoursesIn: 'The pages of courses in progress came back malformed',
  theCoursesInProgressCame: 'The courses in progress came back malformed',
  couldNotGetTheCourses: 'Could not get the courses in progress',
  theCourseCategoryIsMissing: 'The course category is missing',
  learningOrganisation: 'Learning Organization',
} satisfies Record<keyof typeof chineseTexts, string>
