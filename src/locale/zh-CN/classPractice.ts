/**
 * Chinese texts for choosing or creating a class exercise's question bank.
 */
export default {
  textTitle: '随堂练习',
  textChooseBank: '选择题库',
  textNoBank: '没有题库？点击创建',
  textAddBank: '+ 新建题库',
  textNext: '下一步',
}
