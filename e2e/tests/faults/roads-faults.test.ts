// One road per subsystem under each fault of the service's switch: the road either completes or
// shows its message, no indicator is left spinning, and what the learner typed is still there.
import type { Locator, Page } from '@playwright/test'
import { clearFaults, demo, expect, type Faults, isService, loginAs, openApp, setFaults, test } from '../fixtures'
import { field, freshMobile, loginByPassword } from '../account-helpers'
import { DETAIL, join, screen } from '../course-helpers'
import { EXAM, option, REPORT } from '../exam-helpers'
import { RECORDS } from '../practice-helpers'

// the browser logs every 500 and every cut connection
test.use({ allowedConsoleErrors: [/Failed to load resource/] })

const FAULTS: Array<[string, Faults]> = [
  ['3 s latency', { latency: 3000 }],
  ['HTTP 500', { status500: 1 }],
  ['malformed JSON', { malformed: 1 }],
  ['30 % dropped connections', { drop: 0.3 }],
]

/** What a screen says when a call failed: the request layer's toast, the refusal, the retry, a save that waits for its record. */
const MESSAGE = /请求接口失败|服务器繁忙，请稍后再试|请求失败，点击重新加载|重新加载|资料尚未加载，请稍后再试/
const message = (page: Page): Locator => page.getByText(MESSAGE).filter({ visible: true }).first()

/** An outcome: what the road reaches when its calls come through, or the message when they do not. */
const outcome = (page: Page, done: Locator): Locator => done.or(message(page)).first()

const SPINNERS = '.van-loading:visible, .van-toast--loading:visible, [aria-busy="true"]:visible'

/** Inputs the road typed into, by placeholder, with what was typed. */
type Typed = Array<[placeholder: string, value: string]>

interface Road {
  subsystem: string
  learner?: string
  /** A course the learner joins first (the exam's). */
  course?: number
  /** Drives the road to its end and returns what it ended on, with what was typed on the way. */
  run(page: Page): Promise<{ end: Locator; typed?: Typed }>
}

/** Waits for the first outcome, and when the road reached its content, goes on with `then`. */
async function step(page: Page, done: Locator, then: () => Promise<{ end: Locator; typed?: Typed }>): Promise<{ end: Locator; typed?: Typed }> {
  const first = outcome(page, done)
  await expect(first).toBeVisible({ timeout: 20_000 })
  if (await done.first().isVisible()) return then()
  return { end: first }
}

