/*
 * Drives the exam logic without a screen: load a paper, answer, move, hand in, leave. A setup
 * helper builds the exam over mocked endpoints, an in-memory storage and mocked navigation, and
 * tests read the outcome from the exam's refs and the mocks' recorded calls. Time is faked
 * throughout, so the countdown, the pauses and the pop-up advance only when a test moves the
 * clock. Drafts are tested by handing one storage to a second exam, which stands for the same
 * device opening the paper again. Calls other than load presuppose a loaded paper, except where a
 * test checks the state before it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Storage, StoredValue } from '@/platform'
import { realClock } from '@/core/clock'
import { LEAVE_QUESTION } from './examLeave'
import { useExam, type ExamDeps } from './useExam'
import { callsFromBodies, type BodiesOf } from '@/core/api/calls.fixture'
import { courseEndpoints, userEndpoints } from '@velmora/contract'

/**
 * Values are cloned on the way in and out, so a stored draft cannot change when the exam later
 * edits its own objects. A missing key reads as an empty string, not undefined.
 */
function memoryStorage(): Storage & { data: Map<string, StoredValue> } {
  const data = new Map<string, StoredValue>()
  return { data, get: (k) => structuredClone(data.get(k) ?? ''), set: (k, v) => void data.set(k, structuredClone(v)), remove: (k) => void data.delete(k) }
}

/**
 * replyTime is in minutes: the default 60 shows up as 3600 seconds on the countdown.
 */
const paperAnswer = (sections: unknown, replyTime = 60) => ({
  success: true,
  message: 'success',
  entity: { paper: { name: '课程考核', replyTime }, paperMiddleList: sections },
})

/**
 * Five questions with ids 1 to 5 at indexes 0 to 4: single choice at 0 to 2, multiple choice at 3,
 * judgement at 4. Exam methods take the index, while records and drafts use the id. The userAnswer
 * "A" is there to prove that loading empties answers sent by the service.
 */
const standard = [
  { id: 1, name: '单选题', questionList: [1, 2, 3].map((id) => ({ id, type: 1, userAnswer: 'A', optionList: [{ optionChar: 'A' }, { optionChar: 'B' }] })) },
  { id: 2, name: '多选题', questionList: [{ id: 4, type: 2 }] },
  { id: 3, name: '判断题', questionList: [{ id: 5, type: 3 }] },
]

/**
 * Passing an Error makes the paper request reject; other values resolve as its body. By default
 * handing in and adding a favourite succeed, while removing a favourite is refused.
 */
function setup(examination: unknown = paperAnswer(standard), over: Partial<BodiesOf<ExamDeps>> = {}) {
  const base = {
    examination: vi.fn(() => (examination instanceof Error ? Promise.reject(examination) : Promise.resolve(examination))),
    modifyPaper: vi.fn((): Promise<unknown> => Promise.resolve({ success: true, entity: 77 })),
    questionAdd: vi.fn((): Promise<unknown> => Promise.resolve({ success: true })),
    questionDel: vi.fn((): Promise<unknown> => Promise.resolve({ success: false })),
    // The user id is part of the draft's storage key, which is why the drafts below sit under
    // "examDraft:1:9" for paper 9.
    userId: () => '1',
    setTitle: vi.fn(),
    redirectTo: vi.fn(),
    navigateBack: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
    storage: memoryStorage(),
    clock: realClock,
    confirm: vi.fn((_content: string) => Promise.resolve(true)),
  }
  // Object.assign changes base and returns it, so an override replaces the mock in deps too. The
  // cast keeps the mock types, which the tests need to read recorded calls.
  const deps = Object.assign(base, over) as typeof base
  const calls = callsFromBodies({ ...userEndpoints, ...courseEndpoints }, {
    examination: deps.examination,
    modifyPaper: deps.modifyPaper,
    questionAdd: deps.questionAdd,
    questionDel: deps.questionDel,
  })
  // The calls are spread last, so the exam gets the contract-reading versions while deps still
  // exposes the raw mocks for assertions.
  return { deps, exam: useExam({ ...deps, ...calls }) }
}

