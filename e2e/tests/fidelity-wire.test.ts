// What the service receives and what the learner sees when answers take shapes our reference
// service never sends: ids with spaces and slashes, build numbers, questions without ids,
// keys with separators, a paper review without a title, subjects without ids.
import type { Page, Route } from '@playwright/test'
import { createAccount, field, freshMobile, latestCode, loginByPassword, openFresh, solveCaptcha, stored, tickAgreement } from './account-helpers'
import { currentPage, EXAM, option, PAPER, screen } from './exam-helpers'
import { demo, expect, loginAs, openApp, test } from './fixtures'
import { fakeAndroidShell } from './phone-helpers'

/**
 * Returns a route handler that answers with the same JSON body however often the app asks, so a
 * matched request does not reach the reference service.
 */
const json = (body: unknown) => (route: Route) => route.fulfill({ json: body })
/**
 * Compares the whole pathname and ignores the query string. The notice list and its detail share a
 * prefix, and exact matching keeps the handler of "/notice" from also answering "/notice/content".
 */
const pathIs = (path: string) => (url: URL) => url.pathname === path

/**
 * Builds four options whose ids derive from the prefix: 501 gives 5010 to 5013 and 502 gives 5020
 * to 5023, so questions with neighbouring prefixes never share an option id.
 */
function option4(prefix: number) {
  return ['A', 'B', 'C', 'D'].map((c, i) => ({ id: prefix * 10 + i, optionChar: c, optionContent: `<p>选项${c}</p>` }))
}

test.describe('notice ids', () => {
  test('should ask the detail with the id exactly as the list row had it when the id holds a space and a slash', async ({ page }) => {
    await loginAs(page, demo.first)
    await page.route(
      pathIs('/mainPath/web/my/user/notice'),
      json({ success: true, message: 'success', entity: { userNoticeList: [{ id: 'N 7/x', title: '带空格的通知', createTime: '2026-12-01 09:30:00', content: 'c' }], page: { totalResultSize: 1 } } }),
    )
    await page.route(pathIs('/mainPath/web/my/user/notice/content'), json({ success: true, message: 'success', entity: { title: '带空格的通知', time: '2026-12-01', content: '<p>正文</p>' } }))
    await openApp(page, 'pages/my/notice')
    // The wait starts before the tap, because a request sent before anyone listens would be missed
    // and the await below would run into its timeout.
    const detail = page.waitForRequest((r) => r.url().includes('/my/user/notice/content?'))
    await page.getByTestId('notice-row').first().tap()
    const url = new URL((await detail).url())
    // Reading through searchParams undoes one level of encoding. An id encoded once comes back as
    // "N 7/x", while one encoded twice would come back as "N%207%2Fx" and fail here.
    expect(url.searchParams.get('id')).toBe('N 7/x')
    await expect(page.getByTestId('notice-detail-title')).toHaveText('带空格的通知')
  })
})

// the web app asks for no package; the offer is the phone apps'
test.describe('version offers in the Android app', () => {
  // Gives the shell a responder that answers update requests and returns undefined for other
  // addresses. The version stays unknown in type so that a test can send a number as well as text.
  // The outer status and data wrap an answer body that carries its own status.
  const offer = (version: unknown) => (url: URL) =>
    url.pathname.startsWith('/mainPath/web/appVersion/update/')
      ? { status: 200, data: { status: 200, message: 'success', data: { version, versionName: 'V-next', content: '<p>说明</p>', forceUpdate: false, downloadUrl: 'res/home/velmora-update.apk' } } }
      : undefined

  test('should offer nothing when the service sends a build number', async ({ page }) => {
    const shell = await fakeAndroidShell(page, offer(100))
    await openApp(page)
    // Waits until the app has really asked for the update. Without this, the count of zero below
    // would hold trivially on a page that had not asked yet.
    await expect.poll(() => shell.calls.some((c) => String(c.options.url).includes('/appVersion/update/1'))).toBe(true)
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await expect(page.getByTestId('update-file')).toHaveCount(0)
  })

  test('should offer a version text with a suffix when its numbers are newer', async ({ page }) => {
    // The version is text with a suffix, so the app has to find newer numbers in "1.0.1-rc1"
    // despite the "-rc1". The dialog is then expected to show versionName, not this text.
    await fakeAndroidShell(page, offer('1.0.1-rc1'))
    await openApp(page)
    await expect(page.getByTestId('update-file')).toContainText('发现新版本（V-next）')
  })
})

