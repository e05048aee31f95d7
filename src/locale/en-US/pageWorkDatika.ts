/**
 * Names the answer card's question states and its submit action in English.
 */
export default {
  textYZ: 'Done',
  textDQ: 'current',
  textWZ: 'Undone',
  textD: '',
  textF: '',
  textZQ: 'correct',
  textCW: 'error',
  textYWC: 'Completed',
  textWWC: 'incomplete',
  textTJ: 'submit',
  textCKXQ: 'View details',
}
