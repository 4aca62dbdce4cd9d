import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RegisterViewModel } from '../register';
import { AppRegisterCodeValidateViewModel, codeDigits } from './app-reg-code-validate';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the code field', () => {
  it.each([
    ['12 34 56 78', '123456'],
    ['12a3', '123'],
    ['abc', ''],
    ['654321', '654321'],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it('filters what is typed into the wizard code at once', () => {
    const validationCode = ko.observable('');
    const step = new AppRegisterCodeValidateViewModel({
      ctx: { validationCode } as unknown as RegisterViewModel,
    });
    validationCode('1x2 3456789');
    expect(validationCode()).toBe('123456');
    step.dispose();
    validationCode('ab');
    expect(validationCode()).toBe('ab');
  });
});