test.describe('course exam hand-in', () => {
  test('should hand in one record entry per question in paper order when a question came without an id', async ({ page }) => {
    await loginAs(page, demo.first)
    // The middle question has no id, yet its options still get their own ids from prefix 502, so
    // only the question's identity is missing. Its place between 501 and 503 shows whether the
    // record keeps paper order.
    const questions = [
      { id: 501, type: 1, content: '<p>第一题</p>', optionList: option4(501), questionScore: '2' },
      { type: 1, content: '<p>无编号的题</p>', optionList: option4(502), questionScore: '2' },
      { id: 503, type: 1, content: '<p>第三题</p>', optionList: option4(503), questionScore: '2' },
    ]
    await page.route(
      pathIs('/examPath/web/paper/test'),
      json({ success: true, message: 'success', entity: { paper: { name: '课程考核', replyTime: 30 }, paperMiddleList: [{ id: 1, name: '单选题', questionList: questions }] } }),
    )
    // Stays null until the hand-in is caught, which lets the poll at the end wait for the request
    // and compare its content in one step.
    let record: unknown = null
    await page.route(pathIs('/examPath/web/paper/record/modify'), async (route) => {
      // The body is form-encoded with the answers as JSON text in one field. If the body or the
      // field is absent, the text 'null' is parsed instead, so the poll goes on failing with a
      // readable difference rather than the handler throwing.
      record = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('record') ?? 'null')
      // The hand-in is refused on purpose, which does not matter here: the assertion looks only at
      // what was sent.
      await route.fulfill({ json: { success: false, message: '试卷已关闭', entity: null } })
    })
    await openApp(page, `${EXAM}?paperId=3&courseId=3`)
    const exam = screen(page, EXAM)
    await expect(currentPage(exam)).toContainText('第一题')
    // Choosing an option in this single-choice question moves the exam on by itself; the next line
    // expects the second question without a swipe.
    await option(exam, 'A').tap()
    await expect(currentPage(exam)).toContainText('无编号的题')
    await option(exam, 'C').tap()
    await exam.getByRole('button', { name: '交卷' }).tap()
    await page.getByTestId('hand-in').getByRole('button', { name: '坚持交卷' }).tap()
    // One entry is due per question, including those with gaps. The question without an id keeps
    // its place with an empty questionId and the answer C, and the third, never answered, is sent
    // with an empty userAnswer rather than left out.
    await expect.poll(() => record).toEqual([
      { questionId: 501, userAnswer: 'A' },
      { questionId: '', userAnswer: 'C' },
      { questionId: 503, userAnswer: '' },
    ])
  })
})

test.describe('paper review', () => {
  // Prepares a review of one multiple-choice question, where answer is the key and userAnswer is
  // what the learner chose. It has to run before openApp, since the session is seeded by a script
  // that runs at page load and the route must be in place before the paper is asked for.
  async function review(page: Page, answer: string, userAnswer: string): Promise<void> {
    await loginAs(page, demo.first)
    const question = { id: 601, type: 2, content: '<p>多选题干</p>', optionList: option4(601), questionScore: '2', answer, userAnswer, analyze: '<p>解析</p>', isFavorite: 'false' }
    await page.route(pathIs('/examPath/web/paper/record/analyze'), json({ success: true, message: 'success', entity: { paperMiddleList: [{ id: 1, name: '多选题', questionList: [question] }] } }))
  }

  test('should keep the route title on the bar and the document when the review opens without a title', async ({ page }) => {
    await review(page, 'AC', 'AC')
    // The address carries no title parameter, unlike the reviews further down, so the bar and the
    // document have only the route's own title to show.
    await openApp(page, `${PAPER}?paperRecordId=9`)
    await expect(currentPage(screen(page, PAPER))).toContainText('多选题干')
    await expect(page.getByRole('heading', { name: '试卷查看' })).toBeVisible()
    await expect(page).toHaveTitle(/试卷查看/)
  })

  test.describe('answer keys with separators', () => {
    // The two keys name the same letters but differ in separator, space, case and order. "c, a"
    // must therefore be read as A and C, just like "A,C".
    for (const key of ['A,C', 'c, a']) {
      test(`should mark the key's letters right and grade the paper right when the key reads "${key}"`, async ({ page }) => {
        // The learner's answer is "CA", whose order differs from the first key, so a plain text
        // comparison of answer and key would grade the paper wrong.
        await review(page, key, 'CA')
        await openApp(page, `${PAPER}?paperRecordId=9&title=试题解析`)
        const paper = screen(page, PAPER)
        // Waits for all four options first, because evaluateAll below reads whatever is there at
        // that moment and does not retry.
        await expect(currentPage(paper).getByTestId('option')).toHaveCount(4)
        const marks = await currentPage(paper).getByTestId('option').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))
        // Marks follow option order A, B, C, D: the key's letters A and C are right, and B and D
        // carry no mark.
        expect(marks).toEqual(['right', 'none', 'right', 'none'])
        await paper.getByTestId('card-button').tap()
        // The paper holds a single question, so one right cell on the card means that the whole
        // paper was graded right.
        await expect(page.getByTestId('answer-card').locator('[data-state="right"]')).toHaveCount(1)
      })
    }
  })
})

