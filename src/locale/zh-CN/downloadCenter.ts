/**
 * Chinese texts for creating, selecting, downloading and voiding files, singly or in batches.
 */
export default {
  textCreateFile: '创建文件',
  textInputFileName: '请输入文件名称',
  textConfirm: '确认',
  textCancelBatch: '取消批量',
  textBatchEdit: '批量编辑',
  textSelectAll: '全选',
  textSelected: '已选',
  textInvalidate: '作废',
  textDownload: '下载',
  textConfirmInvalidate: '您确定作废所选文件吗?',
  textAdd: '添加',
}
