/**
 * Holds the English prompts for a missing account, password or code.
 */
export default {
  resetRulesZH: 'Please enter your account',
  resetRulesMM: 'Please enter your password',
  resetRulesYZM: 'Please enter the verification code',
}
