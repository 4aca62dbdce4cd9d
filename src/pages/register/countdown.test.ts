import { describe, expect, it } from 'vitest';
import { countdownDeadline, waitText } from './countdown';

describe('the wait text', () => {
  it.each([
    [45.2, '(wait 45s)'],
    [125, '(wait 2m 5s)'],
    [7300, '(wait 2 hours)'],
    // Whole days are dropped.
    [90000, '(wait 1 hours)'],
  ])('%s s gives %s', (seconds, text) => {
    expect(waitText(seconds, '(wait {0})', ' hours')).toBe(text);
  });

  it.each([
    [125, 5000, 120_000],
    [125, 0, 125_000],
  ])('a record of %s s requested %s ms ago ends %s ms from now', (time, ago, left) => {
    const now = 1_700_000_000_000;
    expect(countdownDeadline(time, ago > 0 ? now - ago : 0, now) - now).toBe(left);
  });
});
