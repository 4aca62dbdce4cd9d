/*
 * Checks focusNextStep against real elements and a fake clock. The setup focuses a button in an
 * old step; the cases then swap the step and see where the focus ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DisposableBag } from '../../core/disposable-bag';
import { advanceClock, useFakeClock } from '../../testing/timers';
import { focusNextStep } from './step-focus';

let bag: DisposableBag;

function step(html: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'register-step';
  element.innerHTML = html;
  return element;
}

// The clock is faked before any search starts, so its timers obey advanceClock.
beforeEach(() => {
  useFakeClock();
  bag = new DisposableBag();
  document.body.replaceChildren(step('<button id="start">Start</button>'));
  document.getElementById('start')?.focus();
});
afterEach(() => {
  bag.dispose();
  document.body.replaceChildren();
});

describe('the focus between registration steps', () => {
  it.each([
    [
      'goes to the first control of a step that comes later',
      100,
      '<h2>Choose</h2><button id="next">Phone</button>',
      'next',
    ],
    ['skips disabled controls', 0, '<button disabled>Wait</button><input id="field">', 'field'],
  ])('%s', async (_, delay, html, focused) => {
    // The search begins while the old step is still in the document, as in the wizard.
    focusNextStep(bag);
    document.body.replaceChildren();
    await advanceClock(delay);
    document.body.append(step(html));
    await advanceClock(40);
    expect(document.activeElement?.id).toBe(focused);
  });

  // The input is the second control, so a search that ignored the existing focus would end on the
  // button.
  it('leaves a field that the new step focused itself', async () => {
    focusNextStep(bag);
    const next = step('<button>Resend</button><input id="code">');
    document.body.replaceChildren(next);
    next.querySelector('input')?.focus();
    await advanceClock(40);
    expect(document.activeElement?.id).toBe('code');
  });

  // Removing the focused button returns the focus to the body, and the late step arrives after the
  // search has ended.
  it('leaves the focus where it is while the same step stays, and stops looking', async () => {
    focusNextStep(bag);
    await advanceClock(3000);
    document.body.replaceChildren(step('<button id="late">Late</button>'));
    await advanceClock(100);
    expect(document.activeElement).toBe(document.body);
  });
});
