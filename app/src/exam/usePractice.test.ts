/*
 * Tests question practice and the review of a point's questions, both fed by a faked pointList
 * body that passes through callsFromBodies. The practice tests load a list, act on questions by
 * position and read the result back from the questions ref, since a change replaces the question
 * object. The review tests add navigation to the redo and keep the same star behaviour. Favourite
 * calls succeed by default, and tests that need a refusal or a delay pass their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePractice } from './usePractice'
import { useReview } from './useReview'
import { userEndpoints } from '@velmora/contract'
import { callsFromBodies } from '@/core/api/calls.fixture'

/**
 * The key is C, so a tap on A records a wrong answer. The question arrives unstarred and without a
 * userAnswer, which leaves it open for answering.
 */
const single = { id: 11, type: 1, content: '<p>题干</p>', optionList: ['A', 'B', 'C', 'D'].map((c, i) => ({ id: i + 1, optionChar: c, optionContent: c })), answer: 'C', analyze: '<p>解析</p>', isFavorite: 'false' }
const multi = { ...single, id: 12, type: 2, answer: 'ABD' }
const ok = (entity: unknown) => ({ success: true, message: 'success', entity })
const list = (...questionList: unknown[]) => ok({ pointName: '职业道德规范', questionList })

/**
 * Returns what usePractice gives plus deps, whose raw spies show what reached the service. A
 * rejected pointList promise stands for a transport failure.
 */
function practice(pointList: (d: Record<string, unknown>) => Promise<unknown>, fav: { questionAdd?: () => Promise<unknown>; questionDel?: () => Promise<unknown> } = {}) {
  const raw = { pointList: vi.fn(pointList), questionAdd: vi.fn(fav.questionAdd ?? (async () => ok({}))), questionDel: vi.fn(fav.questionDel ?? (async () => ok({}))) }
  const deps = {
    api: callsFromBodies(userEndpoints, raw),
    raw,
    toast: vi.fn(),
    setTitle: vi.fn(),
  }
  return { ...usePractice(deps), deps }
}

describe('usePractice', () => {
  // The query goes out complete, type included, although type also picks the title and prefix on
  // the device.
  it.each([
    ['error', '错题重做', '错题本-'],
    ['test', '考点练习', '专项练习-'],
  ])('should title the screen and prefix the header by type %s and send the whole query', async (type, title, prefix) => {
    const p = practice(async () => list(single))
    await p.load({ pointId: '7', type })
    expect(p.deps.setTitle).toHaveBeenCalledWith(title)
    expect(p.prefix() + p.pointName.value).toBe(`${prefix}职业道德规范`)
    expect(p.deps.raw.pointList).toHaveBeenCalledWith({ pointId: '7', type })
  })

  // The last column is the expected failed flag. A success without entity counts as an answer and
  // reads as an empty name and an empty list, so it does not raise the flag as the other two cases
  // do.
  it.each([
    ['a refusal', async () => ({ success: false, message: '知识点不存在', entity: {} }), true],
    ['a transport failure', async () => Promise.reject(new Error('down')), true],
    ['a success without entity', async () => ({ success: true }), false],
  ])('should show only the prefix and no questions after %s, failed: %s', async (_c, failing, failed) => {
    const p = practice(failing)
    await p.load({ pointId: '7', type: 'test' })
    expect(p.pointName.value).toBe('')
    expect(p.questions.value).toEqual([])
    expect(p.failed.value).toBe(failed)
  })

  it('should ask again with the same query on reload after a failure and show the questions', async () => {
    // The first call rejects and the second resolves, so reload can only show a question if it
    // really asks again.
    const p = practice(vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(list(single)))
    await p.load({ pointId: '7', type: 'error' })
    await p.reload()
    expect(p.deps.raw.pointList.mock.calls.map((c) => c[0])).toEqual([
      { pointId: '7', type: 'error' },
      { pointId: '7', type: 'error' },
    ])
    expect([p.failed.value, p.questions.value.length]).toEqual([false, 1])
  })

  it('should keep the first answer when another option is tapped after it', async () => {
    const p = practice(async () => list(single))
    await p.load({ pointId: '7', type: 'error' })
    // Kept to compare identity, because answering must put a new object in the list rather than
    // change this one.
    const before = p.questions.value[0]
    p.tap(0, 'A')
    // a new object, or the page that shows it would not render the marks
    expect(p.questions.value[0]).not.toBe(before)
    // C is the right letter, yet it is ignored: the question already holds A, and an answered
    // question accepts no other.
    p.tap(0, 'C')
    expect(p.questions.value[0]!.userAnswer).toBe('A')
  })

  // An answer that came with the question locks it just as a tap made here would.
  it('should refuse a tap on a question that arrived answered', async () => {
    const p = practice(async () => list({ ...single, userAnswer: 'B' }))
    await p.load({ pointId: '7', type: 'test' })
    p.tap(0, 'C')
    expect(p.questions.value[0]!.userAnswer).toBe('B')
  })

  it('should answer a multiple-choice question with its ticked letters in order only when confirmed', async () => {
    const p = practice(async () => list(multi))
    await p.load({ pointId: '7', type: 'test' })
    // The ticks build up as D, then CD, then ACD, and the second C takes that letter out again,
    // leaving AD. The tap on B does nothing because tap accepts only single-choice and judgement
    // questions.
    p.tick(0, 'D')
    p.tick(0, 'C')
    p.tick(0, 'A')
    p.tick(0, 'C')
    p.tap(0, 'B')
    // Ticks live in their own map, so the question stays unanswered until confirm copies them
    // over.
    expect(p.questions.value[0]!.userAnswer).toBe('')
    expect(p.ticks.value.get(0)).toBe('AD')
    p.confirm(0)
    expect(p.questions.value[0]!.userAnswer).toBe('AD')
    // Once answered, the question refuses the tick, so the map still holds AD, and confirm cannot
    // overwrite the answer either.
    p.tick(0, 'B')
    p.confirm(0)
    expect(p.questions.value[0]!.userAnswer).toBe('AD')
  })

  it('should move between questions within the list and mark the ends', async () => {
    const p = practice(async () => list(single, { ...single, id: 13 }))
    await p.load({ pointId: '7', type: 'test' })
    expect([p.current.value, p.isFirst(), p.isLast()]).toEqual([0, true, false])
    // Asks for index -1, which goTo ignores.
    p.prev()
    expect(p.current.value).toBe(0)
    p.next()
    // The second step asks for index 2 in a list of two and is ignored, so the position stays at
    // 1.
    p.next()
    expect([p.current.value, p.isFirst(), p.isLast()]).toEqual([1, false, true])
  })

  it('should show both ends inactive when the list holds one question', async () => {
    const p = practice(async () => list(single))
    await p.load({ pointId: '7', type: 'test' })
    // With one question the position 0 satisfies both 0 <= 0 and 0 >= 1 - 1.
    expect([p.isFirst(), p.isLast()]).toEqual([true, true])
  })

  it('should star and unstar with their toasts only when the service agrees', async () => {
    // Refuses the first add and accepts later ones, so the three stars below run as refused, added
    // and removed. That leaves two toasts, and the refused one shows none.
    const p = practice(async () => list(single), { questionAdd: vi.fn().mockResolvedValueOnce({ success: false, message: 'x' }).mockResolvedValue(ok({})) })
    await p.load({ pointId: '7', type: 'test' })
    await p.star(0)
    expect(p.questions.value[0]!.isFavorite).toBe('false')
    expect(p.deps.toast).not.toHaveBeenCalled()
    await p.star(0)
    expect(p.questions.value[0]!.isFavorite).toBe('true')
    expect(p.deps.raw.questionAdd).toHaveBeenLastCalledWith({ questionId: 11 })
    await p.star(0)
    expect(p.questions.value[0]!.isFavorite).toBe('false')
    expect(p.deps.toast.mock.calls).toEqual([[{ title: '收藏成功', icon: 'success' }], [{ title: '收藏取消', icon: 'error' }]])
  })

  it('should ignore a second star tap while the first call is under way', async () => {
    // Replaced by the promise's own resolve when questionAdd is called. The call must reach the
    // fake before star first waits, or done would still be the empty function and first would
    // never settle.
    let done: (v: unknown) => void = () => {}
    const p = practice(async () => list(single), { questionAdd: () => new Promise((r) => (done = r)) })
    await p.load({ pointId: '7', type: 'test' })
    const first = p.star(0)
    // Not awaited, as it should return at once: the question's id is still marked busy from the
    // first tap.
    void p.star(0)
    done(ok({}))
    await first
    expect(p.deps.raw.questionAdd).toHaveBeenCalledTimes(1)
    // Had the second tap been taken after the first one finished, it would have unstarred the
    // question.
    expect(p.deps.raw.questionDel).not.toHaveBeenCalled()
  })
})

