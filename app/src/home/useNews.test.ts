/*
 * Drives the news list and news detail composables against mocked service bodies, and checks the
 * date cutter on its own. callsFromBodies wraps the mocks, so assertions on a mock see what was
 * sent while the composable reads a parsed answer. List tests pass one ticket per page to onQuery,
 * then compare the rows and what the ticket recorded. Detail tests load before they tap the star,
 * because the toggle takes its id from the loaded article.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_URL as LOGIN_PATH } from '@/core/loginGate'
import { dateOf, useNewsDetail, useNewsList } from './useNews'
import { deferred } from '@/core/deferred.fixture'
import { ticket } from './ticket.fixture'
import { userEndpoints } from '@velmora/contract'
import { callsFromBodies } from '@/core/api/calls.fixture'

const page = (records: unknown[], totalPageSize = 2) => ({ status: 200, message: 'success', data: { records, page: { totalPageSize } } })
const loading = () => ({ showLoading: vi.fn(), hideLoading: vi.fn() })

describe('useNewsList', () => {
  it('should send typeId "27" and append page 2 when the tab "军队文职" is chosen and scrolled', async () => {
    const newsList = vi.fn().mockResolvedValueOnce(page([{ id: 1 }, { id: 2 }])).mockResolvedValueOnce(page([{ id: 3 }]))
    const list = useNewsList({ api: callsFromBodies(userEndpoints, { newsList }), ...loading() })
    list.selectTab(3)
    const first = ticket(1)
    await list.onQuery(first)
    const second = ticket(2)
    await list.onQuery(second)
    expect(newsList.mock.calls).toEqual([[{ typeId: '27', currentPage: 1 }], [{ typeId: '27', currentPage: 2 }]])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    // The entry holds the rows of this page and the number of pages: 2 rows out of 2 pages here,
    // then 1 row out of 2 pages, not a running count of 3.
    expect(first.ended).toEqual([['page', 2, 2]])
    expect(second.ended).toEqual([['page', 1, 2]])
  })

  it('should drop the late answer of the previous tab when the tab changed meanwhile', async () => {
    const late = deferred()
    const newsList = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([{ id: 9 }], 1))
    const raw = { newsList }
    const deps = { api: callsFromBodies(userEndpoints, raw), raw, ...loading() }
    const list = useNewsList(deps)
    const old = ticket(1)
    const pending = list.onQuery(old)
    list.selectTab(1)
    // selectTab changes the tab and empties the rows but knows nothing of tickets, so the test
    // retires the old one by hand.
    old.stale = true
    await list.onQuery(ticket(1))
    // Resolved after the new tab's answer has landed: if the late page were applied, id 1 would
    // show up in the rows.
    late.resolve(page([{ id: 1 }]))
    await pending
    expect(list.rows.value.map((r) => r.id)).toEqual([9])
    expect(old.ended).toEqual([])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ status: 500, message: '服务器繁忙' })],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('should end in the error state and keep the loaded rows when page 2 meets %s', async (_case, answer) => {
    // The table holds functions, so the rejected promise is created when page 2 is asked for and
    // never sits unhandled beforehand.
    const newsList = vi.fn().mockResolvedValueOnce(page([{ id: 1 }])).mockImplementationOnce(answer)
    const list = useNewsList({ api: callsFromBodies(userEndpoints, { newsList }), ...loading() })
    await list.onQuery(ticket(1))
    const t = ticket(2)
    await list.onQuery(t)
    expect(t.ended).toEqual([['error']])
    expect(list.rows.value.map((r) => r.id)).toEqual([1])
  })
})

describe('dateOf', () => {
  it.each([
    ['2022-10-28 09:30:00', '2022-10-28'],
    [undefined, ''],
    [null, ''],
    [20221028, '20221028'],
  ])('should show %s as "%s" when cut to a date', (input, out) => {
    // The value becomes text before the cut, so the number 20221028 keeps its 8 digits.
    expect(dateOf(input)).toBe(out)
  })
})

describe('useNewsDetail', () => {
  function detail(loggedIn = true) {
    const raw = {
      newsDetail: vi.fn().mockResolvedValue({ status: 200, message: 'success', data: { id: 7, title: '标题', isFavorite: 'false' } }),
      addNews: vi.fn().mockResolvedValue({ success: true, message: '收藏成功' }),
      removeNews: vi.fn().mockResolvedValue({ success: false, message: '取消失败' }),
    }
    const deps = {
      api: callsFromBodies(userEndpoints, raw),
      raw,
      ...loading(),
      hasLogin: () => loggedIn,
      navigateTo: vi.fn(),
      msg: vi.fn(),
    }
    return { deps, view: useNewsDetail(deps) }
  }

  it('should switch the star on each tap whatever the service says and toast its message when logged in', async () => {
    const { deps, view } = detail()
    await view.load('7')
    expect(view.isFavorite.value).toBe('false')
    await view.toggleFavorite()
    // The article came with the number 7 and the composable passes its id on untouched; the change
    // to text happens in the wrapped calls.
    expect(deps.raw.addNews).toHaveBeenCalledWith({ type: 'article', otherId: '7' })
    expect(view.isFavorite.value).toBe('true')
    await view.toggleFavorite()
    expect(deps.raw.removeNews).toHaveBeenCalledWith({ type: 'article', otherId: '7' })
    expect(view.isFavorite.value).toBe('false')
    // The second answer has success false, yet the star has already gone back to 'false': the
    // toast is the user's one sign of the refusal.
    expect(deps.msg.mock.calls).toEqual([['收藏成功'], ['取消失败']])
  })

  it('should open the login screen and send nothing when the star is tapped without a login', async () => {
    const { deps, view } = detail(false)
    // Loading needs no login. With an article present, the missing addNews call below is down to
    // the login check and not to an empty id.
    await view.load('7')
    await view.toggleFavorite()
    expect(deps.navigateTo).toHaveBeenCalledWith(LOGIN_PATH)
    expect(deps.raw.addNews).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal, with its message', (d: ReturnType<typeof detail>['deps']) => d.raw.newsDetail.mockResolvedValueOnce({ status: 404, message: '资讯不存在', data: { id: 7, title: 'x' } }), true],
    ['a transport failure, keeping the loading toast to the request layer', (d: ReturnType<typeof detail>['deps']) => d.raw.newsDetail.mockRejectedValueOnce({ errMsg: 'request:fail' }), false],
  ])('should say the load failed after %s, then show the article on reload', async (_c, fail, hides) => {
    const { deps, view } = detail()
    fail(deps)
    await view.load('7')
    expect([view.failed.value, view.visible.value, view.article.value]).toEqual([true, false, null])
    // hideLoading runs after the awaited call, so a rejection skips it.
    expect(deps.hideLoading).toHaveBeenCalledTimes(hides ? 1 : 0)
    if (hides) expect(deps.msg).toHaveBeenCalledWith('资讯不存在')
    // The user is logged in here; the toggle stops because the failed load left no article id.
    await view.toggleFavorite()
    expect(deps.raw.addNews).not.toHaveBeenCalled()
    await view.reload()
    expect(deps.raw.newsDetail).toHaveBeenLastCalledWith({ id: '7' })
    expect([view.failed.value, view.visible.value, view.article.value?.title]).toEqual([false, true, '标题'])
  })
})
