/**
 * Provides the English greeting, button and link texts for logging in.
 */
export default {
  title: 'Welcome back!',
  button: 'Login',
  forgetCode: 'Forgot account?',
  forgetPassWord: 'Forgot password?',
  identityLogin: 'Unified Identity Login',
}
