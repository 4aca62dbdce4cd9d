import type { Disposable } from '../../core/disposable-bag';
import { getBridge } from '../bridge';

/** A notification the app asks the phone to show at a given time. */
export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  trigger: { at: number };
  /** Handed back with the notification; a platform may give it back as JSON text. */
  data?: unknown;
  /** Android only. */
  icon?: string;
  smallIcon?: string;
  /** Colour as hex digits without "#". */
  color?: string;
}

/** What the platform says about how the app was started. */
export interface LaunchDetails {
  /** "click" when a tap on a notification launched the app. */
  action?: string;
  id?: number;
}

/** The phone's local-notification service. */
export interface LocalNotificationService {
  /** Set when the app was launched from a notification. */
  readonly launchDetails?: LaunchDetails | null;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Resolves once the notification is scheduled. */
  schedule(notification: LocalNotification): Promise<void>;
  isScheduled(id: number): Promise<boolean>;
  /** Withdraws the notification, scheduled or shown. */
  clear(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Every notification still to come. */
  getScheduled(): Promise<LocalNotification[]>;
  /** The user tapped a notification. */
  onClick(listener: (notification: LocalNotification) => void): Disposable;
}

/** The platform's local-notification service, when it has one. */
export function localNotificationService(): LocalNotificationService | undefined {
  return getBridge()?.services.localNotifications;
}
