// The app's own texts of one area (Home); en-US/appHome.ts holds the same keys.
export default {
  thePagesOfCoursesIn: '在学课程分页数据异常',
  theCoursesInProgressCame: '在学课程数据异常',
  couldNotGetTheCourses: '获取在学课程失败',
  theCourseCategoryIsMissing: '缺少课程分类信息',
  learningOrganisation: '学习型组织',
  previewTab: '课程预览',
  missingClass: '缺少学习班级，请刷新我学的课后重试',
  lookupFailed: '获取在学课程失败，请稍后重试',
  previewNotice: '此处是课程预览，加入课程后开始学习',
  missingClassGoBack: '缺少学习班级，请返回我学的课重新进入',
}
