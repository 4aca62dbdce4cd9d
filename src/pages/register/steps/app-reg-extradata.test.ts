/*
 * Binds the extra-data markup to a real EditableUser and a small wizard stub, then reads the
 * resulting page. This shows how the login type picks the rows and how an invalid e-mail is kept
 * away from the shared app user.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EditableUser } from '../../../data/editable-user';
import { setupValidation } from '../../../extensions/validation-setup';
import { appWithTexts } from '../../../testing/app-state';
import { type BoundMarkup, bindMarkup } from '../../../testing/bind';
import type { RegisterViewModel } from '../register';
import template from './app-reg-extradata.html?raw';

const app = appWithTexts('en');
let bound: BoundMarkup | undefined;
let userData: EditableUser | undefined;

// The message expected below comes from the validation set-up, which has to be in place before the
// markup is bound.
beforeAll(() => setupValidation());

// The markup goes before the data it is bound to. The e-mail and the step live on the shared app,
// so they are reset for the next test.
afterEach(() => {
  bound?.dispose();
  bound = undefined;
  userData?.dispose();
  userData = undefined;
  app.user.emailInfo('');
  app.registerStep('');
});

function showStep(loginType: string): BoundMarkup {
  // The login type and the step are set before the user data is created and the markup bound, so
  // both start from the final state.
  app.user.loginType(loginType);
  app.registerStep('complete');
  userData = new EditableUser(app);
  userData.subscribe();
  const ctx = {
    app,
    userData,
    getResourceString: (key: string, fallback?: string) => app.getResourceString(key, fallback),
    updateUserInfo: () => Promise.resolve(),
  } as unknown as RegisterViewModel;
  bound = bindMarkup(template, { ctx });
  return bound;
}

/**
 * Counts a message only if it has text and is not hidden by its own inline style; a hidden parent
 * or a style sheet is not looked at.
 */
function shownMessages(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll<HTMLElement>('.invalid-feedback, .validationMessage'))
    .filter((element) => element.style.display !== 'none' && element.textContent !== '')
    .map((element) => element.textContent ?? '');
}

describe('the extra-data step', () => {
  it.each([
    ['phone', true],
    ['email', false],
  ])('a %s login sees the e-mail row: %s', (loginType, shown) => {
    const step = showStep(loginType);
    expect(step.root.querySelector('.register-extra-email') !== null).toBe(shown);
  });

  it('shows one message under an invalid e-mail, keeps it out of the user and leaves Next enabled', () => {
    const step = showStep('phone');
    const input = step.get<HTMLInputElement>('.register-extra-email');
    input.value = 'abc';
    // Setting value from code fires no event, so the binding learns of the text through this one.
    input.dispatchEvent(new Event('input'));
    expect(shownMessages(step.root)).toEqual(['Please enter a proper email address.']);
    expect(app.user.emailInfo()).toBe('');
    expect(step.get<HTMLButtonElement>('.register-next').disabled).toBe(false);
  });
});
