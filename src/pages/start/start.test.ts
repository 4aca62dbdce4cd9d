/*
 * Follows the start page through two visits: the first only records the home hash, the second goes
 * to the recorded one even though home has changed since.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  window.location.hash = '';
});

describe('the start page', () => {
  it('keeps the first screen at its first visit and forwards to it at every later one', async () => {
    // The recorded hash lives in module state, so both modules are imported after this reset and
    // begin without one.
    vi.resetModules();
    const { sessionHooks } = await import('../../app/session/session-hooks');
    const { StartViewModel } = await import('./start');

    sessionHooks.setHome('#/home');
    expect(window.location.hash).toBe('#/start');
    new StartViewModel();
    expect(StartViewModel.hash).toBe('#/home');
    expect(window.location.hash).toBe('#/start');

    // The pending push opens its page; a later session start names another first screen.
    window.location.hash = '#/tickets/4';
    StartViewModel.setHome('#/calendar');
    new StartViewModel();
    expect(window.location.hash).toBe('#/home');
    expect(StartViewModel.home).toBe('#/calendar');
  });
});
