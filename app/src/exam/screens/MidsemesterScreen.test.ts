// @vitest-environment jsdom
// The exam screen on a paper that holds whatever the service sent: it shows what it can and
// keeps paging, the card and the hand-in working.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Page, PAGE_KEY } from '@/core/navigation'

const api = vi.hoisted(() => ({
  examination: vi.fn<(data: unknown) => Promise<unknown>>(),
  modifyPaper: vi.fn<(data: unknown) => Promise<unknown>>(),
}))
vi.mock('@/core/api', async () => (await import('@/core/api/calls.fixture')).fakeCatalogues({ modifyPaper: api.modifyPaper, questionAdd: vi.fn(), questionDel: vi.fn() }, { examination: api.examination }))
vi.mock('@/core/navigation', async (real) => ({ ...(await real<typeof import('@/core/navigation')>()), redirectTo: vi.fn(), navigateBack: vi.fn() }))

import MidsemesterScreen from './MidsemesterScreen.vue'

const hostile = '<p>题干</p><script>window.__hacked = 1</script><img src="x.png" onerror="window.__hacked = 2">'
const paper = {
  success: true,
  entity: {
    paper: { name: '课程考核', replyTime: '60' },
    paperMiddleList: [
      { id: 2, name: '判断题', questionList: [{ id: 1, type: 3, content: hostile, questionScore: 2, optionList: [{ optionChar: 'A', optionContent: '正确' }, { optionChar: 'B', optionContent: '错误' }] }] },
      { id: 1, name: '单选题', questionList: [{ id: 2, type: 1, questionScore: 2, content: null, optionList: null }, { id: 3, type: 'x' }, 'junk'] },
      { id: 3, name: '多选题', questionList: [{ id: 4, type: 2, optionList: [{ optionChar: 'A' }, { optionChar: 'C' }] }] },
    ],
  },
}

function open() {
  const page = new Page('subPackagesA/midsemester/midsemester', 'paperId=7&courseId=3', { paperId: '7', courseId: '3' }, false)
  const wrapper = mount(MidsemesterScreen, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  page.load()
  page.show()
  return { wrapper, page }
}

describe('MidsemesterScreen', () => {
  beforeEach(() => {
    api.examination.mockResolvedValue(paper)
    api.modifyPaper.mockResolvedValue({ success: true, entity: 9 })
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('should show what a mixed, partly broken paper holds and hand in every question in order', async () => {
    const { wrapper, page } = open()
    await flushPromises()
    expect(page.title).toBe('课程考核')
    expect(wrapper.get('[data-testid="answered"]').text()).toBe('0 / 4')
    const current = () => wrapper.get('[data-current="true"]')
    expect(current().text()).toContain('二、判断题（1题，每题2分）')
    expect(document.body.innerHTML).not.toMatch(/<script|onerror/)
    expect((window as unknown as { __hacked?: number }).__hacked).toBeUndefined()

    await current().get('[data-letter="B"]').trigger('click')
    expect(wrapper.get('[data-testid="answered"]').text()).toBe('1 / 4')
    await wrapper.get('[data-testid="card-button"]').trigger('click')
    await flushPromises()
    const cells = document.querySelectorAll('[data-testid="answer-card"] [data-state]')
    // judgement 1, single 1 and multiple 1: the question of an unreadable type is listed by no section
    expect(cells).toHaveLength(3)
    ;(cells[cells.length - 1] as HTMLElement).click()
    await flushPromises()
    await current().get('[data-letter="C"]').trigger('click')
    await current().get('[data-letter="A"]').trigger('click')

    await wrapper.get('.exam__handin').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('当前未完成全部答题，确定交卷？')
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '坚持交卷')!.click()
    await flushPromises()
    expect(api.modifyPaper).toHaveBeenCalledTimes(1)
    const sent = api.modifyPaper.mock.calls[0]![0] as Record<string, unknown>
    expect(JSON.parse(String(sent.record))).toEqual([
      { questionId: 1, userAnswer: 'B' },
      { questionId: 2, userAnswer: '' },
      { questionId: 3, userAnswer: '' },
      { questionId: 4, userAnswer: 'AC' },
    ])
    expect(sent).toMatchObject({ paperId: '7', courseId: '3', finish: 1 })
    wrapper.unmount()
  })
})
