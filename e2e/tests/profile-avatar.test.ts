import { fileURLToPath } from 'node:url'
import type { FileChooser, Page } from '@playwright/test'
import { expect, loginAs, openApp, test } from './fixtures'
import { myInfo, sent } from './profile-helpers'

const LEARNER = '13300133000'
// one of the demo pictures the service itself serves
const PICTURE = fileURLToPath(new URL('../../service/resources/home/banner-1.jpg', import.meta.url))
const OTHER_PICTURE = fileURLToPath(new URL('../../service/resources/home/banner-2.jpg', import.meta.url))

/** Width and height from a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data[0] !== 0xff || data[1] !== 0xd8) return null
  let i = 2
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return null
    const marker = data[i + 1]!
    const length = data.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) }
    i += 2 + length
  }
  return null
}

/** Opens the cropper from my info and hands the chooser the picture (or nothing). */
async function cropFrom(page: Page, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /点击上传头像/ }).tap()
  await expect(page).toHaveTitle(/头像裁剪/)
  const bar = page.locator('section[data-route="components/avatar-cropper/avatar-cropper"] header')
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  await (await chooser).setFiles(files)
}

/** The crop box: a 200 px square in the middle of the area above the bottom bar, a light veil outside. */
async function expectCentredBox(page: Page): Promise<void> {
  const box = page.locator('.cropper-crop-box')
  await expect(box).toBeVisible()
  await expect(page.locator('.cropper-modal')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.35)')
  await expect(page.locator('.cropper-view-box')).toHaveCSS('outline-color', 'rgb(245, 245, 245)')
  const area = (await page.locator('.cropper-area').boundingBox())!
  const b = (await box.boundingBox())!
  expect({ width: Math.round(b.width), height: Math.round(b.height) }).toEqual({ width: 200, height: 200 })
  expect(Math.round(b.x + b.width / 2 - (area.x + area.width / 2))).toBe(0)
  expect(Math.round(b.y + b.height / 2 - (area.y + area.height / 2))).toBe(0)
}

const avatar = (page: Page) => page.locator('section[data-route="pages/my/myInfo"]').getByRole('img', { name: '头像' })

test.describe.configure({ mode: 'serial' })

test.describe('avatar', () => {
  test('should post a 300 by 300 JPEG and keep it as the avatar when 保存 is tapped', async ({ page }) => {
    const token = await loginAs(page, LEARNER)
    const before = (await myInfo(page.request, token)).avatar
    await openApp(page, 'pages/my/myInfo')
    await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('吴欣然')

    await cropFrom(page, [])
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('请先选择图片再裁剪')).toBeVisible()
    const again = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '重新选择' }).tap()
    await (await again).setFiles(PICTURE)
    await expectCentredBox(page)
    // zoomed in far, the picture stops at two and a half times the size it first fits at
    const picture = page.locator('.cropper-canvas')
    const fitted = (await picture.boundingBox())!.width
    // the touch viewport has no mouse wheel, so turns come as events; the engine takes one
    // turn at a time, so each poll turns once and reads the enlargement in per cent
    const turn = async () => {
      await page.locator('.cropper-container').dispatchEvent('wheel', { deltaY: -100 })
      return Math.round(((await picture.boundingBox())!.width / fitted) * 100)
    }
    await expect.poll(turn, { intervals: [80], timeout: 10_000 }).toBe(250)
    // five turns more leave it there
    let held = 0
    await expect.poll(async () => (held >= 0 && (await turn()) === 250 ? ++held : (held = -1)), { intervals: [80] }).toBe(5)
    await page.getByRole('button', { name: '确定' }).tap()

    await expect(page).toHaveTitle(/我的信息/)
    await expect(page.getByText('上传成功')).toBeVisible()
    const src = await avatar(page).getAttribute('src')
    expect(src).toMatch(/\/res\/objects\/u\d+\/user_img\/[A-Za-z2-8]{20}\.jpg$/)
    const stored = await page.request.get(src!)
    expect(stored.ok()).toBe(true)
    expect(jpegSize(await stored.body())).toEqual({ width: 300, height: 300 })
    // posted, not yet stored by the service
    expect((await myInfo(page.request, token)).avatar).toBe(before)

    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('保存成功')).toBeVisible()
    const path = src!.replace(/^https?:\/\/[^/]+/, '')
    expect((await myInfo(page.request, token)).avatar).toBe(path)
    // opened again, the screen shows the stored picture
    await page.reload()
    await expect(avatar(page)).toHaveAttribute('src', src!)
    // and the My tab shows it too
    await openApp(page, 'pages/my/my')
    await expect(page.locator('section[data-route="pages/my/my"]').getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(`${path.replace(/[.]/g, '\\.')}$`))
  })

  test('should say "请选择图片文件" when the chosen file is not a picture, on choosing and on 确定', async ({ page }) => {
    await loginAs(page, LEARNER)
    await openApp(page, 'pages/my/myInfo')
    await cropFrom(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expect(page.getByText('请选择图片文件')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('请选择图片文件')
  })

  test('should leave the service avatar as it was when the learner leaves without 保存', async ({ page }) => {
    const token = await loginAs(page, LEARNER)
    const before = (await myInfo(page.request, token)).avatar
    await openApp(page, 'pages/my/myInfo')
    await expect(avatar(page)).toHaveAttribute('src', new RegExp(`${String(before)}$`))
    // the object store takes posts at the resource host's root
    const store = sent(page, '/')

    // back from the cropper without 确定: nothing is published or posted
    await cropFrom(page, [PICTURE])
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(page).toHaveTitle(/我的信息/)
    await expect(avatar(page)).toHaveAttribute('src', new RegExp(`${String(before)}$`))
    expect(store.filter((r) => r.method() === 'POST')).toHaveLength(0)

    await cropFrom(page, [PICTURE])
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    // another picture in place of the first keeps the box as it was placed
    const again = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '重新选择' }).tap()
    await (await again).setFiles(OTHER_PICTURE)
    await expect(page.locator('.cropper-canvas img')).toHaveAttribute('src', /^blob:/)
    await expectCentredBox(page)
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(avatar(page)).not.toHaveAttribute('src', new RegExp(`${String(before)}$`))
    expect(store.filter((r) => r.method() === 'POST')).toHaveLength(1)
    await page.getByRole('button', { name: '返回' }).tap()
    expect((await myInfo(page.request, token)).avatar).toBe(before)
  })
})
