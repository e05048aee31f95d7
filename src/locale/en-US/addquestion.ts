/**
 * Supplies the English wording for putting together an in-class exercise: choosing a bank, adding
 * questions, starting, and confirming a deletion.
 */
export default {
  textTitle: 'In-Class Exercise',
  textSelectBank: 'Pick from question bank',
  textAdd: '+ Add question',
  textSave: 'Save',
  textStart: 'Start immediately',
  textActivityType: 'Activity type',
  textCancel: 'Cancel',
  textSure: 'Confirm',
  textTips: 'Operation Reminder',
  textTipsContent: 'Are you sure you want to delete this question?',
}
