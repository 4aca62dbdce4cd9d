import type { Disposable } from '../../core/disposable-bag';
import { isWebAddress } from '../../core/utils/web-address';
import type { PendingTimers } from './timers';

/** What the tap handlers write of the state object. */
export interface TapHost {
  readonly isKeyboardVisible: (visible: boolean) => unknown;
}

/** What differs between platforms. */
export interface TapPlatform {
  isBrowser(): boolean;
  isIos(): boolean;
  /** Opens the address in the system browser; undefined where the platform cannot. */
  openExternal: ((url: string) => void) | undefined;
}

const FIELD_TAGS: ReadonlySet<string> = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
/** Re-laid out on iOS once the keyboard has moved the view. */
const RELAYOUT_SELECTOR = '.chat-messages-container, .navbar-fixed-top';

const KEYBOARD_CLOSED_MS = 100;
const KEYBOARD_SETTLED_MS = 500;
const RELAYOUT_MS = 10;

function isField(element: Element | null): boolean {
  return !!element && FIELD_TAGS.has(element.tagName);
}

/** A field that opens the on-screen keyboard: any input but a radio button or check box, a text area, a list box. */
export function isTextField(element: Element | null): boolean {
  if (!isField(element)) return false;
  if (element?.tagName !== 'INPUT') return true;
  const type = (element as HTMLInputElement).type.toLowerCase();
  return type !== 'radio' && type !== 'checkbox';
}

/** Takes the focus away from the focused element, which closes the keyboard. */
export function blurFocused(doc: Document): void {
  const focused = doc.activeElement;
  if (focused && focused !== doc.body && typeof (focused as HTMLElement).blur === 'function')
    (focused as HTMLElement).blur();
}

/** Addresses that the system browser opens instead of the web view. */
function isExternalAddress(address: string | null): address is string {
  return isWebAddress(address);
}

function bringIntoView(doc: Document, field: Element, platform: TapPlatform, timers: PendingTimers): void {
  if (platform.isIos()) {
    field.scrollIntoView(true);
    const shifted = [...doc.querySelectorAll(RELAYOUT_SELECTOR)];
    for (const element of shifted) element.classList.add('d-none');
    timers.after(RELAYOUT_MS, () => {
      for (const element of shifted) element.classList.remove('d-none');
    });
  } else {
    field.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }
}

/** Enter or Space on a control makes a click that no pointer made: it has no click count. */
function isKeyboardClick(event: MouseEvent): boolean {
  return event.detail === 0;
}

export function onClick(
  event: MouseEvent,
  host: TapHost,
  platform: TapPlatform,
  timers: PendingTimers,
  doc: Document = document,
): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  if (!isField(target)) {
    // A tap beside a text field closes the on-screen keyboard; the focus stays anywhere else, and
    // a keyboard user's focus always stays where it is.
    if (!isKeyboardClick(event)) {
      if (isTextField(doc.activeElement)) blurFocused(doc);
      timers.after(KEYBOARD_CLOSED_MS, () => host.isKeyboardVisible(false));
    }
  } else if (isTextField(target) && doc.activeElement === target) {
    host.isKeyboardVisible(true);
    if (!platform.isBrowser())
      timers.after(KEYBOARD_SETTLED_MS, () => bringIntoView(doc, target, platform, timers));
  }
  const link = target.closest('a');
  const address = link?.getAttribute('href') ?? null;
  if (isExternalAddress(address) && platform.openExternal) {
    event.preventDefault();
    platform.openExternal(address);
  }
}

export function onTouchEnd(host: TapHost, timers: PendingTimers, doc: Document = document): void {
  timers.after(KEYBOARD_SETTLED_MS, () => host.isKeyboardVisible(isTextField(doc.activeElement)));
}

export function installTapHandlers(
  host: TapHost,
  platform: TapPlatform,
  timers: PendingTimers,
  doc: Document = document,
): Disposable {
  const click = (event: Event): void => onClick(event as MouseEvent, host, platform, timers, doc);
  const touchEnd = (): void => onTouchEnd(host, timers, doc);
  doc.addEventListener('click', click);
  doc.addEventListener('touchend', touchEnd);
  return {
    dispose: () => {
      doc.removeEventListener('click', click);
      doc.removeEventListener('touchend', touchEnd);
    },
  };
}
