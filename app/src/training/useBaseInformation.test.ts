/*
 * Exercises the proof screen from opening to submission, with the service and the object store
 * faked. `setup` builds the screen, `opened` also waits until the stored record has been applied,
 * and the cases then fill or empty boxes and submit. The main concern is which keys reach
 * `submitCode`: a key posted in this visit wins over the stored one, and nothing is sent while a
 * required box is empty or a post has failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBaseInformation, type BoxItem, type InformationDeps } from './useBaseInformation'
import { userEndpoints } from '@velmora/contract'
import { callsFromBodies } from '@/core/api/calls.fixture'

const STORED = { id: '5', healthCode: 'res/objects/u1/user_img/H.jpg', tripCode: 'res/objects/u1/user_img/T.jpg', nucleicAcidProof: 'res/objects/u1/user_img/C.jpg' }

/**
 * No `drafts` place is given, so nothing is kept or restored between visits and the boxes start
 * empty. `n` numbers the uploads, which makes the posting order visible in the returned keys.
 */
function setup(opts: { stored?: unknown; loggedIn?: boolean; upload?: InformationDeps['uploadPicture']; submit?: () => Promise<unknown> } = {}) {
  let n = 0
  const raw = {
    getProveInfo: vi.fn(async () => ({ status: 200, message: 'success', data: opts.stored ?? {} })),
    submitCode: vi.fn(opts.submit ?? (async () => ({ status: 200, message: '上传成功', data: {} }))),
  }
  const deps: InformationDeps & { raw: typeof raw } = {
    api: callsFromBodies(userEndpoints, raw),
    raw,
    uploadPicture: vi.fn(
      opts.upload ??
        (async (_path: string, onProgress?: (p: number) => void) => {
          onProgress?.(100)
          return `res/objects/u1/user_img/NEW${++n}.jpg`
        }),
    ),
    loggedIn: opts.loggedIn ?? true,
    navigateTo: vi.fn(),
    toast: vi.fn(),
    imagePath: 'http://res.example',
  }
  return { deps, view: useBaseInformation(deps) }
}

/**
 * The `file` marks the item as new, and `objectUrl` is the path handed to the upload; an item
 * lacking either is skipped when posting.
 */
const chosen = (name: string): BoxItem => ({ file: new File(['x'], `${name}.png`, { type: 'image/png' }), objectUrl: `blob:${name}`, status: '' })

async function opened(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts)
  s.view.open({ proId: 'P' })
  await vi.waitFor(() => expect(s.deps.raw.getProveInfo).toHaveBeenCalled())
  // The call having been made does not mean its answer was handled; one turn of the event loop
  // lets the pending promise callbacks fill the boxes first.
  await new Promise((r) => setTimeout(r, 0))
  return s
}

