/**
 * Words the two check-in outcomes: signed in, or past the deadline.
 */
export default {
  textQDCG: 'Sign in successful',
  text1: 'Deadline has passed, check-in has ended',
}
