/*
 * Runs tables of letters and answers through the answer rule, checking the joined text and the
 * match against the key.
 */
import { describe, expect, it } from 'vitest'
import { answerFromLetters, isRightAnswer } from './answers'

describe('answer rule', () => {
  it.each([
    [['D', 'A', 'B'], 'ABD'],
    [['c', 'A', 'C'], 'AC'],
    [[], ''],
  ])('should write %j as %j', (letters, text) => {
    expect(answerFromLetters(letters)).toBe(text)
  })

  // Type 2 compares letter sets, so "a, c" matches "AC"; other types need identical text. An empty
  // answer fails even against an empty key.
  it.each([
    [1, '', 'A', false],
    [1, 'A', 'A', true],
    [1, 'a', 'A', false],
    [2, 'CA', 'AC', true],
    [2, 'A', 'AC', false],
    [2, 'AC', 'a, c', true],
    [2, '', '', false],
    [3, 'B', 'A', false],
  ] as const)('should take type %i answer %j against key %j as right: %s', (type, userAnswer, answer, right) => {
    expect(isRightAnswer(type, userAnswer, answer)).toBe(right)
  })
})
