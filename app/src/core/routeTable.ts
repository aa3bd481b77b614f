// Every screen of the app in page order (the first is the entry screen), as plain data: the
// navigator, the tab bar and the title bar read it through core/routes.ts (which adds each
// screen's loader), and the build imports it to know each screen's chunks.

export interface RouteData {
  /** The route path screens navigate by; also the address-bar path. */
  path: string
  /** Title-bar text; empty when the screen sets it at run time. */
  title: string
  /** One of the three tab screens; the back key leaves the app there. */
  tab?: boolean
  /** No system title bar: the screen draws its own. */
  customTitleBar?: boolean
  titleBarBackground?: string
  titleTextColor?: 'black' | 'white'
  /** The screen sets (or replaces) its title from its arguments or data. */
  runtimeTitle?: boolean
  /** The soft keyboard resizes the screen rather than covering it. */
  keyboardResize?: boolean
  /** Shows an empty page; nothing opens it. */
  emptyScreen?: boolean
  /** The screen file, relative to app/src: a subsystem's `screens/*.vue`. */
  screen: string
}

export const routeTable = [
  { path: 'pages/home/home', title: '首页', tab: true, screen: 'home/screens/HomeScreen.vue' },
  { path: 'pages/index/index', title: '商城', emptyScreen: true, screen: 'home/screens/IndexScreen.vue' },
  { path: 'pages/shop/shop', title: '商城', emptyScreen: true, screen: 'home/screens/ShopScreen.vue' },
  { path: 'pages/my/my', title: '我的', tab: true, screen: 'points/screens/MyScreen.vue' },
  { path: 'pages/study/index', title: '课程教学', tab: true, screen: 'course/screens/StudyIndexScreen.vue' },
  { path: 'pages/my/signIn', title: '每日福利', screen: 'points/screens/MySignInScreen.vue' },
  { path: 'pages/my/set', title: '资料修改', screen: 'profile/screens/MySetScreen.vue' },
  { path: 'pages/my/changePhone', title: '更换手机号码', screen: 'account/screens/MyChangePhoneScreen.vue' },
  { path: 'pages/my/account', title: '帐号管理', screen: 'account/screens/MyAccountScreen.vue' },
  { path: 'pages/my/changePwd', title: '修改密码', screen: 'account/screens/MyChangePwdScreen.vue' },
  { path: 'pages/my/myInfo', title: '我的信息', screen: 'profile/screens/MyInfoScreen.vue' },
  { path: 'pages/my/notice', title: '消息详情', customTitleBar: true, screen: 'home/screens/MyNoticeScreen.vue' },
  { path: 'pages/my/noticeDetail', title: '消息详情', screen: 'home/screens/MyNoticeDetailScreen.vue' },
  { path: 'pages/my/userAgreement', title: '用户协议', screen: 'home/screens/MyUserAgreementScreen.vue' },
  { path: 'pages/my/privacyAgreement', title: '隐私协议', screen: 'home/screens/MyPrivacyAgreementScreen.vue' },
  { path: 'pages/my/myIntegral', title: '我的积分', screen: 'points/screens/MyIntegralScreen.vue' },
  { path: 'pages/my/integralRecord', title: '积分记录', screen: 'points/screens/MyIntegralRecordScreen.vue' },
  { path: 'pages/study/detail', title: '课程教学详情', screen: 'course/screens/StudyDetailScreen.vue' },
  { path: 'pages/study/Join', title: '课程教学详情', screen: 'course/screens/StudyJoinScreen.vue' },
  { path: 'components/avatar-cropper/avatar-cropper', title: '头像裁剪', titleBarBackground: 'var(--velmora-cropper-bar)', titleTextColor: 'white', screen: 'profile/screens/AvatarCropperScreen.vue' },
  { path: 'subPackagesA/login/login', title: '登录', keyboardResize: true, screen: 'account/screens/LoginScreen.vue' },
  { path: 'subPackagesA/forget/forget', title: '验证码登录', screen: 'account/screens/ForgetScreen.vue' },
  { path: 'subPackagesA/register/register', title: '注册', screen: 'account/screens/RegisterScreen.vue' },
  { path: 'subPackagesA/Learning_resources/Learning_resources', title: '学习资源', screen: 'home/screens/LearningResourcesScreen.vue' },
  { path: 'subPackagesA/Learning_list_xq/Learning_list_xq', title: '学习资源', screen: 'home/screens/LearningListXqScreen.vue' },
  { path: 'subPackagesA/search/search', title: '搜索', screen: 'home/screens/SearchScreen.vue' },
  { path: 'subPackagesA/search/result', title: '搜索详情', screen: 'home/screens/SearchResultScreen.vue' },
  { path: 'subPackagesA/base/base', title: '专项培训', screen: 'training/screens/BaseScreen.vue' },
  { path: 'subPackagesA/base/timetable', title: '日程安排', screen: 'training/screens/BaseTimetableScreen.vue' },
  { path: 'subPackagesA/base/information', title: '防疫信息', screen: 'training/screens/BaseInformationScreen.vue' },
  { path: 'subPackagesA/base/signClock', title: '签到打卡', screen: 'training/screens/BaseSignClockScreen.vue' },
  { path: 'subPackagesA/base/proList', title: '项目列表', screen: 'training/screens/BaseProListScreen.vue' },
  { path: 'subPackagesA/base/topicDirection', title: '论文选题', screen: 'training/screens/BaseTopicDirectionScreen.vue' },
  { path: 'subPackagesA/base/questionnaire', title: '调查问卷', screen: 'training/screens/BaseQuestionnaireScreen.vue' },
  { path: 'subPackagesA/base/webView', title: '论文评分', screen: 'training/screens/BaseWebViewScreen.vue' },
  { path: 'subPackagesA/news/news', title: '新闻资讯', screen: 'home/screens/NewsScreen.vue' },
  { path: 'subPackagesA/news/newsDetail', title: '新闻详情', screen: 'home/screens/NewsDetailScreen.vue' },
  { path: 'subPackagesA/teacherTraining/teacherTraining', title: '师资培养', screen: 'training/screens/TeacherTrainingScreen.vue' },
  { path: 'subPackagesA/teacherTraining/traningDetail', title: '培训方案', screen: 'training/screens/TeacherTrainingTraningDetailScreen.vue' },
  { path: 'subPackagesA/expertForum/expertForum', title: '专家讲坛', screen: 'course/screens/ExpertForumScreen.vue' },
  { path: 'subPackagesA/expertForum/appointment', title: '预约课程', screen: 'course/screens/ExpertForumAppointmentScreen.vue' },
  { path: 'subPackagesA/videodetails/videodetails', title: '视频详情', screen: 'course/screens/VideodetailsScreen.vue' },
  { path: 'subPackagesA/midsemester/midsemester', title: '', runtimeTitle: true, screen: 'exam/screens/MidsemesterScreen.vue' },
  { path: 'subPackagesA/courseRecord/makeRecord', title: '做题记录', screen: 'exam/screens/CourseRecordMakeRecordScreen.vue' },
  { path: 'subPackagesA/courseRecord/wrongQuestion', title: '我的错题', screen: 'exam/screens/CourseRecordWrongQuestionScreen.vue' },
  { path: 'subPackagesA/courseRecord/myCollection', title: '我的收藏', screen: 'exam/screens/CourseRecordMyCollectionScreen.vue' },
  { path: 'subPackagesA/courseRecord/examReport', title: '成绩报告', screen: 'exam/screens/CourseRecordExamReportScreen.vue' },
  { path: 'subPackagesA/topic/checkTopic', title: '', runtimeTitle: true, screen: 'exam/screens/TopicCheckTopicScreen.vue' },
  { path: 'subPackagesA/topic/doTopic', title: '', runtimeTitle: true, screen: 'exam/screens/TopicDoTopicScreen.vue' },
  { path: 'subPackagesA/topic/checkPaper', title: '试卷查看', runtimeTitle: true, screen: 'exam/screens/TopicCheckPaperScreen.vue' },
  { path: 'subPackagesA/courseRecord/myCourse', title: '我的课程', screen: 'course/screens/CourseRecordMyCourseScreen.vue' },
] as const satisfies readonly RouteData[]

/** A route path of the table: a path that is not one fails to compile. */
export type RoutePath = (typeof routeTable)[number]['path']

type LastSegment<P extends string> = P extends `${string}/${infer Rest}` ? LastSegment<Rest> : P

/** "/" + a route path, or "./" + a route's last segment (resolved against the current screen). */
type RouteTarget = `/${RoutePath}` | `./${LastSegment<RoutePath>}`

/** An address the navigator's moves take: a route target, then any query text. */
export type RouteUrl = RouteTarget | `${RouteTarget}?${string}`