/**
 * The mock is declared without parameters, so its calls are typed as empty tuples; the cast makes
 * the first argument readable.
 */
const sent = (deps: ReturnType<typeof setup>['deps']) => (deps.modifyPaper.mock.calls as unknown as Array<[Record<string, unknown>]>).map((c) => c[0])

// Vitest's fake timers replace Date as well as setTimeout, so advancing them also moves the time
// that deadlines are measured against.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the paper', () => {
  it('should show 0 of 0 and a zero countdown until the paper arrives, then empty every answer', async () => {
    const { exam, deps } = setup()
    expect([exam.answered.value, exam.questions.value.length, exam.secondsLeft.value]).toEqual([0, 0, 0])
    await exam.load({ paperId: '9', courseId: '3' })
    expect(deps.examination).toHaveBeenCalledWith({ userId: '1', paperId: '9' })
    expect(deps.setTitle).toHaveBeenCalledWith('课程考核')
    expect(exam.questions.value.map((q) => q.userAnswer)).toEqual(['', '', '', '', ''])
    // Three single-choice questions, one judgement, and 60 minutes × 60 = 3600 seconds.
    expect([exam.paper.value.singleCount, exam.paper.value.judgeCount, exam.secondsLeft.value]).toEqual([3, 1, 3600])
    expect([exam.current.value, exam.atFirst.value, exam.atLast.value]).toEqual([0, true, false])
  })

  it('should stay empty and leave the title alone when the request fails', async () => {
    const { exam, deps } = setup(new Error('down'))
    // no answer: the screen leaves the request layer's toast in place of its loading one
    expect(await exam.load({ paperId: '9' })).toBe(false)
    // A transport failure leaves the pop-up closed; that is kept for a refusal, where the service
    // gives a message to show.
    expect([exam.questions.value.length, exam.secondsLeft.value, exam.failure.open]).toEqual([0, 0, false])
    expect(deps.setTitle).not.toHaveBeenCalled()
  })

  it('should survive a paper of odd questions when the service sends junk', async () => {
    const { exam } = setup(paperAnswer([{ id: 1, name: 'x', questionList: [null, { type: 'abc' }, { id: 3, type: 9, optionList: 'no' }] }], 'x' as unknown as number))
    await exam.load({ paperId: '1' })
    // null is no question; the two records show what they can
    expect(exam.questions.value).toHaveLength(2)
    // A replyTime of "x" cannot be read as minutes, so the countdown is 0 rather than NaN.
    expect(exam.secondsLeft.value).toBe(0)
    // Index 1 is the record with type 9 and no usable options; choosing there must neither throw
    // nor count as an answer.
    exam.choose(1, 'A')
    expect(exam.answered.value).toBe(0)
  })
})