describe('useReview', () => {
  // By default the question arrives starred and answered, so a star tap in the review removes the
  // favourite.
  function review(pointList: () => Promise<unknown> = async () => list({ ...single, isFavorite: 'true', userAnswer: 'A' })) {
    const raw = { pointList: vi.fn(pointList), questionAdd: vi.fn(async () => ok({})), questionDel: vi.fn(async () => ok({})) }
    const deps = { api: callsFromBodies(userEndpoints, raw), raw, toast: vi.fn(), setTitle: vi.fn(), navigateTo: vi.fn() }
    return { ...useReview(deps), deps }
  }

  // The whole query is expected at the service, errorView included when present. Of these two,
  // only the wrong-question review offers the redo button.
  it.each([
    [{ pointId: '7', type: 'error', errorView: 'true' }, '错题解析', '错题本-', true],
    [{ pointId: '7', type: 'favorite' }, '试题收藏', '收藏夹-', false],
  ])('should ask with the query %o and show its title, prefix and redo button', async (query, title, prefix, redo) => {
    const r = review()
    await r.load(query)
    expect(r.deps.raw.pointList).toHaveBeenCalledWith(query)
    expect(r.deps.setTitle).toHaveBeenCalledWith(title)
    expect([r.texts().prefix, r.texts().redo]).toEqual([prefix, redo])
  })

  // The load fails on purpose: the redo link needs only the point id from the query, not the
  // questions. Cancelling comes first to show that it closes the dialog without navigating.
  it('should open practice of the point\'s wrong questions when the redo is confirmed, even after a failed load', async () => {
    const r = review(async () => Promise.reject(new Error('down')))
    await r.load({ pointId: '7', type: 'error', errorView: 'true' })
    r.openRedo()
    r.cancelRedo()
    expect(r.redoShown.value).toBe(false)
    expect(r.deps.navigateTo).not.toHaveBeenCalled()
    r.openRedo()
    r.confirmRedo()
    expect(r.redoShown.value).toBe(false)
    expect(r.deps.navigateTo).toHaveBeenCalledWith('/subPackagesA/topic/doTopic?pointId=7&type=error')
  })

  // Unstarring changes the mark but does not filter the list, so the tapped question remains in
  // place.
  it('should keep an unstarred favourite on the screen', async () => {
    const r = review()
    await r.load({ pointId: '7', type: 'favorite' })
    await r.star(0)
    expect(r.questions.value).toHaveLength(1)
    expect(r.questions.value[0]!.isFavorite).toBe('false')
  })
})
