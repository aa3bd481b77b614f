// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readQuestion, type QuestionMode } from '../questions'
import QuestionView from './QuestionView.vue'

/**
 * Multiple choice keyed AC. The script, the `onerror` and the iframe are there for the unsafe HTML
 * case to look for; `over` comes last, so a case can also blank a field with undefined.
 */
const question = (over: Record<string, unknown> = {}) =>
  readQuestion({
    id: 1,
    type: 2,
    content: '<p>题干<img src="x" onerror="alert(1)"><script>alert(2)</script></p>',
    optionList: ['A', 'B', 'C', 'D'].map((l) => ({ id: l, optionChar: l, optionContent: `<b>${l}项</b>` })),
    answer: 'AC',
    analyze: '<p>解析<iframe src="https://x"></iframe></p>',
    isFavorite: 'false',
    ...over,
  })

/**
 * `number` is shown as given, so 5 appears as "5、" with no shift from a zero-based index.
 */
const view = (mode: QuestionMode, over: Record<string, unknown> = {}, props: Record<string, unknown> = {}) =>
  mount(QuestionView, { props: { question: question(over), number: 5, mode, ...props } })

const letter = (w: ReturnType<typeof view>, l: string) => w.find(`[data-letter="${l}"]`)
const marks = (w: ReturnType<typeof view>) => w.findAll('[data-testid="option"]').map((o) => o.attributes('data-mark'))
/**
 * Finds the tick boxes in screen order; a list of four stands for A to D.
 */
const ticks = (w: ReturnType<typeof view>) => w.findAll('[data-ticked]').map((b) => b.attributes('data-ticked'))
/** Single choice keyed C, as practice and the reviews show it. */
const single = { type: 1, answer: 'C' }
/**
 * `showKey` is on even before an answer exists, so the cases below can prove that practice itself
 * holds the key back until the question is answered. With 'verdict' the learner's line is coloured
 * by whether the answer is right.
 */
const practice = (over: Record<string, unknown> = {}, props: Record<string, unknown> = {}) =>
  view('practice', { ...single, ...over }, { myAnswer: 'verdict', showKey: true, ...props })

