// Stored values longer than every input limit, as a service with longer limits would keep
// them: the reference service refuses such lengths, so its answers are lengthened here and
// the saves are answered here, recorded and never stored.
import type { Page, Route } from '@playwright/test'
import { demo, expect, loginAs, openApp, test } from './fixtures'
import { form, input } from './profile-helpers'

const LONG = {
  realName: '欧阳'.repeat(17) + '名', // 35
  nickname: '昵'.repeat(25),
  tencentId: '1'.repeat(19),
  school: '青禾市'.repeat(20), // 60
  idCard: '1101051949123100211', // 19
}

/** Answers the service's record with the long values put in. */
async function lengthen(page: Page, path: string, fields: Record<string, string>): Promise<void> {
  await page.route(`**${path}?*`, async (route: Route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { entity: Record<string, unknown> }
    await route.fulfill({ response: res, json: { ...body, entity: { ...body.entity, ...fields } } })
  })
}

/** Records the save and answers it as a success, so nothing is stored. */
function recordSaves(page: Page, path: string, message: string): URLSearchParams[] {
  const saves: URLSearchParams[] = []
  void page.route(`**${path}?*`, async (route: Route) => {
    saves.push(form(route.request()))
    await route.fulfill({ json: { success: true, message, entity: null } })
  })
  return saves
}

test.describe('stored values longer than the limits', () => {
  test('should show the settings whole and send them back as they came when nothing was changed', async ({ page }) => {
    await loginAs(page, demo.first)
    await lengthen(page, '/mainPath/web/user/info', { realName: LONG.realName, nickname: LONG.nickname, tencentId: LONG.tencentId, school: LONG.school, studentId: '' })
    const saves = recordSaves(page, '/mainPath/web/user/update/all', 'success')
    await openApp(page, 'pages/my/set')
    await expect(input(page, '真实姓名')).toHaveValue(LONG.realName)
    await expect(input(page, '昵称')).toHaveValue(LONG.nickname)
    await expect(input(page, 'QQ号码')).toHaveValue(LONG.tencentId)
    await expect(input(page, '所在单位')).toHaveValue(LONG.school)

    // typing past the limit adds nothing to a value already over it
    await input(page, '昵称').press('End')
    await input(page, '昵称').pressSequentially('多')
    await expect(input(page, '昵称')).toHaveValue(LONG.nickname)

    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    expect(saves).toHaveLength(1)
    const body = saves[0]!
    expect({ realName: body.get('realName'), nickname: body.get('nickname'), tencentId: body.get('tencentId'), school: body.get('school') }).toEqual({
      realName: LONG.realName,
      nickname: LONG.nickname,
      tencentId: LONG.tencentId,
      school: LONG.school,
    })
  })

  test('should show my info whole and leave an untouched long identity number unchecked and unsent', async ({ page }) => {
    await loginAs(page, demo.first)
    await lengthen(page, '/mainPath/web/user/myInfo', { realName: LONG.realName, nickname: LONG.nickname, idCard: LONG.idCard })
    const saves = recordSaves(page, '/mainPath/web/user/update/myInfo', '保存成功')
    await openApp(page, 'pages/my/myInfo')
    await expect(input(page, '姓名')).toHaveValue(LONG.realName)
    await expect(input(page, '昵称')).toHaveValue(LONG.nickname)
    await expect(input(page, '身份证')).toHaveValue(LONG.idCard)

    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('保存成功')).toBeVisible()
    expect(saves).toHaveLength(1)
    const body = saves[0]!
    expect({ realName: body.get('realName'), nickname: body.get('nickname'), idCard: body.get('idCard') }).toEqual({ realName: LONG.realName, nickname: LONG.nickname, idCard: null })
  })
})
