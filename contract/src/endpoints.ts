// The one table of service operations. The app builds its catalogue from it and the
// reference service registers a handler for every row, so the two cannot drift apart.

export type Method = 'GET' | 'POST'

/** How the operation's data travels: query parameters, a form body, a JSON body, or nothing. */
export type BodyKind = 'query' | 'form' | 'json' | 'none'

/** Which envelope the answer comes in. */
export type Shape = 'entity' | 'data' | 'list'

/**
 * How the operation's argument is placed:
 * - `none`: takes nothing;
 * - `record`: the argument is the data record;
 * - `append`: the argument is appended to the path as it stands;
 * - `recordThenAppend`: first argument is the data record, second is appended to the path;
 * - `storedToken`: takes nothing; the stored access token is appended at the moment of the call.
 */
export type ArgKind = 'none' | 'record' | 'append' | 'recordThenAppend' | 'storedToken'

export type Catalogue = 'user' | 'course' | 'direct'

export interface Endpoint {
  catalogue: Catalogue
  method: Method
  /** Path after the service base address; for appending kinds, the text before the argument. */
  path: string
  body: BodyKind
  arg: ArgKind
  shape: Shape
}

/** An endpoint row that keeps its argument kind as a literal type, so callers get exact signatures. */
export type EndpointOf<A extends ArgKind> = Endpoint & { arg: A }

function op<A extends ArgKind>(catalogue: Catalogue, method: Method, path: string, body: BodyKind, arg: A, shape: Shape = 'entity'): EndpointOf<A> {
  return { catalogue, method, path, body, arg, shape }
}

const u = <A extends ArgKind>(method: Method, path: string, body: BodyKind, arg: A, shape?: Shape) => op('user', method, path, body, arg, shape)
const c = <A extends ArgKind>(method: Method, path: string, body: BodyKind, arg: A, shape?: Shape) => op('course', method, path, body, arg, shape)

export const userEndpoints = {
  userInfo: u('POST', '/mainPath/web/user/info?sid=', 'none', 'storedToken'),
  getOtherData: u('POST', '/mainPath/web/my/data?userId=', 'none', 'append'),
  allSchool: u('GET', '/mainPath/web/school/schoolListAll', 'none', 'none', 'list'),
  allTitle: u('GET', '/mainPath/web/subject/list/tree', 'query', 'record'),
  saveAll: u('POST', '/mainPath/web/user/update/all', 'form', 'record'),
  editPwd: u('POST', '/mainPath/web/my/modify/pwd', 'form', 'record'),
  forget: u('POST', '/mainPath/web/forget', 'form', 'record'),
  exitSys: u('POST', '/mainPath/web/exit', 'none', 'none'),
  userNotice: u('POST', '/mainPath/web/my/user/notice', 'form', 'record'),
  sysNotice: u('POST', '/mainPath/web/my/sys/notice', 'form', 'record'),
  sysnoticeDetail: u('GET', '/mainPath/web/my/sys/notice/content?id=', 'none', 'append'),
  msgNoticeDetail: u('GET', '/mainPath/web/my/user/notice/content?id=', 'none', 'append'),
  userAgreement: u('POST', '/mainPath/web/help/ajax?id=', 'none', 'append'),
  newsList: u('GET', '/mainPath/knowledge/getKnowMoreListPage', 'query', 'record', 'data'),
  newsDetail: u('GET', '/mainPath/knowledge/getKnowDetail', 'query', 'record', 'data'),
  addNews: u('GET', '/mainPath/web/favorite/ajax/add', 'query', 'record'),
  removeNews: u('GET', '/mainPath/web/favorite/ajax/remove', 'query', 'record'),
  subjectTypeList: u('GET', '/mainPath/web/subject/list?type=expert_course', 'none', 'none'),
  subjectList: u('POST', '/mainPath/web/expertForumCourse/list/paged', 'form', 'record', 'data'),
  expertForumAppointment: u('POST', '/mainPath/web/expertForumAppointment/save', 'form', 'record'),
  getMyInfo: u('POST', '/mainPath/web/user/myInfo', 'none', 'none'),
  saveMyInfo: u('POST', '/mainPath/web/user/update/myInfo', 'form', 'record'),
  uploadImage: u('POST', '/mainPath/web/upload/policy', 'form', 'record'),
  loginByCode: u('GET', '/mainPath/web/do/loginByCode', 'query', 'record'),
  checkMobile: u('POST', '/mainPath/web/check/user/mobile', 'form', 'record'),
  mobileRegister: u('POST', '/mainPath/web/register', 'form', 'record'),
  sendCode: u('POST', '/mainPath/web/mobile/code', 'form', 'record'),
  integralInfo: u('POST', '/shopPath/web/my/integral/info', 'none', 'none'),
  integralList: u('POST', '/shopPath/web/my/integral/list', 'form', 'record'),
  replacePhone: u('POST', '/mainPath/web/replace/phone', 'form', 'record'),
  courseList: u('POST', '/shopPath/web/my/course', 'json', 'record'),
  examCourseType: u('POST', '/examPath/web/user/exam/subject', 'form', 'record'),
  courseFavoriteList: u('POST', '/mainPath/web/my/course/favorite', 'none', 'none'),
  articleFavoriteList: u('POST', '/mainPath/web/my/article/favorite', 'none', 'none'),
  pointTree: u('POST', '/examPath/web/point/tree', 'form', 'record'),
  pointList: u('POST', '/examPath/web/point/question', 'form', 'record'),
  unfinishedList: u('POST', '/examPath/web/user/unfinished/paper', 'form', 'record'),
  recordDetail: u('POST', '/examPath/web/paper/record/operate', 'form', 'record'),
  courseCenterList: u('GET', '/shopPath/web/courseCenter/list', 'query', 'record', 'data'),
  questionAdd: u('POST', '/examPath/web/question/favorite/add', 'form', 'record'),
  questionDel: u('POST', '/examPath/web/question/favorite/del', 'form', 'record'),
  modifyPaper: u('POST', '/examPath/web/paper/record/modify', 'form', 'record'),
  resourceInfoList: u('GET', '/mainPath/web/resourceInfo', 'query', 'record', 'data'),
  paperAnalyze: u('POST', '/examPath/web/paper/record/analyze', 'form', 'record'),
  resultCourseList: u('POST', '/shopPath/web/course/list', 'form', 'record'),
  resultArticleList: u('POST', '/mainPath/web/query/article', 'form', 'record'),
  getSignInInfo: u('GET', '/mainPath/web/attendanceRecord/getSignInInfo', 'none', 'none', 'data'),
  signIn: u('POST', '/mainPath/web/attendanceRecord/signIn', 'form', 'record', 'data'),
  submitCode: u('POST', '/mainPath/web/attendanceRecord/save', 'form', 'record', 'data'),
  getProveInfo: u('GET', '/mainPath/web/attendanceRecord/getProveInfo', 'none', 'none', 'data'),
  getIsAuthority: u('GET', '/mainPath/web/attendanceRecord/getIsAuthority', 'query', 'record', 'data'),
  getSchoolList: u('GET', '/mainPath/web/school/schoolList', 'none', 'none', 'list'),
  getProjectThesisInfo: u('GET', '/mainPath/web/trainingProjectInfo/getProjectThesisInfo', 'query', 'record', 'data'),
  updateThesisInfo: u('POST', '/mainPath/web/trainingProjectInfo/updateThesisInfo', 'form', 'record', 'data'),
  unregister: u('POST', '/mainPath/web/unregister', 'none', 'none'),
  updateVersion: u('GET', '/mainPath/web/appVersion/update/', 'none', 'append', 'data'),
} as const satisfies Record<string, Endpoint>

