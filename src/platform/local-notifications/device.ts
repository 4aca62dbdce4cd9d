import type { Disposable } from '../../core/disposable-bag';
import type { LifecycleEvent } from '../bridge';
import type { LaunchDetails, LocalNotification, LocalNotificationService } from './index';

/** Where the phone keeps the app's notifications, so that they outlive a restart of the app. */
export const SCHEDULED_KEY = 'qvsim.local-notifications';
/** Where a launching tap waits for the reload it causes. */
export const LAUNCH_KEY = 'qvsim.local-notification-launch';

/** A notification as the simulated phone shows it to tests: its data as the app gave it. */
export interface KeptNotification extends LocalNotification {
  data?: unknown;
}

export interface SimulatedLocalNotificationsOptions {
  /** A tap resumes the app before the click reaches it. */
  lifecycle?: { fire(event: LifecycleEvent): void };
  /** Keeps the notifications across reloads; in memory only without one. */
  store?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Carries a launching tap over the reload. */
  session?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Restarts the app, for a launching tap. */
  reload?: () => void;
  now?: () => number;
}

function isNotification(value: unknown): value is LocalNotification {
  const record = value as Partial<LocalNotification> | null;
  return typeof record?.id === 'number' && typeof record.trigger?.at === 'number';
}

function readJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The simulated phone's local notifications. Like a phone's service it keeps each notification's
 * data as JSON text and gives it back so. `granted` is the permission state and
 * `grantOnRequest` the user's answer to the permission prompt. `tap(id)` is the user tapping a
 * notification while the app runs; `launch(id)` taps it with the app closed: the page reloads and
 * the app finds the tap in `launchDetails`.
 */
export class SimulatedLocalNotifications implements LocalNotificationService {
  granted = false;
  grantOnRequest = true;
  /** How often the app asked for permission. */
  permissionRequests = 0;
  readonly launchDetails: LaunchDetails | null;
  private readonly kept: LocalNotification[];
  private readonly listeners = new Set<(notification: LocalNotification) => void>();
  private readonly options: SimulatedLocalNotificationsOptions;

  constructor(options: SimulatedLocalNotificationsOptions = {}) {
    this.options = options;
    const stored = readJson(options.store?.getItem(SCHEDULED_KEY));
    this.kept = Array.isArray(stored) ? stored.filter(isNotification) : [];
    const launch = readJson(options.session?.getItem(LAUNCH_KEY)) as LaunchDetails | undefined;
    options.session?.removeItem(LAUNCH_KEY);
    this.launchDetails = launch && typeof launch === 'object' ? launch : null;
  }

  /** Every notification the phone holds for the app, scheduled or shown, with its data read. */
  get scheduled(): KeptNotification[] {
    return this.kept.map((n) => ({
      ...n,
      data: typeof n.data === 'string' ? readJson(n.data) : n.data,
    }));
  }

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (!this.granted) this.granted = this.grantOnRequest;
    return this.granted;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    const data = notification.data === undefined ? undefined : JSON.stringify(notification.data);
    this.remove(notification.id);
    this.kept.push({ ...notification, trigger: { at: notification.trigger.at }, data });
    this.save();
  }

  async isScheduled(id: number): Promise<boolean> {
    return this.kept.some((n) => n.id === id && n.trigger.at > this.now());
  }

  async clear(id: number): Promise<void> {
    if (this.remove(id)) this.save();
  }

  async cancelAll(): Promise<void> {
    this.kept.length = 0;
    this.save();
  }

  async getScheduled(): Promise<LocalNotification[]> {
    return this.kept.filter((n) => n.trigger.at > this.now()).map((n) => ({ ...n }));
  }

  onClick(listener: (notification: LocalNotification) => void): Disposable {
    const entry = (notification: LocalNotification) => listener(notification);
    this.listeners.add(entry);
    return { dispose: () => this.listeners.delete(entry) };
  }

  /** The user taps the notification: the app resumes and gets the click. False when there is none. */
  tap(id: number): boolean {
    const notification = this.take(id);
    if (!notification) return false;
    this.options.lifecycle?.fire('resume');
    for (const listener of [...this.listeners]) listener({ ...notification });
    return true;
  }

  /** The user taps the notification with the app closed: the app starts again from it. */
  launch(id: number): boolean {
    const notification = this.take(id);
    if (!notification) return false;
    const details: LaunchDetails = { action: 'click', id };
    this.options.session?.setItem(LAUNCH_KEY, JSON.stringify(details));
    this.options.reload?.();
    return true;
  }

  private take(id: number): LocalNotification | undefined {
    const notification = this.kept.find((n) => n.id === id);
    if (notification && this.remove(id)) this.save();
    return notification;
  }

  private remove(id: number): boolean {
    const index = this.kept.findIndex((n) => n.id === id);
    if (index < 0) return false;
    this.kept.splice(index, 1);
    return true;
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private save(): void {
    this.options.store?.setItem(SCHEDULED_KEY, JSON.stringify(this.kept));
  }
}
