/*
 * Drives the screen where a learner uploads proof pictures, checking both what the page shows and
 * what the service stored. All tests log in as the same learner and build on the record the
 * earlier ones left, so they need the serial mode and their present order. The first expects an
 * empty certificate and leaves two pictures; the next two count on exactly those two, and each
 * ends with the certificate empty again. The last fills the certificate through a draft that has
 * to survive a reload.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, test } from './fixtures'
import { axeProblems } from './axe'
import { choosePicture, dataOf, INFORMATION, learners, routeSelector, screen, toast } from './training-helpers'

interface ProveInfo {
  id?: string
  healthCode?: string
  tripCode?: string
  nucleicAcidProof?: string
}

/**
 * Accessible names of the pictures, keyed by the record's field names; the last test also builds a
 * delete button's label from them.
 */
const names: Record<string, string> = { healthCode: '健康码截图', tripCode: '行程码截图', nucleicAcidProof: '核酸检测证明截图' }

const view = (page: Page) => screen(page, 'subPackagesA/base/information')
const box = (page: Page, kind: string) => view(page).getByTestId(`proof-${kind}`)
/**
 * Asks the service directly, so an assertion on the result concerns the stored record and not what
 * the screen happens to show.
 */
const proveInfo = (page: Page, token: string) => dataOf<ProveInfo>(page.request, token, '/mainPath/web/attendanceRecord/getProveInfo')

async function choose(page: Page, kind: string, name: string): Promise<void> {
  await choosePicture(page, kind, name)
  await expect(box(page, kind).getByRole('img', { name: names[kind] })).toHaveCount(1)
}

