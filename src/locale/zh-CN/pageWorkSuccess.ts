/**
 * Chinese texts for submitted homework: marks, question counts and a redo.
 */
export default {
  textZY: '作业',
  textMF: '满分',
  textF: '分',
  textG: '共',
  textT: '题',
  textKGT: '客观题',
  textZGT: '主观题',
  textD: '道',
  textCKXQ: '查看详情',
  textCZ: '重做',
}
