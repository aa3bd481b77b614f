/*
 * Checks that TabbedPagedList draws its tabs at once and its list only after a timer, which the
 * fake clock holds back until the test runs it. The parent built by mountList supplies the row
 * slot and collects the tickets the list sends through onQuery, so the tests can count requests as
 * well as rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { QueryTicket } from '@/core/components/PagedList.vue'
import TabbedPagedList from './TabbedPagedList.vue'

interface Row {
  id: number
  title: string
}

/**
 * The tickets are only collected, not ended, so a test sees the requests exactly as they were
 * sent.
 */
function mountList(items: Row[] = []) {
  const tickets: QueryTicket[] = []
  const Screen = defineComponent({
    setup() {
      return () =>
        h(
          TabbedPagedList<Row>,
          { titles: ['最新', '军校招生'], active: 0, items, pageSize: 10, queryKey: '5', onQuery: (t: QueryTicket) => tickets.push(t) },
          { default: ({ item }: { item: Row }) => h('div', { class: 'row' }, item.title) },
        )
    },
  })
  return { wrapper: mount(Screen), tickets }
}

describe('TabbedPagedList', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should show the tabs first, then the list, which asks for page 1 once', async () => {
    const { wrapper, tickets } = mountList([{ id: 1, title: '第一条' }])
    // One tick renders the tabs but does not run the timer, so neither a row nor a request may
    // exist yet.
    await nextTick()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['最新', '军校招生'])
    expect(wrapper.find('.row').exists()).toBe(false)
    expect(tickets).toHaveLength(0)

    await vi.runAllTimersAsync()
    expect(wrapper.find('.row').text()).toBe('第一条')
    // The ticket's key is the queryKey passed to the list, here '5'.
    expect(tickets.map((t) => [t.page, t.key])).toEqual([[1, '5']])
  })

  // Unmounting before the timer fires must leave nothing behind that still sends a query.
  it('should ask for nothing when closed before the list came', async () => {
    const { wrapper, tickets } = mountList()
    wrapper.unmount()
    await vi.runAllTimersAsync()
    expect(tickets).toHaveLength(0)
  })
})
