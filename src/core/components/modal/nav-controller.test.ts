import { afterEach, describe, expect, it } from 'vitest';
import { NavController, nav } from './nav-controller';

afterEach(() => window.history.replaceState(null, '', '/'));

describe('NavController', () => {
  it('is also exported as nav', () => {
    expect(nav).toBe(NavController);
  });

  it('reads no state where the entry carries none', () => {
    window.history.replaceState(null, '', '/');
    expect(NavController.state).toBeNull();
  });

  it('keeps the current address when pushing or replacing without one', () => {
    window.history.replaceState(null, '', '/#/home');
    NavController.push({ key: 'modal' });
    expect(window.location.hash).toBe('#/home');
    expect(NavController.state).toEqual({ key: 'modal' });
    NavController.replace({ key: 'other' }, '#/next');
    expect(window.location.hash).toBe('#/next');
    expect(NavController.state).toEqual({ key: 'other' });
  });
});
