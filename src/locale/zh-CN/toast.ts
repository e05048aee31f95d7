/**
 * Chinese toast texts for signing in, password changes and replies; discussionText1 and
 * discussionText2 enclose a minimum length.
 */
export default {
  loginCheckedXYtext: '请勾选同意《用户协议服务》《隐私协议》',
  loginFailed: '登录失败，请检查账号密码',
  resetYZMget: '获取验证码失败',
  resetYZMsend: '验证码已发送',
  resetFaildGet: '请求失败，请稍后重试',
  resetTipsZHTX: '请先填写账号',
  resetFaildJY: '校验失败',
  personCenterSuccessXG: '修改成功',
  updatePsdMMBYZ: '两次密码不一致',
  discussionText1: '回复失败，该讨论至少回复',
  discussionText2: '字',
}
