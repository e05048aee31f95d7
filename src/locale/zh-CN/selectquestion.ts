/**
 * Chinese texts for filtering and selecting questions from a bank.
 */
export default {
  textTitle: '随堂练习',
  textFilter: '筛选',
  textAll: '全选',
  textSelected: '已选',
  textSure: '确定',
  textChooseBank: '选择题库',
  textChooseType: '选择题型',
  textReset: '重置',
  textTips: '操作提醒',
}
