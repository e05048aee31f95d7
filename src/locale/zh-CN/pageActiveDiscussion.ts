/**
 * Chinese texts for discussion replies; textG and texthfNum enclose the count.
 */
export default {
  textHF: '回复',
  textWC: '完成',
  textG: '共',
  texthfNum: '条回复',
  textZWPL: '暂无评论',
}
