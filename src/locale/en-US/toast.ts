/**
 * Holds the English wording of short notices about login, verification codes, passwords and
 * replies. The two discussionText entries enclose a number, so the space ending the first and the
 * space opening the second must stay.
 */
export default {
  loginCheckedXYtext: 'Please check and agree to the 《User Agreement Service》 and 《Privacy Agreement》',
  loginFailed: 'Login failed. Please check your account and password.',
  resetYZMget: 'Failed to obtain verification code',
  resetYZMsend: 'Verification code has been sent',
  resetFaildGet: 'Request failed, please try again later',
  resetTipsZHTX: 'Please fill in your account first',
  resetFaildJY: 'VERIFICATION FAILED',
  personCenterSuccessXG: 'Modified successfully',
  updatePsdMMBYZ: 'Two passwords are inconsistent',
  discussionText1: 'Reply failed. This discussion requires at least ',
  discussionText2: ' characters',
}
