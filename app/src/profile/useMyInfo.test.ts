/*
 * Exercises the personal-info form from loading the record to saving it, with the service, the
 * upload and the cropper all faked. The opened helper builds the fakes, runs useMyInfo inside an
 * effect scope that plays the part of the mounted screen, and starts the load. Tests then flush
 * the pending answers, edit the record or deliver a cropped picture, and check what was sent,
 * shown or released.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDeps, flush, ok, refused } from './deps.fixture'
import { CROPPER_URL, genderButtons, useMyInfo, type MyInfoDeps } from './useMyInfo'
import type { BodiesOf } from '@/core/api/calls.fixture'
import type { ProfileApi } from './deps'

const info = { id: '7', avatar: '', nickname: '明轩', realName: '李明轩', gender: '', idCard: '', province: '河北', city: '唐山' }
const VALID = '11010519491231002X'

/**
 * entity feeds the default getMyInfo answer, over replaces collaborators, and api replaces service
 * fakes. A getMyInfo given in api wins, and entity then goes unused.
 */
function opened(entity: Record<string, unknown> = info, over: Partial<MyInfoDeps> = {}, api: Partial<BodiesOf<ProfileApi>> = {}) {
  const fake = fakeDeps({ getMyInfo: vi.fn(async () => ok(entity)), ...api })
  let listener: ((path: string) => void) | null = null
  // Stopping also drops the listener, so a later crop call does nothing.
  const stop = vi.fn(() => (listener = null))
  const deps: MyInfoDeps = {
    ...fake.deps,
    uploadPicture: vi.fn(async () => 'res/objects/u7/user_img/ABCDEFGHJKMNPQRSTWXY.jpg'),
    onCropped: (l) => {
      listener = l
      return stop
    },
    release: vi.fn(),
    ...over,
  }
  // Stopping this scope runs the cleanup registered inside it, as closing the screen would. run is
  // typed as possibly undefined, hence the assertion on the next line.
  const scope = effectScope()
  const screen = scope.run(() => useMyInfo(deps))!
  screen.load()
  return { ...fake, deps, screen, scope, stop, crop: (path: string) => listener?.(path) }
}

