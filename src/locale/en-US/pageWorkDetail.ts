/**
 * Provides the English labels for reviewing answered work: own answer, correct answer, score and
 * attachments.
 */
export default {
  textF: '',
  textWDDA: 'My Answer',
  textFJLB: 'Attachment List',
  textZQDA: 'correct answer',
  textJSPY: 'writing workshops',
  textDF: 'score',
  textTK: 'fill in the blanks',
  textZQ: 'correct',
  textCK: 'refer to',
  textDA: 'answer',
  textYD: 'answered',
  textCKWD: 'View unanswered',
}
