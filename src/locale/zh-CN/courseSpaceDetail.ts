/**
 * Chinese texts for a class exercise's actions, end prompt and scoring.
 */
export default {
  textSTLX: '随堂练习',
  textJSHJ: '手动结束',
  textDSCS: '导出数据',
  textZCFF: '再次发放',
  textCZTX: '操作提醒',
  textTips2: '您确定结束当前随堂练习吗！',
  textZQDA: '正确答案',
  textDF: '得分',
  textF: '分',
  textZQ: '正确',
}
