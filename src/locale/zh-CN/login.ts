/**
 * Chinese texts for the sign-in page and its account help links.
 */
export default {
  title: '欢迎回来！',
  button: '登录',
  forgetCode: '账号忘记了？',
  forgetPassWord: '忘记密码？',
  identityLogin: '统一身份认证登录',
}
