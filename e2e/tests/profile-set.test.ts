/*
 * Two journeys through the settings screen, each with its own learner because the screen differs
 * between them. The first edits and saves, comparing the request body with the record the service
 * holds afterwards. The second only looks at what a learner from a school is shown.
 */
import { expect, loginAs, openApp, test } from './fixtures'
import { form, input, sent, userRecord } from './profile-helpers'

// learners seeded for these journeys alone: what they change is seen by no other test
const PHONE_LEARNER = '13500135000'
const SCHOOL_LEARNER = '13400134000'

test.describe('profile settings', () => {
  test('should refuse a blank real name, send the region as names once and restart at the My tab when saved', async ({ page }) => {
    const token = await loginAs(page, PHONE_LEARNER)
    // One list serves both checks: still empty after the refused name, and exactly one entry after
    // the double tap.
    const saves = sent(page, '/mainPath/web/user/update/all')
    await openApp(page, 'pages/my/set')
    await expect(page).toHaveTitle(/资料修改/)
    await expect(input(page, '真实姓名')).toHaveValue('孙嘉怡')
    await expect(page.getByText('江苏-苏州')).toBeVisible()
    await expect(input(page, '所在单位')).toHaveValue('青禾市第二实验小学')
    await expect(page.getByText('学员学号')).toHaveCount(0)

    // Three blanks are not an empty text, so this passes only if the check ignores blanks.
    await input(page, '真实姓名').fill('   ')
    await page.getByRole('button', { name: '保存' }).tap()
    await expect(page.getByText('真实姓名不能为空')).toBeVisible()
    expect(saves).toHaveLength(0)

    // The blanks around the name are deliberate: the request carries them as typed, while the
    // record read back at the end holds the name without them.
    await input(page, '真实姓名').fill(' 孙嘉怡 ')
    await input(page, '昵称').fill('嘉怡同学')
    await page.getByRole('button', { name: /所在地区/ }).tap()
    const picker = page.locator('.van-picker')
    // The province goes first, because 深圳 is a city of 广东 and the stored region is in 江苏.
    await picker.getByRole('button', { name: '广东', exact: true }).click()
    await picker.getByRole('button', { name: '深圳', exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('广东-深圳')).toBeVisible()

    // Two quick taps must lead to one request, which the length check below proves.
    await page.getByRole('button', { name: '保存' }).dblclick()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    expect(saves).toHaveLength(1)
    const body = form(saves[0]!)
    // mobile was not edited on the screen but is sent along all the same, with the learner's login
    // number.
    expect({ realName: body.get('realName'), nickname: body.get('nickname'), province: body.get('province'), city: body.get('city'), mobile: body.get('mobile') }).toEqual({
      realName: ' 孙嘉怡 ',
      nickname: '嘉怡同学',
      province: '广东',
      city: '深圳',
      mobile: PHONE_LEARNER,
    })
    // the My tab is another screen's; the record it reads again holds the new nickname
    expect(await userRecord(page.request, token)).toMatchObject({ nickname: '嘉怡同学', realName: '孙嘉怡', province: '广东', city: '深圳' })
  })

  test('should show the class and student number and no work unit when the learner came through a school', async ({ page }) => {
    await loginAs(page, SCHOOL_LEARNER)
    await openApp(page, 'pages/my/set')
    await expect(page.getByText('江南职业技术学院-2022级护理1班')).toBeVisible()
    await expect(input(page, '学员学号')).toHaveValue('2022020318')
    // This learner has no region stored, so the prompt stands in its place.
    await expect(page.getByText('请选择所在地区')).toBeVisible()
    // The work unit and the student number exclude each other: the first learner has the unit and
    // no number, this one the reverse.
    await expect(input(page, '所在单位')).toHaveCount(0)
  })
})
