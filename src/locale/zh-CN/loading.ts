/**
 * The Chinese text shown while a sign-in is in progress.
 */
export default {
  loginLoading: '登录中...',
}
