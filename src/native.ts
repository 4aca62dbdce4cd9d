import { keyboard } from './platform/keyboard';
import { navigationBar } from './platform/navigation-bar';
import { isAndroid, isIos } from './platform/platform-id';
import { SMS_ARRIVE_EVENT, type SmsArriveEvent, smsRetriever } from './platform/sms-retriever';
import { splashScreen } from './platform/splash-screen';
import { statusBar } from './platform/status-bar';

/** Status-bar settings of one cover state and theme, from the features record. */
export interface StatusBarSettings {
  /** True for the default (dark) content, false for light content; unset leaves it to the build. */
  cntStyleDefault?: boolean | null;
}

/**
 * The verification code in an SMS: the last run of digits on the first line that holds any
 * digit; later lines (the app hash, a phone number) do not count.
 */
export function extractSmsCode(message: unknown): string | undefined {
  if (typeof message !== 'string') return undefined;
  const line = message.split(/\r\n|\r|\n/).find((text) => /\d/.test(text));
  return line?.match(/\d+/g)?.at(-1);
}

/** At most one SMS handler is registered: a new watch replaces the earlier one. */
let smsHandler: ((event: Event) => void) | undefined;

function removeSmsHandler(): void {
  if (smsHandler) document.removeEventListener(SMS_ARRIVE_EVENT, smsHandler);
  smsHandler = undefined;
}

/** The shell's device services; each operation does nothing where its service is missing. */
export const native = {
  splashscreen: {
    hide(): void {
      splashScreen()?.hide();
    },
  },

  statusBar: {
    set(settings?: StatusBarSettings | null): void {
      const bar = statusBar();
      if (!bar) return;
      // Android draws the web view under a see-through bar, whatever the settings say.
      if (isAndroid()) bar.setBackgroundColor('#00000000');
      const wanted = settings?.cntStyleDefault;
      const dark = typeof wanted === 'boolean' ? wanted : !window.Quorvane?.appSettings?.statusbarLightStyle;
      bar.setStyle(dark ? 'default' : 'light');
    },

    /** Native screens (camera, pickers) can reset the iOS overlay; turning it off and on mends it. */
    restore(): void {
      const bar = statusBar();
      if (!bar || !isIos()) return;
      bar.setOverlay(false);
      bar.setOverlay(true);
    },
  },

  keyboard: {
    restore(): void {
      const board = keyboard();
      if (!board || !isIos()) return;
      board.shrinkView(true);
      board.hideFormAccessoryBar(true);
    },
  },

  navigationBar: {
    /** Makes the bar transparent under gesture navigation only; the button bar keeps its look. */
    async setTansparent(color: string): Promise<void> {
      const bar = navigationBar();
      if (!bar || !isAndroid()) return;
      try {
        if ((await bar.getInteractionMode()) !== 2) return;
        bar.setTransparent();
        bar.setButtonColor(color);
      } catch {
        // without an answer the bar stays as it is
      }
    },
  },

  SMSRetriever: {
    /**
     * Waits for the verification SMS and hands its six-digit code to `receiver`, then calls
     * `done`. Fulfils once the watch runs; rejects when it cannot start (the user then types it).
     */
    async startWatch(receiver: (code: string) => void, done: () => void): Promise<void> {
      const retriever = smsRetriever();
      if (!retriever || !isAndroid()) return;
      removeSmsHandler();
      const handler = (event: Event): void => {
        const code = extractSmsCode((event as SmsArriveEvent).message);
        if (code?.length !== 6) return;
        if (smsHandler === handler) removeSmsHandler();
        receiver(code);
        done();
      };
      smsHandler = handler;
      document.addEventListener(SMS_ARRIVE_EVENT, handler);
      await retriever.stopWatch().catch(() => {});
      await retriever.startWatch();
    },

    /** Stops the platform watch; always fulfils. The SMS handler stays in place. */
    async stopWatch(): Promise<void> {
      const retriever = smsRetriever();
      if (!retriever || !isAndroid()) return;
      await retriever.stopWatch().catch(() => {});
    },
  },
};