describe('proof pictures', () => {
  it('should show the stored pictures and send the stored keys without posting when nothing changed', async () => {
    const { view, deps } = await opened({ stored: STORED })
    expect(view.boxes.healthCode).toEqual([{ url: 'http://res.example/res/objects/u1/user_img/H.jpg' }])
    expect(view.boxes.nucleicAcidProof).toHaveLength(1)
    // Stored items have a `url` but no `file`, so the posting step passes over them and each key
    // falls back to the stored record.
    await view.submit()
    expect(deps.uploadPicture).not.toHaveBeenCalled()
    expect(deps.raw.submitCode).toHaveBeenCalledWith({ ...STORED, projectId: 'P' })
    expect(deps.toast).toHaveBeenCalledWith('上传成功', 'success')
  })

  it('should post new pictures in order, then send their keys with an empty id and certificate for a first record', async () => {
    const { view, deps } = await opened()
    view.boxes.healthCode = [chosen('h')]
    view.boxes.tripCode = [chosen('t')]
    await view.submit()
    expect(vi.mocked(deps.uploadPicture).mock.calls.map(([p]) => p)).toEqual(['blob:h', 'blob:t'])
    // Boxes are posted one after another, health code first, so it gets NEW1 and the trip code
    // NEW2. The certificate box is optional and has neither a posted nor a stored key, so it goes
    // out as ''.
    expect(deps.raw.submitCode).toHaveBeenCalledWith({ healthCode: 'res/objects/u1/user_img/NEW1.jpg', tripCode: 'res/objects/u1/user_img/NEW2.jpg', nucleicAcidProof: '', id: '', projectId: 'P' })
    expect(view.boxes.healthCode[0]?.status).toBe('done')
  })

  it('should send an empty certificate once the stored one is removed, while a removed trip code only empties its box', async () => {
    const { view, deps } = await opened({ stored: STORED })
    // Removing the certificate blanks its stored key as well, otherwise the old key would be sent
    // again.
    view.removed('nucleicAcidProof')
    await view.submit()
    expect(deps.raw.submitCode).toHaveBeenLastCalledWith({ ...STORED, nucleicAcidProof: '', projectId: 'P' })

    // For the trip code the stored key remains, but the empty box stops `submit` at the required
    // check, so the call count stays at one.
    view.removed('tripCode')
    await view.submit()
    expect(deps.toast).toHaveBeenLastCalledWith('请先上传健康码截图和行程码截图', 'none')
    expect(deps.raw.submitCode).toHaveBeenCalledTimes(1)
  })

  it('should show a stored trip code without a certificate as an empty certificate box', async () => {
    const { view } = await opened({ stored: { id: '5', healthCode: STORED.healthCode, tripCode: STORED.tripCode, nucleicAcidProof: '' } })
    expect(view.boxes.tripCode).toHaveLength(1)
    expect(view.boxes.nucleicAcidProof).toEqual([])
  })

  it('should stop with the platform\'s error text and send no record when a post fails', async () => {
    const { view, deps } = await opened({ upload: () => Promise.reject({ errMsg: '上传失败：上传签名不正确' }) })
    view.boxes.healthCode = [chosen('h')]
    view.boxes.tripCode = [chosen('t')]
    await view.submit()
    expect(deps.toast).toHaveBeenCalledWith('上传失败：上传签名不正确', 'none')
    // The first failure ends the loop, so the trip code is never posted. `canSubmit` is restored
    // in the `finally` block, and the learner can try again.
    expect(deps.uploadPicture).toHaveBeenCalledTimes(1)
    expect(deps.raw.submitCode).not.toHaveBeenCalled()
    expect(view.boxes.healthCode[0]?.status).toBe('failed')
    expect(view.canSubmit.value).toBe(true)
  })

  // An answer that is not ok and a rejected call take different branches but end in the same fixed
  // text; the service's own message is not shown.
  it.each([
    ['refuses', () => Promise.resolve({ status: 400, message: '图片不属于您的上传目录', data: {} })],
    ['fails in transport', () => Promise.reject(new Error('net'))],
  ])('should say "上传失败" when the service %s', async (_case, submit) => {
    const { view, deps } = await opened({ stored: STORED, submit })
    await view.submit()
    expect(deps.toast).toHaveBeenCalledWith('上传失败', 'error')
  })

  // The login check comes before the box check, so a guest is sent to log in whatever the boxes
  // hold.
  it('should send a guest to the login screen and check the required boxes before anything is sent', async () => {
    const guest = await opened({ loggedIn: false, stored: STORED })
    await guest.view.submit()
    expect(guest.deps.navigateTo).toHaveBeenCalledWith('/subPackagesA/login/login')
    expect(guest.deps.raw.submitCode).not.toHaveBeenCalled()

    const empty = await opened()
    empty.view.boxes.healthCode = [chosen('h')]
    await empty.view.submit()
    expect(empty.deps.toast).toHaveBeenCalledWith('请先上传健康码截图和行程码截图', 'none')
    expect(empty.deps.uploadPicture).not.toHaveBeenCalled()
  })

  it('should keep a picture chosen before the stored record arrived', async () => {
    const s = setup({ stored: STORED })
    s.view.boxes.healthCode = [chosen('h')]
    s.view.open({ proId: 'P' })
    // The stored record fills boxes in order, health code before trip code, and skips those
    // already holding an item. Once the trip code appears, the health code box has been passed
    // over.
    await vi.waitFor(() => expect(s.view.boxes.tripCode).toHaveLength(1))
    expect(s.view.boxes.healthCode[0]?.objectUrl).toBe('blob:h')
  })
})
