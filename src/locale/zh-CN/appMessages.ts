// The app's own texts of one area (Messages); en-US/appMessages.ts holds the same keys.
export default {
  gradeItOnThePc: '请到PC端参与批阅',
  withdraw: '撤回',
  allMessages: '全部消息',
  senderLine: '发件人：{name}',
  readLine: '已读：{count}',
}
