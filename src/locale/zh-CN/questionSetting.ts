/**
 * Chinese texts for an activity's settings: duration, classes, half marks and viewing rights.
 */
export default {
  textTitle: '多班发放',
  textEnd: '手动结束',
  textTime: '活动时长',
  textMultiClass: '多班发放',
  textAdd: '新增',
  textHalfRight: '多选题半对给一半分',
  textViewAnswer: '结束后允许查看正确答案',
  textViewStats: '结束后允许查看统计',
  textSure: '确定',
  textAll: '全选',
  textSelected: '已选',
}