export const courseEndpoints = {
  getCarouselList: c('GET', '/mainPath/web/carousel/list', 'none', 'none'),
  Learning_resources: c('GET', '/mainPath/web/resourceType/queryTree', 'none', 'none', 'data'),
  Learning_list_xq: c('GET', '/mainPath/web/resourceInfo/', 'none', 'append', 'data'),
  classification: c('GET', '/shopPath/web/subject/stage/list', 'none', 'none'),
  classlist: c('GET', '/shopPath/web/courseCenter/list?pageSize=10&currentPage=1&order=3&subjectId=', 'none', 'append', 'data'),
  expertForumCourseList: c('POST', '/mainPath/web/expertForumCourse/list/paged', 'form', 'record', 'data'),
  Expert_forum: c('GET', '/mainPath/web/subject/list?type=expert_course', 'none', 'none'),
  study: c('GET', '/shopPath/web/course/content?id=', 'none', 'append'),
  catalogue: c('GET', '/shopPath/web/course/info', 'query', 'record'),
  video: c('GET', '/shopPath/web/play/course/info', 'query', 'record'),
  coursewarePlay: c('GET', '/shopPath/web/section/play', 'query', 'record'),
  resetBrowser: c('GET', '/shopPath/web/section/resetBrowser', 'query', 'record'),
  score: c('POST', '/mainPath/web/query/course/score?courseId=', 'none', 'append'),
  courseAdd: c('POST', '/shopPath/web/order/buy', 'form', 'record'),
  star: c('GET', '/mainPath/web/favorite/ajax/add', 'query', 'record'),
  nostar: c('GET', '/mainPath/web/favorite/ajax/remove', 'query', 'record'),
  examination: c('POST', '/examPath/web/paper/test', 'form', 'record'),
  queryIsFinishPaper: c('GET', '/examPath/web/course/queryIsFinishPaper', 'query', 'record'),
  videoTime: c('POST', '/shopPath/update/time', 'form', 'record'),
  getEaxmRecord: c('POST', '/examPath/web/paper/record/list?courseId=', 'form', 'recordThenAppend'),
} as const satisfies Record<string, Endpoint>

/** Calls that screens make through `request` directly rather than through a catalogue name. */
export const directEndpoints = {
  // username and password are appended enciphered, as they stand
  passwordLogin: op('direct', 'POST', '/mainPath/web/do/login', 'none', 'none'),
  studentLogin: op('direct', 'POST', '/mainPath/web/student/login', 'form', 'record'),
  getImage: op('direct', 'POST', '/mainPath/web/getImage', 'none', 'none'),
  dailySign: op('direct', 'GET', '/mainPath/web/my/sign', 'none', 'none'),
} as const satisfies Record<string, Endpoint>

/** The fixed query part that every request carries. */
export const FIXED_TS = '1666866386327'

/**
 * The route the service answers an endpoint on: the path without its query part, with a
 * `:param` segment where the argument is appended to a path that ends in "/".
 */
export function serviceRoute(e: Endpoint): string {
  const q = e.path.indexOf('?')
  const base = q < 0 ? e.path : e.path.slice(0, q)
  const appendsToPath = q < 0 && (e.arg === 'append' || e.arg === 'recordThenAppend')
  return appendsToPath ? `${base}:param` : base
}

/** Every operation of the three tables, for the service's registration and coverage check. */
export const allEndpoints: Record<string, Endpoint> = { ...userEndpoints, ...courseEndpoints, ...directEndpoints }
