import { NavController, type NavState } from './nav-controller';

/** The state record of a dialog frame's history entry; `seq` tells which frame pushed it. */
export interface ModalNavState extends NavState {
  key: 'modal';
  modal: true;
  seq: number;
}

/** A frame whose own history entry is in place. */
export interface ModalHistoryEntry {
  /** The browser's own Back took the entry away. */
  popped(): void;
}

interface Held {
  readonly seq: number;
  readonly url: string;
  readonly owner: ModalHistoryEntry;
}

export function isModalState(state: unknown): state is Partial<ModalNavState> {
  return typeof state === 'object' && state !== null && (state as NavState).key === 'modal';
}

/**
 * Keeps the open frames in step with their history entries: one entry per frame, the last
 * shown on top. A frame that closes steps back itself; such steps run one at a time, and each
 * leaves the top entry carrying the state of the top frame that is still open. Any other step
 * back (the browser's own Back) closes the frames whose entries it took away.
 */
export class ModalHistory {
  private readonly held: Held[] = [];
  private seq = 0;
  private ownBacks = 0;
  private waitingForOwnBack = false;
  private listening = false;

  /** Adds the frame's entry over the current one. */
  push(owner: ModalHistoryEntry): void {
    this.listen();
    const seq = ++this.seq;
    const url = window.location.href;
    this.held.push({ seq, url, owner });
    NavController.push(this.stateOf(seq), url);
  }

  /** Forgets the frame's entry without touching the history (Back has already taken care of it). */
  release(owner: ModalHistoryEntry): void {
    const index = this.held.findIndex((entry) => entry.owner === owner);
    if (index >= 0) this.held.splice(index, 1);
  }

  /** Forgets the frame's entry and steps back over one entry. */
  stepBack(owner: ModalHistoryEntry): void {
    this.release(owner);
    this.ownBacks++;
    this.nextOwnBack();
  }

  private stateOf(seq: number): ModalNavState {
    return { key: 'modal', modal: true, seq };
  }

  private nextOwnBack(): void {
    if (this.waitingForOwnBack || this.ownBacks === 0) return;
    this.waitingForOwnBack = true;
    NavController.back();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  private onPopState(state: unknown): void {
    if (this.waitingForOwnBack) {
      this.waitingForOwnBack = false;
      this.ownBacks--;
      const top = this.held.at(-1);
      if (top && isModalState(state)) NavController.replace(this.stateOf(top.seq), window.location.href);
      this.nextOwnBack();
      return;
    }
    const bottom = this.held[0];
    if (!bottom) return;
    let gone: Held[];
    if (isModalState(state) && typeof state.seq === 'number') {
      const seq = state.seq;
      gone = this.held.filter((entry) => entry.seq > seq);
    } else if (window.location.href === bottom.url) {
      gone = [...this.held];
    } else {
      // A move to another address: the entries stay where they are.
      return;
    }
    for (const entry of gone.reverse()) {
      this.release(entry.owner);
      entry.owner.popped();
    }
  }
}

/** The one history of the page's dialog frames. */
export const modalHistory = new ModalHistory();
