/**
 * Chinese texts for the lists of checked-in and missing members.
 */
export default {
  textYQD: '已签到',
  textCKWQ: '查看未签',
  textWQD: '未签到',
  textQDCG: '签到成功',
}
