import { AppViewModel } from '../app';
import { NavController } from '../core/components/modal/nav-controller';
import type { Disposable } from '../core/disposable-bag';
import { native } from '../native';

/** How long after a picker returns the PIN lock is armed again and its history entry left. */
export const PICKER_CLOSE_MS = 300;

/**
 * A device picker that leaves the app (camera, library, files, scanner): while it is open the pause
 * it causes neither counts as time away nor locks the app, and a throw-away history entry lets Back
 * close it. Whatever happens, the lock is armed again: 300 ms after the picker returns, or at once
 * when its field goes first.
 */
export class PickerSession implements Disposable {
  private isOpen = false;
  private hash: string | undefined;
  private closing: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly app: AppViewModel = AppViewModel.instance) {}

  get active(): boolean {
    return this.isOpen;
  }

  open(hash?: string): void {
    if (this.closing !== undefined) this.finish();
    this.isOpen = true;
    this.app.ignorePin = true;
    if (hash) this.addHistoryEntry(hash);
  }

  /** The throw-away entry that Back leaves; the picker steps back from it when it closes. */
  addHistoryEntry(hash: string): void {
    this.hash = hash;
    NavController.push({ picker: hash }, hash);
  }

  /** The picker returned, with or without a result; a second call changes nothing. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    native.statusBar.restore();
    this.closing = setTimeout(() => this.finish(), PICKER_CLOSE_MS);
  }

  private finish(): void {
    clearTimeout(this.closing);
    this.closing = undefined;
    if (this.hash && window.location.hash === this.hash) NavController.back();
    this.hash = undefined;
    this.app.ignorePin = false;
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
