import type { LifecycleEvent } from '../bridge';
import { CONFERENCE_TERMINATED, type MeetingPlugin } from './index';

/** A meeting the plugin was asked to join. */
export interface JoinedMeeting {
  readonly serverUrl: string;
  readonly room: string;
  readonly audioOnly: boolean;
  readonly token: string;
}

/** The lifecycle events the phone shares with the app: the meeting screen covers the app. */
export interface MeetingLifecycle {
  fire(event: LifecycleEvent): void;
}

/**
 * The simulated phone's meeting plugin. A joined meeting covers the app (which pauses) until the
 * person at the phone ends it with `end`, or the plugin fails with `fail`.
 */
export class SimulatedMeetingPlugin implements MeetingPlugin {
  readonly kind = 'plugin';
  /** Every meeting joined, in order. */
  readonly joins: JoinedMeeting[] = [];
  /** How often the app destroyed the plugin's meeting. */
  destroyed = 0;
  private open: { onEvent: (event: string) => void; onError: (error: unknown) => void } | undefined;

  constructor(private readonly lifecycle?: MeetingLifecycle) {}

  /** The room of the meeting shown now, or undefined. */
  get room(): string | undefined {
    return this.open ? this.joins[this.joins.length - 1]?.room : undefined;
  }

  join(
    serverUrl: string,
    room: string,
    audioOnly: boolean,
    token: string,
    onEvent: (event: string) => void,
    onError: (error: unknown) => void,
  ): void {
    if (this.open) {
      onError(new Error('A meeting is already shown'));
      return;
    }
    this.joins.push({ serverUrl, room, audioOnly, token });
    this.open = { onEvent, onError };
    this.lifecycle?.fire('pause');
  }

  destroy(onSuccess?: () => void): void {
    this.destroyed += 1;
    this.open = undefined;
    onSuccess?.();
  }

  /** The person hangs up: the app comes back and hears that the meeting ended. False when none is shown. */
  end(): boolean {
    const open = this.open;
    if (!open) return false;
    this.open = undefined;
    this.lifecycle?.fire('resume');
    open.onEvent(CONFERENCE_TERMINATED);
    return true;
  }

  /** The plugin breaks down: the app comes back and hears of the error. */
  fail(): boolean {
    const open = this.open;
    if (!open) return false;
    this.open = undefined;
    this.lifecycle?.fire('resume');
    open.onError(new Error('The meeting failed'));
    return true;
  }
}
