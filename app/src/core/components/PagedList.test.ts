/*
 * Drives `PagedList` the way a screen does, with the test deciding when each query is answered.
 * The list emits a `QueryTicket` for every page it wants; `mountScreen` stores the tickets, and
 * `answer` puts rows into the screen and ends the ticket by page count or item total. Scrolling
 * and pulling are imitated by emitting the events of vant's `List` and `PullRefresh`. The tests
 * await `nextTick` between steps, since queries and rendered rows follow Vue's update cycle.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedList, { type QueryTicket } from './PagedList.vue'

interface Row {
  id: number
  title: string
}

/**
 * Ids and titles carry the page number, so `rowsOf(2, 3)` gives ids 200 to 202 and titles p2-0 to
 * p2-2, and a test can tell which answer its rows came from.
 */
const rowsOf = (page: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, title: `p${page}-${i}` }))

/** A screen that keeps its rows and answers only when the test says so. */
function mountScreen(props: Record<string, unknown> = {}) {
  const tickets: QueryTicket[] = []
  const rows = ref<Row[]>([])
  // A ref read in the render function, so assigning a new key re-renders the screen and passes the
  // key down as a prop.
  const key = ref<unknown>(props.queryKey ?? 'a')
  const Screen = defineComponent({
    setup() {
      return () =>
        h(
          PagedList<Row>,
          {
            ...props,
            items: rows.value,
            queryKey: key.value,
            onQuery: (t: QueryTicket) => tickets.push(t),
          },
          { default: ({ item }: { item: Row }) => h('div', { class: 'row' }, item.title) },
        )
    },
  })
  const wrapper = mount(Screen)
  /** Answer a ticket as a screen does: drop stale ones, replace on page 1, append after. */
  const answer = (t: QueryTicket, list: Row[], end: (t: QueryTicket, n: number) => boolean) => {
    // A stale ticket is still ended, but `rows` stays untouched; the end call's result tells the
    // test whether the answer counted.
    if (!t.isCurrent()) return end(t, list.length)
    rows.value = t.page === 1 ? list : [...rows.value, ...list]
    return end(t, list.length)
  }
  const last = (): QueryTicket => {
    const t = tickets.at(-1)
    if (!t) throw new Error('no query')
    return t
  }
  const scrollToEnd = async () => {
    // Emits `load` directly, so no layout or real scroll position is needed.
    wrapper.findComponent(List).vm.$emit('load')
    await nextTick()
  }
  const texts = () => wrapper.findAll('.row').map((r) => r.text())
  return { wrapper, tickets, rows, key, answer, last, scrollToEnd, texts }
}

/**
 * Fixes the service's claimed total first and leaves a function `answer` can call with the ticket
 * and row count. The total is `unknown` because services send it as a number or as text.
 */
const byPages = (total: unknown) => (t: QueryTicket, n: number) => t.endByPage(n, total)
const byTotal = (total: unknown) => (t: QueryTicket, n: number) => t.endByTotal(n, total)

