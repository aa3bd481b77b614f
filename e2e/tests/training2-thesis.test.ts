/*
 * Walks the thesis topic screen through its states: a guest, a record that fails to load, a
 * learner still choosing directions, and one whose direction is assigned. Tests that submit record
 * the outgoing update requests, so they can prove that a rejected form sent nothing. The choosing
 * and assigned cases use different learners because each submit changes the stored record. The
 * choosing test needs its learner to start without a choice; the failure test before it only
 * reads.
 */
import type { Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'

/**
 * Kept as a string: its 19 digits lie beyond Number.MAX_SAFE_INTEGER, where not every integer can
 * be held exactly. The form body is compared with it as text too.
 */
const PROJECT = '1593941951105728512'
const screen = `subPackagesA/base/topicDirection?proId=${PROJECT}`
/**
 * The label has a space between its two characters, and the name has to include it to match.
 */
const submit = (page: Page) => page.getByRole('button', { name: '提 交' })
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/**
 * Returns a live array that the listener keeps filling, so call it before the action under test. A
 * request without a body still counts, as an empty string.
 */
function updates(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/updateThesisInfo')) sent.push(r.postData() ?? '')
  })
  return sent
}

async function pick(page: Page, row: string, name: string): Promise<void> {
  // The button's name is the row label followed by its current value, so anchoring on the label
  // finds the row whatever is chosen.
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).tap()
  const picker = page.locator('.van-picker')
  await picker.getByText(name, { exact: true }).tap()
  // Waits until the picker marks the tapped option as selected; confirming sooner could take the
  // option selected before it.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(name)
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByRole('button', { name: new RegExp(`^${row}\\s*${name}`) })).toBeVisible()
}

test.describe('thesis topic direction', () => {
  test('should push the login screen when a guest opens the screen', async ({ page }) => {
    await openApp(page, screen)
    await expect(page).toHaveTitle(/^登录/)
  })

  test('should show the failure with its retry when the record is refused, and the record on the retry', async ({ page }) => {
    await loginAs(page, demo.first)
    // Read on every request, so flipping it lets the retry through to the real service without
    // removing the route.
    let refuse = true
    await page.route('**/getProjectThesisInfo?*', async (route) => {
      if (!refuse) return route.fallback()
      // The HTTP status stays 200 and only the body says 500, so this exercises the app's reading
      // of the body, not a failed request.
      await route.fulfill({ json: { status: 500, message: '服务器繁忙，请稍后再试', data: {} } })
    })
    await openApp(page, screen)
    const retry = page.getByRole('button', { name: /重新加载/ })
    await expect(retry).toBeVisible()
    refuse = false
    await retry.tap()
    await expect(page.getByRole('button', { name: /^首选方向/ })).toBeVisible()
    await expect(retry).toHaveCount(0)
  })

  test('should require both choices and send the whole record when the learner is choosing', async ({ page }) => {
    const sent = updates(page)
    await loginAs(page, demo.first)
    await openApp(page, screen)
    await expect(page).toHaveTitle(/论文选题/)
    await expect(page.getByRole('button', { name: '首选方向 请选择' })).toBeVisible()
    await expect(page.getByText('论文方向')).toHaveCount(0)

    await submit(page).tap()
    await expect(toast(page, '请选择首选方向和备选方向')).toBeVisible()
    // With just one of the two directions picked, the submit must still be stopped.
    await pick(page, '首选方向', '作业设计与学业评价')
    await submit(page).tap()
    await expect(toast(page, '请选择首选方向和备选方向')).toBeVisible()
    expect(sent).toEqual([])

    await pick(page, '备选方向', '跨学科主题学习')
    await submit(page).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(submit(page)).toHaveCount(0)
    expect(sent).toHaveLength(1)
    const fields = Object.fromEntries(new URLSearchParams(sent[0]))
    // Sorted, so the check is on exactly which fields are sent and not on their order.
    expect(Object.keys(fields).sort()).toEqual([
      'projectId', 'thesisAlternativeDirections', 'thesisCompletionStatus', 'thesisDirection',
      'thesisPreferredDirection', 'thesisSupervisor', 'thesisTitle',
    ])
    // Fields the learner has not reached go along as empty strings, and the status is the text `0`
    // because form values are strings.
    expect(fields).toMatchObject({ projectId: PROJECT, thesisCompletionStatus: '0', thesisTitle: '', thesisDirection: '' })

    // opened again, the choices come back from the service
    await page.reload()
    await expect(page.getByRole('button', { name: '首选方向 作业设计与学业评价' })).toBeVisible()
    await expect(page.getByRole('button', { name: '备选方向 跨学科主题学习' })).toBeVisible()
  })

  test('should require the title and lock it once sent when a direction is assigned', async ({ page }) => {
    const sent = updates(page)
    await loginAs(page, demo.second)
    await openApp(page, screen)
    await expect(page.getByText('周文博 教授')).toBeVisible()
    await expect(page.getByTestId('topic-thesisDirection')).toHaveText('大单元教学设计与实施')

    // An assigned direction locks the row: the tap gives a toast and no picker opens.
    await page.getByRole('button', { name: /^首选方向/ }).tap()
    await expect(toast(page, '暂不能修改')).toBeVisible()
    await expect(page.locator('.van-picker')).toHaveCount(0)

    await submit(page).tap()
    await expect(toast(page, '请输入论文题目')).toBeVisible()
    expect(sent).toEqual([])

    const title = page.getByPlaceholder('请填写论文题目')
    // the field takes no more than 100 characters
    await title.fill('题'.repeat(101))
    await expect(title).toHaveValue('题'.repeat(100))
    await title.fill('大单元教学设计在初中语文课堂中的实践研究')
    await submit(page).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(submit(page)).toHaveCount(0)
    expect(new URLSearchParams(sent[0]).get('thesisTitle')).toBe('大单元教学设计在初中语文课堂中的实践研究')

    await page.reload()
    // Waits for the stored title before typing over it, since a record arriving later could
    // replace the new text.
    await expect(title).toHaveValue('大单元教学设计在初中语文课堂中的实践研究')
    await title.fill('换一个题目')
    await submit(page).tap()
    await expect(toast(page, '暂不能修改')).toBeVisible()
    // The listener outlives the reload, so a single entry means the changed title was never sent.
    expect(sent).toHaveLength(1)
  })
})
