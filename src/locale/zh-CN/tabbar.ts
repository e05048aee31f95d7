/**
 * Chinese labels of the tabs for home, messages and the user's own page.
 */
export default {
  textSY: '首页',
  textXX: '消息',
  textWD: '我的',
}
