import { describe, expect, it, vi } from 'vitest';
import { useWizardBed } from '../../testing/register-wizard';

const { app, makeWizard } = useWizardBed();

describe('the PIN step', () => {
  it.each([
    ['the same PIN', '1234', 'stored', 'confirm'],
    ['the reset key', 'x', 'none', 'set'],
    ['another PIN', '9999', 'invalid', 'confirm'],
  ])('confirming with %s', async (_, second, outcome, pad) => {
    const setPin = vi.spyOn(app.user, 'setPin').mockResolvedValue(undefined as never);
    app.pinInvalid(false);
    const register = makeWizard('app');
    const update = vi.spyOn(register, 'updateUserInfo').mockResolvedValue();
    register.showPinSetup();
    app.validatePinCallback('1234');
    expect(register.pinConfigStep()).toBe('confirm');
    app.validatePinCallback(second);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(outcome === 'stored' ? 1 : 0));
    expect(setPin.mock.calls).toEqual(outcome === 'stored' ? [['1234']] : []);
    expect(app.pinInvalid()).toBe(outcome === 'invalid');
    expect(register.pinConfigStep()).toBe(pad);
  });
});
