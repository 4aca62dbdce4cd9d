import type {
  EmbeddedMeeting,
  EmbeddedMeetingEvent,
  EmbeddedMeetingOptions,
  EmbeddedMeetings,
} from './index';

export { SimulatedMeetingPlugin as FakeMeetingPlugin } from './device';

/** An embedded meeting of the in-memory client: tests raise its events. */
export class FakeEmbeddedMeeting implements EmbeddedMeeting {
  readonly subjects: string[] = [];
  disposed = false;
  private readonly listeners = new Map<EmbeddedMeetingEvent, Array<() => void>>();

  constructor(readonly options: EmbeddedMeetingOptions) {}

  on(event: EmbeddedMeetingEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  setSubject(subject: string): void {
    this.subjects.push(subject);
  }

  dispose(): void {
    this.disposed = true;
  }

  raise(event: EmbeddedMeetingEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
}

/** The browser's meetings in memory: `opened` lists the meetings; set `refuse` to make the next open fail. */
export class FakeEmbeddedMeetings implements EmbeddedMeetings {
  readonly kind = 'embedded';
  readonly opened: FakeEmbeddedMeeting[] = [];
  refuse: Error | undefined;

  async open(options: EmbeddedMeetingOptions): Promise<EmbeddedMeeting> {
    if (this.refuse) throw this.refuse;
    const meeting = new FakeEmbeddedMeeting(options);
    this.opened.push(meeting);
    return meeting;
  }
}
