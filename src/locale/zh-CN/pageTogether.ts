/**
 * The Chinese empty-state text for a day without published co-creation.
 */
export default {
  textEmpty: '今天还没有发布共创',
}
