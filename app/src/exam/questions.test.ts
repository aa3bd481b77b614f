/*
 * Checks the pure rules behind the exam and practice screens, from raw service data to the text
 * that is handed in. `readQuestion` and `readPaper` turn loose input into complete questions in
 * one flat list; the tap, verdict, mark and card functions then work on those questions without
 * rendering anything. Question types drive nearly all of the rules: 1 is single choice, 2 multiple
 * choice, 3 judgement. Many cases are tables whose expected values spell out one letter or one
 * question each, in order.
 */
import { describe, expect, it } from 'vitest'
import { paperSections } from '@velmora/contract'
import { readField } from '@/core/api/envelope'
import {
  answerAfterTap,
  answerCard,
  answerRecord,
  kindHeading,
  optionMark,
  readPaper as paperOf,
  readQuestion,
  toggleLetter,
  verdictOf,
  type Question,
  type QuestionMode,
} from './questions'

/** A paper read from sections as the service sends them. */
const readPaper = (raw: unknown, clearAnswers?: boolean) => paperOf(readField(paperSections, raw), clearAnswers)

/**
 * Starts from an empty question and lays `over` on top after reading, so these values reach the
 * rules exactly as written.
 */
const q = (over: Partial<Question>): Question => ({ ...readQuestion({}), optionList: [], ...over })

describe('readQuestion', () => {
  it('should read every field as empty when the service sends nonsense', () => {
    expect(readQuestion(null)).toEqual({
      id: '', type: 0, content: '', optionList: [], questionScore: '', answer: '', userAnswer: '', analyze: '', isFavorite: 'false',
    })
    // Reading is per field: the number 5 becomes text, an object as id becomes empty, a null
    // option is dropped, and ' B ' is trimmed so that it can match an answer letter.
    const odd = readQuestion({ id: {}, type: 'x', content: 5, optionList: [null, { optionChar: ' B ', optionContent: ['x'] }], isFavorite: 'yes', userAnswer: null })
    expect(odd).toMatchObject({ id: '', type: 0, content: '5', isFavorite: 'false', userAnswer: '' })
    expect(odd.optionList).toEqual([{ id: '', optionChar: 'B', optionContent: '' }])
  })

  it('should keep numeric texts and the favourite state when the service sends texts', () => {
    // Normalising goes both ways: type '2' becomes a number, score 2 becomes a text, and the id
    // keeps the type it came with.
    expect(readQuestion({ id: 7, type: '2', questionScore: 2, isFavorite: 'true', answer: 'AC' })).toMatchObject({ id: 7, type: 2, questionScore: '2', isFavorite: 'true', answer: 'AC' })
  })
})

describe('readPaper', () => {
  // Just two of the five entries hold questions; the empty list, the missing list and the 'junk'
  // text must vanish without shifting the order of the rest.
  const sections = [
    { id: 10, name: '判断题', questionList: [{ id: 1, type: 3, userAnswer: 'A' }, { id: 2, type: 3 }] },
    { id: 11, name: '空', questionList: [] },
    { id: 12, name: '无题' },
    'junk',
    { id: 13, name: '单选题', questionList: [{ id: 3, type: 1, userAnswer: 'B' }] },
  ]

  it('should flatten non-empty sections in order and count the kinds when a paper is read', () => {
    const p = readPaper(sections)
    expect(p.questions.map((x) => x.id)).toEqual([1, 2, 3])
    // The raw sections carry no type, so 3 and 1 come from the questions inside them.
    expect(p.sections).toEqual([{ id: 10, name: '判断题', type: 3 }, { id: 13, name: '单选题', type: 1 }])
    expect([p.singleCount, p.judgeCount]).toEqual([1, 2])
    expect(p.questions[0]!.userAnswer).toBe('A')
  })

  it('should empty every answer when the exam loads the paper', () => {
    expect(readPaper(sections, true).questions.every((x) => x.userAnswer === '')).toBe(true)
  })

  // The text '[]' is not parsed as JSON; it counts as no list.
  it.each([[undefined], [{}], ['[]'], [[{ questionList: [] }]]])('should give an empty paper when the list is %j', (v) => {
    expect(readPaper(v)).toEqual({ questions: [], sections: [], singleCount: 0, judgeCount: 0 })
  })
})

