/**
 * Words a submitted skills exercise that still awaits its correct answer.
 */
export default {
  textSTLX: 'Integrated skills',
  textTJCG: 'Submitted successfully',
  textCKLXXQ: 'View exercise details',
  text: 'Waiting for the teacher to announce the correct answer',
}
