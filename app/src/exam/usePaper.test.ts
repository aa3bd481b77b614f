/*
 * Runs the paper review against raw service bodies, which callsFromBodies turns into the typed
 * calls that usePaper takes. The tests build a fresh setup, load a paper through the faked
 * analysis call and then read the reactive results. The spies stay reachable through deps, so a
 * test can change the next body or check what was asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePaper } from './usePaper'
import { callsFromBodies } from '@/core/api/calls.fixture'
import { userEndpoints } from '@velmora/contract'

/**
 * Four questions in two filled groups, with an empty group between them. The first group covers
 * wrong (B against A), right (A against A) and unanswered; only the last question arrives starred.
 */
const analysed = {
  success: true,
  entity: {
    paperMiddleList: [
      { id: 1, name: '单选题', questionList: [{ id: 1, type: 1, userAnswer: 'B', answer: 'A' }, { id: 2, type: 1, userAnswer: 'A', answer: 'A' }, { id: 3, type: 1 }] },
      { id: 2, name: '空', questionList: [] },
      { id: 3, name: '判断题', questionList: [{ id: 4, type: 3, userAnswer: 'B', answer: 'A', isFavorite: 'true' }] },
    ],
  },
}

function setup(paperAnalyze: () => Promise<unknown>) {
  const deps = {
    paperAnalyze: vi.fn(paperAnalyze),
    questionAdd: vi.fn(() => Promise.resolve({ success: false })),
    questionDel: vi.fn(() => Promise.resolve({ success: true })),
    setTitle: vi.fn(),
    toast: vi.fn(),
  }
  const calls = callsFromBodies(userEndpoints, { paperAnalyze: deps.paperAnalyze, questionAdd: deps.questionAdd, questionDel: deps.questionDel })
  // The wrapped calls are spread last, so they replace the raw spies of the same names while deps
  // keeps the spies for assertions.
  return { deps, review: usePaper({ ...deps, ...calls }) }
}

describe('usePaper', () => {
  it('should title the screen from the query and grade the card when the paper arrives', async () => {
    const { review, deps } = setup(() => Promise.resolve(analysed))
    await review.load({ paperRecordId: '31', title: '错题回顾' })
    expect(deps.setTitle).toHaveBeenCalledWith('错题回顾')
    expect(deps.paperAnalyze).toHaveBeenCalledWith({ paperRecordId: '31' })
    expect(review.questions.value).toHaveLength(4)
    // The empty group takes no heading number, which makes 判断题 number 二 although it is third in
    // the body.
    expect(review.card.value.map((g) => [g.heading, g.cells.map((c) => c.state)])).toEqual([
      ['一、单选题', ['wrong', 'right', 'unanswered']],
      ['二、判断题', ['wrong']],
    ])
    review.state.cardOpen = true
    review.chooseFromCard(3)
    // Index 3 is the last page of four, since 3 >= 4 - 1.
    expect([review.current.value, review.state.cardOpen, review.atLast.value]).toEqual([3, false, true])
  })

  // The last column is what load returns. A refusal or an unusable body has still arrived, so only
  // the rejected call gives false.
  it.each([
    ['an answer without entity', () => Promise.resolve({ success: false }), true],
    ['a refusal', () => Promise.resolve({ success: false, message: '考试记录不存在', entity: {} }), true],
    ['a transport failure', () => Promise.reject(new Error('x')), false],
  ])('should stay empty and say the load failed after %s, then fill on reload', async (_c, answer, arrived) => {
    const { review, deps } = setup(answer)
    expect(await review.load({ paperRecordId: '1', title: '试题解析' })).toBe(arrived)
    expect([review.questions.value.length, review.card.value.length, review.failed.value]).toEqual([0, 0, true])
    deps.paperAnalyze.mockResolvedValueOnce(analysed)
    await review.reload()
    expect(deps.paperAnalyze).toHaveBeenLastCalledWith({ paperRecordId: '1' })
    expect([review.questions.value.length, review.failed.value]).toEqual([4, false])
  })

  it('should flip the star when the answer arrives whatever its outcome', async () => {
    const { review, deps } = setup(() => Promise.resolve(analysed))
    await review.load({ paperRecordId: '1' })
    // The first star flips to 'true' although questionAdd is refused, and without a toast. The
    // last one is removed with success, which accounts for the single toast.
    const [first, , , last] = review.questions.value
    await review.toggleFavorite(first!)
    await review.toggleFavorite(last!)
    expect([first!.isFavorite, last!.isFavorite]).toEqual(['true', 'false'])
    expect(deps.toast.mock.calls).toEqual([['收藏取消', 'error']])
  })
})
