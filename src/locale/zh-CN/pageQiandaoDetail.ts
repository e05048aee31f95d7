/**
 * Chinese texts for a check-in that succeeded or has already closed.
 */
export default {
  textQDCG: '签到成功',
  text1: '已到截止时间，签到已结束',
}
