// The titles of the routes that the catalogue does not name; en-US/appRoutes.ts holds the same keys.
export default {
  identityLogin: '统一身份认证登录',
  courseList: '课程列表',
  projection: '投屏',
  newClass: '新建班级',
  className: '班级名称',
  classSettings: '班级设置',
  pickSettings: '选人设置',
  quickAnswerSettings: '抢答设置',
  updateContent: '更新内容',
}
