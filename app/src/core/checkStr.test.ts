/*
 * Tables of accepted and refused texts for the mobile and identity card rules, plus values that
 * are not texts at all.
 */
import { describe, expect, it } from 'vitest'
import { checkStr } from './checkStr'

describe('checkStr', () => {
  // Exactly eleven digits, 1 and then 3 to 9 first; the leading space shows that input is not
  // trimmed.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('should judge %j as a mobile number: %s', (text, ok) => {
    expect(checkStr(text, 'mobile')).toBe(ok)
  })

  // Both lengths occur: 18 characters with a four-digit birth year and a final check character, X
  // in either case, and 15 digits with a two-digit year and no check character.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check digit
    ['110105194913310029', false], // month 13
    ['110105190002290024', false], // 1900 is not a leap year
    ['11010519491231002', false],
    ['440524188001010014', false], // before 1900
    ['440524299901010013', false], // in the future
    ['130503670401001', true],
    ['130503670231001', false], // 31 February
    ['13050367040100X', false],
    ['', false],
  ])('should judge %j as an identity number: %s', (text, ok) => {
    expect(checkStr(text, 'card')).toBe(ok)
  })

  it('should refuse when the value is not a text', () => {
    expect(checkStr(13800138000 as unknown, 'mobile')).toBe(false)
    expect(checkStr(undefined, 'card')).toBe(false)
  })
})
