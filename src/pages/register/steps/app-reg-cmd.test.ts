/*
 * Drives the digital identity step through a fake browser window, from the opened address to
 * either the session start or the failure alert. A test opens the step with a stubbed address,
 * fires window events by hand and then looks at the wizard stub, the alert and the user data. The
 * app object and the wizard stub are shared by the tests, while the fake browser is new for each
 * one, so browser.opened starts empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../../../platform/fake';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake';
import { webapi } from '../../../providers/apiservice/webapi';
import { appWithTexts } from '../../../testing/app-state';
import type { RegisterViewModel } from '../register';
import { AppRegistrationCmdViewModel } from './app-reg-cmd';

const app = appWithTexts('en');
let browser: FakeInAppBrowser;
let step: AppRegistrationCmdViewModel | undefined;
/**
 * Holds just the members the step calls on the wizard; the cast in openStep lets it stand in for
 * the full view model.
 */
const register = {
  userData: { load: vi.fn(), subscribe: vi.fn() },
  registerStartSession: vi.fn(() => Promise.resolve()),
};

function openStep(address = 'https://id.example/login?id=x'): AppRegistrationCmdViewModel {
  // Stubbed before the step is built, because the constructor reads the address and opens the
  // window at once.
  vi.spyOn(webapi.cmd, 'getUrl').mockReturnValue(address);
  step = new AppRegistrationCmdViewModel({ ctx: register as unknown as RegisterViewModel });
  return step;
}

beforeEach(() => {
  browser = new FakeInAppBrowser();
  installFakeBridge('android', { inAppBrowser: browser });
  vi.spyOn(app, 'alertBox').mockImplementation(() => undefined);
  // This stub outlives a single test, so calls left from an earlier one would break the
  // not.toHaveBeenCalled checks.
  register.registerStartSession.mockClear();
});

afterEach(() => {
  step?.dispose();
  step = undefined;
  vi.restoreAllMocks();
});

const SUCCESS = {
  status: 'Success',
  phoneNumber: '912345678',
  userId: 'u-9',
  countryCode: '+351',
  name: 'Ana',
  nsns: '123',
};

describe('the digital identity step', () => {
  it('closes the window at "handleresponse" and signs in with the returned phone', async () => {
    const check = vi.spyOn(webapi.cmd, 'checkStatus').mockResolvedValue(SUCCESS);
    openStep();
    const window = browser.opened[0];
    expect(window.target).toBe('_blank');
    window.fire('loadstop', 'https://id.example/other');
    expect(window.closed).toBe(false);
    // The mixed case shows that the mark is found whatever the case of the address.
    window.fire('loadstop', 'https://api.example/HandleResponse?x=1');
    expect(window.closed).toBe(true);
    // No exit is fired by hand: closing the fake window is enough to start the status check.
    await vi.waitFor(() => expect(register.registerStartSession).toHaveBeenCalled());
    expect(check).toHaveBeenCalledTimes(1);
    const [credentials] = register.registerStartSession.mock.calls[0] as unknown as [
      { countryCode: string; phoneNumber: string },
    ];
    expect([credentials.countryCode, credentials.phoneNumber]).toEqual(['+351', '912345678']);
    expect([app.user.name(), app.user.patientId(), app.user.userId()]).toEqual(['Ana', '123', 'u-9']);
    expect(app.alertBox).not.toHaveBeenCalled();
  });

  it.each([
    ['a pending answer', () => Promise.resolve({ status: 'Pending' })],
    ['a success without a user id', () => Promise.resolve({ ...SUCCESS, userId: undefined })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s alerts and goes back to the provider choice', async (_, answer) => {
    vi.spyOn(webapi.cmd, 'checkStatus').mockImplementation(answer);
    openStep();
    browser.opened[0].fire('loaderror', 'https://id.example/login');
    await vi.waitFor(() => expect(app.alertBox).toHaveBeenCalled());
    // The second argument of alertBox is the dismissal callback; the mock never runs it, so the
    // test does, and only then does the step change.
    const onDismiss = vi.mocked(app.alertBox).mock.calls[0][1];
    onDismiss?.(true);
    expect(app.registerStep()).toBe('registerchoice');
    expect(register.registerStartSession).not.toHaveBeenCalled();
  });

  it('once left, no longer acts on the window nor on a late answer', async () => {
    const check = vi.spyOn(webapi.cmd, 'checkStatus');
    let answer: (value: typeof SUCCESS) => void = () => undefined;
    check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const left = openStep();
    const window = browser.opened[0];
    window.fire('exit');
    left.dispose();
    // The order matters: exit starts the check, dispose comes while it is pending, and the answer
    // arrives last.
    answer(SUCCESS);
    // A zero timer lets the waiting promise callbacks run first, so the negative checks below do
    // not pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register.registerStartSession).not.toHaveBeenCalled();
    expect(app.alertBox).not.toHaveBeenCalled();

    const other = openStep();
    other.dispose();
    browser.opened[1].fire('loadstop', 'https://api.example/handleresponse');
    expect(browser.opened[1].closed).toBe(false);
    // The single call is the first step's; the second one had dropped its listeners before the
    // event.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('opens nothing but an https address', () => {
    openStep('http://id.example/login?id=x');
    expect(browser.opened).toEqual([]);
    expect(app.alertBox).toHaveBeenCalled();
  });
});
