/**
 * Gives the English wording for a running or ended in-class exercise: ending it, exporting,
 * re-issuing, answers and scores.
 */
export default {
  textSTLX: 'In-Class Exercise',
  textJSHJ: 'Manual End',
  textDSCS: 'Export Data',
  textZCFF: 'Re-issue',
  textCZTX: 'Operation Reminder',
  textTips2: 'Are you sure you want to end the current in-class exercise?',
  textZQDA: 'Correct answer',
  textDF: 'Score',
  textF: 'points',
  textZQ: 'Correct',
}
