// What the profile screens need from the rest of the app, gathered so their rules can be
// tested with fakes and fake timers.
import { userApi } from '@/core/api'
import { hideLoading, msg, showLoading } from '@/core/feedback'
import { checkStr } from '@/core/checkStr'
import { navigateTo, reLaunch } from '@/core/navigation'
import type { RouteUrl } from '@/core/routes'
import type { DraftPlace } from '@/core/drafts'
import { storedUserId } from '@/core/session'
import { platform } from '@/platform'
import { realClock, type Clock } from '@/core/clock'
import type { UserCalls } from '@/core/api'

export interface ProfileApi {
  userInfo: UserCalls['userInfo']
  allSchool: UserCalls['allSchool']
  saveAll: UserCalls['saveAll']
  getMyInfo: UserCalls['getMyInfo']
  saveMyInfo: UserCalls['saveMyInfo']
}

export interface ProfileDeps {
  api: ProfileApi
  msg(text: unknown): void
  showLoading(title: string): void
  hideLoading(): void
  checkCard(value: string): boolean
  nav: { reLaunch(url: RouteUrl): unknown; navigateTo(url: RouteUrl): unknown }
  setTimeout: Clock['setTimeout']
  /** Where the forms keep what the learner typed until it is saved. */
  drafts?: DraftPlace
}

export function profileDeps(): ProfileDeps {
  return {
    api: {
      userInfo: () => userApi.userInfo(),
      allSchool: () => userApi.allSchool(),
      saveAll: (d) => userApi.saveAll(d),
      getMyInfo: () => userApi.getMyInfo(),
      saveMyInfo: (d) => userApi.saveMyInfo(d),
    },
    msg,
    showLoading,
    hideLoading,
    checkCard: (v) => checkStr(v, 'card'),
    nav: { reLaunch, navigateTo },
    setTimeout: realClock.setTimeout,
    drafts: { storage: platform.storage, userId: () => storedUserId() },
  }
}
