import { NavController } from '../core/components/modal/nav-controller';
import type { Disposable } from '../core/disposable-bag';
import { native } from '../native';

/** The pause and resume of a picker settle within this time after it returns. */
export const PICKER_RETURN_MS = 300;
/** The throw-away history entry of the camera, so that Back closes it. */
export const CAMERA_TMP_HASH = '#/_camtmphash';

/** What a picker needs of the state object. */
export interface PickerHost {
  ignorePin: boolean;
}

export interface PickerOptions {
  /** A throw-away history entry pushed while the picker is open, stepped back from after it. */
  tmpHash?: string;
}

/** Pickers open or just returned, per host: the last one to settle arms the lock again. */
const held = new WeakMap<PickerHost, number>();

/**
 * A device picker that leaves the app (camera, library, files, scanner): while it is open the pause
 * it causes neither counts as time away nor locks the app, and a throw-away history entry lets Back
 * close it. Whatever happens, the lock is armed again: `PICKER_RETURN_MS` after the picker returns,
 * or at once when its owner goes first.
 */
export class PickerSession implements Disposable {
  /** Open or closing, the session holds one count of its host, given back in `finish`. */
  private isOpen = false;
  private hash: string | undefined;
  private closing: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PickerHost) {}

  get active(): boolean {
    return this.isOpen;
  }

  open(hash?: string): void {
    if (this.closing !== undefined) this.finish();
    if (!this.isOpen) held.set(this.host, (held.get(this.host) ?? 0) + 1);
    this.isOpen = true;
    this.host.ignorePin = true;
    if (hash) this.addHistoryEntry(hash);
  }

  /** The throw-away entry that Back leaves; the picker steps back from it when it closes. */
  addHistoryEntry(hash: string): void {
    this.hash = hash;
    NavController.push({}, hash);
  }

  /** The picker returned, with a result or without; a second call changes nothing. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    native.statusBar.restore();
    // Released by `dispose`; a session nobody disposes still gives the lock back.
    this.closing = setTimeout(() => this.finish(), PICKER_RETURN_MS);
  }

  private finish(): void {
    clearTimeout(this.closing);
    this.closing = undefined;
    if (this.hash && window.location.hash === this.hash) NavController.back();
    this.hash = undefined;
    const count = (held.get(this.host) ?? 1) - 1;
    if (count > 0) {
      held.set(this.host, count);
    } else {
      held.delete(this.host);
      this.host.ignorePin = false;
    }
  }

  dispose(): void {
    if (this.isOpen) {
      this.isOpen = false;
      native.statusBar.restore();
      this.finish();
    } else if (this.closing !== undefined) {
      this.finish();
    }
  }
}

/**
 * Opens a promise-based picker with the PIN lock held off; however it ends (a result, a cancel, a
 * failure), the lock is back on `PICKER_RETURN_MS` later, once no other picker of the host is open.
 */
export async function openDevicePicker<T>(
  host: PickerHost,
  open: () => Promise<T>,
  options: PickerOptions = {},
): Promise<T> {
  // Never disposed: the lock must come back even when the page that opened the picker is gone.
  const session = new PickerSession(host);
  session.open(options.tmpHash);
  try {
    return await open();
  } finally {
    session.close();
  }
}
