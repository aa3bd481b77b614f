/*
 * Holds the route table against three other sources: a hand-written list of paths and titles, the
 * app configuration, and the screen files found on disk. The naming rule is rebuilt here from the
 * path alone, so a route, its file name and the module it loads must all agree. The last case
 * spells out the paths behind the tab, title-bar and similar flags, so flagging another screen
 * means changing the expected list too.
 */
import { describe, expect, it } from 'vitest'
import { routes, findRoute } from './routes'
import { appConfig } from './appConfig'

/**
 * The glob gives a map from path to import function and loads nothing yet. Its keys start with
 * `../`, relative to this folder, so a route's `screen` needs the same prefix to find its file.
 */
const screenModules = import.meta.glob('../*/screens/*.vue')

// The app's page list in order, with titles ('' = set at run time).
const PAGES: [string, string][] = [
  ['pages/home/home', '首页'],
  ['pages/index/index', '商城'],
  ['pages/shop/shop', '商城'],
  ['pages/my/my', '我的'],
  ['pages/study/index', '课程教学'],
  ['pages/my/signIn', '每日福利'],
  ['pages/my/set', '资料修改'],
  ['pages/my/changePhone', '更换手机号码'],
  ['pages/my/account', '帐号管理'],
  ['pages/my/changePwd', '修改密码'],
  ['pages/my/myInfo', '我的信息'],
  ['pages/my/notice', '消息详情'],
  ['pages/my/noticeDetail', '消息详情'],
  ['pages/my/userAgreement', '用户协议'],
  ['pages/my/privacyAgreement', '隐私协议'],
  ['pages/my/myIntegral', '我的积分'],
  ['pages/my/integralRecord', '积分记录'],
  ['pages/study/detail', '课程教学详情'],
  ['pages/study/Join', '课程教学详情'],
  ['components/avatar-cropper/avatar-cropper', '头像裁剪'],
  ['subPackagesA/login/login', '登录'],
  ['subPackagesA/forget/forget', '验证码登录'],
  ['subPackagesA/register/register', '注册'],
  ['subPackagesA/Learning_resources/Learning_resources', '学习资源'],
  ['subPackagesA/Learning_list_xq/Learning_list_xq', '学习资源'],
  ['subPackagesA/search/search', '搜索'],
  ['subPackagesA/search/result', '搜索详情'],
  ['subPackagesA/base/base', '专项培训'],
  ['subPackagesA/base/timetable', '日程安排'],
  ['subPackagesA/base/information', '防疫信息'],
  ['subPackagesA/base/signClock', '签到打卡'],
  ['subPackagesA/base/proList', '项目列表'],
  ['subPackagesA/base/topicDirection', '论文选题'],
  ['subPackagesA/base/questionnaire', '调查问卷'],
  ['subPackagesA/base/webView', '论文评分'],
  ['subPackagesA/news/news', '新闻资讯'],
  ['subPackagesA/news/newsDetail', '新闻详情'],
  ['subPackagesA/teacherTraining/teacherTraining', '师资培养'],
  ['subPackagesA/teacherTraining/traningDetail', '培训方案'],
  ['subPackagesA/expertForum/expertForum', '专家讲坛'],
  ['subPackagesA/expertForum/appointment', '预约课程'],
  ['subPackagesA/videodetails/videodetails', '视频详情'],
  ['subPackagesA/midsemester/midsemester', ''],
  ['subPackagesA/courseRecord/makeRecord', '做题记录'],
  ['subPackagesA/courseRecord/wrongQuestion', '我的错题'],
  ['subPackagesA/courseRecord/myCollection', '我的收藏'],
  ['subPackagesA/courseRecord/examReport', '成绩报告'],
  ['subPackagesA/topic/checkTopic', ''],
  ['subPackagesA/topic/doTopic', ''],
  ['subPackagesA/topic/checkPaper', '试卷查看'],
  ['subPackagesA/courseRecord/myCourse', '我的课程'],
]

/**
 * Splits at underscores and hyphens, then at capitals: `Learning_list_xq` gives Learning, List, Xq
 * and `myInfo` gives My, Info. The second branch of the pattern takes a run of capitals as one
 * word, and `?? []` covers a part without a match, where `match` returns null.
 */
