// The rules every question screen shares: reading a question from whatever the service sent,
// ticking letters, the verdict and the option marks of each screen family. The kinds and the
// right/wrong rule are the contract's, so the service scores by the same rule.
import {
  answerFromLetters,
  isKnownKind,
  isRightAnswer,
  KIND_JUDGE,
  KIND_MULTIPLE,
  KIND_SINGLE,
  lettersOf,
  question,
  type PaperSectionRow,
  type QuestionRow,
} from '@velmora/contract'
import { readField } from '@/core/api/envelope'

export interface QuestionOption {
  id: string | number
  /** The option's letter, used as (part of) the answer. */
  optionChar: string
  /** HTML. */
  optionContent: string
}

export interface Question {
  id: string | number
  /** Any number the service sent; only 1, 2 and 3 can be answered. */
  type: number
  /** Stem, HTML. */
  content: string
  optionList: QuestionOption[]
  /** Points per question as display text; "" when none came. */
  questionScore: string
  /** The key; "" when the endpoint sends none. */
  answer: string
  /** The learner's answer; "" means unanswered. */
  userAnswer: string
  /** Explanation, HTML. */
  analyze: string
  isFavorite: 'true' | 'false'
}

export interface SectionEntry {
  id: string | number
  name: string
  /** The type of the section's first question. */
  type: number
}

export interface Paper {
  /** The questions of all non-empty sections, in order; a question's number is its index + 1. */
  questions: Question[]
  sections: SectionEntry[]
  singleCount: number
  judgeCount: number
}

/** A question as the screens hold it: letters, key and answer trimmed, the star as a text. */
export function questionOf(r: QuestionRow): Question {
  const fav = r.isFavorite
  return {
    ...r,
    optionList: r.optionList.map((o) => ({ ...o, optionChar: o.optionChar.trim() })),
    answer: r.answer.trim(),
    userAnswer: r.userAnswer.trim(),
    isFavorite: fav === 'true' || fav === true ? 'true' : 'false',
  }
}

/** A question from any service value; missing or mistyped fields read as empty. */
export const readQuestion = (v: unknown): Question => questionOf(readField(question, v))

/**
 * The flat list, the section index and the kind counts of a paper's sections. Sections
 * without questions are skipped; `clearAnswers` empties every `userAnswer` (the exam).
 */
export function readPaper(paperMiddleList: readonly PaperSectionRow[], clearAnswers = false): Paper {
  const questions: Question[] = []
  const sections: SectionEntry[] = []
  for (const s of paperMiddleList) {
    const list = s.questionList.map(questionOf)
    const first = list[0]
    if (!first) continue
    if (clearAnswers) for (const q of list) q.userAnswer = ''
    questions.push(...list)
    sections.push({ id: s.id, name: s.name, type: first.type })
  }
  return {
    questions,
    sections,
    singleCount: questions.filter((q) => q.type === KIND_SINGLE).length,
    judgeCount: questions.filter((q) => q.type === KIND_JUDGE).length,
  }
}

/** A list key for a question page: its id, or its position when the service sent none. */
export const questionKey = (q: Pick<Question, 'id'>, index: number): string | number => (q.id === '' ? `q-${index}` : q.id)

export const isAnswered = (q: Pick<Question, 'userAnswer'>): boolean => q.userAnswer !== ''

export function countAnswered(questions: readonly Pick<Question, 'userAnswer'>[]): number {
  let n = 0
  for (const q of questions) if (q.userAnswer !== '') n++
  return n
}

/** The multiple-choice answer after ticking or unticking one letter. */
export function toggleLetter(answer: string, letter: string): string {
  const set = lettersOf(answer)
  const l = letter.trim().toUpperCase()
  if (set.has(l)) set.delete(l)
  else set.add(l)
  return answerFromLetters(set)
}

/** The answer a tap on an option gives, or null when the kind cannot be answered by a tap. */
export function answerAfterTap(q: Pick<Question, 'type' | 'userAnswer'>, letter: string): string | null {
  if (letter === '') return null
  if (q.type === KIND_SINGLE || q.type === KIND_JUDGE) return letter
  if (q.type === KIND_MULTIPLE) return toggleLetter(q.userAnswer, letter)
  return null
}

export type Verdict = 'right' | 'wrong' | 'unanswered'