describe('answering and moving', () => {
  it('should move on 200 ms after an answer and keep the count when the answer changes', async () => {
    const { exam } = setup()
    await exam.load({ paperId: '1' })
    exam.choose(0, 'B')
    // The answer counts at once, but the move waits, so the question is still the first one here.
    expect([exam.answered.value, exam.current.value]).toEqual([1, 0])
    vi.advanceTimersByTime(199)
    expect(exam.current.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(exam.current.value).toBe(1)
    // Question 0 is answered again while question 1 is showing. The count is of answered
    // questions, not of choices, so it stays at 1.
    exam.choose(0, 'A')
    expect(exam.answered.value).toBe(1)
    expect(exam.questions.value[0]!.userAnswer).toBe('A')
  })

  it('should stay on the last question when it is answered', async () => {
    const { exam } = setup()
    await exam.load({ paperId: '1' })
    exam.goTo(4)
    exam.choose(4, 'A')
    // Well past the 200 ms delay, so a move beyond the last index would have shown by now.
    vi.advanceTimersByTime(1000)
    expect([exam.current.value, exam.atLast.value]).toEqual([4, true])
  })

  it('should write ticked letters at once and not move when a multiple-choice box is ticked', async () => {
    const { exam } = setup()
    await exam.load({ paperId: '1' })
    exam.goTo(3)
    // C is ticked before A, yet the answer reads "AC": letters are kept in alphabetical order,
    // whatever the order of ticking.
    exam.choose(3, 'C')
    exam.choose(3, 'A')
    vi.advanceTimersByTime(1000)
    expect([exam.questions.value[3]!.userAnswer, exam.current.value, exam.answered.value]).toEqual(['AC', 3, 1])
    // Choosing a ticked letter unticks it. With both gone the answer is "" again and the question
    // no longer counts as answered.
    exam.choose(3, 'A')
    exam.choose(3, 'C')
    expect([exam.questions.value[3]!.userAnswer, exam.answered.value]).toEqual(['', 0])
  })

  it('should go to a question and close the card when a cell is chosen', async () => {
    const { exam } = setup()
    await exam.load({ paperId: '1' })
    exam.cardOpen.value = true
    exam.chooseFromCard(2)
    expect([exam.current.value, exam.cardOpen.value]).toEqual([2, false])
    // Three steps back from index 2 go 2, 1, 0 and then stay at 0.
    exam.prev()
    exam.prev()
    exam.prev()
    expect(exam.current.value).toBe(0)
  })
})

describe('countdown and time used', () => {
  // Minutes are rounded down: 59 s is 0, 61 s is 1, and 3605 s is 60 with the last 5 s dropped.
  it.each([
    [59, 0],
    [61, 1],
    [60 * 60 + 5, 60],
  ])('should send useTime for a hand-in %i seconds in as %i minutes', async (seconds, minutes) => {
    const { exam, deps } = setup()
    await exam.load({ paperId: '1' })
    vi.advanceTimersByTime(seconds * 1000)
    await exam.handIn()
    expect(sent(deps)[0]!.useTime).toBe(minutes)
  })

  it('should stop at zero and keep answering possible when the time runs out', async () => {
    const { exam } = setup(paperAnswer(standard, 1))
    await exam.load({ paperId: '1' })
    vi.advanceTimersByTime(30_000)
    expect(exam.secondsLeft.value).toBe(30)
    // 90 seconds have now passed on a 60-second paper, so a countdown without a floor would read
    // -30.
    vi.advanceTimersByTime(60_000)
    expect(exam.secondsLeft.value).toBe(0)
    exam.choose(0, 'A')
    expect(exam.answered.value).toBe(1)
  })
})

describe('answers and deadline kept on the device', () => {
  // paperRecordId identifies the attempt. Without a secondsLeft argument the key is left out of
  // the body altogether instead of being sent as undefined.
  const attemptAnswer = (paperRecordId: number, secondsLeft?: number) => {
    const a = paperAnswer(standard)
    return { ...a, entity: { ...a.entity, paperRecordId, ...(secondsLeft === undefined ? {} : { secondsLeft }) } }
  }
  /** The same device opening the exam again after a reload or an app kill. */
  function reopen(storage: Storage, examination: unknown) {
    // Only the storage is carried over; the new exam has fresh refs and timers, so whatever it
    // restores must come from the draft.
    return setup(examination, { storage }).exam
  }

  it('should bring back the answers, the question shown and the deadline when the same attempt opens again', async () => {
    const first = setup(attemptAnswer(31))
    await first.exam.load({ paperId: '9' })
    first.exam.choose(0, 'B')
    // answer takes a question's whole text, where choose takes one letter.
    first.exam.answer(3, 'AC')
    first.exam.goTo(3)
    vi.advanceTimersByTime(10 * 60_000)
    first.exam.onUnload()

    // the service still counts the attempt's time; here it has lost track (an older service)
    const again = reopen(first.deps.storage, attemptAnswer(31))
    await again.load({ paperId: '9' })
    expect(again.questions.value.map((q) => q.userAnswer)).toEqual(['B', '', '', 'AC', ''])
    // Two answers are back, index 3 is showing, and 10 of the 60 minutes are gone, which leaves 50
    // × 60 seconds. The time keeps running while the exam is closed because a deadline is stored,
    // not a remainder.
    expect([again.answered.value, again.current.value, again.secondsLeft.value]).toEqual([2, 3, 50 * 60])
  })

  it('should take the earlier of the kept deadline and the time the service says is left', async () => {
    const first = setup(attemptAnswer(31))
    await first.exam.load({ paperId: '9' })
    // The kept deadline still has 60 minutes to go and the service says 20, so 1200 seconds wins.
    const later = reopen(first.deps.storage, attemptAnswer(31, 20 * 60))
    await later.load({ paperId: '9' })
    expect(later.secondsLeft.value).toBe(20 * 60)
  })

  // A draft is used only when both match: the first case has the same paper but attempt 32, the
  // second the same attempt number but paper 10.
  it.each([
    ['another attempt of the paper', { paperId: '9' }, attemptAnswer(32)],
    ['another paper', { paperId: '10' }, attemptAnswer(31)],
  ])('should start empty with the full time for %s', async (_c, query, examination) => {
    const first = setup(attemptAnswer(31))
    await first.exam.load({ paperId: '9' })
    first.exam.choose(0, 'B')
    vi.advanceTimersByTime(5 * 60_000)
    const other = reopen(first.deps.storage, examination)
    await other.load(query)
    expect([other.answered.value, other.secondsLeft.value]).toEqual([0, 3600])
  })

  it('should forget the attempt once it is handed in, and send the minutes used since its start', async () => {
    const first = setup(attemptAnswer(31))
    await first.exam.load({ paperId: '9' })
    first.exam.choose(0, 'B')
    vi.advanceTimersByTime(7 * 60_000)
    // Opened seven minutes into the attempt and handed in at once, so useTime would be 0 if it
    // were counted from this load.
    const again = setup(attemptAnswer(31), { storage: first.deps.storage })
    await again.exam.load({ paperId: '9' })
    await again.exam.handIn()
    expect(sent(again.deps)[0]!.useTime).toBe(7)
    expect(first.deps.storage.data.size).toBe(0)
    // Closing the screen after the hand-in must not write the draft back.
    again.exam.onUnload()
    expect(first.deps.storage.data.size).toBe(0)
  })

  it('should ignore a kept entry it cannot read', async () => {
    const { exam, deps } = setup(attemptAnswer(31))
    // The deadline is not a number, so the whole entry is dropped, including the answer "B" that
    // could have been read.
    deps.storage.set('examDraft:1:9', { attempt: '31', deadline: 'soon', answers: { 1: 'B' } })
    await exam.load({ paperId: '9' })
    expect([exam.answered.value, exam.secondsLeft.value]).toEqual([0, 3600])
    // With a readable deadline the entry is used and its parts are checked one by one: "B" is
    // kept, "<img>" and the number 7 are dropped, and current -4 becomes 0. The deadline one
    // minute away beats the paper's full hour, hence 60 seconds.
    deps.storage.set('examDraft:1:9', { attempt: '31', deadline: Date.now() + 60_000, answers: { 1: 'B', 2: '<img>', 3: 7 }, current: -4 })
    const again = reopen(deps.storage, attemptAnswer(31))
    await again.load({ paperId: '9' })
    expect(again.questions.value.map((q) => q.userAnswer)).toEqual(['B', '', '', '', ''])
    expect([again.current.value, again.secondsLeft.value]).toEqual([0, 60])
  })
})

describe('handing in', () => {
  it('should send every question in order and open the report 500 ms after success', async () => {
    const { exam, deps } = setup()
    await exam.load({ paperId: '9', courseId: '3' })
    exam.choose(3, 'B')
    exam.choose(3, 'A')
    await exam.handIn()
    // record is a JSON string, not an array. It lists the questions in paper order with "" for
    // unanswered ones; id 4 was ticked B then A and is sent as "AB".
    expect(sent(deps)[0]).toEqual({
      paperId: '9', finish: 1, useTime: 0, courseId: '3',
      record: JSON.stringify([1, 2, 3, 4, 5].map((id) => ({ questionId: id, userAnswer: id === 4 ? 'AB' : '' }))),
    })
    expect(deps.showLoading).toHaveBeenCalledWith('提交成功')
    // 499 ms plus 1 ms pins the pause to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(deps.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(deps.redirectTo).toHaveBeenCalledWith('/subPackagesA/courseRecord/examReport?paperId=77')
  })

  it('should send once when "坚持交卷" is tapped twice while the hand-in is under way', async () => {
    // Keeping the promise's resolve function holds the request open, so the second tap arrives
    // while the first is still under way.
    let resolve: (v: unknown) => void = () => {}
    const { exam, deps } = setup(undefined, { modifyPaper: vi.fn(() => new Promise((r) => (resolve = r))) })
    await exam.load({ paperId: '1' })
    const first = exam.handIn()
    void exam.handIn()
    expect(exam.submitting.value).toBe(true)
    resolve({ success: true, entity: 5 })
    await first
    // A hand-in after success is ignored too, so the guard does not end when the request does.
    await exam.handIn()
    expect(deps.modifyPaper).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('x'))],
    ['a refusal', () => Promise.resolve({ success: false, message: 'no' })],
  ])('should allow another hand-in after %s', async (_c, answer) => {
    const modifyPaper = vi.fn(answer as () => Promise<unknown>)
    const { exam, deps } = setup(undefined, { modifyPaper })
    await exam.load({ paperId: '1' })
    exam.confirmOpen.value = true
    await exam.handIn()
    // The confirmation stays open after a failure and submitting is released, so the same button
    // can try again.
    expect([exam.submitting.value, exam.confirmOpen.value]).toEqual([false, true])
    expect(deps.showLoading).not.toHaveBeenCalled()
    modifyPaper.mockImplementation(() => Promise.resolve({ success: true, entity: 8 }))
    await exam.handIn()
    expect(modifyPaper).toHaveBeenCalledTimes(2)
  })

  it('should send an empty list when the paper has no questions', async () => {
    const { exam, deps } = setup(paperAnswer([{ id: 1, name: 'a', questionList: [] }, { id: 2, name: 'b' }]))
    await exam.load({ paperId: '1' })
    // With no questions, 0 of 0 counts as all answered. The second section has no questionList and
    // is treated as empty.
    expect([exam.answered.value, exam.questions.value.length, exam.allAnswered.value]).toEqual([0, 0, true])
    await exam.handIn()
    expect(sent(deps)[0]!.record).toBe('[]')
  })

  it('should not open the report when the screen closes during the pause', async () => {
    const { exam, deps } = setup()
    await exam.load({ paperId: '1' })
    await exam.handIn()
    // The hand-in has succeeded but the 500 ms pause is still running; unloading must cancel the
    // pending redirect.
    exam.onUnload()
    vi.advanceTimersByTime(1000)
    expect(deps.redirectTo).not.toHaveBeenCalled()
  })
})

