/**
 * Chinese texts for resetting a password and signing in again.
 */
export default {
  title: '重置密码',
  button: '登录',
  text: '重置成功',
  text1: '您的登录密码重置成功',
  buttonAgain: '重新登录',
}
