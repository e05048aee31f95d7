/**
 * Chinese texts for retaking, uploading and recognising a face photo.
 */
export default {
  textCP: '重拍',
  textSC: '上传并完成',
  textKSSB: '开始识别',
}
