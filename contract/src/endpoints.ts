// The one table of service operations. The app builds its catalogue from it and the
// reference service registers a handler for every row, so the two cannot drift apart.
import { id, maybe, none, num, optional, text, value, type AskedRecord, type Field, type Fields } from './fields'
import * as p from './payloads'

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

/** The answer of an operation: its envelope and the fields the app reads of its payload. */
export interface AnswerOf<S extends Shape = Shape, F extends Field = Field> {
  shape: S
  /** `entity` or `data` of the envelope; for the bare list shape, the list itself. */
  payload: F
}

export const entity = <F extends Field>(payload: F): AnswerOf<'entity', F> => ({ shape: 'entity', payload })
export const data = <F extends Field>(payload: F): AnswerOf<'data', F> => ({ shape: 'data', payload })
export const bare = <F extends Field>(payload: F): AnswerOf<'list', F> => ({ shape: 'list', payload })
/** An answer of which the app reads only success and message. */
export const ack = entity(none)

/**
 * The data record an operation sends (query or body). `whole` marks a record the app sends
 * as it stands (the service's own record sent back, a page's query passed on): the named
 * fields are the ones the service reads, anything else goes along and is dropped there.
 */
export interface RequestOf<Q extends Fields = Fields, W extends boolean = boolean> {
  fields: Q
  whole: W
}

export const asks = <Q extends Fields>(fields: Q): RequestOf<Q, false> => ({ fields, whole: false })
export const sendsBack = <Q extends Fields>(fields: Q): RequestOf<Q, true> => ({ fields, whole: true })
/** No data record: the operation takes nothing, or only what is appended to its path. */
export const asksNothing = asks({})

export interface Endpoint<S extends Shape = Shape, F extends Field = Field, R extends RequestOf = RequestOf> extends AnswerOf<S, F> {
  catalogue: Catalogue
  method: Method
  /** Path after the service base address; for appending kinds, the text before the argument. */
  path: string
  body: BodyKind
  arg: ArgKind
  request: R
}

/** An endpoint row that keeps its argument kind as a literal type, so callers get exact signatures. */
export type EndpointOf<A extends ArgKind, S extends Shape = Shape, F extends Field = Field, R extends RequestOf = RequestOf> = Endpoint<S, F, R> & { arg: A }

type NoRecord = typeof asksNothing

/**
 * The data record a row takes, typed by its request fields: a misspelt or missing field does
 * not compile. A record sent back whole may carry more, its named fields typed when present.
 */
export type AskedOf<R extends RequestOf> = [keyof R['fields']] extends [never]
  ? Record<string, never>
  : R['whole'] extends true
    ? Record<string, unknown> & Partial<AskedRecord<R['fields']>>
    : AskedRecord<R['fields']>

function op<A extends ArgKind, S extends Shape, F extends Field, R extends RequestOf = NoRecord>(
  catalogue: Catalogue,
  method: Method,
  path: string,
  body: BodyKind,
  arg: A,
  answer: AnswerOf<S, F>,
  request: R = asksNothing as R,
): EndpointOf<A, S, F, R> {
  return { catalogue, method, path, body, arg, shape: answer.shape, payload: answer.payload, request }
}

const rowsOf =
  (catalogue: Catalogue) =>
  <A extends ArgKind, S extends Shape, F extends Field, R extends RequestOf = NoRecord>(
    method: Method,
    path: string,
    body: BodyKind,
    arg: A,
    answer: AnswerOf<S, F>,
    request?: R,
  ) =>
    op(catalogue, method, path, body, arg, answer, request)
const u = rowsOf('user')
const c = rowsOf('course')

const paged = { currentPage: num, pageSize: num }
// the forum list sends its page size as text, the home card as a number (the exam records
// send both as text)
const forumPage = asks({ type: id, currentPage: num, pageSize: id })
const favourite = asks({ type: text, otherId: id })
// a course's id and type go back as the course record had them
const courseFavourite = asks({ type: value, otherId: value })

