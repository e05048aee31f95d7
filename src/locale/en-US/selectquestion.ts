/**
 * Labels the picking of questions for an exercise, with filters by bank and type.
 */
export default {
  textTitle: 'In-Class Exercise',
  textFilter: 'Filter',
  textAll: 'All',
  textSelected: 'Selected',
  textSure: 'Confirm',
  textChooseBank: 'Choose question bank',
  textChooseType: 'Choose question type',
  textReset: 'Reset',
  textTips: 'Operation Reminder',
}
