/*
 * Runs the account-data screen against faked services and checks what it shows, what it sends and
 * when it leaves the page. Cases that need a filled screen go through `opened`, then edit the
 * record in place and save. The clock is faked throughout, because a successful save changes page
 * only after a delay. The school list reader and the area picker's starting choice are checked
 * directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { preselection } from './components/areaPreselection'
import { fakeDeps, flush, ok, refused } from './deps.fixture'
import { schoolsOf, useMySet } from './useMySet'
import { readAnswer } from '@/core/api/envelope'
import { userEndpoints } from '@velmora/contract'

const user = {
  id: 7,
  mobile: '13800138000',
  realName: '李明轩',
  nickname: '明轩',
  province: '河北',
  city: '唐山',
  tencentId: '',
  schoolId: 2,
  classesId: 21,
  studentId: '2021010101',
  school: '',
  avatar: '/res/avatar/u1.png',
  userNum: 3,
}
const schools = [
  { id: 1, name: '青禾师范学院', classesList: [] },
  { id: 2, name: '江南职业技术学院', classesList: [{ id: 21, name: '护理1班' }] },
]

/**
 * `load` starts two independent requests and returns at once, so the answers are in place only
 * after the flush. The school list is passed bare, while the user record goes through `ok`.
 */
async function opened(entity: unknown = user, list: unknown = schools) {
  const fake = fakeDeps({ userInfo: vi.fn(async () => ok(entity)), allSchool: vi.fn(async () => list) })
  const screen = useMySet(fake.deps)
  screen.load()
  await flush()
  return { ...fake, screen }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useMySet', () => {
  it('should stay hidden until the record arrives, then find the school and class when both lists are there', async () => {
    // Assigned when `load` calls `userInfo`; holding this answer back shows that the school list
    // alone does not reveal the screen.
    let answer!: (v: unknown) => void
    const fake = fakeDeps({ userInfo: () => new Promise((r) => (answer = r)), allSchool: vi.fn(async () => schools) })
    const screen = useMySet(fake.deps)
    screen.load()
    await flush()
    expect(screen.loaded.value).toBe(false)
    expect(fake.deps.showLoading).toHaveBeenCalledWith('加载中')
    answer(ok(user))
    await flush()
    expect(screen.loaded.value).toBe(true)
    expect(fake.deps.hideLoading).toHaveBeenCalled()
    expect(screen.schoolClass.value).toBe('江南职业技术学院-护理1班')
    expect(screen.areaText.value).toBe('河北-唐山')
  })

  // Ids are compared as texts, but a null `schoolId` matches no school, so the row is null. A null
  // `classesId` becomes '' and matches the empty class given to school 1, whose empty name leaves
  // the school name alone. Class 99 is not found, which also leaves just the school name.
  it.each([
    ['a school not in the list', { schoolId: 9 }, null],
    ['no school', { schoolId: null }, null],
    ['a school without classes', { schoolId: 1, classesId: null }, '青禾师范学院'],
    ['a class not in its school', { classesId: 99 }, '江南职业技术学院'],
  ])('should show the class row as expected when the learner has %s', async (_case, change, expected) => {
    const { screen } = await opened({ ...user, ...change })
    expect(screen.schoolClass.value).toEqual(expected)
  })

  it('should give a school without classes one empty class when the list is read', () => {
    expect(schoolsOf(readAnswer(userEndpoints.allSchool, [{ id: 1, name: 'A', classesList: [] }, 'junk', { id: 2, name: 'B' }]))).toEqual([
      { id: 1, name: 'A', classesList: [{ id: '', name: '' }] },
      { id: 2, name: 'B', classesList: [{ id: '', name: '' }] },
    ])
    expect(schoolsOf(readAnswer(userEndpoints.allSchool, { not: 'a list' }))).toEqual([])
  })

  it.each([
    ['河北', '唐山', ['河北', '唐山']],
    ['河北', '成都', ['河北', '石家庄']],
    ['火星', '唐山', ['北京', '北京']],
    ['', '', ['北京', '北京']],
  ])('should preselect the picker for %s-%s at %j when opened', (province, city, expected) => {
    expect(preselection(province, city)).toEqual(expected)
  })

  it('should refuse a real name of blanks and send one typed with blanks as it is when saving', async () => {
    const { screen, api, deps } = await opened()
    // Blanks are trimmed for the check alone. The refusal returns before `ready` is cleared, so
    // the next save can still go out.
    screen.record.value.realName = '   '
    screen.save()
    expect(deps.msg).toHaveBeenCalledWith('真实姓名不能为空')
    expect(api.saveAll).not.toHaveBeenCalled()

    screen.record.value.realName = ' 李明 '
    screen.setArea('广东', '深圳')
    // The first call clears `ready` synchronously, so the second returns at once and one request
    // is sent.
    screen.save()
    screen.save()
    await flush()
    expect(api.saveAll).toHaveBeenCalledTimes(1)
    expect(api.saveAll).toHaveBeenCalledWith({ ...user, realName: ' 李明 ', province: '广东', city: '深圳' })
    expect(deps.msg).toHaveBeenLastCalledWith('修改成功')
    // The page change is due 500 ms after the answer: absent at 499, made one millisecond later.
    await vi.advanceTimersByTimeAsync(499)
    expect(deps.nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.nav.reLaunch).toHaveBeenCalledWith('/pages/my/my')
  })

  // A refusal shows its own message; a transport failure shows none from `save`, hence the
  // undefined. Both set `ready` back to true, which is what lets the second `save` send again.
  it.each([
    ['refused', async () => refused('昵称过长'), '昵称过长'],
    ['lost in transport', () => Promise.reject({ errMsg: 'request:fail' }), undefined],
  ])('should let the button work again and keep the edits when the save is %s', async (_case, answer, message) => {
    const { screen, api, deps } = await opened()
    api.saveAll = vi.fn(answer)
    screen.record.value.nickname = '新昵称'
    screen.save()
    await flush()
    if (message) expect(deps.msg).toHaveBeenLastCalledWith(message)
    expect(screen.ready.value).toBe(true)
    expect(screen.record.value.nickname).toBe('新昵称')
    screen.save()
    expect(api.saveAll).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.nav.reLaunch).not.toHaveBeenCalled()
  })

  // The second body reports success but its empty entity holds no user, so `load` shows the
  // message and leaves `loaded` false.
  it.each([
    ['refuses the record', refused('服务器繁忙，请稍后再试'), '服务器繁忙，请稍后再试'],
    ['answers that the login is gone', { success: true, message: '登录已失效，请重新登录', entity: {} }, '登录已失效，请重新登录'],
  ])('should stay hidden and say why when the service %s', async (_case, body, text) => {
    const refusedOpen = fakeDeps({ userInfo: vi.fn(async () => body) })
    const hidden = useMySet(refusedOpen.deps)
    hidden.load()
    await flush()
    expect(hidden.loaded.value).toBe(false)
    expect(refusedOpen.deps.msg).toHaveBeenCalledWith(text)
  })

  it('should push the phone change with the number when the phone row is tapped', async () => {
    const { screen, deps } = await opened()
    screen.changePhone()
    expect(deps.nav.navigateTo).toHaveBeenCalledWith('./changePhone?mobile=13800138000')
  })
})
