/**
 * Chinese texts for putting together a class exercise, with its delete prompt.
 */
export default {
  textTitle: '随堂练习',
  textSelectBank: '题库选题',
  textAdd: '+ 添加题目',
  textSave: '保存',
  textStart: '立即开始',
  textActivityType: '活动类型',
  textCancel: '取消',
  textSure: '确认',
  textTips: '操作提醒',
  textTipsContent: '您确定要删除此题吗？',
}