export function verdictOf(q: Pick<Question, 'type' | 'userAnswer' | 'answer'>): Verdict {
  if (q.userAnswer === '') return 'unanswered'
  return isRightAnswer(q.type, q.userAnswer, q.answer) ? 'right' : 'wrong'
}

export type OptionMark = 'right' | 'wrong' | 'chosen' | 'none'

/** Where a question is shown; each family marks its options by its own table. */
export type QuestionMode = 'exam' | 'practice' | 'review' | 'paper'

/** Multiple choice outside the exam: the key's letters right, the learner's other letters wrong. */
function multipleMark(q: Question, letter: string): OptionMark {
  if (lettersOf(q.answer).has(letter)) return 'right'
  if (lettersOf(q.userAnswer).has(letter)) return 'wrong'
  return 'none'
}

export function optionMark(mode: QuestionMode, q: Question, letter: string): OptionMark {
  const answered = q.userAnswer !== ''
  if (mode === 'exam') {
    if (q.type === KIND_MULTIPLE) return lettersOf(q.userAnswer).has(letter) ? 'chosen' : 'none'
    return answered && q.userAnswer === letter ? 'chosen' : 'none'
  }
  if (q.type === KIND_MULTIPLE) {
    // practice shows marks only once answered; the reviews always
    if (mode === 'practice' && !answered) return 'none'
    return multipleMark(q, letter)
  }
  if (!isKnownKind(q.type)) return 'none'
  switch (mode) {
    case 'practice':
      if (!answered) return 'none'
      if (letter === q.answer) return 'right'
      return letter === q.userAnswer ? 'wrong' : 'none'
    case 'review':
      // the learner's letter shows red even when it is also the key
      if (answered && letter === q.userAnswer) return 'wrong'
      return letter === q.answer ? 'right' : 'none'
    case 'paper':
      if (q.type === KIND_JUDGE) return letter === q.answer ? 'right' : 'none'
      if (!answered) return 'none'
      return letter === q.answer ? 'right' : 'wrong'
  }
}

/** Whether a multiple-choice box shows ticked: the learner's letters. */
export function isTicked(q: Pick<Question, 'userAnswer'>, letter: string): boolean {
  return lettersOf(q.userAnswer).has(letter)
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** "一" to "十" for positions 0 to 9; "" beyond. */
export function numeral(k: number): string {
  return NUMERALS[k] ?? ''
}

/**
 * The kind heading over a question. The exam numbers the kinds ("一、单选题（", "二、判断题（")
 * whatever the section order; the paper review leaves the numerals off.
 */
export function kindHeading(q: Pick<Question, 'type' | 'questionScore'>, paper: Pick<Paper, 'singleCount' | 'judgeCount'>, numbered: boolean): string {
  if (q.type === KIND_SINGLE) return `${numbered ? '一、' : ''}单选题（${paper.singleCount}题，每题${q.questionScore}分）`
  if (q.type === KIND_JUDGE) return `${numbered ? '二、' : ''}判断题（${paper.judgeCount}题，每题${q.questionScore}分）`
  return ''
}

export interface CardCell {
  /** Position in the flat list. */
  index: number
  state: 'answered' | 'unanswered' | Verdict
}

export interface CardGroup {
  key: string
  heading: string
  cells: CardCell[]
}

/**
 * The answer card: one group per section entry, each listing every question of the flat list
 * whose type equals the section's recorded type (two sections of one kind both list all of it).
 */
export function answerCard(paper: Pick<Paper, 'questions' | 'sections'>, graded: boolean): CardGroup[] {
  return paper.sections.map((s, k) => {
    const n = numeral(k)
    const cells: CardCell[] = []
    paper.questions.forEach((q, index) => {
      if (q.type !== s.type) return
      cells.push({ index, state: graded ? verdictOf(q) : q.userAnswer !== '' ? 'answered' : 'unanswered' })
    })
    return { key: `${k}-${String(s.id)}`, heading: `${n}${n ? '、' : ''}${s.name}`, cells }
  })
}

/**
 * The `record` of a hand-in: one item per question of the flat list, in order, so it matches the
 * paper as sent; a question that came without an id goes with "".
 */
export function answerRecord(questions: readonly Question[]): string {
  return JSON.stringify(questions.map((q) => ({ questionId: q.id, userAnswer: q.userAnswer })))
}
