/**
 * Chinese prompts for an empty account, password or verification code.
 */
export default {
  resetRulesZH: '请输入您的账号',
  resetRulesMM: '请输入您的密码',
  resetRulesYZM: '请输入验证码',
}
