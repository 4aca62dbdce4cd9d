/*
 * Keeps a push service in memory, acting as both service and handle: `init` stores its options and
 * returns the object itself, and `emit` runs the handlers added with `on` in the order they were
 * added. `SimulatedPush` extends it with a real registration and connection.
 */
import type { PushChannel, PushEvents, PushHandle, PushInitOptions, PushService } from './index';

type Handlers = { [K in keyof PushEvents]: Array<(data: PushEvents[K]) => void> };

/** An in-memory push service: tests deliver events with `emit` and read the badge. */
export class FakePush implements PushService, PushHandle {
  readonly channels: PushChannel[] = [];
  initOptions: PushInitOptions | undefined;
  badge = 0;
  cleared = 0;
  private readonly handlers: Handlers = { registration: [], notification: [], error: [] };

  async createChannel(channel: PushChannel): Promise<void> {
    this.channels.push(channel);
  }

  init(options: PushInitOptions): PushHandle {
    this.initOptions = options;
    return this;
  }

  on<K extends keyof PushEvents>(event: K, handler: (data: PushEvents[K]) => void): void {
    (this.handlers[event] as Array<(data: PushEvents[K]) => void>).push(handler);
  }

  emit<K extends keyof PushEvents>(event: K, data: PushEvents[K]): void {
    // Handlers run synchronously; one that throws stops the rest, and the error reaches the caller
    // of `emit`.
    for (const handler of this.handlers[event] as Array<(data: PushEvents[K]) => void>) handler(data);
  }

  async getBadge(): Promise<number> {
    return this.badge;
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }

  async clearAll(): Promise<void> {
    // Counts the call and leaves the badge alone.
    this.cleared += 1;
  }
}