const words = (segment: string): string[] =>
  segment
    .split(/[_-]/)
    .flatMap((part) => part.match(/[A-Z]?[a-z0-9]+|[A-Z]+(?![a-z])/g) ?? [])
    .map((w) => w[0]!.toUpperCase() + w.slice(1))

// Drop the root folder, join the rest in PascalCase, drop a word that repeats the one before.
function screenName(path: string): string {
  const out: string[] = []
  let previous: string[] = []
  for (const segment of path.split('/').slice(1)) {
    let w = words(segment)
    // The repeat must cover all the words of the segment before: `my/myInfo` gives My then Info,
    // and `login/login` adds nothing the second time. `teacherTraining/traningDetail` keeps its
    // four words, since Traning, Detail differs from Teacher, Training.
    if (previous.length && previous.join() === w.slice(0, previous.length).join()) w = w.slice(previous.length)
    out.push(...w)
    // Keeps the full words, not the shortened `w`, so the next segment is compared with the whole
    // name before it.
    previous = words(segment)
  }
  return `${out.join('')}Screen`
}

describe('route table', () => {
  it('should list every path in page order with its title', () => {
    // `toEqual` on the mapped pairs compares order as well, so a new route needs its pair at the
    // same position in PAGES.
    expect(routes.map((r) => [r.path, r.title])).toEqual(PAGES)
    expect(routes[0]?.path).toBe(appConfig.entryPagePath)
  })

  it.each([
    ['pages/study/detail', 'StudyDetailScreen'],
    ['subPackagesA/news/newsDetail', 'NewsDetailScreen'],
    ['subPackagesA/login/login', 'LoginScreen'],
    ['pages/my/myInfo', 'MyInfoScreen'],
    ['subPackagesA/Learning_resources/Learning_resources', 'LearningResourcesScreen'],
  ])('should name the screen of %s %s', (path, name) => {
    expect(findRoute(path)?.screen.endsWith(`/screens/${name}.vue`)).toBe(true)
  })

  it('should load every route from the screen file its name gives', async () => {
    for (const route of routes) {
      expect(route.screen.split('/').pop()).toBe(`${screenName(route.path)}.vue`)
      const file = screenModules[`../${route.screen}`]
      expect(file, route.path).toBeDefined()
      const [viaRoute, viaFile] = await Promise.all([route.load(), file!()])
      // Identity, not equality: both imports of one file yield the same module object, so a loader
      // pointing at another screen fails here.
      expect(viaRoute).toBe(viaFile)
      expect(viaRoute.default).toBeTruthy()
    }
    // every screen file is some route's: a file no route names would still be built as a chunk
    expect(Object.keys(screenModules).sort()).toEqual(routes.map((r) => `../${r.screen}`).sort())
    // compiles every screen of the app, which takes a while on a loaded machine
  }, 120_000)

  it('should mark the tab screens, the own title bar, the dark bar and the run-time titles', () => {
    const flagged = (pick: (r: (typeof routes)[number]) => unknown) => routes.filter(pick).map((r) => r.path)
    expect(flagged((r) => r.tab)).toEqual(['pages/home/home', 'pages/my/my', 'pages/study/index'])
    // Both sides are sorted, so the tab bar may list its tabs in another order than the table;
    // `filter` and `map` made new arrays, so sorting leaves `routes` untouched.
    expect(appConfig.tabBar.list.map((t) => t.pagePath).sort()).toEqual(flagged((r) => r.tab).sort())
    expect(flagged((r) => r.customTitleBar)).toEqual(['pages/my/notice'])
    expect(findRoute('components/avatar-cropper/avatar-cropper')?.titleBarBackground).toBe('var(--velmora-cropper-bar)')
    expect(flagged((r) => r.keyboardResize)).toEqual(['subPackagesA/login/login'])
    expect(flagged((r) => r.emptyScreen)).toEqual(['pages/index/index', 'pages/shop/shop'])
    expect(flagged((r) => r.runtimeTitle)).toEqual([
      'subPackagesA/midsemester/midsemester',
      'subPackagesA/topic/checkTopic',
      'subPackagesA/topic/doTopic',
      'subPackagesA/topic/checkPaper',
    ])
  })
})
