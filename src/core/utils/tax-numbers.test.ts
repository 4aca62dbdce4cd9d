/*
 * Runs the four tax-number checks over tables of values with the expected answer. Each country's
 * table pairs an accepted number with one that differs only in its check character, so a change to
 * a weight, a modulus or the final comparison makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { validateDEnif, validateESnif, validatePTnif, validateUKnif } from './tax-numbers';

describe('tax-number checks', () => {
  // 123456789 has the weighted sum 156, which leaves 2 after division by 11, so its check digit is
  // 11 - 2 = 9.
  it.each([
    ['123456789', true],
    ['PT123456789', true],
    ['123456780', false],
    ['PT1234567', false],
    ['12345678A', false],
    ['1234567890', false],
    // r = 0 and r = 1 both call for check digit 0
    ['100000010', true],
    ['100000100', true],
    ['', false],
  ])('Portugal %j → %s', (value, expected) => {
    expect(validatePTnif(value)).toBe(expected);
  });

  it.each([
    ['123456782', true],
    ['DE123456782', true],
    ['123456783', false],
    ['12345678A', false],
    ['', false],
  ])('Germany %j → %s', (value, expected) => {
    expect(validateDEnif(value)).toBe(expected);
  });

  // The lower-case row is refused by the pattern, before any sum is made.
  it.each([
    ['X1234567B', true],
    ['ESX1234567B', true],
    ['X1234567A', false],
    ['X12345678', false],
    ['11234567B', false],
    ['X123456B', false],
    ['x1234567B', false],
  ])('Spain %j → %s', (value, expected) => {
    expect(validateESnif(value)).toBe(expected);
  });

  it.each([
    ['123456750', true],
    ['123456751', false],
    ['ABC456750', false],
    ['1234567AB', false],
    // digits are read only up to the first other character
    ['12X456761', true],
  ])('United Kingdom %j → %s', (value, expected) => {
    expect(validateUKnif(value)).toBe(expected);
  });
});
