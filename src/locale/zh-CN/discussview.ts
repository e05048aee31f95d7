/**
 * Chinese texts for viewing a discussion; textMore and textReplyNum enclose a reply count.
 */
export default {
  textEnd: '手动结束',
  textExport: '导出数据',
  textAgain: '再次发放',
  textSearch: '搜索',
  textTips: '操作提醒',
  textSure: '确认',
  textCancel: '取消',
  textFold: '收起',
  textReply: '回复',
  textMore: '还有',
  textReplyNum: '条回复',
  textBottom: '已经到底了',
}
