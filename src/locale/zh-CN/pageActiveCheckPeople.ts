/**
 * Chinese texts for a member-picking activity: its title, waiting and ended states.
 */
export default {
  textXRHD: '选人活动',
  textWKS: '选人未开始，请耐心等待',
  textYJS: '选人已结束，没有选中成员',
}
