/*
 * Checks the points by example: 'é' earns 2, because `\W` matches letters outside ASCII, while '_'
 * earns only 1.
 */
import { describe, expect, it } from 'vitest';
import { passwordMeter } from './password-meter';

describe('passwordMeter', () => {
  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['a', 1],
    ['_', 1],
    ['abcdef', 2],
    ['abc1', 2],
    ['abc!', 2],
    ['é', 2],
    ['Abc', 2],
    ['abcdef1', 3],
    ['Abc12!x', 5],
  ])('%j → %i', (password, expected) => {
    expect(passwordMeter(password)).toBe(expected);
  });
});