export const userEndpoints = {
  userInfo: u('POST', '/mainPath/web/user/info?sid=', 'none', 'storedToken', entity(p.userRecord)),
  getOtherData: u('POST', '/mainPath/web/my/data?userId=', 'none', 'append', entity(p.myCounts)),
  allSchool: u('GET', '/mainPath/web/school/schoolListAll', 'none', 'none', bare(p.schools)),
  allTitle: u('GET', '/mainPath/web/subject/list/tree', 'query', 'record', entity(p.thesisDirections), asks({ type: text })),
  saveAll: u('POST', '/mainPath/web/user/update/all', 'form', 'record', ack, sendsBack({ realName: text, nickname: text, tencentId: text, school: text, province: text, city: text })),
  editPwd: u('POST', '/mainPath/web/my/modify/pwd', 'form', 'record', ack, asks({ newPwd: text, oldPwd: text })),
  forget: u('POST', '/mainPath/web/forget', 'form', 'record', ack, asks({ mobile: text, password: text, code: text })),
  exitSys: u('POST', '/mainPath/web/exit', 'none', 'none', ack),
  userNotice: u('POST', '/mainPath/web/my/user/notice', 'form', 'record', entity(p.userNotices), asks({ currentPage: num, pageSize: optional(num) })),
  sysNotice: u('POST', '/mainPath/web/my/sys/notice', 'form', 'record', entity(p.sysNotices), asks({ currentPage: num, pageSize: optional(num) })),
  sysnoticeDetail: u('GET', '/mainPath/web/my/sys/notice/content?id=', 'none', 'append', entity(p.noticeDetail)),
  msgNoticeDetail: u('GET', '/mainPath/web/my/user/notice/content?id=', 'none', 'append', entity(p.noticeDetail)),
  userAgreement: u('POST', '/mainPath/web/help/ajax?id=', 'none', 'append', entity(p.helpArticle)),
  newsList: u('GET', '/mainPath/knowledge/getKnowMoreListPage', 'query', 'record', data(p.newsPage), asks({ typeId: id, currentPage: num, pageSize: optional(num) })),
  newsDetail: u('GET', '/mainPath/knowledge/getKnowDetail', 'query', 'record', data(p.newsDetail), asks({ id })),
  addNews: u('GET', '/mainPath/web/favorite/ajax/add', 'query', 'record', ack, favourite),
  removeNews: u('GET', '/mainPath/web/favorite/ajax/remove', 'query', 'record', ack, favourite),
  subjectTypeList: u('GET', '/mainPath/web/subject/list?type=expert_course', 'none', 'none', entity(p.forumSubjects)),
  subjectList: u('POST', '/mainPath/web/expertForumCourse/list/paged', 'form', 'record', data(p.forumPage), forumPage),
  expertForumAppointment: u('POST', '/mainPath/web/expertForumAppointment/save', 'form', 'record', ack, asks({ userName: text, phoneNo: text, remark: text, courseTitleMultiple: text, coursePreference: num })),
  getMyInfo: u('POST', '/mainPath/web/user/myInfo', 'none', 'none', entity(p.myInfo)),
  saveMyInfo: u('POST', '/mainPath/web/user/update/myInfo', 'form', 'record', ack, asks({ id, avatar: text, nickname: text, realName: text, gender: text, province: text, city: text, idCard: optional(text) })),
  uploadImage: u('POST', '/mainPath/web/upload/policy', 'form', 'record', entity(p.uploadPolicy), asks({ ossFile: text })),
  loginByCode: u('GET', '/mainPath/web/do/loginByCode', 'query', 'record', entity(p.loginToken), asks({ username: text, code: text, randomCode: id })),
  checkMobile: u('POST', '/mainPath/web/check/user/mobile', 'form', 'record', ack, asks({ mobile: text })),
  mobileRegister: u('POST', '/mainPath/web/register', 'form', 'record', entity(p.loginToken), asks({ mobile: text, password: text, code: text, randomCode: id })),
  sendCode: u('POST', '/mainPath/web/mobile/code', 'form', 'record', ack, asks({ mobile: text, type: text, randomCode: id, category: text })),
  integralInfo: u('POST', '/shopPath/web/my/integral/info', 'none', 'none', entity(p.awards)),
  integralList: u('POST', '/shopPath/web/my/integral/list', 'form', 'record', entity(p.pointMovements), asks(paged)),
  replacePhone: u('POST', '/mainPath/web/replace/phone', 'form', 'record', ack, asks({ oldMobile: text, newMobile: text, code: text })),
  courseList: u('POST', '/shopPath/web/my/course', 'json', 'record', entity(p.myCourses), asksNothing),
  examCourseType: u('POST', '/examPath/web/user/exam/subject', 'form', 'record', entity(p.examSubjects), asksNothing),
  courseFavoriteList: u('POST', '/mainPath/web/my/course/favorite', 'none', 'none', entity(p.favoriteCourses)),
  articleFavoriteList: u('POST', '/mainPath/web/my/article/favorite', 'none', 'none', entity(p.favoriteArticles)),
  pointTree: u('POST', '/examPath/web/point/tree', 'form', 'record', entity(p.pointTree), asks({ type: text, subjectId: id })),
  pointList: u('POST', '/examPath/web/point/question', 'form', 'record', entity(p.pointQuestions), sendsBack({ pointId: id, type: text, errorView: optional(text) })),
  unfinishedList: u('POST', '/examPath/web/user/unfinished/paper', 'form', 'record', entity(p.unfinishedPapers), asks({ examId: id, currentPage: id, pageSize: id })),
  recordDetail: u('POST', '/examPath/web/paper/record/operate', 'form', 'record', entity(p.examReport), asks({ paperRecordId: id })),
  courseCenterList: u('GET', '/shopPath/web/courseCenter/list', 'query', 'record', data(p.courseCenterPage), asks({ subjectId: optional(maybe(id)), ...paged, order: num })),
  questionAdd: u('POST', '/examPath/web/question/favorite/add', 'form', 'record', ack, asks({ questionId: id })),
  questionDel: u('POST', '/examPath/web/question/favorite/del', 'form', 'record', ack, asks({ questionId: id })),
  modifyPaper: u('POST', '/examPath/web/paper/record/modify', 'form', 'record', entity(p.handedIn), asks({ paperId: id, finish: num, useTime: num, record: text, courseId: id })),
  resourceInfoList: u('GET', '/mainPath/web/resourceInfo', 'query', 'record', data(p.resourcePage), asks({ resourceType: optional(id), name: optional(text), ...paged })),
  paperAnalyze: u('POST', '/examPath/web/paper/record/analyze', 'form', 'record', entity(p.paperAnalysis), asks({ paperRecordId: id })),
  resultCourseList: u('POST', '/shopPath/web/course/list', 'form', 'record', entity(p.searchCourses), asks({ name: text, ...paged })),
  resultArticleList: u('POST', '/mainPath/web/query/article', 'form', 'record', entity(p.searchArticles), asks({ title: text, ...paged })),
  getSignInInfo: u('GET', '/mainPath/web/attendanceRecord/getSignInInfo', 'none', 'none', data(p.signInRecord)),
  signIn: u('POST', '/mainPath/web/attendanceRecord/signIn', 'form', 'record', data(none), asks({ id, signPlace: text, isAbnormal: num, projectId: text })),
  submitCode: u('POST', '/mainPath/web/attendanceRecord/save', 'form', 'record', data(none), asks({ healthCode: text, tripCode: text, nucleicAcidProof: text, id, projectId: text })),
  getProveInfo: u('GET', '/mainPath/web/attendanceRecord/getProveInfo', 'none', 'none', data(p.proofRecord)),
  getIsAuthority: u('GET', '/mainPath/web/attendanceRecord/getIsAuthority', 'query', 'record', data(p.authority), asks({ projectId: text })),
  getSchoolList: u('GET', '/mainPath/web/school/schoolList', 'none', 'none', bare(p.loginSchools)),
  getProjectThesisInfo: u('GET', '/mainPath/web/trainingProjectInfo/getProjectThesisInfo', 'query', 'record', data(p.thesisRecord), asks({ projectId: text })),
  updateThesisInfo: u('POST', '/mainPath/web/trainingProjectInfo/updateThesisInfo', 'form', 'record', data(none), sendsBack({ projectId: value, thesisPreferredDirection: value, thesisAlternativeDirections: value, thesisTitle: value })),
  unregister: u('POST', '/mainPath/web/unregister', 'none', 'none', ack),
  updateVersion: u('GET', '/mainPath/web/appVersion/update/', 'none', 'append', data(p.versionOffer)),
} as const satisfies Record<string, Endpoint>

