/**
 * Provides the English wording for creating and downloading files and for batch editing, where
 * selected files are invalidated after a confirmation.
 */
export default {
  textCreateFile: 'Create file',
  textInputFileName: 'Please enter the file name',
  textConfirm: 'Confirm',
  textCancelBatch: 'Cancel batch',
  textBatchEdit: 'Batch edit',
  textSelectAll: 'Select all',
  textSelected: 'Selected',
  textInvalidate: 'Invalidate',
  textDownload: 'Download',
  textConfirmInvalidate: 'Are you sure you want to invalidate the selected files?',
  textAdd: 'Add',
}