describe('PagedList', () => {
  it('should ask for page 1 with page size and key when first shown', async () => {
    const s = mountScreen({ pageSize: 5, queryKey: 'news' })
    await nextTick()
    expect(s.tickets.map((t) => [t.page, t.pageSize, t.key])).toEqual([[1, 5, 'news']])
  })

  // Ten rows and then five reach both ends: page 2 of 2, or 15 of 15 items. The second scroll must
  // add no ticket, and the page total is once given as the text '2'.
  it.each([
    ['total pages', byPages(2), byPages('2')],
    ['total items', byTotal(15), byTotal(15)],
  ])('should load pages until the last one when ending by %s', async (_name, endFirst, endNext) => {
    const s = mountScreen()
    await nextTick()
    s.answer(s.last(), rowsOf(1, 10), endFirst)
    await s.scrollToEnd()
    expect(s.last().page).toBe(2)
    s.answer(s.last(), rowsOf(2, 5), endNext)
    await nextTick()
    await s.scrollToEnd()
    expect(s.tickets).toHaveLength(2)
    expect(s.texts()).toHaveLength(15)
    expect(s.wrapper.text()).toContain('没有更多了')
  })

  // Nine pages are claimed, but the empty second page has to end the list, or scrolling would go
  // on asking for nothing.
  it('should stop when a page comes back empty although the service claims more', async () => {
    const s = mountScreen()
    await nextTick()
    s.answer(s.last(), rowsOf(1, 10), byPages(9))
    await s.scrollToEnd()
    s.answer(s.last(), [], byPages(9))
    await s.scrollToEnd()
    expect(s.tickets).toHaveLength(2)
  })

  // The answer for the new key arrives first and the old one after it. The old ticket's end call
  // returns false, and its ten rows must not replace the three on screen.
  it('should drop a late answer when the key changed meanwhile', async () => {
    const s = mountScreen()
    await nextTick()
    const forA = s.last()
    s.key.value = 'b'
    await nextTick()
    const forB = s.last()
    expect(forB).toMatchObject({ page: 1, key: 'b' })
    expect(s.answer(forB, rowsOf(2, 3), byPages(1))).toBe(true)
    expect(s.answer(forA, rowsOf(1, 10), byPages(5))).toBe(false)
    await nextTick()
    expect(s.texts()).toEqual(['p2-0', 'p2-1', 'p2-2'])
    expect(forA.isCurrent()).toBe(false)
  })

  // Page 2 is still pending when the pull starts over at page 1, so its rows must not be appended
  // to the fresh list.
  it('should drop the next page when the list is pulled before it arrives', async () => {
    const s = mountScreen()
    await nextTick()
    s.answer(s.last(), rowsOf(1, 10), byPages(3))
    await s.scrollToEnd()
    const page2 = s.last()
    s.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await nextTick()
    const fresh = s.last()
    expect(fresh.page).toBe(1)
    expect(s.answer(page2, rowsOf(2, 10), byPages(3))).toBe(false)
    s.answer(fresh, rowsOf(5, 2), byPages(1))
    await nextTick()
    expect(s.texts()).toEqual(['p5-0', 'p5-1'])
  })

  // `endError` returns true because the ticket is current. The click has to ask for page 2 again,
  // not skip to page 3 or restart at page 1.
  it('should offer a retry and keep the rows when a page fails', async () => {
    const s = mountScreen()
    await nextTick()
    s.answer(s.last(), rowsOf(1, 10), byPages(2))
    await s.scrollToEnd()
    expect(s.last().endError()).toBe(true)
    await nextTick()
    expect(s.wrapper.text()).toContain('请求失败，点击重新加载')
    expect(s.texts()).toHaveLength(10)
    await s.wrapper.find('.van-list__error-text').trigger('click')
    await nextTick()
    expect(s.last().page).toBe(2)
  })

  it('should ask for page 1 again when pulled after the first page failed', async () => {
    const s = mountScreen()
    await nextTick()
    s.last().endError()
    await nextTick()
    // A failed first page is not an empty list, so the empty state must stay hidden.
    expect(s.wrapper.find('[data-testid="paged-list-empty"]').exists()).toBe(false)
    s.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await nextTick()
    expect(s.tickets.map((t) => t.page)).toEqual([1, 1])
    s.answer(s.last(), rowsOf(1, 2), byPages(1))
    await nextTick()
    expect(s.texts()).toHaveLength(2)
  })

  it('should show the empty state and no footer when page 1 is empty', async () => {
    const s = mountScreen({ emptyText: '暂无新闻' })
    await nextTick()
    s.answer(s.last(), [], byTotal(0))
    await nextTick()
    expect(s.wrapper.find('[data-testid="paged-list-empty"]').text()).toBe('暂无新闻')
    expect(s.wrapper.text()).not.toContain('没有更多了')
  })

  // The threshold is inclusive: with 4 set, three rows show no footer and four do.
  it.each([
    [3, 4, false],
    [4, 4, true],
  ])('should show the footer only when %i rows reach the threshold %i', async (n, threshold, shown) => {
    const s = mountScreen({ footerThreshold: threshold, finishedText: '到底了' })
    await nextTick()
    s.answer(s.last(), rowsOf(1, n), byPages(1))
    await nextTick()
    expect(s.wrapper.text().includes('到底了')).toBe(shown)
  })

  it('should keep row elements when a page is appended', async () => {
    const s = mountScreen()
    await nextTick()
    s.answer(s.last(), rowsOf(1, 10), byPages(2))
    await nextTick()
    const first = s.wrapper.find('.row').element
    await s.scrollToEnd()
    s.answer(s.last(), rowsOf(2, 3), byPages(2))
    await nextTick()
    // `toBe` compares the element itself, so this fails if appending page 2 rebuilds the rows
    // already shown, even with equal text.
    expect(s.wrapper.find('.row').element).toBe(first)
  })
})
