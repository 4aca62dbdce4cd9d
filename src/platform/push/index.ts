import { getBridge } from '../bridge';

/** A push as the push service delivers it. */
export interface PushMessage {
  message?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushRegistration {
  registrationId?: string;
}

export interface PushChannel {
  id: string;
  description: string;
  importance: number;
  vibration: boolean;
}

export interface PushInitOptions {
  android?: { icon: string; iconColor: string };
  ios?: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
}

export interface PushEvents {
  registration: PushRegistration;
  notification: PushMessage;
  error: Error;
}

/** The push service's handle after `init`. */
export interface PushHandle {
  on<K extends keyof PushEvents>(event: K, handler: (data: PushEvents[K]) => void): void;
  getBadge(): Promise<number>;
  setBadge(count: number): Promise<void>;
  /** Removes the app's notifications from the system tray. */
  clearAll(): Promise<void>;
}

/** The platform's push service. */
export interface PushService {
  /** Android only. */
  createChannel(channel: PushChannel): Promise<void>;
  init(options: PushInitOptions): PushHandle;
}

export function pushService(): PushService | undefined {
  return getBridge()?.services.push;
}
