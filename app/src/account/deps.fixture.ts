// Fakes for the account screens' collaborators: api answers, recorded messages, storage in
// memory and a clock driven by vitest's fake timers.
import { vi } from 'vitest'
import type { StoredValue } from '@/platform'
import { directEndpoints, userEndpoints } from '@velmora/contract'
import { callsFromBodies, type BodiesOf } from '@/core/api/calls.fixture'
import { realClock } from '@/core/clock'
import type { AccountApi, AccountDeps } from './deps'

/**
 * Bodies have the raw `success`, `message`, `entity` shape; a test that only needs acceptance can
 * call `ok()` and gets an empty entity.
 */
export const ok = (entity: unknown = {}, message = 'success') => ({ success: true, message, entity })
export const refused = (message: string) => ({ success: false, message, entity: {} })

/**
 * `api` is spread after the defaults, so passing `{ sendCode: ... }` replaces that one answer and
 * leaves the other twelve. A replacement has to be a `vi.fn` if the test asserts on its calls.
 */
export function fakeDeps(api: Partial<BodiesOf<AccountApi>> = {}) {
  // One map backs `storage.get`, `storage.set` and `session.logout`, which empties it, so a value
  // written before a logout is gone afterwards.
  const stored = new Map<string, StoredValue>()
  const fullApi: BodiesOf<AccountApi> = {
    getSchoolList: vi.fn(async () => []),
    passwordLogin: vi.fn(async () => ok({ cid: 'tok-1' })),
    studentLogin: vi.fn(async () => ok({ cid: 'tok-2' })),
    loginByCode: vi.fn(async () => ok({ cid: 'tok-3' })),
    checkMobile: vi.fn(async () => refused('该手机号已注册')),
    sendCode: vi.fn(async () => ok({}, '验证码已发送')),
    userInfo: vi.fn(async () => ok({ id: 7, mobile: '13800138000' })),
    forget: vi.fn(async () => ok({}, '修改成功')),
    mobileRegister: vi.fn(async () => ok({ cid: 'tok-new' }, '注册成功')),
    replacePhone: vi.fn(async () => ok({}, '更换成功')),
    editPwd: vi.fn(async () => ok({}, '修改成功')),
    exitSys: vi.fn(async () => ok({}, '退出成功')),
    unregister: vi.fn(async () => ok({}, 'success')),
    ...api,
  }
  const deps = {
    api: callsFromBodies({ ...userEndpoints, ...directEndpoints }, fullApi),
    msg: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // Eleven digits, the second from 3 to 9: `13800138000` passes, the ten-digit `1390013900` does
    // not.
    checkMobile: (v: string) => /^1[3-9]\d{9}$/.test(v),
    encrypt: (plain: string) => `enc(${plain})`,
    session: { setToken: vi.fn(), logout: vi.fn(() => void stored.clear()) },
    storage: { get: (k: string) => stored.get(k) ?? '', set: (k: string, v: StoredValue) => void stored.set(k, v) },
    nav: { reLaunch: vi.fn(), navigateTo: vi.fn(), switchTab: vi.fn() },
    clock: realClock,
  } satisfies AccountDeps
  // `api` holds the mocks tests assert on, while `deps.api` is the wrapped form the screens call.
  return { deps, api: fullApi, stored }
}

/** Lets pending answers settle. */
export const flush = () => vi.advanceTimersByTimeAsync(0)
