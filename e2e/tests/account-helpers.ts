// Shared steps of the sign-on journeys: fresh numbers, the captcha drag by touch, stored
// values, and an account made through the service for journeys that start logged out.
import { randomInt } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { decodeStored } from '../../app/src/platform/storage'
import { expect, openApp, outbox } from './fixtures'

const handedOut = new Set<string>()

/**
 * A number no seed learner has, different for every call: two calls in the same
 * millisecond must still differ (a phone change to the same number is refused).
 */
export function freshMobile(): string {
  for (;;) {
    const mobile = `135${`${randomInt(1e8)}`.padStart(8, '0')}`
    if (!handedOut.has(mobile)) {
      handedOut.add(mobile)
      return mobile
    }
  }
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return decodeStored(await page.evaluate((k) => window.localStorage.getItem(k), key))
}

/** Drags the slider knob `distance` px to the right with touch events, as a finger would. */
export async function dragKnob(page: Page, distance: number): Promise<void> {
  const knob = page.getByTestId('slide-knob')
  await expect(page.getByTestId('slide-code').locator('.slide-big')).toBeVisible()
  const box = await knob.boundingBox()
  if (!box) throw new Error('no slider knob')
  const y = box.y + box.height / 2
  const x0 = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  const steps = 8
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + (distance * i) / steps) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Taps the get-code control, then drags the piece into the gap the service drew. */
export async function solveCaptcha(page: Page, tapGetCode: () => Promise<void>): Promise<void> {
  const picture = page.waitForResponse((r) => r.url().includes('/mainPath/web/getImage'))
  await tapGetCode()
  const body = (await (await picture).json()) as { entity: { xWidth: number } }
  await dragKnob(page, body.entity.xWidth + 2)
  await expect(page.getByText('验证成功')).toBeVisible()
  await expect(page.getByTestId('slide-code')).toBeHidden()
}

export async function latestCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = ''
  await expect(async () => {
    code = (await outbox(request, mobile))[0]?.code ?? ''
    expect(code).toMatch(/^\d{6}$/)
  }).toPass({ timeout: 5000 })
  return code
}

/** A phone account made by the service's development route, for journeys that start from one. */
export async function createAccount(request: APIRequestContext, mobile: string, password: string): Promise<void> {
  const res = await request.post('/dev/account', { data: { mobile, password } })
  expect(res.ok(), `POST /dev/account: HTTP ${res.status()} ${await res.text()}`).toBe(true)
}

/** A field of the screen on top (covered screens stay mounted, hidden). */
export const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })

/** Opens a screen by its address as a fresh start of the app (what a reload does). */
export async function openFresh(page: Page, hashPath: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${hashPath}`)
}

/** A new account, logged in through the login screen, on its phone change screen; returns the number and a free one. */
export async function openPhoneChange(page: Page): Promise<{ mobile: string; next: string }> {
  const mobile = freshMobile()
  const next = freshMobile()
  await createAccount(page.request, mobile, 'Phone1234')
  await openApp(page, 'subPackagesA/login/login')
  await loginByPassword(page, mobile, 'Phone1234')
  await expect(page).toHaveTitle(/首页/)
  await openFresh(page, `pages/my/changePhone?mobile=${mobile}`)
  await expect(page).toHaveTitle(/更换手机号码/)
  return { mobile, next }
}

/** Logs in through the login screen in password mode. */
export async function loginByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await field(page, '请输入手机号码').fill(mobile)
  await field(page, '请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).tap()
}

/** Ticks "我已阅读并同意《用户协议》和《隐私政策》" under the registration or the code login. */
export async function tickAgreement(page: Page): Promise<void> {
  const tick = page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' }).filter({ visible: true })
  await tick.tap()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
}
