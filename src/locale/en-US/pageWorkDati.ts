/**
 * Labels starting, paging through and submitting homework answers in English.
 */
export default {
  textKSSJ: 'Start Time',
  textJZSJ: 'deadline',
  textKSDT: 'Start',
  textSYT: 'Previous',
  textXYT: 'Next',
  textTJ: 'submit',
  textQX: 'Cancel',
  textQR: 'Confirm',
}
