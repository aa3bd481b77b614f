// The My tab's rules: the refresh on every show while logged in, the guest state once the
// service no longer knows the login, and the entries with their login guard.
import { reactive, ref, shallowRef } from 'vue'
import { numberOf, textOf, type Catalogue, type Rec } from '@/core/api'
import { userEndpoints } from '@velmora/contract'
import type { SessionStore } from '@/core/session'
import { readUserAnswer } from '@/core/userAnswer'
import type { RouteUrl } from '@/core/routes'
import { loginFirst } from '@/core/loginGate'
import { sentAhead } from '@/core/sentAhead'

type UserCalls = Catalogue<typeof userEndpoints>

export interface MyDeps {
  userApi: Pick<UserCalls, 'userInfo' | 'getOtherData'>
  session: Pick<SessionStore, 'hasLogin' | 'setToken' | 'logout'>
  navigateTo(url: RouteUrl): unknown
  showLoading(title?: string): void
  hideLoading(): void
  /** The image base address put before a relative path. */
  resourceUrl(path: unknown): string
  /** Shows a refusal's text; a failed load also shows its failed state. */
  msg?(text: string): void
  /** The user record kept from the last showing, shown until a new one comes. */
  storedUser?(): Rec | null
}

export const REGISTER = '/subPackagesA/register/register'

export interface Counts {
  userIntegral: string
  userCourseNum: string
  signNum: string
}

export type EntryKey =
  | 'set' | 'notice' | 'signIn' | 'integral' | 'courseNum' | 'signDays'
  | 'myCourse' | 'makeRecord' | 'wrongQuestion' | 'myCollection' | 'myInfo' | 'userAgreement'

interface Entry {
  url: RouteUrl
  guard: boolean
  /** The points total goes along under this name. */
  pointsAs?: 'total' | 'num'
  /** Its text, or the name of a control that shows only its icon. */
  label: string
  icon?: string
  /** The count it shows in place of an icon. */
  count?: keyof Counts
}

/** Every entry of the My tab, whole: where it leads, its guard, its text and its picture. */
export const ENTRIES = {
  set: { url: '/pages/my/set', guard: true, label: '设置', icon: '/static/my/set.png' },
  notice: { url: '/pages/my/notice', guard: true, label: '消息', icon: '/static/my/message.png' },
  signIn: { url: '/pages/my/signIn', guard: true, pointsAs: 'total', label: '签到' },
  integral: { url: '/pages/my/myIntegral', guard: true, pointsAs: 'num', label: '我的积分', count: 'userIntegral' },
  courseNum: { url: '/subPackagesA/courseRecord/myCourse', guard: true, label: '课程数量', count: 'userCourseNum' },
  signDays: { url: '/pages/my/integralRecord', guard: true, label: '签到天数', count: 'signNum' },
  myCourse: { url: '/subPackagesA/courseRecord/myCourse', guard: true, label: '我的课程', icon: '/static/my/course.png' },
  makeRecord: { url: '/subPackagesA/courseRecord/makeRecord', guard: true, label: '做题记录', icon: '/static/my/record.png' },
  wrongQuestion: { url: '/subPackagesA/courseRecord/wrongQuestion', guard: true, label: '我的错题', icon: '/static/my/wrong.png' },
  myCollection: { url: '/subPackagesA/courseRecord/myCollection', guard: true, label: '我的收藏', icon: '/static/my/collect.png' },
  myInfo: { url: '/pages/my/myInfo', guard: true, label: '我的信息', icon: '/static/my/info.png' },
  userAgreement: { url: '/pages/my/userAgreement', guard: false, label: '用户协议', icon: '/static/my/agreement.png' },
} as const satisfies Record<EntryKey, Entry>

/** The entries of one group of the tab, in the order given, each with its key. */
export function entriesOf<K extends EntryKey>(keys: readonly K[]): Array<(typeof ENTRIES)[K] & { key: K }> {
  return keys.map((key) => ({ ...ENTRIES[key], key }))
}

const ZERO: Counts = { userIntegral: '0', userCourseNum: '0', signNum: '0' }

export function useMy(deps: MyDeps) {
  // the login keeps the service's record as it came, its avatar a path on the picture host
  const withAvatar = (user: Rec): Rec => ({ ...user, avatar: deps.resourceUrl(user.avatar) })
  const isLogin = ref(deps.session.hasLogin())
  const kept = isLogin.value ? deps.storedUser?.() : null
  const info = shallowRef<Rec>(kept ? withAvatar(kept) : {})
  const counts = reactive<Counts>({ ...ZERO })
  /** The last showing got no usable answer: the counts and the name are not known. */
  const failed = ref(false)
  /** Counts read from the service at least once for this login. */
  const counted = ref(false)
  // a newer show makes the answers of an older one stale
  let ticket = 0

  function loggedOut(): void {
    deps.session.logout()
    isLogin.value = false
    info.value = {}
    Object.assign(counts, ZERO)
    failed.value = false
    counted.value = false
  }

  function fail(mine: number, message = ''): void {
    if (mine !== ticket) return
    failed.value = true
    if (message) deps.msg?.(message)
    deps.hideLoading()
  }

  function show(): void {
    if (!isLogin.value) return
    const mine = ++ticket
    deps.showLoading('加载中')
    // the kept user's counts leave beside the record: asked for after it, they waited a round trip
    const countsFor = sentAhead(textOf(deps.storedUser?.()?.id), (id) => deps.userApi.getOtherData(id))
    deps.userApi.userInfo().then((body) => {
      if (mine !== ticket) return
      const answer = readUserAnswer(body)
      if (answer.kind === 'failed') return fail(mine, answer.message)
      if (answer.kind === 'ended') {
        loggedOut()
        return deps.hideLoading()
      }
      const entity = answer.user
      const user = withAvatar(entity)
      info.value = user
      deps.session.setToken({ userInfo: user })
      const id = String(entity.id)
      ;(countsFor(id) ?? deps.userApi.getOtherData(id)).then((read) => {
        if (mine !== ticket) return
        if (!read.ok) return fail(mine, read.message)
        const data = read.payload
        counts.userIntegral = data.userIntegral
        counts.userCourseNum = data.userCourseNum
        counts.signNum = data.signNum
        failed.value = false
        counted.value = true
        deps.hideLoading()
      }, () => fail(mine))
    }, () => fail(mine))
  }

  /** Left for another screen: answers still on their way are dropped without a word. */
  function hide(): void {
    ticket++
  }

  /** The guard is read at the moment of the tap. */
  function open(key: EntryKey): void {
    const entry: Entry = ENTRIES[key]
    if (entry.guard && !loginFirst(isLogin.value, deps.navigateTo)) return
    deps.navigateTo(entry.pointsAs ? `${entry.url}?${entry.pointsAs}=${encodeURIComponent(counts.userIntegral)}` : entry.url)
  }

  function hasUnread(): boolean {
    return numberOf(info.value.userNum) > 0 || numberOf(info.value.sysNum) > 0
  }

  /** "man" for "0", "woman" for "1", none otherwise. */
  function genderMark(): 'man' | 'woman' | '' {
    const g = textOf(info.value.gender)
    return g === '0' ? 'man' : g === '1' ? 'woman' : ''
  }

  return { isLogin, info, counts, failed, counted, show, hide, open, hasUnread, genderMark }
}