/** Every picture of the screen has been drawn from its address. */
async function picturesShown(page: Page, count: number): Promise<string[]> {
  const imgs = view(page).locator('.proof__picture img')
  // The count has to come first: `every` on an empty list is true, so without it the poll below
  // would pass before any picture exists.
  await expect(imgs).toHaveCount(count)
  // An image that has not loaded, or failed to load, has a naturalWidth of 0, so a broken address
  // fails here even though its element is present.
  await expect.poll(() => imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  return imgs.evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
}

// one learner's record: the visits follow one another
test.describe.configure({ mode: 'serial' })

test.describe('proof pictures', () => {
  test('should post two chosen pictures, store their keys and show them again on the next visit', async ({ page }) => {
    const token = await loginAs(page, learners.proof)
    await openApp(page, INFORMATION)
    await expect(box(page, 'healthCode')).toContainText('请上传您的健康码')
    await choose(page, 'healthCode', 'health.png')
    await choose(page, 'tripCode', 'trip.png')
    const posts: number[] = []
    // Listens before the tap so no response is missed. Only POSTs to the path `/` count, which
    // leaves out the calls under `/mainPath`; two chosen pictures must give exactly two entries.
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && new URL(r.url()).pathname === '/') posts.push(r.status())
    })
    await view(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '上传成功')).toBeVisible()
    expect(posts).toEqual([200, 200])

    const stored = await proveInfo(page, token)
    expect(stored.healthCode).toMatch(/^res\/objects\/u\d+\/user_img\/[A-HJKMNP-TW-Za-fh-kmnpr-z2-8]{20}\.jpg$/)
    // A kind that was never chosen is stored as an empty string, not left out of the record.
    expect(stored.nucleicAcidProof).toBe('')

    await page.reload()
    const srcs = await picturesShown(page, 2)
    // Stored keys carry no leading slash, so `res/objects/…` is shown as `/res/objects/…`. The
    // order matters too: health code first, then trip code.
    expect(srcs).toEqual([`/${stored.healthCode}`, `/${stored.tripCode}`])
    await expect(box(page, 'nucleicAcidProof').getByRole('img', { name: names.nucleicAcidProof })).toHaveCount(0)
    expect(await axeProblems(page, routeSelector('subPackagesA/base/information'))).toEqual([])
  })

  test('should store an empty certificate once the learner removes it and submits', async ({ page }) => {
    const token = await loginAs(page, learners.proof)
    await openApp(page, INFORMATION)
    await picturesShown(page, 2)
    await choose(page, 'nucleicAcidProof', 'cert.png')
    await view(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '上传成功')).toBeVisible()
    const withCert = await proveInfo(page, token)
    expect(withCert.nucleicAcidProof).toMatch(/\/user_img\/\w{20}\.jpg$/)

    await page.reload()
    await picturesShown(page, 3)
    await view(page).getByRole('button', { name: '删除核酸检测证明截图' }).tap()
    await expect(box(page, 'nucleicAcidProof').getByRole('img', { name: names.nucleicAcidProof })).toHaveCount(0)
    await view(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '上传成功')).toBeVisible()
    // Compares the whole record: only the certificate may change, and the other two keys must be
    // the same as before the second submit.
    expect(await proveInfo(page, token)).toEqual({ ...withCert, nucleicAcidProof: '' })
  })

  test.describe('a refused post', () => {
    // The refused post makes the browser log a 403, which is expected here. The allowance sits in
    // its own describe so the other tests do not get it.
    test.use({ allowedConsoleErrors: [/status of 403/] })

    test('should show the store\'s refusal and send no record when a post is refused', async ({ page }) => {
      const token = await loginAs(page, learners.proof)
      const before = await proveInfo(page, token)
      // a policy whose signature the store cannot match
      await page.route('**/mainPath/web/upload/policy*', async (route) => {
        // Fetches the real policy and swaps only its signature, so the refusal can come from
        // nothing else in the answer. The route has to be in place before the screen opens.
        const res = await route.fetch()
        const body = (await res.json()) as { entity: Record<string, string> }
        body.entity.signature = Buffer.from('forged').toString('base64')
        await route.fulfill({ response: res, json: body })
      })
      let saved = false
      page.on('request', (r) => {
        if (r.url().includes('/attendanceRecord/save')) saved = true
      })
      await openApp(page, INFORMATION)
      await picturesShown(page, 2)
      // The slot already holds a stored picture, so it is emptied before a new one is chosen.
      // Neither step may reach the record, as the final comparison with `before` shows.
      await view(page).getByRole('button', { name: '删除健康码截图' }).tap()
      await choose(page, 'healthCode', 'health2.png')
      await view(page).getByRole('button', { name: '提交' }).tap()
      await expect(toast(page, '上传失败：上传签名不正确')).toBeVisible()
      expect(saved).toBe(false)
      expect(await proveInfo(page, token)).toEqual(before)
    })
  })
  test('should keep a chosen but unsent picture across a reload, forget it once removed, and post it once sent', async ({ page }) => {
    const token = await loginAs(page, learners.proof)
    await openApp(page, INFORMATION)
    await choose(page, 'nucleicAcidProof', 'test.png')
    // A function and not a value, because the keys are read afresh in the page on each call, also
    // after a reload.
    const drafts = () => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('draft:proof:')))
    // Waits for the draft to be written; reloading as soon as the picture shows could come too
    // early for it.
    await expect.poll(drafts).toHaveLength(1)
    await page.reload()
    // A locator is resolved again at each use, so this one still works after the reloads below.
    const kept = box(page, 'nucleicAcidProof').getByRole('img', { name: names.nucleicAcidProof })
    // A `blob:` address marks a picture held in the browser; one already stored would be shown
    // from its `/res/objects/…` path.
    await expect(kept).toHaveAttribute('src', /^blob:/)

    await box(page, 'nucleicAcidProof').getByRole('button', { name: `删除${names.nucleicAcidProof}` }).tap()
    await expect.poll(drafts).toHaveLength(0)
    await page.reload()
    await expect(kept).toHaveCount(0)

    await choose(page, 'nucleicAcidProof', 'test.png')
    await expect.poll(drafts).toHaveLength(1)
    await page.reload()
    await expect(kept).toHaveCount(1)
    await view(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '上传成功')).toBeVisible()
    expect((await proveInfo(page, token)).nucleicAcidProof).toMatch(/^res\/objects\//)
    // A successful submit must also clear the draft, or the next visit could bring back a picture
    // already sent.
    expect(await drafts()).toEqual([])
  })
})
