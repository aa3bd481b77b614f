// The home tab's rules: the load order, the category cards, the user-record refresh, the
// training guard and the once-per-start update check.
import { ref, type Ref } from 'vue'
import { type Catalogue, numberOf, type Rec } from '@/core/api'
import { courseEndpoints, userEndpoints, type CourseCard, type CourseCategory, type ForumRow, type ForumSubject } from '@velmora/contract'
import { storedUser, type SessionStore } from '@/core/session'
import { homeFirstIn, STORAGE_KEYS, type HomeFirst } from '@/core/stored'
import { sentAhead } from '@/core/sentAhead'
import { readUserAnswer } from '@/core/userAnswer'
import { hasPower } from '@/core/rights'
import { resourceUrl } from '@/core/globalData'
import type { ToastOptions } from '@/core/feedback'
import type { Storage, SystemInfo } from '@/platform'
import { readOffer, type VersionOffer } from './useUpdate'
import type { RouteUrl } from '@/core/routes'
import { LOGIN_URL, loginFirst } from '@/core/loginGate'
import { OWN_BANNERS, type SwiperEntry } from './firstFrame'


export const ROUTES = {
  login: LOGIN_URL,
  notice: '/pages/my/notice',
  proList: '/subPackagesA/base/proList',
  search: '/subPackagesA/search/search',
} as const

type UserCalls = Catalogue<typeof userEndpoints>
type CourseCalls = Catalogue<typeof courseEndpoints>

export interface HomeDeps {
  userApi: Pick<UserCalls, 'getIsAuthority' | 'updateVersion' | 'userInfo'>
  courseApi: Pick<CourseCalls, 'getCarouselList' | 'classification' | 'classlist' | 'Expert_forum' | 'expertForumCourseList'>
  session: Pick<SessionStore, 'hasLogin' | 'setToken' | 'logout'>
  storage: Pick<Storage, 'get' | 'set'>
  systemInfo(): Pick<SystemInfo, 'platform' | 'appVersion'>
  /** Whether this build may offer a new package at all: side-loaded builds do, store builds not. */
  selfUpdate?: boolean
  navigateTo(url: RouteUrl): unknown
  toast(options: ToastOptions): void
  imagePath: string
  /** Kept for the whole app start: a restarted page stack (after a login) does not ask again. */
  start?: { updateChecked: boolean }
}

const appStart = { updateChecked: false }

/** A version text as its dotted numbers and whatever follows them ("1.0.1-rc1": [1, 0, 1] and "-rc1"). */
function versionParts(text: string): { numbers: number[]; rest: string } {
  const t = text.trim().replace(/^v/i, '')
  const lead = /^\d+(\.\d+)*/.exec(t)?.[0] ?? ''
  return { numbers: lead === '' ? [] : lead.split('.').map(Number), rest: t.slice(lead.length) }
}

/**
 * True when the text `candidate` is a later version than `installed`: dotted parts compare as
 * numbers ("1.0.10" is later than "1.0.9"), then what follows them as texts ("1.0.1-rc2" is
 * later than "1.0.1-rc1"). A numeric version is a build number, never compared with a name.
 */
export function isNewerVersion(candidate: unknown, installed: string): boolean {
  if (typeof candidate !== 'string') return false
  const a = versionParts(candidate)
  const b = versionParts(installed)
  for (let i = 0; i < Math.max(a.numbers.length, b.numbers.length); i++) {
    const x = a.numbers[i] ?? 0
    const y = b.numbers[i] ?? 0
    if (x !== y) return x > y
  }
  return a.rest > b.rest
}

export { hasPower } from '@/core/rights'

export interface HomeState {
  swiperList: Ref<SwiperEntry[]>
  courseList: Ref<CourseCategory[]>
  courseCurrent: Ref<number>
  listing: Ref<CourseCard[]>
  list5: Ref<ForumSubject[]>
  current1: Ref<number>
  zjList: Ref<ForumRow[]>
  info: Ref<Rec | ''>
  power: Ref<unknown>
  image_url_prefix: Ref<string>
  showUpdate: Ref<boolean>
  verBon: Ref<VersionOffer | null>
  /** The course card's or the forum card's calls got no usable answer: shown as failed, not empty. */
  courseFailed: Ref<boolean>
  forumFailed: Ref<boolean>
}

