/*
 * Pins down the resource list, the picture and file name helpers, and the resource detail with its
 * attachment download. The list tests feed a tree of types and tags, then follow which id goes out
 * as resourceType after each selection. The detail tests inject the platform, transfer, toasts and
 * timer, so one suite can play Android, iOS and web. Fake timers cover the detail tests because a
 * finished download opens its file after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadProgress, Transfer } from '@/platform'
import { ANDROID_FOLDER, DOWNLOAD_FAILED, readPictures, safeFileName, useResourceDetail, useResourceList } from './useResources'
import { deferred } from '@/core/deferred.fixture'
import { ticket } from './ticket.fixture'
import { courseEndpoints, userEndpoints } from '@velmora/contract'
import { callsFromBodies } from '@/core/api/calls.fixture'

/**
 * Positions and ids differ on purpose of lookup: index 2 is type 3, whose tags are 31 to 34. Type
 * 2 has no children, which exercises the case where there is no first tag to ask for.
 */
const tree = {
  status: 200,
  message: 'success',
  data: [
    { id: 1, name: '政策法规', children: [{ id: 11, name: '国家政策' }] },
    { id: 2, name: '教学课件', children: [] },
    { id: 3, name: '备考资料', children: [{ id: 31, name: '军考数学' }, { id: 32, name: '军考语文' }, { id: 33, name: '军考英语' }, { id: 34, name: '政治理论' }] },
    { id: 4, name: '体能训练', children: [{ id: 41, name: '基础体能' }, { id: 42, name: '专项训练' }] },
  ],
}
const page = (records: unknown[], totalPageSize = 1) => ({ status: 200, message: 'success', data: { records, page: { totalPageSize } } })

/**
 * firstCurrent is passed as text in some tests and as a number in another, and both must select
 * the same type. sentTypes lists the requested ids in call order, so a repeated or missing request
 * shows as well as a wrong one.
 */
function list(firstCurrent: unknown) {
  const api = { Learning_resources: vi.fn().mockResolvedValue(tree), resourceInfoList: vi.fn().mockResolvedValue(page([{ id: 100, name: 'r' }])) }
  const view = useResourceList({ api: callsFromBodies({ ...userEndpoints, ...courseEndpoints }, api), showLoading: vi.fn(), hideLoading: vi.fn() }, firstCurrent)
  const sentTypes = () => api.resourceInfoList.mock.calls.map((c) => (c[0] as { resourceType: string }).resourceType)
  return { api, view, sentTypes }
}

describe('useResourceList', () => {
  it('should select the third type and ask for its first tag once with the tree when opened with firstCurrent 2', async () => {
    const { api, view, sentTypes } = list('2')
    await view.onQuery(ticket(1, 15))
    await view.onQuery(ticket(2, 15))
    // Two pages were pulled but the tree was fetched once, so the second pull has to reuse the
    // first one's tree.
    expect(api.Learning_resources).toHaveBeenCalledTimes(1)
    expect(sentTypes()).toEqual(['31', '31'])
    expect(api.resourceInfoList.mock.calls[0]![0]).toEqual({ resourceType: '31', currentPage: 1, pageSize: 15 })
  })

  it('should ask with the new type\'s first tag when another type is chosen after tag 3', async () => {
    const { view, sentTypes } = list('2')
    await view.onQuery(ticket(1, 15))
    view.selectTag(3)
    await view.onQuery(ticket(1, 15))
    view.selectFirst(3)
    // Checked before the next pull: choosing a type must reset the tag and empty the rows at once,
    // or old rows would stay under the new type until its answer came.
    expect(view.tag.value).toBe(0)
    expect(view.rows.value).toEqual([])
    await view.onQuery(ticket(1, 15))
    view.selectFirst(1)
    await view.onQuery(ticket(1, 15))
    // Index 2 starts with its first tag 31, tag 3 gives 34, index 3 starts over at 41, and index 1
    // has no tags, so the type's own id 2 is sent.
    expect(sentTypes()).toEqual(['31', '34', '41', '2'])
  })

  it('should ask for nothing and show an empty list when firstCurrent lies outside the tree', async () => {
    const { api, view } = list('9')
    const t = ticket(1, 15)
    await view.onQuery(t)
    expect(api.resourceInfoList).not.toHaveBeenCalled()
    // The ticket must still be ended, here with 0 rows of 0 pages, so the pull finishes as an
    // empty list and not as an error.
    expect(t.ended).toEqual([['page', 0, 0]])
  })

  it('should drop a late answer of the previous tag and ask for the tree again after it failed', async () => {
    const { api, view } = list(2)
    // The rejection is used up by the first pull; later calls fall back to the tree that list()
    // set as the default.
    api.Learning_resources.mockRejectedValueOnce(new Error('down'))
    const failed = ticket(1, 15)
    await view.onQuery(failed)
    expect(failed.ended).toEqual([['error']])

    const late = deferred()
    api.resourceInfoList.mockReturnValueOnce(late.promise)
    const old = ticket(1, 15)
    const pending = view.onQuery(old)
    // The pull waits for the tree before it asks for rows. Changing the tag earlier would let the
    // newer pull take the late promise, and the test would no longer cover a late answer.
    await vi.waitFor(() => expect(api.resourceInfoList).toHaveBeenCalledTimes(1))
    view.selectTag(1)
    old.stale = true
    await view.onQuery(ticket(1, 15))
    late.resolve(page([{ id: 1, name: 'old' }]))
    await pending
    expect(view.rows.value.map((r) => r.id)).toEqual([100])
    // One failed fetch and one good one. The third pull adds none, so a failure is not remembered
    // while a success is.
    expect(api.Learning_resources).toHaveBeenCalledTimes(2)
  })
})

