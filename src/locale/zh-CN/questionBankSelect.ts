/**
 * Chinese texts for searching and confirming a question bank choice.
 */
export default {
  textTitle: '选择题库',
  textSearch: '搜索',
  textSure: '确定',
}
