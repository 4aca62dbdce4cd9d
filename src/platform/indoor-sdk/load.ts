// Loads the indoor-maps SDK, a vendor script, from the location the build names, pinned by the
// digest kept with it: the browser runs the script only when its bytes match.
import type { IndoorSdkSetting } from '../../config/app-settings';
import { addPinnedScript } from '../pinned-script';
import { exposeVectorMapLibrary } from '../vector-map';
import type { IndoorMapsSdk } from './index';

export type IndoorSdkFailure =
  /** The build names no SDK, or names it without a usable location or digest. */
  | 'setting'
  /** The script did not load: unreachable, or refused because its bytes do not match the digest. */
  | 'load'
  /** The script ran but defined no SDK. */
  | 'missing';

export class IndoorSdkUnavailable extends Error {
  constructor(
    readonly reason: IndoorSdkFailure,
    message: string,
  ) {
    super(message);
    this.name = 'IndoorSdkUnavailable';
  }
}

type SdkWindow = Window & { IndoorMapsSdk?: IndoorMapsSdk };

/** One or more digests of the kinds browsers check, separated by blanks. */
const DIGESTS =
  /^(?:sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2})(?:\s+sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2})*$/;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The setting's absolute location, when it may be loaded: https anywhere, plain http only from
 * the page's own origin or this machine (the sample build); always with a digest.
 */
export function checkedSdkSetting(setting: unknown, win: Window = window): IndoorSdkSetting {
  const given = setting as Partial<IndoorSdkSetting> | undefined;
  if (typeof given?.src !== 'string' || typeof given.integrity !== 'string')
    throw new IndoorSdkUnavailable('setting', 'The build names no indoor maps SDK');
  if (!DIGESTS.test(given.integrity.trim()))
    throw new IndoorSdkUnavailable('setting', 'The indoor maps SDK has no usable integrity digest');
  let url: URL;
  try {
    url = new URL(given.src, win.location.href);
  } catch {
    throw new IndoorSdkUnavailable('setting', 'The indoor maps SDK location is not an address');
  }
  const allowed =
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && (url.origin === win.location.origin || LOCAL_HOSTS.has(url.hostname)));
  if (!allowed || url.username || url.password)
    throw new IndoorSdkUnavailable('setting', 'The indoor maps SDK location is not allowed');
  return { src: url.href, integrity: given.integrity.trim() };
}

function definedSdk(win: Window): IndoorMapsSdk | undefined {
  const sdk = (win as SdkWindow).IndoorMapsSdk;
  return sdk && typeof sdk.MapView === 'function' && typeof sdk.setApiKey === 'function' ? sdk : undefined;
}

function scriptOf(win: Window, src: string): HTMLScriptElement | undefined {
  return [...win.document.head.querySelectorAll('script')].find((script) => script.src === src);
}

const loads = new WeakMap<Window, Map<string, Promise<IndoorMapsSdk>>>();

/** The SDK of the setting's location: at once when that script has run already, else loaded. */
export function loadIndoorSdk(setting: unknown, win: Window = window): Promise<IndoorMapsSdk> {
  let checked: IndoorSdkSetting;
  try {
    checked = checkedSdkSetting(setting, win);
  } catch (error) {
    return Promise.reject(error);
  }
  const loaded = definedSdk(win);
  // Only a script of this very location counts: another one is another version.
  if (loaded && scriptOf(win, checked.src)) return Promise.resolve(loaded);
  const pending = loads.get(win) ?? new Map<string, Promise<IndoorMapsSdk>>();
  loads.set(win, pending);
  const known = pending.get(checked.src);
  if (known) return known;
  const loading = (async () => {
    // The SDK draws with the vector map library, which it expects as a global before it runs.
    await exposeVectorMapLibrary(win);
    // What another location defined must not pass for this one's SDK.
    delete (win as SdkWindow).IndoorMapsSdk;
    let script: HTMLScriptElement;
    try {
      script = await addPinnedScript(win.document, checked);
    } catch {
      throw new IndoorSdkUnavailable('load', 'The indoor maps SDK did not load or does not match its digest');
    }
    const sdk = definedSdk(win);
    if (!sdk) {
      script.remove();
      throw new IndoorSdkUnavailable('missing', 'The indoor maps SDK script defines no SDK');
    }
    return sdk;
  })();
  pending.set(checked.src, loading);
  // A failed load may be tried again; a finished one is found by its script from now on.
  loading.then(
    () => pending.delete(checked.src),
    () => pending.delete(checked.src),
  );
  return loading;
}