describe('failure pop-up', () => {
  // A body with success false, unlike a rejected request, opens the pop-up with the service's own
  // message.
  const refused = { success: false, message: '您的3次考试机会已用完', entity: {} }

  it('should count down from 3 and go back once when it reaches zero', async () => {
    const { exam, deps } = setup(refused)
    await exam.load({ paperId: '2' })
    expect(exam.failure).toMatchObject({ open: true, message: '您的3次考试机会已用完', seconds: 3 })
    expect(deps.setTitle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect([exam.failure.seconds, deps.navigateBack.mock.calls.length]).toEqual([1, 0])
    // Far beyond zero, to show that the countdown stops after going back and does not fire again.
    vi.advanceTimersByTime(10_000)
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should go back once when "直接退出" is tapped before the countdown ends', async () => {
    const { exam, deps } = setup(refused)
    await exam.load({ paperId: '2' })
    vi.advanceTimersByTime(1000)
    exam.leaveOnFailure()
    // Going back unloads the screen, and a second tap can still follow; neither that nor the old
    // countdown may navigate again.
    exam.onUnload()
    exam.leaveOnFailure()
    vi.advanceTimersByTime(10_000)
    expect(deps.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('should not go back when the screen was left another way first', async () => {
    const { exam, deps } = setup(refused)
    await exam.load({ paperId: '2' })
    exam.onUnload()
    vi.advanceTimersByTime(10_000)
    expect(deps.navigateBack).not.toHaveBeenCalled()
  })
})

describe('favourite star', () => {
  it('should flip the star whatever the outcome and toast only on success', async () => {
    const { exam, deps } = setup()
    await exam.load({ paperId: '1' })
    const q = exam.questions.value[0]!
    await exam.toggleFavorite(q)
    expect(q.isFavorite).toBe('true')
    expect(deps.toast).toHaveBeenLastCalledWith('收藏成功', 'success')
    // This second toggle removes the favourite, which the default mock refuses. The star still
    // flips to "false", but no second toast appears. The flag is text, not a boolean.
    await exam.toggleFavorite(q)
    expect(q.isFavorite).toBe('false')
    expect(deps.toast).toHaveBeenCalledTimes(1)
  })

  it('should call once when the star is tapped twice before the answer', async () => {
    const { exam, deps } = setup()
    await exam.load({ paperId: '1' })
    const q = exam.questions.value[0]!
    // Both taps start before either answer is in; the second is dropped, so the star ends at
    // "true" instead of flipping twice.
    await Promise.all([exam.toggleFavorite(q), exam.toggleFavorite(q)])
    expect([deps.questionAdd.mock.calls.length, q.isFavorite]).toEqual([1, 'true'])
  })
})

describe('leaving a running exam', () => {
  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('should ask before leaving with answers and go back only when %s, keeping the draft', async (_case, yes, backs) => {
    const confirm = vi.fn((_content: string) => Promise.resolve(yes))
    const { exam, deps } = setup(paperAnswer(standard), { confirm })
    await exam.load({ paperId: '9' })
    exam.choose(0, 'B')
    const draft = () => [...deps.storage.data.values()][0] as { answers: Record<string, string> } | undefined
    expect(draft()?.answers).toEqual({ 1: 'B' })
    // true means the exam has held the back press and will navigate itself if the user confirms;
    // false lets the back go through.
    expect(exam.backPress()).toBe(true)
    // a second back while the question is up asks nothing more
    expect(exam.backPress()).toBe(true)
    expect(confirm.mock.calls).toEqual([[LEAVE_QUESTION]])
    // The async variant also lets promises settle between timers, which the confirm answer needs
    // before navigateBack can run.
    await vi.runAllTimersAsync()
    expect(deps.navigateBack).toHaveBeenCalledTimes(backs)
    // Leaving keeps the draft either way, unlike handing in, which removes it.
    expect(draft()?.answers).toEqual({ 1: 'B' })
    // after a cancel the next back asks again; after a confirm the back goes through
    expect(exam.backPress()).toBe(!yes)
  })

  it('should leave without asking before the paper arrives and while nothing is answered', async () => {
    const { exam, deps } = setup()
    expect(exam.backPress()).toBe(false)
    await exam.load({ paperId: '9' })
    // The paper is loaded but has no answers, so there is nothing to ask about.
    expect(exam.backPress()).toBe(false)
    expect(deps.confirm).not.toHaveBeenCalled()
  })

  it('should leave without asking once handed in or when the refusal pop-up is up', async () => {
    const refused = setup({ success: false, message: '考试已结束', entity: {} })
    await refused.exam.load({ paperId: '9' })
    expect(refused.exam.backPress()).toBe(false)
    const { exam, deps } = setup()
    await exam.load({ paperId: '9' })
    exam.choose(0, 'A')
    await exam.handIn()
    // One question is answered, which would normally bring up the question; the completed hand-in
    // is what lets the back through.
    expect(exam.backPress()).toBe(false)
    expect(deps.confirm).not.toHaveBeenCalled()
  })
})
