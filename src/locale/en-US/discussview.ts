/**
 * Puts into English the controls of a topic discussion: ending, exporting, re-issuing, searching,
 * folding and replying.
 */
export default {
  textEnd: 'Manual End',
  textExport: 'Export Data',
  textAgain: 'Re-issue',
  textSearch: 'Search',
  textTips: 'Operation Reminder',
  textSure: 'Confirm',
  textCancel: 'Cancel',
  textFold: 'Fold',
  textReply: 'Reply',
  textMore: 'More',
  textReplyNum: 'replies',
  textBottom: 'You have reached the bottom',
}
