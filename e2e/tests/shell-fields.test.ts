/*
 * Checks that the visible text fields of each listed screen are drawn at 16px or more. Every entry
 * of the table becomes one test, which logs in if a learner is named, opens the screen with the
 * entry's own function, waits for the stated number of fields and then reads their computed font
 * sizes. The wait must come first, because evaluateAll takes whatever is there at that moment.
 */
import type { Page } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'

// iOS zooms the page into a focused field whose text is under 16px, and leaves it zoomed
const IOS_NO_ZOOM_PX = 16

/**
 * Fields present in the document but not shown count neither towards a screen's number nor in the
 * size check.
 */
const fields = (page: Page) => page.locator('input, textarea').filter({ visible: true })

interface Screen {
  name: string
  /** a learner to log in as first, if the screen needs one */
  learner?: string
  open: (page: Page) => Promise<void>
  /** the text fields the screen shows, so the check never passes over an empty screen */
  count: number
}

/**
 * Returns an opener instead of opening at once, so the table can be built before any page exists.
 */
const at = (path: string) => (page: Page) => openApp(page, path)
const loginMode = (mode: string) => async (page: Page) => {
  await openApp(page, 'subPackagesA/login/login')
  await page.getByRole('button', { name: mode }).tap()
}

const SCREENS: Screen[] = [
  { name: 'password login', open: at('subPackagesA/login/login'), count: 2 },
  { name: 'student number login', open: loginMode('学号登录'), count: 3 },
  { name: 'code login', open: loginMode('验证码登录'), count: 2 },
  { name: 'register', open: at('subPackagesA/register/register'), count: 3 },
  { name: 'forgotten password', open: at('subPackagesA/forget/forget'), count: 3 },
  { name: 'search', open: at('subPackagesA/search/search'), count: 1 },
  {
    name: 'expert forum appointment',
    open: async (page) => {
      await openApp(page, 'subPackagesA/expertForum/expertForum')
      await page.getByTestId('forum-row').first().getByRole('button', { name: '立即预约' }).tap()
      await expect(page).toHaveTitle(/预约课程/)
    },
    count: 3,
  },
  { name: 'settings', learner: demo.first, open: at('pages/my/set'), count: 4 },
  { name: 'my info', learner: demo.first, open: at('pages/my/myInfo'), count: 3 },
  { name: 'change password', learner: demo.first, open: at('pages/my/changePwd'), count: 3 },
  { name: 'change phone', learner: demo.first, open: at('pages/my/changePhone'), count: 3 },
  { name: 'thesis title', learner: demo.second, open: at('subPackagesA/base/topicDirection?proId=1593941951105728512'), count: 1 },
]

test.describe('text fields on a phone', () => {
  for (const screen of SCREENS) {
    test(`should draw the ${screen.name} fields' text at ${IOS_NO_ZOOM_PX}px or more`, async ({ page }) => {
      if (screen.learner) await loginAs(page, screen.learner)
      await screen.open(page)
      await expect(fields(page)).toHaveCount(screen.count)
      // Gives texts such as `昵称: 14px`, named by the field's label or, without one, by its
      // placeholder.
      const sizes = await fields(page).evaluateAll((els) =>
        els.map((el) => `${(el as HTMLInputElement).labels?.[0]?.textContent?.trim() || el.getAttribute('placeholder')}: ${getComputedStyle(el).fontSize}`),
      )
      // Reads what follows the last `: `, so a label containing one does no harm; `14px` parses to
      // 14, is under 16 and gets listed.
      const small = sizes.filter((s) => parseFloat(s.split(': ').pop() ?? '') < IOS_NO_ZOOM_PX)
      expect(small, `fields under ${IOS_NO_ZOOM_PX}px of ${sizes.join(', ')}`).toEqual([])
    })
  }
})