describe('multiple-choice answers', () => {
  // Letters are kept sorted whatever the tap order, so C followed by A gives AC, and tapping a
  // held letter removes it.
  it.each([
    ['', 'C', 'C'],
    ['C', 'A', 'AC'],
    ['AC', 'C', 'A'],
    ['A', 'A', ''],
  ])('should turn %j with %j toggled into %j', (before, letter, after) => {
    expect(toggleLetter(before, letter)).toBe(after)
  })

  // The held "A" is replaced for types 1 and 3 and extended for type 2. Tapping A again on a
  // judgement keeps it, so such an answer cannot be untapped; null means the tap changes nothing.
  it.each([
    [1, 'B', 'B'],
    [3, 'A', 'A'],
    [2, 'C', 'AC'],
    [9, 'A', null],
    [1, '', null],
  ])('should answer a type %i question tapped on %j with %j when it held "A"', (type, letter, answer) => {
    expect(answerAfterTap({ type, userAnswer: 'A' }, letter)).toBe(answer)
  })
})

describe('verdictOf', () => {
  // Both sides are compared as sets of letters: order, case, commas, "、" and blanks do not count.
  // A partly right multiple choice, A against AC, is wrong.
  it.each([
    [1, '', 'A', 'unanswered'],
    [1, 'A', 'A', 'right'],
    [1, 'B', 'A', 'wrong'],
    [2, 'CA', 'AC', 'right'],
    [2, 'A', 'AC', 'wrong'],
    [2, 'CA', 'A,C', 'right'],
    [2, 'AC', 'a c', 'right'],
    [2, 'AC', 'C、A', 'right'],
    [2, 'A', 'A,C', 'wrong'],
    [3, 'B', 'A', 'wrong'],
  ] as const)('should mark type %i answer %j against key %j as %s', (type, userAnswer, answer, verdict) => {
    expect(verdictOf({ type, userAnswer, answer })).toBe(verdict)
  })
})

describe('optionMark', () => {
  // Asks about four letters for every type, so a judgement is also checked for C and D.
  const marks = (mode: QuestionMode, question: Question, letters = ['A', 'B', 'C', 'D']) => letters.map((l) => optionMark(mode, question, l)).join(',')

  // The same answer is marked differently by mode. For a single choice B against key A, practice
  // and review mark A and B and leave C and D alone, while paper marks every letter but the key
  // wrong. Paper also leaves an unanswered single choice unmarked but shows the key of an
  // unanswered judgement. In exam the key plays no part, and a held letter is just 'chosen'.
  it.each([
    ['exam', q({ type: 1, userAnswer: 'B' }), 'none,chosen,none,none'],
    ['exam', q({ type: 2, userAnswer: 'AC' }), 'chosen,none,chosen,none'],
    ['practice', q({ type: 1, userAnswer: '', answer: 'A' }), 'none,none,none,none'],
    ['practice', q({ type: 1, userAnswer: 'B', answer: 'A' }), 'right,wrong,none,none'],
    ['practice', q({ type: 1, userAnswer: 'A', answer: 'A' }), 'right,none,none,none'],
    ['practice', q({ type: 2, userAnswer: 'AB', answer: 'AC' }), 'right,wrong,right,none'],
    ['review', q({ type: 1, userAnswer: 'B', answer: 'A' }), 'right,wrong,none,none'],
    ['review', q({ type: 1, userAnswer: 'A', answer: 'A' }), 'wrong,none,none,none'],
    ['review', q({ type: 1, userAnswer: '', answer: 'A' }), 'right,none,none,none'],
    ['paper', q({ type: 1, userAnswer: '', answer: 'A' }), 'none,none,none,none'],
    ['paper', q({ type: 1, userAnswer: 'B', answer: 'A' }), 'right,wrong,wrong,wrong'],
    ['paper', q({ type: 3, userAnswer: 'B', answer: 'A' }), 'right,none,none,none'],
    ['paper', q({ type: 3, userAnswer: '', answer: 'A' }), 'right,none,none,none'],
    ['paper', q({ type: 2, userAnswer: 'ABD', answer: 'ABC' }), 'right,right,right,wrong'],
    ['paper', q({ type: 2, userAnswer: 'AB', answer: 'A,C' }), 'right,wrong,right,none'],
    ['paper', q({ type: 7, userAnswer: 'A', answer: 'A' }), 'none,none,none,none'],
  ] as const)('should mark %s options as expected (%#)', (mode, question, expected) => {
    expect(marks(mode, question)).toBe(expected)
  })
})

