/*
 * Checks the code step at three levels: the pure digit filter, the subscription that applies it to
 * the wizard's code, and the markup bound to a step. The wizard is a stub with just the
 * observables a test needs.
 */
import ko from 'knockout';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appWithTexts } from '../../../testing/app-state';
import { bindMarkup } from '../../../testing/bind';
import type { RegisterViewModel } from '../register';
import { AppRegisterCodeValidateViewModel, codeDigits, template } from './app-reg-code-validate';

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
    // The digits of this text are 123456789, of which the first six stay. The step writes them
    // back from inside its subscription, so the new value can be read right away.
    validationCode('1x2 3456789');
    expect(validationCode()).toBe('123456');
    step.dispose();
    validationCode('ab');
    // After disposal the filter is gone: the same observable, which belongs to the wizard, now
    // keeps letters.
    expect(validationCode()).toBe('ab');
  });

  // With the attempts used up, the field and Validate leave the markup altogether, and resending
  // becomes the prominent button.
  it.each([
    [false, true, 'btn-link'],
    [true, false, 'btn-outline-primary'],
  ])(
    'with the attempts exceeded: %s, the code field shows: %s and the resend button is %s',
    (exceeded, field, css) => {
      appWithTexts('en');
      const register = {
        validationCode: ko.observable(''),
        validationMessageTitle: ko.observable(''),
        smsTokenValidationsExceeded: ko.observable(exceeded),
        smsTokenTimeElapsed: ko.observable(0),
        smsTokenWaitResendText: ko.observable(''),
        requestChangeUserNameText: ko.observable('Change phone number'),
      };
      const step = new AppRegisterCodeValidateViewModel({ ctx: register as unknown as RegisterViewModel });
      const bound = bindMarkup(template, step);
      expect(bound.root.querySelector('.register-code') !== null).toBe(field);
      expect(bound.root.querySelector('.register-validate') !== null).toBe(field);
      expect(bound.get('.register-resend').classList).toContain(css);
      bound.dispose();
      step.dispose();
    },
  );
});
