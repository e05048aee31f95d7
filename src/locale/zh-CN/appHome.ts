// The app's own texts of one area (Home); en-US/appHome.ts holds the same keys.
export default {
  thePagesOfCoursesIn: '在学课程分页数据异常',
  theCoursesInProgressCame: '在学课程数据异常',
  couldNotGetTheCourses: '获取在学课程失败',
  theCourseCategoryIsMissing: '缺少课程分类信息',
  learningOrganisation: '学习型组织',
}
