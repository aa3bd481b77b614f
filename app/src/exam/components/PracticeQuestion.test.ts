/*
 * Mounts the question component with raw service-like fields and checks what it shows and emits in
 * practice and in review. The fields pass through `readQuestion` first, so odd input is tested
 * along the same path as good input. Results are read from data attributes and emitted events:
 * `data-mark` for the colour of an option, `data-ticked` for a box. The component reports taps and
 * leaves it to its parent to change the answer or the pending letters.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readQuestion } from '../questions'
import PracticeQuestion from './PracticeQuestion.vue'

/**
 * Single choice keyed C; a case overrides just the fields it is about.
 */
const base = { id: 11, type: 1, content: '<p>题干</p>', optionList: ['A', 'B', 'C', 'D'].map((c, i) => ({ id: i + 1, optionChar: c, optionContent: `选项${c}` })), answer: 'C', analyze: '<p>解析</p>', isFavorite: 'false' }

/**
 * `props` is spread last, so a case can replace the mode or even the whole question.
 */
function render(q: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(PracticeQuestion, { props: { question: readQuestion({ ...base, ...q }), index: 2, mode: 'practice', ...props } })
}
/**
 * Marks come in screen order, so a list of four stands for A, B, C, D.
 */
const marks = (w: ReturnType<typeof render>) => w.findAll('[data-testid="option"]').map((o) => o.attributes('data-mark'))

describe('PracticeQuestion', () => {
  it('should number the stem and hide the star, answers and explanation when practice is unanswered', () => {
    const w = render({})
    // `index` counts from 0, so index 2 is shown as question 3.
    expect(w.text()).toContain('3、')
    expect(marks(w)).toEqual(['none', 'none', 'none', 'none'])
    expect(w.find('[data-testid="star"]').exists()).toBe(false)
    expect(w.text()).not.toContain('参考答案：')
  })

  // With key C, answering A marks A wrong and also reveals C as right; answering C leaves the
  // other three unmarked.
  it.each([
    ['a wrong answer', 'A', ['wrong', 'none', 'right', 'none'], 'is-red'],
    ['a right answer', 'C', ['none', 'none', 'right', 'none'], 'is-green'],
  ])('should mark %s in practice and colour my answer', (_c, userAnswer, expected, colour) => {
    const w = render({ userAnswer })
    expect(marks(w)).toEqual(expected)
    expect(w.get('[data-testid="my-answer"]').classes()).toContain(colour)
    expect(w.get('[data-testid="key"]').text()).toBe('C')
    expect(w.text()).toContain('解析说明：')
  })

  it('should emit the tapped letter for a single-choice question in practice', async () => {
    const w = render({})
    await w.findAll('[data-testid="option"]')[1]!.trigger('click')
    expect(w.emitted('tap')).toEqual([['B']])
  })

  // The last flag says whether the learner's own answer line appears, which follows
  // `showMyAnswer`. For the multiple-choice case, AC against ABD marks A, B and D right, the
  // missed ones included, and C wrong.
  it.each([
    ['a wrong question', { type: 1, userAnswer: 'A' }, true, ['wrong', 'none', 'right', 'none'], true],
    ['a favourite answered right', { type: 1, userAnswer: 'C' }, false, ['none', 'none', 'wrong', 'none'], false],
    ['a favourite never answered', { type: 1, userAnswer: '' }, false, ['none', 'none', 'right', 'none'], false],
    ['a multiple-choice wrong question', { type: 2, answer: 'ABD', userAnswer: 'AC' }, true, ['right', 'right', 'wrong', 'right'], true],
  ])('should mark %s in review', (_c, q, showMyAnswer, expected, myLine) => {
    const w = render(q, { mode: 'review', showMyAnswer })
    expect(marks(w)).toEqual(expected)
    expect(w.find('[data-testid="star"]').exists()).toBe(true)
    expect(w.text().includes('我的答案：')).toBe(myLine)
  })

  it('should tick the learner\'s letters of a multiple-choice question in review and take no ticks', async () => {
    const w = render({ type: 2, answer: 'ABD', userAnswer: 'AC' }, { mode: 'review', showMyAnswer: true })
    expect(w.findAll('[data-ticked]').map((b) => b.attributes('data-ticked'))).toEqual(['true', 'false', 'true', 'false'])
    await w.findAll('[data-testid="option"]')[1]!.trigger('click')
    // `emitted` gives undefined for an event that was not fired at all, so this proves the click
    // was ignored.
    expect(w.emitted('tick')).toBeUndefined()
  })

  it('should show "确认答案" only while a box is ticked on an unanswered multiple-choice question', async () => {
    const w = render({ type: 2, answer: 'ABD' })
    expect(w.text()).not.toContain('确认答案')
    // Ticked letters belong to the parent and arrive through `pending`; the boxes and the button
    // follow that prop.
    await w.setProps({ pending: 'AB' })
    expect(w.findAll('[data-ticked]').map((b) => b.attributes('data-ticked'))).toEqual(['true', 'true', 'false', 'false'])
    await w.get('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  // Type 9 still carries the four options of `base`, yet none may be rendered, because the type
  // decides how options are drawn.
  it.each([
    ['an unknown type', { type: 9 }],
    ['no options', { optionList: 'nope' }],
    ['missing fields', { content: undefined, optionList: undefined, answer: undefined, analyze: undefined }],
  ])('should show what it can for %s', (_c, q) => {
    const w = render(q)
    expect(w.text()).toContain('3、')
    expect(w.findAll('[data-testid="option"]')).toHaveLength(0)
  })
})
