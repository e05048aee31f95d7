/**
 * Chinese texts for the form that creates and names a question bank.
 */
export default {
  textTitle: '新建题库',
  textCreate: '创建',
  placeholder: '请输入题库名称',
}
