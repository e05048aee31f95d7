// What the census finds in English mode that is not English: each route that still shows Chinese texts of the
// app itself (not the demo school's data), with those texts as the census read them. The list shrinks as the
// texts move into the catalogue; the census fails on a route missing here, and names the listed routes that
// showed none ("English now" in its report).
export const ENGLISH_GAPS: Record<string, string[]> = {
  'pages/login': ['《', '》', '登录'],
  'pages/scan/index': ['将二维码放入框内', '打开闪光灯', '扫码', '相册', '＋', '－'],
  'pages/detail/work/timu': ['。', '上架', '下列哪些属于仓库收货时必须核对的内容', '仓库温度应保持在', '先进先出原则的英文缩写是', '其中', '出库', '判断题', '到', '包装是否完好', '单选题', '危险品可以和普通货物混放', '司机的籍贯', '回答问题', '填空', '多选题', '完形填空', '摄氏度之间', '材料题', '条码扫描设备简称', '某仓库每天收货', '查看作业', '正确', '盘点', '简答题', '箱', '请简述盘点的主要目的', '货物入库前首先要做的是什么', '货物数量', '送货单号', '错误', '阅读下面的材料', '需要返工包装', '验收', '，', '？'],
  'pages/detail/work/success': ['作业', '，'],
  'pages/detail/qiandao/index': ['二维码自动更新频率', '保存', '分钟', '多班发放', '新增', '活动时长', '立即开始', '签到', '自动更新二维码'],
  'pages/detail/zds/index': ['。', '下载', '文档预览', '正式环境中这里显示文档的内容', '这是演示学校的在线预览页', '，'],
  'pages/courseSpace/addsignIn': ['分钟', '签到'],
  'pages/courseSpace/groupTask/groupingScore': ['仍需努力', '有待提高', '进步很大', '非常优秀'],
  'pages/courseSpace/work/questionPreview': ['自定义'],
  'pages/webview/webview': ['保存', '写下您的心得', '写心得', '读完之后', '，'],
  'pages/webview/classic-reading': ['《', '》', '学而', '目录', '经典诵读', '论语', '选读'],
}

/** Faults of a route in one language, outside the pictures and the demo school, known until they are mended. */
export const KNOWN_FAULTS: Array<{ route: string, language: 'zh-CN' | 'en', fault: string }> = [
  // The catalogue's English for the reset page's submit button ("reset.button") is empty: a button without a name.
  { route: 'pages/reset', language: 'en', fault: 'button without a label: button.van-button' },
]
