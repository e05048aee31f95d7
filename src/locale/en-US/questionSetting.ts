/**
 * Provides the English labels for an exercise's settings: the classes it goes to, its duration,
 * partial marks, and what may be viewed after the end.
 */
export default {
  textTitle: 'Multi-class distribution',
  textEnd: 'Manual end',
  textTime: 'Activity duration',
  textMultiClass: 'Multi-class distribution',
  textAdd: 'Add',
  textHalfRight: 'Half marks for a partly correct multiple-choice answer',
  textViewAnswer: 'Allow viewing the correct answers after the end',
  textViewStats: 'Allow viewing the statistics after the end',
  textSure: 'Confirm',
  textAll: 'All',
  textSelected: 'Selected',
}
