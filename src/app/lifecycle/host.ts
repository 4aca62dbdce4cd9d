import type { AppViewModel } from '../../app';

/**
 * Operations of the state object that the lifecycle calls and that other modules add (the
 * session, the list engine, push and navigation). Until one is in place its step is skipped.
 */
export interface LaterMembers {
  run(): unknown;
  login(sendDevice?: boolean): Promise<unknown>;
  notifyAppEvent(eventName: string): Promise<unknown>;
  syncChannels(): Promise<unknown>;
  updateChatBadge(): Promise<unknown>;
  readonly selectedView: { readonly timeline: { synchronize(options?: object): Promise<unknown> } };
  getEvents(force?: boolean): Promise<unknown>;
  dispatchPushHandler(afterSync: boolean): void;
  setStatusBar(): void;
}

/** The state object as the lifecycle handlers see it. */
export type LifecycleApp = AppViewModel & Partial<LaterMembers>;

/** Swallows the rejection of work whose failure the caller ignores (it has been reported where due). */
export function ignoreFailure(work: unknown): void {
  if (work instanceof Promise) work.catch(() => {});
}
