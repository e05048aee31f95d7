/**
 * Chinese texts shown after a class exercise has been submitted.
 */
export default {
  textSTLX: '随堂练习',
  textTJCG: '提交成功',
  textCKLXXQ: '查看练习详情',
  text: '待教师公布正确答案',
}