test.describe('expert forum subjects', () => {
  test('should keep a subject without an id in its tab and ask its list with an empty type', async ({ page }) => {
    await page.route(
      '**/mainPath/web/subject/list?type=expert_course*',
      json({ success: true, message: 'success', entity: [{ id: 1, name: '教育教学' }, { name: '未分类' }, { id: 4, name: '班级管理' }] }),
    )
    // Null would mean that the type parameter was absent, an empty string that it was sent without
    // a value. Keeping both apart lets the test demand the latter for the subject without an id.
    const asked: Array<string | null> = []
    page.on('request', (r) => {
      if (!r.url().includes('/expertForumCourse/list/paged')) return
      // the home screen beneath asks its own forum section (99 a page); only the forum's lists count
      const sent = new URLSearchParams(r.postData() ?? '')
      if (sent.get('pageSize') === '10') asked.push(sent.get('type'))
    })
    await openApp(page, 'subPackagesA/expertForum/expertForum')
    await expect(page.getByRole('tab')).toHaveText(['教育教学', '未分类', '班级管理'])
    await expect.poll(() => asked).toEqual(['1'])
    await page.getByRole('tab', { name: '未分类' }).tap()
    // Comparing the whole list checks order as well as content: opening the second tab must add
    // one request and not repeat the first.
    await expect.poll(() => asked).toEqual(['1', ''])
    await page.getByRole('tab', { name: '班级管理' }).tap()
    await expect.poll(() => asked).toEqual(['1', '', '4'])
  })
})

test.describe('registering while logged in', () => {
  test("should drop the old account's record and phone and read the new account's record when the new token arrives", async ({ page }) => {
    const first = freshMobile()
    await createAccount(page.request, first, 'First1234')
    await openApp(page, 'subPackagesA/login/login')
    await loginByPassword(page, first, 'First1234')
    await expect(page).toHaveTitle(/首页/)
    await expect.poll(async () => ((await stored(page, 'userInfo')) as Record<string, unknown>).mobile).toBe(first)
    expect(await stored(page, 'userPhone')).toBe(first)
    const oldToken = await stored(page, 'vekEducationToken')

    const next = freshMobile()
    await openFresh(page, 'subPackagesA/register/register')
    await field(page, '请输入手机号码').fill(next)
    await tickAgreement(page)
    await solveCaptcha(page, () => page.getByTestId('get-code').filter({ visible: true }).tap())
    await field(page, '请输入短信验证码').fill(await latestCode(page.request, next))
    await field(page, '请输入密码').fill('Fresh1234')
    await page.getByRole('button', { name: '注册', exact: true }).tap()
    await expect(page.getByText('注册成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/subPackagesA\/login\/login$/)
    expect(await stored(page, 'vekEducationToken')).not.toBe(oldToken)
    expect(await stored(page, 'userInfo')).toBe('')
    expect(await stored(page, 'userPhone')).toBe('')

    await openFresh(page, 'pages/home/home')
    await expect.poll(async () => ((await stored(page, 'userInfo')) as Record<string, unknown>).mobile).toBe(next)
  })
})