// flush advances the fake clock, so the fake timers have to be in place before any test calls it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useMyInfo', () => {
  it('should send the record without the number when it is unchanged, even one that fails the rule', async () => {
    const { screen, api, deps } = opened({ ...info, idCard: '123', gender: '1', avatar: '/res/a.png' })
    await flush()
    expect(deps.showLoading).toHaveBeenCalledWith('加载中')
    expect(screen.areaText.value).toBe('河北-唐山')
    screen.record.gender = '0'
    screen.save()
    await flush()
    // The loaded '123' would fail the fixture's card check, yet the save goes through, and the
    // expected body has no idCard key at all.
    expect(api.saveMyInfo).toHaveBeenCalledWith({ avatar: '/res/a.png', city: '唐山', gender: '0', id: '7', nickname: '明轩', province: '河北', realName: '李明轩' })
    expect(deps.msg).toHaveBeenLastCalledWith('保存成功')
  })

  it.each([
    ['a wrong number', 'abc', false],
    ['a cleared number', '', false],
    ['a right number', VALID, true],
  ])('should check %s when it was changed', async (_case, idCard, sent) => {
    // The loaded number differs from all three entries in the table, so each case counts as a
    // change. Clearing it is a change too, and the empty text fails the check.
    const { screen, api, deps } = opened({ ...info, idCard: '110105194912310010' })
    await flush()
    screen.record.idCard = idCard
    screen.save()
    await flush()
    if (sent) expect(api.saveMyInfo).toHaveBeenCalledWith(expect.objectContaining({ idCard }))
    else {
      expect(deps.msg).toHaveBeenCalledWith('身份证格式不正确')
      expect(api.saveMyInfo).not.toHaveBeenCalled()
    }
  })

  it('should ignore a second save while one is under way and show any answer', async () => {
    let answer!: (v: unknown) => void
    const { screen, api, deps } = opened()
    await flush()
    // The mock is swapped after the load; its promise stays open until answer is called, which
    // keeps the first save under way during the second.
    api.saveMyInfo = vi.fn(() => new Promise((r) => (answer = r)))
    screen.save()
    screen.save()
    expect(api.saveMyInfo).toHaveBeenCalledTimes(1)
    answer(refused('真实姓名不能为空'))
    await flush()
    expect(deps.msg).toHaveBeenLastCalledWith('真实姓名不能为空')
    screen.save()
    // A refusal ends the save under way, so the next press sends again; the blocked second press
    // is not in the count.
    expect(api.saveMyInfo).toHaveBeenCalledTimes(2)
  })

  it('should show the cropped picture at once, post it, and set the avatar only after the post', async () => {
    // The upload stays pending until posted is called, which lets the test look at the state
    // between the crop and the end of the post.
    let posted!: (key: string) => void
    const { screen, api, deps, crop } = opened(info, { uploadPicture: vi.fn(() => new Promise<string>((r) => (posted = r))) })
    await flush()
    crop('blob:local/1')
    expect(screen.localAvatar.value).toBe('blob:local/1')
    // The preview and the record are separate: a save made at this point must not carry the local
    // path.
    expect(screen.record.avatar).toBe('')
    expect(deps.uploadPicture).toHaveBeenCalledWith('blob:local/1')
    posted('res/objects/u7/user_img/K.jpg')
    await flush()
    expect(deps.msg).toHaveBeenCalledWith('上传成功')
    // The upload gives a key without a leading slash, and the record stores it with one.
    expect(screen.record.avatar).toBe('/res/objects/u7/user_img/K.jpg')
    expect(api.saveMyInfo).not.toHaveBeenCalled()
  })

  it('should keep the previous avatar and show the platform text when the post fails', async () => {
    // The rejection is a plain object with errMsg rather than an Error, and its text is expected
    // on screen word for word.
    const { screen, deps, crop } = opened({ ...info, avatar: '/res/old.png' }, { uploadPicture: vi.fn(async () => Promise.reject({ errMsg: '上传失败：图片过大' })) })
    await flush()
    crop('blob:local/2')
    await flush()
    expect(deps.msg).toHaveBeenCalledWith('上传失败：图片过大')
    expect(screen.record.avatar).toBe('/res/old.png')
  })

  it('should listen for the cropper exactly while the screen lives and free its pictures on close', async () => {
    const { scope, stop, crop, deps } = opened()
    await flush()
    crop('blob:local/3')
    expect(stop).not.toHaveBeenCalled()
    // Ends the screen's life: the subscription must stop once, and the local picture still held
    // must be released.
    scope.stop()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(deps.release).toHaveBeenCalledWith('blob:local/3')
  })

  it('should leave the fields empty and say why when the record is refused', async () => {
    const fake = fakeDeps({ getMyInfo: vi.fn(async () => refused('请先登录')) })
    const screen = effectScope().run(() => useMyInfo({ ...fake.deps, uploadPicture: vi.fn(), onCropped: () => () => {}, release: vi.fn() }))!
    screen.load()
    await flush()
    expect(fake.deps.hideLoading).toHaveBeenCalled()
    expect(fake.deps.msg).toHaveBeenCalledWith('请先登录')
    expect(screen.record.realName).toBe('')
  })

  it('should show a province without a city followed by "-" and open the cropper with its parameters', async () => {
    const { screen, deps } = opened({ ...info, city: '' })
    await flush()
    // The separator stays even when the city is empty.
    expect(screen.areaText.value).toBe('河北-')
    screen.openCropper()
    expect(deps.nav.navigateTo).toHaveBeenCalledWith(CROPPER_URL)
    expect(CROPPER_URL).toContain('destWidth=300&rectWidth=200&fileType=jpg')
  })

  it.each([
    ['', ['/static/my/other/woman1.png', '/static/my/other/man1.png']],
    ['1', ['/static/my/other/woman2.png', '/static/my/other/man1.png']],
    ['0', ['/static/my/other/woman1.png', '/static/my/other/man2.png']],
  ])("should show both unselected pictures but the chosen one when gender is '%s'", (gender, pictures) => {
    // The woman's picture comes first in both places. The suffix 2 marks the chosen one and 1 the
    // unselected one, so '1' gives woman2 with man1, and '0' gives woman1 with man2.
    expect(genderButtons(gender).map((b) => b.src)).toEqual(pictures)
  })

  it('should keep what the learner typed before a late record arrived and fill the rest from it', async () => {
    let answer: (body: unknown) => void = () => {}
    const { screen, api } = opened(info, {}, { getMyInfo: vi.fn(() => new Promise((r) => (answer = r))) })
    // Typed while the load is still pending, so the record that follows must not overwrite this
    // field, while realName and id are still filled from it.
    screen.record.nickname = '新昵称'
    answer(ok(info))
    await flush()
    expect(screen.record).toMatchObject({ nickname: '新昵称', realName: '李明轩', id: '7' })
    screen.save()
    await flush()
    // The id proves that the late record was merged before the save, not merely displayed.
    expect(api.saveMyInfo).toHaveBeenCalledWith(expect.objectContaining({ id: '7', nickname: '新昵称', realName: '李明轩' }))
  })

  it('should send nothing and ask again when the record never came, and end the loading indicator', async () => {
    // A rejected call, unlike a refusal, brings no body, so the form has no id to save under.
    const getMyInfo = vi.fn(() => Promise.reject(new Error('dropped')))
    const { screen, deps, api } = opened(info, {}, { getMyInfo })
    await flush()
    expect(deps.hideLoading).toHaveBeenCalled()
    screen.record.nickname = '新昵称'
    screen.save()
    await flush()
    expect(api.saveMyInfo).not.toHaveBeenCalled()
    expect(deps.msg).toHaveBeenCalledWith('资料尚未加载，请稍后再试')
    // One call comes from the load in opened and the second from the save, which asks for the
    // record again instead of posting.
    expect(getMyInfo).toHaveBeenCalledTimes(2)
    // The second load fails as well, and the typed nickname must outlast both failures.
    expect(screen.record.nickname).toBe('新昵称')
  })
})
