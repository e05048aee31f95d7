/**
 * Chinese texts for the quick-answer activity, its ranking and its seconds.
 */
export default {
  textQD: '抢答',
  textQDPM: '抢答排名',
  textM: '秒',
}
