/**
 * Labels the English steps of taking and uploading a face picture.
 */
export default {
  textCP: 'reshoot',
  textSC: 'Upload and complete',
  textKSSB: 'Start recognition',
}
