/*
 * Pins which values count as empty and which texts pass as e-mail addresses. The two overlap on
 * purpose: isEmail accepts an empty value, so a caller that needs an address must check for
 * emptiness too.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isEmptyVal } from './email';

describe('isEmptyVal', () => {
  // Only undefined, null and '' are empty; other falsy values, a blank and an empty list are not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
    [[], false],
  ])('%j → %s', (value, expected) => {
    expect(isEmptyVal(value)).toBe(expected);
  });
});

describe('isEmail', () => {
  it.each([
    ['', true],
    [undefined, true],
    [null, true],
    ['a@b.c', true],
    ['first.last+tag@example.com', true],
    ['USER@EXAMPLE.COM', true],
    ["o'neil!#$%&*/=?^_`{|}~-@mail.pt", true],
    ['joão@correio.pt', true],
    ['user@sub.domain-x.org', true],
    ['user@a1.b', true],
    ['user@x_y~z.com', true],
    ['"john doe"@example.com', true],
    ['"a\\"b"@example.com', true],
    ['"line\r\n folded"@example.com', true],
    ['a@b', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a@example.c1', false],
    ['a@example.1', false],
    ['a@-example.com', false],
    ['a@example.com-', false],
    ['a@example..com', false],
    ['a b@example.com', false],
    ['a@b.c.', false],
    ['@example.com', false],
    ['a@@example.com', false],
    ['"unclosed@example.com', false],
    ['"a"b"@example.com', false],
    ['\u{1F600}@example.com', false],
    ['a@\u{1F600}.com', false],
  ])('%j → %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });

  it('answers at once for a long address that fails at its end', () => {
    // The last label may not end in a digit, so the final 1 makes every way of splitting the
    // hundred dotted parts fail, which is where a backtracking pattern would show its cost.
    const value = `a@${'a.'.repeat(100)}1`;
    const start = performance.now();
    expect(isEmail(value)).toBe(false);
    expect(performance.now() - start).toBeLessThan(200);
  });
});
