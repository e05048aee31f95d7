/**
 * Chinese texts for the answer card's question states, marks and submission.
 */
export default {
  textYZ: '已做',
  textDQ: '当前',
  textWZ: '未做',
  textD: '道',
  textF: '分',
  textZQ: '正确',
  textCW: '错误',
  textYWC: '已完成',
  textWWC: '未完成',
  textTJ: '提交',
  textCKXQ: '查看详情',
}
