// The app's own texts of one area (Account); en-US/appAccount.ts holds the same keys.
export default {
  signIn: '登 录',
  signingIn: '登录中...',
  password: '密码',
  staffSchoolNumber: '工号/校号',
  signInWithPassword: '密码登录',
}
