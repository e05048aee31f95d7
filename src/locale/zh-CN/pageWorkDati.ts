/**
 * Chinese texts for answering homework: times, moving between questions, and submitting.
 */
export default {
  textKSSJ: '开始时间',
  textJZSJ: '截止时间',
  textKSDT: '开始答题',
  textSYT: '上一题',
  textXYT: '下一题',
  textTJ: '提交',
  textQX: '取消',
  textQR: '确认',
}
