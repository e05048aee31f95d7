/**
 * Labels replies, their count and the empty state in English.
 */
export default {
  textHF: 'Reply',
  textWC: 'Done',
  textG: 'Total',
  texthfNum: 'replies',
  textZWPL: 'No comments yet',
}