describe('readPictures', () => {
  // The second argument is put in front of each src, and an entry without src is left out. Bad
  // input of any kind in the table gives an empty list, never an exception.
  it.each([
    ['a JSON list', '[{"src":"/res/a.svg"},{"src":"/res/b.svg"},{"x":1}]', ['IMG/res/a.svg', 'IMG/res/b.svg']],
    ['text that is not JSON', '<p>not json</p>', []],
    ['JSON that is not a list', '{"src":"/a"}', []],
    ['no text', undefined, []],
  ])('should read %s', (_case, content, out) => {
    expect(readPictures(content, 'IMG')).toEqual(out)
  })
})

describe('safeFileName', () => {
  // Separators and reserved characters become underscores and leading dots go, so
  // '../../etc/passwd' ends as '_.._etc_passwd' and cannot climb out of the download folder. A
  // name with nothing left, such as '...', falls back to 'attachment'.
  it.each([
    ['指南.pdf', '指南.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a\\b:c?.pdf', 'a_b_c_.pdf'],
    ['', 'attachment'],
    ['...', 'attachment'],
  ])('should make "%s" into "%s"', (name, out) => {
    expect(safeFileName(name)).toBe(out)
  })
})

describe('useResourceDetail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function detail(opts: { loggedIn?: boolean; os?: 'android' | 'ios' | 'web'; status?: number; permission?: Transfer['requestStoragePermission'] } = {}) {
    // download hands back the path it was asked to write, so the path later given to openFile can
    // be compared with the request. The default status is 200 and the default permission is
    // granted.
    const transfer = {
      upload: vi.fn(),
      download: vi.fn(async (req: { filePath: string }) => ({ statusCode: opts.status ?? 200, filePath: req.filePath })),
      openFile: vi.fn().mockResolvedValue(undefined),
      requestStoragePermission: vi.fn(opts.permission ?? (async () => 'granted' as const)),
      clearTasks: vi.fn(),
    }
    const raw = { Learning_list_xq: vi.fn() }
    const deps = {
      api: callsFromBodies(courseEndpoints, raw),
      raw,
      transfer,
      system: () => ({ platform: opts.os ?? 'android' }),
      imagePath: 'http://res.example',
      resourceUrl: (p: unknown) => `http://res.example/${String(p)}`,
      toast: vi.fn(),
      msg: vi.fn(),
      modal: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      loggedIn: opts.loggedIn ?? true,
      // The global setTimeout is looked up when this runs, so the call reaches the fake clock that
      // advanceTimersByTime moves.
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    }
    return { deps, transfer, view: useResourceDetail(deps) }
  }
  const attachment = { id: '1', name: '指南.pdf', link: 'res/info/files/g.pdf' }

  it.each([
    [0, '简述', '简述'],
    [1, '简述', '简述'],
    [2, '简述', ''],
  ])('should show the description for media type %s only when it is not an article', async (mediaType, text, shown) => {
    const { deps, view } = detail()
    deps.raw.Learning_list_xq.mockResolvedValue({ status: 200, message: 'success', data: { mediaType, simpleDescription: text, content: 'not json' } })
    await view.load(5)
    expect(deps.raw.Learning_list_xq).toHaveBeenCalledWith('5')
    expect(view.description.value).toBe(shown)
    // The content is not JSON, which must leave the page visible with no pictures and not fail the
    // load.
    expect(view.pictures.value).toEqual([])
    expect(view.visible.value).toBe(true)
  })

  it('should say the load failed on a refusal (with its message) and show the resource on reload', async () => {
    const { deps, view } = detail()
    // The refusal carries a data object too, so its presence alone must not count as a loaded
    // resource.
    deps.raw.Learning_list_xq.mockResolvedValueOnce({ status: 404, message: '资源不存在', data: {} }).mockResolvedValueOnce({ status: 200, message: 'success', data: { name: '指南', mediaType: 2 } })
    await view.load(5)
    expect([view.failed.value, view.visible.value]).toEqual([true, false])
    expect(deps.msg).toHaveBeenCalledWith('资源不存在')
    await view.reload()
    expect(deps.raw.Learning_list_xq.mock.calls).toEqual([['5'], ['5']])
    expect([view.failed.value, view.visible.value, view.detail.value?.name]).toEqual([false, true, '指南'])
  })

  it('should show "请先登录" and start no download when tapped without a login', async () => {
    const { deps, transfer, view } = detail({ loggedIn: false })
    await view.download(attachment)
    expect(deps.msg).toHaveBeenCalledWith('请先登录')
    expect(transfer.download).not.toHaveBeenCalled()
    // The login check has to come before the permission request as well, or a logged-out user
    // would get a system prompt for nothing.
    expect(transfer.requestStoragePermission).not.toHaveBeenCalled()
  })

  it('should save under /VLMA/, toast the folder and open the file 1500 ms later when an Android download ends with 200', async () => {
    const { deps, transfer, view } = detail()
    await view.download(attachment)
    expect(deps.showLoading).toHaveBeenCalledWith('正在下载中....')
    expect(transfer.download).toHaveBeenCalledWith({ url: 'http://res.example/res/info/files/g.pdf', filePath: `${ANDROID_FOLDER}指南.pdf`, onProgress: expect.any(Function) })
    expect(deps.toast).toHaveBeenCalledWith({ title: '已保存到文件夹：/VLMA/指南.pdf', icon: 'none', duration: 3000, mask: true })
    // One millisecond short of the delay, then the last one: the pair fixes the opening at exactly
    // 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(transfer.openFile).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(transfer.openFile).toHaveBeenCalledWith(`${ANDROID_FOLDER}指南.pdf`)
  })

  it('should show the download progress while the attachment downloads and hide it after', async () => {
    const { transfer, view } = detail()
    const seen: (number | null)[] = []
    transfer.download.mockImplementation(async (req: { filePath: string; onProgress?: (p: DownloadProgress) => void }) => {
      // Sampled before any report, so the 0 comes from the start of the download itself. The next
      // report has no known total and leaves it at 0; the following ones give 40 and 100.
      seen.push(view.percent.value)
      req.onProgress?.({ loaded: 10, total: undefined, percent: undefined })
      seen.push(view.percent.value)
      req.onProgress?.({ loaded: 40, total: 100, percent: 40 })
      seen.push(view.percent.value)
      req.onProgress?.({ loaded: 100, total: 100, percent: 100 })
      seen.push(view.percent.value)
      return { statusCode: 200, filePath: req.filePath }
    })
    await view.download(attachment)
    expect(seen).toEqual([0, 0, 40, 100])
    // null means no download is running, which is distinct from the 0 of one that has just begun.
    expect(view.percent.value).toBeNull()
  })

  it.each([
    ['ios', 'VLMA/指南.pdf'],
    ['web', `${ANDROID_FOLDER}指南.pdf`],
  ] as const)('should toast "下载完成" and ask no permission when the download on %s ends with 200', async (os, filePath) => {
    const { deps, transfer, view } = detail({ os })
    await view.download(attachment)
    // iOS gets a path without the Android folder in front, while web shares the Android one.
    expect(transfer.download).toHaveBeenCalledWith(expect.objectContaining({ filePath }))
    expect(deps.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '下载完成' }))
    expect(transfer.requestStoragePermission).not.toHaveBeenCalled()
  })

  it.each([
    ['a 404', { status: 404 }],
    ['a transport failure', { status: -1 }],
  ])('should clear the tasks and toast the failure when the download meets %s', async (_case, opts) => {
    const { deps, transfer, view } = detail(opts)
    // -1 is a marker used by this table alone: it swaps the answering mock for one that rejects,
    // so no status is ever seen.
    if (opts.status === -1) transfer.download.mockRejectedValue(new Error('down'))
    await view.download(attachment)
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(transfer.clearTasks).toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith({ title: DOWNLOAD_FAILED, icon: 'none', mask: true })
    // Goes past the 1500 ms of a good download, which shows that no opening was left scheduled.
    vi.advanceTimersByTime(2000)
    expect(transfer.openFile).not.toHaveBeenCalled()
  })

  it('should show the settings modal when storage is denied for good and ask once more when denied for now', async () => {
    const forever = detail({ permission: async () => 'deniedForever' })
    await forever.view.download(attachment)
    // Awaiting download does not cover the permission answer, so the modal is polled for.
    await vi.waitFor(() => expect(forever.deps.modal).toHaveBeenCalledWith({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。', showCancel: false }))

    const now = detail({ permission: async () => 'denied' })
    await now.view.download(attachment)
    await vi.waitFor(() => expect(now.transfer.requestStoragePermission).toHaveBeenCalledTimes(2))
    expect(now.deps.modal).not.toHaveBeenCalled()
    // the download went ahead without waiting for the answer
    expect(now.transfer.download).toHaveBeenCalledTimes(1)
  })
})
