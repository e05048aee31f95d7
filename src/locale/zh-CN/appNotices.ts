// The app's own texts of one area (Notices); en-US/appNotices.ts holds the same keys.
export default {
  defaultClass: '默认班级',
  class: '班级',
  unknownSender: '未知发件人',
  teacher: '教师',
  couldNotSavePleaseTry: '保存失败，请重试',
  sent: '发送成功',
  tapToEditTheNotice: '点击编辑通知内容',
  tapToEditTheNotice2: '点击编辑通知标题',
  tapToEditTheCourse: '点击编辑课程名称',
}
