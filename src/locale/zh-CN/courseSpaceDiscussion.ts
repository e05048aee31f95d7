/**
 * Chinese texts for the form that adds or edits a discussion.
 */
export default {
  textSet: '设置',
  textTitle: '新增主题讨论',
  placeholder: '请输入讨论话题',
  textSave: '保存',
  textStart: '立即开始',
  textTitleEdit: '主题讨论',
}
