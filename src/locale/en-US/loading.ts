/**
 * Holds the English text shown while a login is under way.
 */
export default {
  loginLoading: 'Logging in ..',
}
