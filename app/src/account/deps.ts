// What the account screens need from the rest of the app, gathered in one record so each
// screen's rules can be tested with fakes and fake timers.
import { directApi, userApi } from '@/core/api'
import { hideLoading, msg, showLoading, toast } from '@/core/feedback'
import { checkStr } from '@/core/checkStr'
import { reLaunch, navigateTo, switchTab } from '@/core/navigation'
import { useSessionStore, type TokenUpdate } from '@/core/session'
import { platform, type StoredValue } from '@/platform'
import { encrypt } from './encrypt'
import type { RouteUrl } from '@/core/routes'
import { realClock, type Clock } from '@/core/clock'
import type { DirectCalls, UserCalls } from '@/core/api'

/**
 * Each signature is looked up in the client's own types, so a changed endpoint shows up as a type
 * error here and in the screens instead of drifting from a hand-written copy.
 */
export interface AccountApi {
  getSchoolList: UserCalls['getSchoolList']
  passwordLogin: DirectCalls['passwordLogin']
  studentLogin: DirectCalls['studentLogin']
  loginByCode: UserCalls['loginByCode']
  checkMobile: UserCalls['checkMobile']
  sendCode: UserCalls['sendCode']
  userInfo: UserCalls['userInfo']
  forget: UserCalls['forget']
  mobileRegister: UserCalls['mobileRegister']
  replacePhone: UserCalls['replacePhone']
  editPwd: UserCalls['editPwd']
  exitSys: UserCalls['exitSys']
  unregister: UserCalls['unregister']
}

/**
 * Screens reach requests, messages, storage, navigation and time through this record. A new
 * collaborator has to be added here, in `accountDeps` and in the test fake, or the types no longer
 * match.
 */
export interface AccountDeps {
  api: AccountApi
  msg(text: unknown): void
  /** The control kit's own short toast (code and account texts). */
  toast(text: string): void
  showLoading(title: string): void
  hideLoading(): void
  checkMobile(value: string): boolean
  /**
   * May throw before any request exists, when the key setting is unusable; callers wrap the call
   * in `sealedCall` to get a rejection instead.
   */
  encrypt(plain: string): string
  session: { setToken(update: TokenUpdate): void; logout(): void }
  storage: { get(key: string): StoredValue; set(key: string, value: StoredValue): void }
  nav: { reLaunch(url: RouteUrl): unknown; navigateTo(url: RouteUrl): unknown; switchTab(url: RouteUrl): unknown }
  clock: Clock
}

/**
 * The session store is looked up when this runs, not when the module loads, so call it once the
 * app's stores can be used.
 */
export function accountDeps(): AccountDeps {
  const store = useSessionStore()
  return {
    api: {
      // The arrows look up the client's method at the moment of the call and pass on just the
      // listed arguments.
      getSchoolList: () => userApi.getSchoolList(),
      passwordLogin: (u, p) => directApi.passwordLogin(u, p),
      studentLogin: (d) => directApi.studentLogin(d),
      loginByCode: (d) => userApi.loginByCode(d),
      checkMobile: (d) => userApi.checkMobile(d),
      sendCode: (d) => userApi.sendCode(d),
      userInfo: () => userApi.userInfo(),
      forget: (d) => userApi.forget(d),
      mobileRegister: (d) => userApi.mobileRegister(d),
      replacePhone: (d) => userApi.replacePhone(d),
      editPwd: (d) => userApi.editPwd(d),
      exitSys: () => userApi.exitSys(),
      unregister: () => userApi.unregister(),
    },
    msg,
    // Screens hand over plain text; the icon is switched off and the toast stays for 1500 ms.
    toast: (title) => toast({ title, icon: 'none', duration: 1500 }),
    showLoading,
    hideLoading,
    checkMobile: (v) => checkStr(v, 'mobile'),
    // `encrypt` has a second, optional key parameter; this wrapper hides it, so screens use the
    // build's key setting.
    encrypt: (plain) => encrypt(plain),
    session: { setToken: (u) => store.setToken(u), logout: () => store.logout() },
    storage: { get: (k) => platform.storage.get(k), set: (k, v) => platform.storage.set(k, v) },
    nav: { reLaunch, navigateTo, switchTab },
    clock: realClock,
  }
}
