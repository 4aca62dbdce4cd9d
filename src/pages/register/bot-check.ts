import type { AppViewModel } from '../../app';
import { appSettings } from '../../config/app-settings';

/** The widget's script API, as far as the dialog uses it. */
interface BotCheckWidget {
  render(slot: HTMLElement, options: { sitekey: string; callback: (answer: string) => void }): number;
}

export interface BotCheckHooks {
  onLoad(): void;
  onAnswer(answer: string): void;
}

export interface BotCheck {
  /** The id the widget gave when it was drawn. */
  widgetId(): number | undefined;
  dispose(): void;
}

type HookWindow = Window & Record<string, unknown> & { grecaptcha?: BotCheckWidget };

let hookCount = 0;

/** Only an https script is loaded. */
function scriptAddress(onloadHook: string): string | undefined {
  const raw = appSettings().botCheckUrl ?? '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  url.searchParams.set('onload', onloadHook);
  url.searchParams.set('render', 'explicit');
  return url.toString();
}

/**
 * Loads the bot-check widget into the slot (the element with `slotId`). Its script calls the
 * load hook once per page, so a later dialog draws the widget itself once the script is in.
 */
export function loadBotCheck(app: AppViewModel, slotId: string, hooks: BotCheckHooks): BotCheck {
  const win = window as unknown as HookWindow;
  hookCount += 1;
  const loadName = `qvBotCheckLoad${hookCount}`;
  const answerName = `qvBotCheckAnswer${hookCount}`;
  let widgetId: number | undefined;
  const answer = (value: string): void => hooks.onAnswer(value);
  let drawn = false;
  const onLoad = (): void => {
    if (drawn) return;
    drawn = true;
    hooks.onLoad();
    const slot = document.getElementById(slotId);
    if (win.grecaptcha && slot) {
      widgetId = win.grecaptcha.render(slot, {
        sitekey: appSettings().botCheckSiteKey ?? '',
        callback: answer,
      });
    }
    app.captchaLoaded(true);
  };
  win[loadName] = onLoad;
  win[answerName] = answer;
  const src = scriptAddress(loadName);
  if (src) {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.addEventListener('load', () => {
      if (app.captchaLoaded()) onLoad();
    });
    document.head.appendChild(script);
  } else {
    console.error('The bot check has no https script address');
  }
  return {
    widgetId: () => widgetId,
    dispose() {
      delete win[loadName];
      delete win[answerName];
    },
  };
}
