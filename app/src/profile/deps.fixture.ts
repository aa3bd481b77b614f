// Fakes for the profile screens' collaborators.
import { vi } from 'vitest'
import { userEndpoints } from '@velmora/contract'
import { callsFromBodies, type BodiesOf } from '@/core/api/calls.fixture'
import type { ProfileApi, ProfileDeps } from './deps'

/**
 * The message comes second because the save fakes answer with their own success text.
 */
export const ok = (entity: unknown = {}, message = 'success') => ({ success: true, message, entity })
/**
 * A refusal is a fulfilled answer with success false; a dropped connection is faked with a
 * rejected promise instead.
 */
export const refused = (message: string) => ({ success: false, message, entity: {} })

export function fakeDeps(api: Partial<BodiesOf<ProfileApi>> = {}) {
  const fullApi: BodiesOf<ProfileApi> = {
    userInfo: vi.fn(async () => ok({})),
    allSchool: vi.fn(async () => []),
    saveAll: vi.fn(async () => ok({}, '修改成功')),
    getMyInfo: vi.fn(async () => ok({})),
    saveMyInfo: vi.fn(async () => ok({}, '保存成功')),
    ...api,
  }
  const deps = {
    api: callsFromBodies(userEndpoints, fullApi),
    msg: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // Tests the shape only, 17 digits and then a digit or capital X, with no checksum.
    checkCard: (v: string) => /^\d{17}[\dX]$/.test(v),
    nav: { reLaunch: vi.fn(), navigateTo: vi.fn() },
    // The wrapper looks up the global on each call, so fake timers installed later still apply.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  } satisfies ProfileDeps
  // These are the raw mocks behind the adapted calls, for assertions.
  return { deps, api: fullApi }
}

/** Lets pending answers settle. */
export const flush = () => vi.advanceTimersByTimeAsync(0)