export const courseEndpoints = {
  getCarouselList: c('GET', '/mainPath/web/carousel/list', 'none', 'none', entity(p.carousel)),
  Learning_resources: c('GET', '/mainPath/web/resourceType/queryTree', 'none', 'none', data(p.resourceTypes)),
  Learning_list_xq: c('GET', '/mainPath/web/resourceInfo/', 'none', 'append', data(p.resourceDetail)),
  classification: c('GET', '/shopPath/web/subject/stage/list', 'none', 'none', entity(p.subjectStages)),
  classlist: c('GET', '/shopPath/web/courseCenter/list?pageSize=10&currentPage=1&order=3&subjectId=', 'none', 'append', data(p.courseCenterPage)),
  expertForumCourseList: c('POST', '/mainPath/web/expertForumCourse/list/paged', 'form', 'record', data(p.forumPage), forumPage),
  Expert_forum: c('GET', '/mainPath/web/subject/list?type=expert_course', 'none', 'none', entity(p.forumSubjects)),
  study: c('GET', '/shopPath/web/course/content?id=', 'none', 'append', entity(text)),
  catalogue: c('GET', '/shopPath/web/course/info', 'query', 'record', entity(maybe(p.courseCatalogue)), asks({ id, userId: id })),
  video: c('GET', '/shopPath/web/play/course/info', 'query', 'record', entity(p.courseVideo), asks({ courseId: id })),
  coursewarePlay: c('GET', '/shopPath/web/section/play', 'query', 'record', entity(p.coursePlay), asks({ sectionId: id, videoType: text, fingerprint: text })),
  resetBrowser: c('GET', '/shopPath/web/section/resetBrowser', 'query', 'record', ack, asks({ courseId: id })),
  score: c('POST', '/mainPath/web/query/course/score?courseId=', 'none', 'append', entity(p.courseScore)),
  courseAdd: c('POST', '/shopPath/web/order/buy', 'form', 'record', ack, asks({ goodsId: value, type: value })),
  star: c('GET', '/mainPath/web/favorite/ajax/add', 'query', 'record', ack, courseFavourite),
  nostar: c('GET', '/mainPath/web/favorite/ajax/remove', 'query', 'record', ack, courseFavourite),
  examination: c('POST', '/examPath/web/paper/test', 'form', 'record', entity(p.examPaper), asks({ userId: id, paperId: id })),
  queryIsFinishPaper: c('GET', '/examPath/web/course/queryIsFinishPaper', 'query', 'record', entity(p.examInfo), asks({ courseId: id })),
  videoTime: c('POST', '/shopPath/update/time', 'form', 'record', ack, asks({ time: num, sectionId: id, courseId: id })),
  getEaxmRecord: c('POST', '/examPath/web/paper/record/list?courseId=', 'form', 'recordThenAppend', entity(p.examRecords), asks({ userId: id })),
} as const satisfies Record<string, Endpoint>

/** Calls that screens make through `request` directly rather than through a catalogue name. */
export const directEndpoints = {
  // username and password are appended enciphered, as they stand
  passwordLogin: op('direct', 'POST', '/mainPath/web/do/login', 'none', 'none', entity(p.loginToken), asks({ username: text, password: text })),
  studentLogin: op('direct', 'POST', '/mainPath/web/student/login', 'form', 'record', entity(p.loginToken), asks({ schoolId: text, studentId: text, password: text })),
  getImage: op('direct', 'POST', '/mainPath/web/getImage', 'none', 'none', entity(p.captcha)),
  dailySign: op('direct', 'GET', '/mainPath/web/my/sign', 'none', 'none', entity(p.signWeek)),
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

/** The three tables as one type, so a name leads to its row's exact type. */
export type EndpointTable = typeof userEndpoints & typeof courseEndpoints & typeof directEndpoints
export type EndpointName = keyof EndpointTable & string
