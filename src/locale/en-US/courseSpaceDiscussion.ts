/**
 * Labels the form that sets up or edits a topic discussion.
 */
export default {
  textSet: 'Setting',
  textTitle: 'New topic discussion',
  textSave: 'Save',
  textStart: 'Start immediately',
  textTitleEdit: 'Topic discussion',
}