const roads: Road[] = [
  {
    subsystem: 'account',
    async run(page) {
      await openApp(page, 'subPackagesA/login/login')
      await loginByPassword(page, demo.first, 'Velmora123')
      return { end: outcome(page, page.getByText('登录成功')), typed: [['请输入手机号码', demo.first], ['请输入密码', 'Velmora123']] }
    },
  },
  {
    subsystem: 'home',
    async run(page) {
      await openApp(page)
      await expect(page.getByTestId('home-banner').first()).toBeVisible()
      await page.getByTestId('home-tile-新闻资讯').tap()
      return { end: outcome(page, page.locator('[data-testid="news-row"]:visible').first()) }
    },
  },
  {
    subsystem: 'course',
    async run(page) {
      await openApp(page, 'pages/study/index')
      const card = screen(page, 'pages/study/index').getByTestId('course-card').first()
      return step(page, card, async () => {
        await card.tap()
        return { end: outcome(page, screen(page, DETAIL).getByText('1.1 本章导读')) }
      })
    },
  },
  {
    subsystem: 'exam',
    learner: demo.second,
    course: 1,
    async run(page) {
      await openApp(page, `${EXAM}?paperId=1012&courseId=1`)
      const exam = screen(page, EXAM)
      return step(page, option(exam, 'A'), async () => {
        await option(exam, 'A').tap()
        await expect(exam.getByTestId('answered')).toHaveText('1 / 8')
        await exam.getByRole('button', { name: '交卷' }).tap()
        await page.getByTestId('hand-in').getByRole('button', { name: '坚持交卷' }).tap()
        const end = outcome(page, screen(page, REPORT).getByTestId('correct'))
        await expect(end).toBeVisible({ timeout: 20_000 })
        // a hand-in that did not arrive keeps the answer
        if (!(await screen(page, REPORT).isVisible())) await expect(exam.getByTestId('answered')).toHaveText('1 / 8')
        return { end }
      })
    },
  },
  {
    subsystem: 'practice',
    learner: '13600136000',
    async run(page) {
      await openApp(page, RECORDS)
      return { end: outcome(page, screen(page, RECORDS).getByTestId('subject-0')) }
    },
  },
  {
    subsystem: 'forum',
    async run(page) {
      await openApp(page, 'subPackagesA/expertForum/expertForum')
      const book = page.getByTestId('forum-row').first().getByRole('button', { name: '立即预约' })
      // a number of its own each run: the service allows only a few bookings per number an hour
      const mobile = freshMobile()
      return step(page, book, async () => {
        await book.tap()
        await page.getByPlaceholder('请填写您的真实姓名').fill('周文静')
        await page.getByPlaceholder('请填写您的手机号码').fill(mobile)
        await page.getByRole('button', { name: '提交', exact: true }).tap()
        return {
          // the whole run books from one address, so the service's hourly limit per client may answer
          end: outcome(page, page.getByTestId('appointment-success').or(page.getByText('预约过于频繁，请稍后再试'))),
          typed: [['请填写您的真实姓名', '周文静'], ['请填写您的手机号码', mobile]],
        }
      })
    },
  },
  {
    subsystem: 'info',
    async run(page) {
      await openApp(page, 'subPackagesA/search/result?searchVal=%E6%95%99')
      return { end: outcome(page, page.locator('[data-testid="search-course-row"]:visible').first()) }
    },
  },
  {
    subsystem: 'points',
    learner: demo.second,
    async run(page) {
      await openApp(page, 'pages/my/integralRecord')
      return { end: outcome(page, page.getByTestId('record-row').first()) }
    },
  },
  {
    subsystem: 'profile',
    learner: demo.first,
    async run(page) {
      await openApp(page, 'pages/my/myInfo')
      const nickname = page.getByPlaceholder('请输入您的昵称')
      await expect(nickname).toBeVisible()
      await nickname.fill('明轩同学')
      await page.getByRole('button', { name: '保存' }).tap()
      return { end: outcome(page, page.getByText('保存成功')), typed: [['请输入您的昵称', '明轩同学']] }
    },
  },
  {
    subsystem: 'training',
    learner: demo.first,
    async run(page) {
      // the running project, which the learner takes part in (the road only reads)
      await openApp(page, 'subPackagesA/base/topicDirection?proId=1593941951105728512')
      return { end: outcome(page, page.getByRole('button', { name: /首选方向/ })) }
    },
  },
]

test.describe('every subsystem under the fault switch', () => {
  test.afterEach(async ({ request }) => clearFaults(request))

  for (const road of roads) {
    for (const [name, faults] of FAULTS) {
      test(`should end the ${road.subsystem} road or show its message, with nothing spinning and nothing typed lost, under ${name}`, async ({ page, request }) => {
        test.setTimeout(90_000)
        const token = road.learner ? await loginAs(page, road.learner) : ''
        if (road.course) await join(page.request, token, road.course)
        let pending = 0
        page.on('request', (r) => void (isService(r.url()) && pending++))
        const settle = (r: { url(): string }) => void (isService(r.url()) && pending--)
        page.on('requestfinished', settle)
        page.on('requestfailed', settle)
        await setFaults(request, faults)

        const { end, typed = [] } = await road.run(page)
        await expect(end).toBeVisible({ timeout: 20_000 })
        // once every call has ended, nothing may still say it is loading
        await expect.poll(() => pending, { timeout: 20_000 }).toBe(0)
        await expect(page.locator(SPINNERS)).toHaveCount(0)
        for (const [placeholder, value] of typed) {
          const input = field(page, placeholder)
          if (await input.count()) await expect(input).toHaveValue(value)
        }
      })
    }
  }
})
