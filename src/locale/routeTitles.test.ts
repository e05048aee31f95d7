/*
 * Checks that route titles resolve to the right texts in both languages. Titles written as
 * %namespace.key% are reduced to their keys, so "%assessment.detail%" gives "assessment.detail",
 * and each key is looked up in the Chinese table. A fixed list of paths and titles then pins the
 * Chinese wording, and the English pass looks for leftover Chinese characters. The tests share one
 * translator, so the language has to be put back after the English pass.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/platform/pages/routes'
import { isMessageKey, setLanguage } from '.'
import { resolveTitle } from '@/platform/pages/titles'

// Route titles are read at run time, so their keys are checked here rather than by the compiler.
const titleKeys = ROUTES.map((route) => /^%([^%]+)%$/.exec(route.titleText)?.[1]).filter((key) => key !== undefined)

// Titles not wholly enclosed in percent signs yield no key and are left out of the key check.
describe('route titles', () => {
  it('name a text of the catalogue wherever they are written as %namespace.key%', () => {
    // Guards the next check: if the pattern matched no route, the list of unknown keys would be
    // empty and pass without testing anything.
    expect(titleKeys).toContain('assessment.detail')
    // Comparing the filtered list with an empty one makes a failure print the unknown keys
    // themselves.
    expect(titleKeys.filter((key) => !isMessageKey(key))).toEqual([])
  })

  // Every route's title in Chinese, as the route table names it.
  const CHINESE_TITLES: Array<[string, string]> = [
  ['pages/index/index', '首页'],
  ['pages/login', '登录'],
  ['pages/identityLogin', '统一身份认证登录'],
  ['pages/reset', '重置密码'],
  ['pages/index/class/addCourse', '加入课程'],
  ['pages/index/class/qrcode', '加入班级'],
  ['pages/index/class/courseList', '课程列表'],
  ['pages/my/my', '我的'],
  ['pages/my/info/info', '个人资料修改'],
  ['pages/my/set/set', '设置'],
  ['pages/my/set/account', '账号设置'],
  ['pages/my/set/bindEmail', '绑定邮箱'],
  ['pages/my/set/bindSuccess', '绑定邮箱'],
  ['pages/my/set/updatePsd', '修改密码'],
  ['pages/my/set/about', '关于'],
  ['pages/scan/index', '扫码'],
  ['pages/detail/index', '章节'],
  ['pages/detail/work/index', '作业'],
  ['pages/detail/work/dati', '作业'],
  ['pages/detail/work/detail', '查看详情'],
  ['pages/detail/work/timu', '查看作业'],
  ['pages/detail/work/success', '作业'],
  ['pages/detail/work/text123', '作业'],
  ['pages/detail/work/datika', '答题卡'],
  ['pages/detail/integratedSkills/dati', '随堂练习'],
  ['pages/detail/integratedSkills/datika', '答题卡'],
  ['pages/detail/integratedSkills/success', '随堂练习'],
  ['pages/detail/integratedSkills/detail', '随堂练习'],
  ['pages/detail/integratedSkills/list', '随堂练习'],
  ['pages/detail/active/discussion', '主题讨论'],
  ['pages/detail/active/checkPeople', '选人'],
  ['pages/detail/active/quickResponse', '抢答'],
  ['pages/detail/info/index', '资料'],
  ['pages/detail/info/detail', '资料'],
  ['pages/detail/class/index', '班级成员'],
  ['pages/detail/qiandao/index', '签到'],
  ['pages/detail/qiandao/detail', '签到'],
  ['pages/detail/qiandao/indexQDtype', '签到'],
  ['pages/detail/qiandao/touping', '投屏'],
  ['pages/detail/qiandao/listYQ', '已签'],
  ['pages/detail/qiandao/success', '签到时间'],
  ['pages/detail/qiandao/listWQ', '未签'],
  ['pages/detail/groupTasks/list', '分组任务'],
  ['pages/detail/groupTasks/detail', '任务详情'],
  ['pages/detail/groupTasks/zuoda', '作答'],
  ['pages/detail/groupTasks/editList', '编辑记录'],
  ['pages/detail/groupTasks/chat', '群聊'],
  ['pages/detail/zds/index', '岗位指导书'],
  ['pages/courseSpace/addBj', '新建班级'],
  ['pages/courseSpace/postGuidance', '岗位指导书'],
  ['pages/courseSpace/changeClass', '班级名称'],
  ['pages/courseSpace/classSz', '班级设置'],
  ['pages/courseSpace/candidateSz', '选人设置'],
  ['pages/courseSpace/teacherZd', '教师指定'],
  ['pages/courseSpace/answeringQuicklySz', '抢答设置'],
  ['pages/together/index', 'Corvenna任务查看'],
  ['pages/together/edit', '更新内容'],
  ['pages/face/indexFaceCollect', '人脸采集'],
  ['pages/face/result', '人脸识别'],
  ]

  it('read in Chinese exactly as the route table names them, and in English without a Chinese character', async () => {
    // A listed path that is missing from the route table makes this throw, so removing or renaming
    // a route means updating the list above.
    const titleOf = (path: string) => resolveTitle(ROUTES.find((route) => route.path === path)!.titleText)
    expect(CHINESE_TITLES.map(([path]) => titleOf(path))).toEqual(CHINESE_TITLES.map(([, title]) => title))
    // Looks at the raw title, before it is resolved: Chinese wording has to come from the
    // catalogue and not from the route table. The range covers the common block of Chinese
    // characters.
    expect(ROUTES.filter((route) => /[\u4e00-\u9fff]/.test(route.titleText))).toEqual([])
    // Awaited because the English table loads on first use; until then the titles would still be
    // read in Chinese.
    await setLanguage('en-US')
    try {
      // Runs over all routes, not just the listed ones. The translator falls back to Chinese for a
      // key without an English text, so such a gap shows up here as a Chinese title.
      expect(ROUTES.map((route) => titleOf(route.path)).filter((title) => /[\u4e00-\u9fff]/.test(title))).toEqual([])
      // An unresolved key contains no Chinese character either, so one title is also compared with
      // its actual English text.
      expect(titleOf('pages/my/set/set')).toBe('Settings')
    } finally {
      // Runs even when a check above fails, so that English does not stay in use for whatever runs
      // next in the same module state.
      await setLanguage('zh-CN')
    }
  })
})