describe('kindHeading', () => {
  const paper = { singleCount: 35, judgeCount: 15 }
  // The numeral belongs to the type, 一 for single choice and 二 for judgement, and each count is
  // the paper's total for that type. Type 2 has no heading.
  it.each([
    [1, true, '一、单选题（35题，每题2分）'],
    [3, true, '二、判断题（15题，每题2分）'],
    [1, false, '单选题（35题，每题2分）'],
    [3, false, '判断题（15题，每题2分）'],
    [2, true, ''],
  ])('should head type %i (numbered %s) with %j', (type, numbered, text) => {
    expect(kindHeading({ type, questionScore: '2' }, paper, numbered)).toBe(text)
  })
})

describe('answerCard', () => {
  // Two sections share type 1, which is what the cell lists below turn on; the flat order of the
  // four questions gives them indexes 0 to 3.
  const paper = readPaper([
    { id: 1, name: '判断题', questionList: [{ id: 1, type: 3, userAnswer: 'A', answer: 'B' }] },
    { id: 2, name: '单选题', questionList: [{ id: 2, type: 1, userAnswer: 'A', answer: 'A' }, { id: 3, type: 1 }] },
    { id: 3, name: '单选题二', questionList: [{ id: 4, type: 1, userAnswer: 'C', answer: 'B' }] },
  ])

  it('should list every question of the section kind under each section when building the card', () => {
    const card = answerCard(paper, false)
    expect(card.map((g) => g.heading)).toEqual(['一、判断题', '二、单选题', '三、单选题二'])
    // Cells are gathered by type and not by section, so both single-choice sections list questions
    // 1, 2 and 3. The index is the zero-based place in the whole paper.
    expect(card[1]!.cells).toEqual([{ index: 1, state: 'answered' }, { index: 2, state: 'unanswered' }, { index: 3, state: 'answered' }])
    expect(card[2]!.cells.map((c) => c.index)).toEqual([1, 2, 3])
  })

  it('should colour cells by verdict when graded', () => {
    // Seven states for four questions: one judgement, then the three single choices twice, once
    // under each of their sections.
    expect(answerCard(paper, true).flatMap((g) => g.cells.map((c) => c.state))).toEqual(['wrong', 'right', 'unanswered', 'wrong', 'right', 'unanswered', 'wrong'])
  })

  it('should leave the numeral off beyond the tenth section', () => {
    // Eleven sections are the smallest paper that runs past the numerals; entry 10 is the eleventh
    // and keeps its bare name.
    const many = readPaper(Array.from({ length: 11 }, (_, i) => ({ id: i, name: `第${i + 1}部分`, questionList: [{ id: i, type: 1 }] })))
    expect(answerCard(many, false)[10]!.heading).toBe('第11部分')
  })
})

describe('answerRecord', () => {
  it('should list every question in order with exactly its id and answer when handing in', () => {
    const p = readPaper([{ id: 1, name: 's', questionList: [{ id: 5, type: 1, content: 'x' }, { id: 6, type: 2 }] }])
    p.questions[1]!.userAnswer = 'AC'
    // Unanswered questions are handed in too, with an empty text, and `type` or `content` must not
    // leak into the record.
    expect(JSON.parse(answerRecord(p.questions))).toEqual([{ questionId: 5, userAnswer: '' }, { questionId: 6, userAnswer: 'AC' }])
    expect(answerRecord([])).toBe('[]')
  })

  it('should keep a question without an id in its place with an empty id when the service sent one', () => {
    // Unlike a junk section, a junk question is kept, so places still line up with what the
    // service sent. Id 0 is a real id and must not be taken for a missing one.
    const p = readPaper([{ id: 1, name: 's', questionList: [{ type: 1 }, 'junk', { id: 0, type: 1 }, { id: 'q-7', type: 2 }] }])
    p.questions[0]!.userAnswer = 'B'
    expect(p.questions).toHaveLength(3)
    expect(JSON.parse(answerRecord(p.questions))).toEqual([
      { questionId: '', userAnswer: 'B' },
      { questionId: 0, userAnswer: '' },
      { questionId: 'q-7', userAnswer: '' },
    ])
  })
})
