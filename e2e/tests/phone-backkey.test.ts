/*
 * Runs one scenario over a table of pop-ups: open a screen in a simulated Android shell, bring up
 * the pop-up, press back, and check that the pop-up is gone while the screen remains. Each case
 * supplies the route, the expected title and a function that opens its pop-up; the loop does the
 * rest. The shell records the native calls the page makes, which shows when the back key is being
 * listened to and whether the app asked to exit. A last test presses back twice to show that the
 * second press reaches the screen.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, demo, loginAs, openApp, test } from './fixtures'
import { fakeAndroidShell, type FakeShell, type NativeAnswer } from './phone-helpers'
import { EXAM, screen } from './exam-helpers'

// The Android back key with a pop-up open closes that pop-up and nothing else: the screen
// stays with what was typed or answered, and the app stays open on a tab.

const options = (q: number) => ['A', 'B', 'C', 'D'].map((c, i) => ({ id: q * 10 + i, optionChar: c, optionContent: `<p>选项${c}</p>` }))
/**
 * Two questions with four options each. Option ids are the question id times ten plus the
 * position, so 601 has 6010 to 6013 and 602 has 6020 to 6023, with no overlap.
 */
const paper = {
  success: true,
  message: 'success',
  entity: { paper: { name: '课程考核', replyTime: 30 }, paperMiddleList: [{ id: 1, name: '单选题', questionList: [601, 602].map((id) => ({ id, type: 1, content: `<p>第${id}题</p>`, optionList: options(id), questionScore: '2' })) }] },
}
const offer = { status: 200, message: 'success', data: { version: '1.0.1', versionName: 'V1.0.1', content: '<p>说明</p>', forceUpdate: false, downloadUrl: 'res/home/velmora-update.apk' } }

/** Stands in for the service where a journey needs an answer of its own. */
function standIns(url: URL): NativeAnswer | undefined {
  // The query is not looked at, so this paper answers whichever paperId a case asks for.
  if (url.pathname === '/examPath/web/paper/test') return { status: 200, data: paper }
  // Matched by prefix, because the path goes on after update/.
  if (url.pathname.startsWith('/mainPath/web/appVersion/update/')) return { status: 200, data: offer }
  return undefined
}

/**
 * Waits until the app has registered its backButton listener; an event fired earlier would reach
 * nobody and the pop-up would stay open.
 */
async function pressBack(shell: FakeShell): Promise<void> {
  await expect.poll(() => shell.calls.some((c) => c.method === 'addListener' && c.options.eventName === 'backButton')).toBe(true)
  await shell.fire('backButton', { canGoBack: false })
}

interface Case {
  kind: string
  /** A learner logged in first, if any. */
  learner?: string
  /**
   * Empty for the screen the app starts on.
   */
  route: string
  /**
   * Checked before the pop-up opens and again after the back key, as proof that the screen has not
   * changed.
   */
  title: RegExp
  /**
   * Brings the pop-up up and returns its locator without waiting for it to appear; the test does
   * that.
   */
  open(page: Page): Promise<Locator>
}

const cases: Case[] = [
  {
    kind: 'the answer card',
    learner: demo.second,
    route: `${EXAM}?paperId=3&courseId=3`,
    title: /课程考核/,
    async open(page) {
      await screen(page, EXAM).getByTestId('card-button').tap()
      return page.getByTestId('answer-card')
    },
  },
  {
    kind: 'the hand-in confirmation',
    learner: demo.second,
    route: `${EXAM}?paperId=3&courseId=3`,
    title: /课程考核/,
    async open(page) {
      await screen(page, EXAM).getByRole('button', { name: '交卷' }).tap()
      return page.getByTestId('hand-in')
    },
  },
  {
    kind: 'the region picker',
    learner: '13500135000',
    route: 'pages/my/set',
    title: /资料修改/,
    async open(page) {
      await page.getByRole('button', { name: /所在地区/ }).tap()
      return page.locator('.van-picker')
    },
  },
  {
    kind: 'the sign-in rule overlay',
    learner: '13500135000',
    route: 'pages/my/signIn',
    title: /每日福利/,
    async open(page) {
      await page.getByRole('button', { name: '签到规则' }).tap()
      return page.getByTestId('sign-rule-mask')
    },
  },
  {
    kind: 'the update offer',
    route: '',
    title: /首页/,
    async open(page) {
      return page.getByTestId('update-file')
    },
  },
  {
    kind: 'an action sheet',
    route: 'subPackagesA/login/login',
    title: /登录/,
    async open(page) {
      // The school field belongs to the login by student number, so that form is chosen first.
      await page.getByRole('button', { name: '学号登录' }).tap()
      await page.getByPlaceholder('请选择所属学校', { exact: true }).filter({ visible: true }).tap()
      return page.locator('.van-action-sheet')
    },
  },
  {
    kind: 'the slider captcha',
    route: 'subPackagesA/register/register',
    title: /注册/,
    async open(page) {
      await page.getByPlaceholder('请输入手机号码', { exact: true }).filter({ visible: true }).fill('13512345678')
      // no code is asked for before the agreements are accepted
      await page.getByTestId('agreement-tick').filter({ visible: true }).tap()
      await page.getByTestId('get-code').filter({ visible: true }).tap()
      return page.getByTestId('slide-code')
    },
  },
  {
    kind: 'a confirmation dialog',
    learner: demo.second,
    route: 'pages/my/account',
    title: /账号|帐号/,
    async open(page) {
      await page.getByRole('button', { name: '退出当前帐号' }).tap()
      return page.getByRole('dialog').filter({ hasText: '确定要退出当前帐号吗？' })
    },
  },
]

test.describe('the back key over pop-ups in the Android shell', () => {
  for (const c of cases) {
    test(`should close ${c.kind} and keep the screen`, async ({ page }) => {
      // The session and the shell are both set up before the app is opened, so that it starts with
      // them in place.
      if (c.learner) await loginAs(page, c.learner)
      const shell = await fakeAndroidShell(page, standIns)
      await openApp(page, c.route)
      await expect(page).toHaveTitle(c.title)
      const popup = await c.open(page)
      await expect(popup).toBeVisible()

      await pressBack(shell)
      // Satisfied both by a pop-up that is hidden and by one removed from the DOM.
      await expect(popup).toBeHidden()
      await expect(page).toHaveTitle(c.title)
      // The record is read once, after the checks above have given the app time to react to the
      // key.
      expect(shell.calls.some((call) => call.method === 'exitApp')).toBe(false)
    })
  }

  test('should close the screen with the next back once the pop-up is gone', async ({ page }) => {
    await loginAs(page, '13500135000')
    const shell = await fakeAndroidShell(page, standIns)
    await openApp(page, 'pages/my/set')
    await page.getByRole('button', { name: /所在地区/ }).tap()
    await expect(page.locator('.van-picker')).toBeVisible()
    await pressBack(shell)
    // The second press has to wait for this; sent earlier, it could still be spent on the picker.
    await expect(page.locator('.van-picker')).toBeHidden()
    await pressBack(shell)
    await expect(page).not.toHaveTitle(/资料修改/)
  })
})
