// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readQuestion, type QuestionMode } from '../questions'
import QuestionView from './QuestionView.vue'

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

const view = (mode: QuestionMode, over: Record<string, unknown> = {}, props: Record<string, unknown> = {}) =>
  mount(QuestionView, { props: { question: question(over), number: 5, mode, ...props } })

const letter = (w: ReturnType<typeof view>, l: string) => w.find(`[data-letter="${l}"]`)

describe('QuestionView', () => {
  it('should show the stem, options and explanation without scripts when the service sends unsafe HTML', () => {
    const w = view('paper', { userAnswer: 'A' }, { showKey: true, myAnswer: 'red' })
    expect(w.text()).toContain('5、')
    expect(w.html()).not.toMatch(/<script|onerror|<iframe/)
    expect(w.findAll('b').map((b) => b.text())).toEqual(['A项', 'B项', 'C项', 'D项'])
    expect(w.text()).toContain('解析')
  })

  it('should emit the ticked letters in order when exam boxes are ticked', async () => {
    const w = view('exam', { userAnswer: 'C' })
    await letter(w, 'A').trigger('click')
    await letter(w, 'C').trigger('click')
    expect(w.emitted('answer')).toEqual([['AC'], ['']])
    expect(letter(w, 'C').find('[data-ticked]').attributes('data-ticked')).toBe('true')
  })

  it('should answer with "确认答案" only once a box is ticked when practising a multiple choice', async () => {
    const w = view('practice')
    expect(w.text()).not.toContain('确认答案')
    await letter(w, 'C').trigger('click')
    await letter(w, 'A').trigger('click')
    expect(w.emitted('answer')).toBeUndefined()
    await w.get('button.question__confirm').trigger('click')
    expect(w.emitted('answer')).toEqual([['AC']])
  })

  it('should tick the learner letters and mark key and wrong letters when reviewed', () => {
    const w = view('review', { userAnswer: 'AB' }, { showKey: true })
    expect(['A', 'B', 'C', 'D'].map((l) => letter(w, l).attributes('data-mark'))).toEqual(['right', 'wrong', 'right', 'none'])
    expect(['A', 'B', 'C', 'D'].map((l) => letter(w, l).find('[data-ticked]').attributes('data-ticked'))).toEqual(['true', 'true', 'false', 'false'])
    expect(w.get('[data-testid="key"]').text()).toBe('参考答案：AC')
  })

  it.each([
    [{ userAnswer: '' }, '我的答案：未作答'],
    [{ userAnswer: 'A', answer: 'A', type: 1 }, '我的答案：A'],
  ])('should show the answer line in red in the paper review (%j)', (over, text) => {
    const w = view('paper', over, { myAnswer: 'red' })
    const line = w.get('[data-testid="my-answer"]')
    expect(line.text()).toBe(text)
    expect(line.find('span').classes()).toContain('is-wrong')
  })

  it('should show number, stem and star only when the type is unknown', async () => {
    const w = view('exam', { type: 8 })
    expect(w.findAll('[data-letter]')).toHaveLength(0)
    expect(w.find('[data-testid="favorite"]').exists()).toBe(true)
    await w.get('[data-testid="favorite"]').trigger('click')
    expect(w.emitted('favorite')).toHaveLength(1)
    expect(w.emitted('answer')).toBeUndefined()
  })
})
