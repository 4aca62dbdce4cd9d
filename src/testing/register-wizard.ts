import { afterEach, beforeEach, vi } from 'vitest';
import type { AuthPlatformBase } from '../auth/auth-platform-base';
import { RegisterViewModel } from '../pages/register/register';
import { webapi } from '../providers/apiservice/webapi';
import { appWithTexts } from './app-state';

/** The failure the request layer hands on for a refused post. */
export function refusal(modelState?: Record<string, string[]>, message = 'Refused'): unknown {
  return {
    status: 400,
    statusText: 'Bad Request',
    responseJSON: { Message: message, ModelState: modelState },
  };
}

/**
 * The registration wizard over the English test app and a stand-in sign-in platform whose key
 * the test chooses; the suite's hooks reset the step and dispose the wizard after each test.
 */
export function useWizardBed() {
  const app = appWithTexts('en');
  let wizard: RegisterViewModel | undefined;
  let platformKey = 'app';
  const platform = {
    get key() {
      return platformKey;
    },
    getLogin: vi.fn(() => Promise.resolve({})),
    fireStart: vi.fn(),
    setLoginMode: vi.fn(),
    setRegisterMode: vi.fn(),
  };

  beforeEach(() => {
    app.authPlatform = platform as unknown as AuthPlatformBase;
    app.registerStep('');
    app.smsTokenInfo(undefined);
    vi.spyOn(app.deviceState, 'isActive').mockReturnValue(false);
    vi.spyOn(webapi.account, 'externalLogins').mockResolvedValue([]);
    vi.spyOn(app, 'alertBox').mockImplementation(() => undefined);
  });

  afterEach(() => {
    wizard?.dispose();
    wizard = undefined;
    app.isBrowser(false);
    vi.restoreAllMocks();
  });

  return {
    app,
    platform,
    /** A new wizard for the platform key ("app" or "web") and login type. */
    makeWizard(key = 'app', loginType = 'phone'): RegisterViewModel {
      platformKey = key;
      app.isBrowser(key === 'web');
      app.user.loginType(loginType);
      wizard = new RegisterViewModel();
      return wizard;
    },
  };
}
