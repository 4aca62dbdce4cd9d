/*
 * Builds the bridge through which the app reaches the browser, and puts it on the window. Services
 * are collected first, then the window's online and offline events are passed into a
 * `LifecycleEvents` object that also backs the bridge's `on`. "deviceready" is fired once the
 * document has been parsed.
 */
import { installBridge, type PlatformBridge } from '../bridge';
import { createBrowserDeviceInfo } from '../device-info/browser';
import { createBrowserFileOpener } from '../file-opener/browser';
import { createBrowserGeolocation } from '../geolocation/browser';
import { createBrowserKeepAwake } from '../keep-awake/browser';
import { LifecycleEvents } from '../lifecycle';
import { createBrowserMeetings } from '../meetings/browser';
import type { PlatformServices } from '../services';
import { createBrowserShareSheet } from '../share-sheet/browser';

/** The bridge of the browser app: platform id "browser", and only what a browser offers. */
export function createBrowserBridge(win: Window = window): PlatformBridge {
  const events = new LifecycleEvents();
  const version = 'browser';
  const services: PlatformServices = {
    deviceInfo: createBrowserDeviceInfo(win, version),
    fileOpener: createBrowserFileOpener(win),
    meetings: createBrowserMeetings(win),
  };
  const shareSheet = createBrowserShareSheet(win);
  // The factory may return nothing. The member is then left out, which is how callers learn that
  // the service is not offered; the next two services follow the same rule.
  if (shareSheet) services.shareSheet = shareSheet;
  const keepAwake = createBrowserKeepAwake(win);
  if (keepAwake) services.keepAwake = keepAwake;
  const geolocation = createBrowserGeolocation(win);
  if (geolocation) services.geolocation = geolocation;
  win.addEventListener('online', () => events.fire('online'));
  win.addEventListener('offline', () => events.fire('offline'));
  const bridge: PlatformBridge = {
    platformId: 'browser',
    version,
    services,
    on: (event, listener) => events.on(event, listener),
  };
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', () => events.fire('deviceready'), { once: true });
  } else {
    // The document is already parsed, so `DOMContentLoaded` may never come again. The microtask
    // delays the event until the running code ends, by which time `installBrowserBridge` has set
    // the bridge.
    queueMicrotask(() => events.fire('deviceready'));
  }
  return bridge;
}

export function installBrowserBridge(win: Window = window): PlatformBridge {
  const bridge = createBrowserBridge(win);
  installBridge(bridge, win);
  return bridge;
}