describe('QuestionView', () => {
  it('should show the stem, options and explanation without scripts when the service sends unsafe HTML', () => {
    const w = view('paper', { userAnswer: 'A' }, { showKey: true, myAnswer: 'red' })
    expect(w.text()).toContain('5、')
    // Looks at the whole rendered HTML, since the stem, the options and the explanation each bring
    // markup of their own. The `b` tags checked next must survive: harmless formatting is kept.
    expect(w.html()).not.toMatch(/<script|onerror|<iframe/)
    expect(w.findAll('b').map((b) => b.text())).toEqual(['A项', 'B项', 'C项', 'D项'])
    expect(w.text()).toContain('解析')
  })

  it('should emit the ticked letters in order when exam boxes are ticked', async () => {
    const w = view('exam', { userAnswer: 'C' })
    await letter(w, 'A').trigger('click')
    await letter(w, 'C').trigger('click')
    // The prop stays 'C' between the clicks because no parent updates it. Tapping A therefore
    // turns C into AC, and tapping C starts from 'C' again and empties it, rather than giving 'A'.
    expect(w.emitted('answer')).toEqual([['AC'], ['']])
    // The box is still ticked although '' was emitted: it follows the prop, not the last tap.
    expect(letter(w, 'C').find('[data-ticked]').attributes('data-ticked')).toBe('true')
  })

  it('should number the stem and hide the star, answers and explanation while practice is unanswered', () => {
    const w = practice()
    expect(w.text()).toContain('5、')
    expect(marks(w)).toEqual(['none', 'none', 'none', 'none'])
    expect(w.find('[data-testid="star"]').exists()).toBe(false)
    expect(w.text()).not.toContain('我的答案：')
    expect(w.text()).not.toContain('参考答案：')
  })

  // A against key C marks both A and C, while C marks just itself; the class on the answer line
  // must agree with the verdict.
  it.each([
    ['a wrong answer', 'A', ['wrong', 'none', 'right', 'none'], 'is-wrong'],
    ['a right answer', 'C', ['none', 'none', 'right', 'none'], 'is-right'],
  ])('should mark %s in practice and colour my answer', (_c, userAnswer, expected, colour) => {
    const w = practice({ userAnswer })
    expect(marks(w)).toEqual(expected)
    expect(w.get('[data-testid="my-answer"] span').classes()).toContain(colour)
    expect(w.get('[data-testid="key"]').text()).toBe('参考答案：C')
    expect(w.text()).toContain('解析说明：')
    expect(w.find('[data-testid="star"]').exists()).toBe(true)
  })

  it('should emit the tapped letter of an unanswered single choice in practice and nothing once answered', async () => {
    const w = practice()
    await letter(w, 'B').trigger('click')
    expect(w.emitted('answer')).toEqual([['B']])
    // Plays the parent's part by handing the answer back, which is what locks the question.
    await w.setProps({ question: question({ ...single, userAnswer: 'B' }) })
    await letter(w, 'A').trigger('click')
    // Emitted events add up over the life of the wrapper, so the same single entry shows that the
    // second tap sent nothing.
    expect(w.emitted('answer')).toEqual([['B']])
  })

  it('should tick from the caller\'s pending letters and answer with "确认答案" only while a box is ticked in practice', async () => {
    const w = practice({ type: 2, answer: 'ABD' })
    expect(w.text()).not.toContain('确认答案')
    await letter(w, 'C').trigger('click')
    await letter(w, 'A').trigger('click')
    // In practice a multiple-choice tap sends the bare letter in tap order; no answer goes out
    // until the learner confirms. This differs from the exam, where each tap emits the whole new
    // answer.
    expect(w.emitted('tick')).toEqual([['C'], ['A']])
    expect(w.emitted('answer')).toBeUndefined()
    // AB is deliberately not what was tapped (C and A), which shows that the boxes are drawn from
    // `pending` alone.
    await w.setProps({ pending: 'AB' })
    expect(ticks(w)).toEqual(['true', 'true', 'false', 'false'])
    await w.get('button.question__confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  // `myAnswer` decides whether the learner's line is shown: 'red' shows it, 'none' hides it even
  // if an answer exists. The marks do not depend on it.
  it.each([
    ['a wrong question', { type: 1, userAnswer: 'A' }, 'red', ['wrong', 'none', 'right', 'none'], true],
    ['a favourite answered right', { type: 1, userAnswer: 'C' }, 'none', ['none', 'none', 'wrong', 'none'], false],
    ['a favourite never answered', { type: 1, userAnswer: '' }, 'none', ['none', 'none', 'right', 'none'], false],
    ['a multiple-choice wrong question', { type: 2, answer: 'ABD', userAnswer: 'AC' }, 'red', ['right', 'right', 'wrong', 'right'], true],
  ])('should mark %s in the question review', (_c, q, myAnswer, expected, myLine) => {
    const w = view('review', { ...single, ...q }, { myAnswer, showKey: true })
    expect(marks(w)).toEqual(expected)
    expect(w.find('[data-testid="star"]').exists()).toBe(true)
    expect(w.text().includes('我的答案：')).toBe(myLine)
  })

  it('should show the wrong-question answer line as it came, in red, without "未作答"', () => {
    const w = view('review', { ...single, userAnswer: '' }, { myAnswer: 'red', showKey: true })
    // An empty answer leaves the bare label in this mode; the paper review below prints "未作答" for
    // the same value.
    expect(w.get('[data-testid="my-answer"]').text()).toBe('我的答案：')
    expect(w.get('[data-testid="my-answer"] span').classes()).toContain('is-wrong')
  })

  it('should tick the learner letters and mark key and wrong letters when reviewed', () => {
    const w = view('review', { userAnswer: 'AB' }, { showKey: true })
    // AB against key AC: A and the missed C are right, B is wrong, and D, neither chosen nor in
    // the key, stays unmarked. The ticks checked next show the learner's letters and not the key,
    // so C is marked but not ticked.
    expect(['A', 'B', 'C', 'D'].map((l) => letter(w, l).attributes('data-mark'))).toEqual(['right', 'wrong', 'right', 'none'])
    expect(['A', 'B', 'C', 'D'].map((l) => letter(w, l).find('[data-ticked]').attributes('data-ticked'))).toEqual(['true', 'true', 'false', 'false'])
    expect(w.get('[data-testid="key"]').text()).toBe('参考答案：AC')
  })

  // D is free to tick by the data, so its unchanged box shows that the mode blocks it.
  it('should take no ticks in the question review', async () => {
    const w = view('review', { userAnswer: 'AB' }, { showKey: true })
    await letter(w, 'D').trigger('click')
    expect(w.emitted('tick')).toBeUndefined()
    expect(w.emitted('answer')).toBeUndefined()
    expect(ticks(w)).toEqual(['true', 'true', 'false', 'false'])
  })

  // The second case is answered correctly, A against A, and still shows red: the colour is set by
  // 'red', not by the verdict.
  it.each([
    [{ userAnswer: '' }, '我的答案：未作答'],
    [{ userAnswer: 'A', answer: 'A', type: 1 }, '我的答案：A'],
  ])('should show the answer line in red in the paper review (%j)', (over, text) => {
    const w = view('paper', over, { myAnswer: 'red' })
    const line = w.get('[data-testid="my-answer"]')
    expect(line.text()).toBe(text)
    expect(line.find('span').classes()).toContain('is-wrong')
  })

  // Without a known type there is no way to answer, but the question can still be starred.
  it('should show number, stem and star only when the type is unknown', async () => {
    const w = view('exam', { type: 8 })
    expect(w.findAll('[data-letter]')).toHaveLength(0)
    expect(w.find('[data-testid="star"]').exists()).toBe(true)
    await w.get('[data-testid="star"]').trigger('click')
    expect(w.emitted('favorite')).toHaveLength(1)
    expect(w.emitted('answer')).toBeUndefined()
  })

  // The practice helper sets type 1, so the last two cases fail to show options for want of a
  // list, not because of the type.
  it.each([
    ['an unknown type', { type: 9 }],
    ['no options', { optionList: 'nope' }],
    ['missing fields', { content: undefined, optionList: undefined, answer: undefined, analyze: undefined }],
  ])('should show what it can for %s in practice', (_c, q) => {
    const w = practice(q)
    expect(w.text()).toContain('5、')
    expect(w.findAll('[data-testid="option"]')).toHaveLength(0)
  })
})