export function useHome(deps: HomeDeps) {
  const state: HomeState = {
    swiperList: ref([...OWN_BANNERS]),
    courseList: ref([]),
    courseCurrent: ref(0),
    listing: ref([]),
    list5: ref([]),
    current1: ref(0),
    zjList: ref([]),
    info: ref(storedUser(deps.storage) ?? ''),
    power: ref(false),
    image_url_prefix: ref(''),
    showUpdate: ref(false),
    verBon: ref(null),
    courseFailed: ref(false),
    forumFailed: ref(false),
  }
  // a newer tab choice makes an older answer stale
  let courseTicket = 0
  let forumTicket = 0
  const start = deps.start ?? appStart

  // the list calls have no failure handling of their own: the request layer's toast is all
  const ignore = (): void => {}

  const courseRows = (id: CourseCategory['id'] | string) => deps.courseApi.classlist(String(id ?? ''))
  // a category without an id still asks, with an empty type, as the forum screen does
  const forumRows = (id: ForumSubject['id'] | string) => deps.courseApi.expertForumCourseList({ type: id ?? '', currentPage: 1, pageSize: 99 })

  /** Shows a category's rows; `sent` is the call already on its way for it. */
  function selectCourse(index: number, sent?: ReturnType<typeof courseRows>): void {
    state.courseCurrent.value = index
    const ticket = ++courseTicket
    const category = state.courseList.value[index]
    if (!category) return
    const failed = () => {
      if (ticket === courseTicket) state.courseFailed.value = true
    }
    ;(sent ?? courseRows(category.id)).then((answer) => {
      if (ticket !== courseTicket) return
      if (!answer.ok) return failed()
      state.courseFailed.value = false
      state.listing.value = answer.payload?.records ?? []
    }, failed)
  }

  function selectForum(index: number, sent?: ReturnType<typeof forumRows>): void {
    state.current1.value = index
    const ticket = ++forumTicket
    const category = state.list5.value[index]
    if (!category) return
    const failed = () => {
      if (ticket === forumTicket) state.forumFailed.value = true
    }
    ;(sent ?? forumRows(category.id)).then((answer) => {
      if (ticket !== forumTicket) return
      if (!answer.ok) return failed()
      state.forumFailed.value = false
      state.zjList.value = answer.payload.records
    }, failed)
  }

  // The first categories' rows leave beside the categories, for the ones last shown: asked for
  // only once the categories answered, they waited a round trip. Another first category asks again.
  const keptFirst = (): HomeFirst => homeFirstIn(deps.storage)
  function keepFirst(part: keyof HomeFirst, id: unknown): void {
    const kept = keptFirst()
    const text = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
    if (kept[part] !== text) deps.storage.set(STORAGE_KEYS.homeFirst, { ...kept, [part]: text })
  }
  function loadCourses(): void {
    const ticket = ++courseTicket
    const failed = () => {
      if (ticket === courseTicket) state.courseFailed.value = true
    }
    const sentFor = sentAhead(keptFirst().course, courseRows)
    deps.courseApi.classification().then((answer) => {
      if (ticket !== courseTicket) return
      if (!answer.ok) return failed()
      state.courseList.value = answer.payload.subjectList[0]?.childSubjectList ?? []
      state.courseFailed.value = false
      const first = state.courseList.value[0]
      keepFirst('course', first?.id)
      selectCourse(0, first && sentFor(first.id))
    }, failed)
  }

  function loadForum(): void {
    const ticket = ++forumTicket
    const failed = () => {
      if (ticket === forumTicket) state.forumFailed.value = true
    }
    const sentFor = sentAhead(keptFirst().forum, forumRows)
    deps.courseApi.Expert_forum().then((answer) => {
      if (ticket !== forumTicket) return
      if (!answer.ok) return failed()
      state.list5.value = answer.payload
      state.forumFailed.value = false
      const first = state.list5.value[0]
      keepFirst('forum', first?.id)
      selectForum(0, first && sentFor(first.id))
    }, failed)
  }

  /** "重新加载" on a failed card asks again from its categories, or only for the chosen tab's rows. */
  function reloadCourses(): void {
    state.courseFailed.value = false
    if (state.courseList.value.length) selectCourse(state.courseCurrent.value)
    else loadCourses()
  }

  function reloadForum(): void {
    state.forumFailed.value = false
    if (state.list5.value.length) selectForum(state.current1.value)
    else loadForum()
  }

  function checkUpdate(): void {
    if (start.updateChecked) return
    start.updateChecked = true
    const sys = deps.systemInfo()
    // the package is for the phone apps; the web app's new builds come through its service worker
    if (sys.platform === 'web' || deps.selfUpdate === false) return
    const code = sys.platform === 'ios' ? 2 : 1
    deps.userApi.updateVersion(code).then((answer) => {
      if (!answer.ok || !answer.payload) return
      if (!isNewerVersion(answer.payload.version, sys.appVersion)) return
      state.verBon.value = readOffer(answer.payload)
      state.showUpdate.value = true
    }, ignore)
  }

  /** The six steps at load; each call goes out without waiting for another. */
  function load(): void {
    loadCourses()
    loadForum()
    deps.courseApi.getCarouselList().then((answer) => {
      const own = state.swiperList.value.slice(0, OWN_BANNERS.length)
      const theirs = answer.payload.carouselList.map((r): SwiperEntry => ({ image: resourceUrl(r.picture, deps.imagePath), title: typeof r.name === 'string' ? r.name : '' }))
        .filter((e) => e.image !== '')
      state.swiperList.value = [...own, ...theirs]
    }, ignore)
    state.image_url_prefix.value = deps.imagePath
    deps.userApi.getIsAuthority({ projectId: '' }).then((answer) => {
      state.power.value = answer.ok ? answer.payload : false
    }, ignore)
    checkUpdate()
  }

  /** Every show: refresh the user record, or end a login the service no longer knows. */
  function show(): void {
    if (!deps.session.hasLogin()) return
    deps.userApi.userInfo().then((body) => {
      const answer = readUserAnswer(body)
      // a refusal for any other reason (a 500) or a broken body keeps the login and the record
      if (answer.kind === 'failed') return
      if (answer.kind === 'ended') {
        deps.session.logout()
        state.info.value = ''
        return
      }
      const user: Rec = { ...answer.user, avatar: resourceUrl(answer.user.avatar, deps.imagePath) }
      state.info.value = user
      deps.session.setToken({ userInfo: user })
    }, ignore)
  }

  const loggedIn = (): boolean => storedUser(deps.storage) !== null

  function openNotices(): void {
    if (loginFirst(loggedIn(), deps.navigateTo)) deps.navigateTo(ROUTES.notice)
  }

  function openTraining(): void {
    if (!loginFirst(loggedIn(), deps.navigateTo)) return
    if (hasPower(state.power.value)) deps.navigateTo(ROUTES.proList)
    else deps.toast({ title: '您暂无培训项目', icon: 'error' })
  }

  function hasUnread(): boolean {
    const info = state.info.value
    return info !== '' && (numberOf(info.userNum) > 0 || numberOf(info.sysNum) > 0)
  }

  function closeUpdate(): void {
    state.showUpdate.value = false
  }

  return { ...state, load, show, selectCourse, selectForum, reloadCourses, reloadForum, openNotices, openTraining, hasUnread, closeUpdate }
}

export { FORUM_APPOINTMENT, OWN_BANNERS, RESOURCES, TILES, type SwiperEntry, type Tile } from './firstFrame'

export const RESOURCE_BLOCKS = ['党史军史', '聚戎讲堂', '战史钩沉', '外军瞭望', '军营文化', '实用技能'] as const

export const PROGRAMMES = [
  { label: '短训提高班', picture: '/static/teacherTraning/first.jpg' },
  { label: '高端研学班', picture: '/static/teacherTraning/second.jpg' },
  { label: '团队创培班', picture: '/static/teacherTraning/third.jpg' },
  { label: '职业基础班', picture: '/static/teacherTraning/fourth.jpg' },
] as const
