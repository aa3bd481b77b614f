// The answer rule both sides apply: the question kinds, the answer text of ticked letters and
// whether an answer matches the key. A multiple-choice answer is its letters in alphabetical
// order without separators ("ABD"); the empty text is unanswered and never right.

export const KIND_SINGLE = 1
export const KIND_MULTIPLE = 2
export const KIND_JUDGE = 3
export type QuestionKind = typeof KIND_SINGLE | typeof KIND_MULTIPLE | typeof KIND_JUDGE

export function isKnownKind(type: number): type is QuestionKind {
  return type === KIND_SINGLE || type === KIND_MULTIPLE || type === KIND_JUDGE
}

/** The answer text of a set of letters: each once, in alphabetical order, no separator. */
export function answerFromLetters(letters: Iterable<string>): string {
  return [...new Set([...letters].map((l) => l.trim().toUpperCase()).filter((l) => l !== ''))].sort().join('')
}

/** The letters of an answer text, whatever separates them ("ABD", "A,B,D", "a b d" -> A, B, D). */
export function lettersOf(answer: string): Set<string> {
  return new Set(answer.toUpperCase().match(/[A-Z]/g) ?? [])
}

/** Whether an answer matches the key; multiple choice compares the letters as a set. */
export function isRightAnswer(type: number, userAnswer: string, answer: string): boolean {
  if (userAnswer === '') return false
  if (type !== KIND_MULTIPLE) return userAnswer === answer
  return answerFromLetters(lettersOf(userAnswer)) === answerFromLetters(lettersOf(answer))
}
