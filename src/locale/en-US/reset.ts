/**
 * Words the password reset and the success message that follows it.
 */
export default {
  title: 'Reset password',
  button: '',
  text: 'Reset successful',
  text1: 'Your login password reset was successful',
  buttonAgain: 'Log in again',
}
