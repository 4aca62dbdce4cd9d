// The steps that only the browser's boot runs. The browser's entry hands them to the boot, so
// that a phone's start never fetches their code.
import { setAccessToken } from '../common';
import { SessionStorage } from '../providers/storage/session-storage';
import { CrossTabSession } from './cross-tab';
import { EXTERNAL_COMMAND_KEY, EXTERNAL_FEATURES_KEY } from './external-keys';
import { takeExternalLoginAnswer } from './external-login';

export interface BrowserBoot {
  /** Takes the session values of the other open tabs, waiting at most `waitMs` for an answer. */
  requestSessionValues(win: Window, waitMs: number): Promise<void>;
  /** Accepts the answer of an external sign-in that came back in the address. */
  takeExternalLoginAnswer(win: Window): Promise<void>;
  /** Forgets the access token and what an external sign-in left. */
  forgetSignIn(): Promise<void>;
}

export const browserBoot: BrowserBoot = {
  requestSessionValues: (win, waitMs) => new CrossTabSession(win).requestSessionValues(waitMs),
  takeExternalLoginAnswer: (win) => takeExternalLoginAnswer(win),
  async forgetSignIn() {
    await setAccessToken('', 0);
    await SessionStorage.removeItem(EXTERNAL_FEATURES_KEY);
    await SessionStorage.removeItem(EXTERNAL_COMMAND_KEY);
  },
};
