/**
 * Words the step that chooses or creates a bank for an exercise.
 */
export default {
  textTitle: 'In-Class Exercise',
  textChooseBank: 'Choose question bank',
  textNoBank: 'No question bank? Tap to create one',
  textAddBank: '+ New question bank',
  textNext: 'Next',
}
