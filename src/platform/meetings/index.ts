import { getBridge } from '../bridge';

/** What an embedded meeting reports. */
export type EmbeddedMeetingEvent = 'cameraError' | 'micError' | 'left' | 'readyToClose';

/** What the embedded client is built with. */
export interface EmbeddedMeetingOptions {
  /** The meeting server's host (and port). */
  domain: string;
  room: string;
  /** The element the client draws into. */
  parent: HTMLElement;
  displayName: string;
  /** The signed room token; never logged, never put into this page's address. */
  token: string;
  /** The service's ids of the toolbar buttons, in order. */
  toolbarButtons: readonly string[];
}

/** A meeting drawn into the page by the service's client. */
export interface EmbeddedMeeting {
  on(event: EmbeddedMeetingEvent, listener: () => void): void;
  setSubject(subject: string): void;
  dispose(): void;
}

/** The browser's meetings: the service's client script, loaded from an allowed domain, draws into the page. */
export interface EmbeddedMeetings {
  readonly kind: 'embedded';
  /** Rejects with `MeetingUnavailable` when the domain is not allowed or the client does not load. */
  open(options: EmbeddedMeetingOptions): Promise<EmbeddedMeeting>;
}

/** The event the phone plugin sends when the meeting is over. */
export const CONFERENCE_TERMINATED = 'CONFERENCE_TERMINATED';

/** The phones' meetings: the service's plugin shows a screen of its own over the app. */
export interface MeetingPlugin {
  readonly kind: 'plugin';
  join(
    serverUrl: string,
    room: string,
    audioOnly: boolean,
    token: string,
    onEvent: (event: string) => void,
    onError: (error: unknown) => void,
  ): void;
  destroy(onSuccess?: () => void, onError?: (error: unknown) => void): void;
}

export type Meetings = EmbeddedMeetings | MeetingPlugin;

/** The client could not be had: a domain off the allow-list, a script that failed to load or to check. */
export class MeetingUnavailable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'MeetingUnavailable';
  }
}

/** The platform's video meetings, when it has them. */
export function meetings(): Meetings | undefined {
  return getBridge()?.services.meetings;
}
