/**
 * Words the homework result: totals, question kinds, details and another attempt.
 */
export default {
  textZY: 'Homework',
  textMF: 'full marks',
  textF: '',
  textG: 'Total',
  textT: 'questions',
  textKGT: 'Objective question',
  textZGT: 'Subjective questions',
  textD: '',
  textCKXQ: 'View details',
  textCZ: 'redo',
}
