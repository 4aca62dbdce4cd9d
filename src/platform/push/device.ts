import { type Disposable, DisposableBag } from '../../core/disposable-bag';
import type { LifecycleEvent } from '../bridge';
import { FakePush } from './fake';
import type { PushHandle, PushInitOptions } from './index';

const CUSTOM_DATA_KEY = 'dode-data';

/** A push waiting in the phone's notification tray while the app is in the background. */
export interface TrayNotification {
  message: string;
  data: Record<string, unknown>;
}

/** What the phone does with what its connection to the push service brings. */
export interface PushSocketHandlers {
  message(text: string): void;
  close(): void;
}

/** Opens the connection to the push service; the browser's WebSocket unless a test gives another. */
export type PushSocketOpener = (url: string, handlers: PushSocketHandlers) => Disposable;

/** The lifecycle events the phone shares with the app: it listens for pause and resume, and a tap resumes. */
export interface PushLifecycle {
  on(event: LifecycleEvent, listener: () => void): Disposable;
  fire(event: LifecycleEvent): void;
}

export interface SimulatedPushOptions {
  lifecycle?: PushLifecycle;
  /** The push service's address, instead of the one beside the mobile API. */
  serviceUrl?: string;
  /** The window whose build configuration names the mobile API. */
  win?: Window;
  fetch?: typeof fetch;
  openSocket?: PushSocketOpener;
}

/**
 * The push service's address: the one the simulator was given, else "/push" at the origin of the
 * mobile API's address (the sample server plays both); undefined when neither is known.
 */
export function pushServiceUrl(apiUrl: unknown, given?: string): string | undefined {
  if (given) return given.replace(/\/+$/, '');
  if (typeof apiUrl !== 'string' || apiUrl === '') return undefined;
  try {
    return `${new URL(apiUrl).origin}/push`;
  } catch {
    return undefined;
  }
}

/** The address of the phone's connection for one registration. */
export function pushSocketUrl(serviceUrl: string, registrationId: string): string {
  const url = new URL(`${serviceUrl}/socket`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.searchParams.set('id', registrationId);
  return url.href;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function browserSocket(win: Window): PushSocketOpener {
  return (url, handlers) => {
    const socket = new (win as Window & typeof globalThis).WebSocket(url);
    socket.onmessage = (event) => handlers.message(String(event.data));
    socket.onclose = () => handlers.close();
    return {
      dispose: () => {
        socket.onmessage = null;
        socket.onclose = null;
        socket.close();
      },
    };
  };
}

/**
 * The simulated phone's push service: it registers with the sample server's push service and
 * receives its pushes over a WebSocket. In the foreground a push reaches the app at once; while the
 * app is paused it waits in `tray` until `tap` opens the app with it. `deliver` hands the app a
 * push directly.
 */
export class SimulatedPush extends FakePush {
  /** The id the push service gave, once it has answered. */
  registrationId: string | undefined;
  serviceUrl: string | undefined;
  readonly tray: TrayNotification[] = [];
  private inBackground = false;
  private started = false;
  private readonly bag = new DisposableBag();
  private readonly abort = new AbortController();
  private readonly lifecycle: PushLifecycle | undefined;
  private readonly win: Window;
  private readonly request: typeof fetch;
  private readonly openSocket: PushSocketOpener;

  constructor(options: SimulatedPushOptions = {}) {
    super();
    this.lifecycle = options.lifecycle;
    this.serviceUrl = options.serviceUrl;
    this.win = options.win ?? window;
    this.request = options.fetch ?? ((input, init) => fetch(input, init));
    this.openSocket = options.openSocket ?? browserSocket(this.win);
    if (this.lifecycle) {
      this.bag.add(this.lifecycle.on('pause', () => this.setBackground(true)));
      this.bag.add(this.lifecycle.on('resume', () => this.setBackground(false)));
    }
  }

  /** True while the app is paused: pushes then go to the tray. */
  get paused(): boolean {
    return this.inBackground;
  }

  override init(options: PushInitOptions): PushHandle {
    const handle = super.init(options);
    if (!this.started) {
      this.started = true;
      // The address is read once: a later change of the configuration does not move the phone.
      const service = pushServiceUrl(this.win.Quorvane?.appSettings?.url, this.serviceUrl);
      void this.register(service);
    }
    return handle;
  }

  /** A push with the app's custom data; `foreground` false stands for the user tapping it. */
  deliver(message: string, data: Record<string, unknown>, foreground = true): void {
    this.emit('notification', { message, additionalData: { foreground, [CUSTOM_DATA_KEY]: data } });
  }

  /**
   * The user taps a notification of the tray: the app resumes and then gets the push as a tapped
   * one. False when the tray has no notification at `index`.
   */
  tap(index = 0): boolean {
    const [notification] = this.tray.splice(index, 1);
    if (!notification) return false;
    this.lifecycle?.fire('resume');
    this.deliver(notification.message, notification.data, false);
    return true;
  }

  override clearAll(): Promise<void> {
    this.tray.length = 0;
    return super.clearAll();
  }

  /** Closes the connection to the service and stops following the lifecycle. */
  dispose(): void {
    this.abort.abort();
    this.bag.dispose();
  }

  private setBackground(background: boolean): void {
    this.inBackground = background;
  }

  private async register(service: string | undefined): Promise<void> {
    let registrationId: unknown;
    try {
      if (!service) throw new Error('The push service address is unknown');
      const reply = await this.request(`${service}/register`, { method: 'POST', signal: this.abort.signal });
      if (!reply.ok) throw new Error(`The push service refused the registration (${reply.status})`);
      const body: unknown = await reply.json();
      registrationId = isRecord(body) ? body.registrationId : undefined;
    } catch (error) {
      if (this.bag.isDisposed) return;
      this.emit('error', error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (this.bag.isDisposed) return;
    this.registrationId =
      typeof registrationId === 'string' && registrationId !== '' ? registrationId : undefined;
    this.emit('registration', { registrationId: this.registrationId });
    if (service && this.registrationId) this.connect(service, this.registrationId);
  }

  private connect(service: string, registrationId: string): void {
    this.bag.add(
      this.openSocket(pushSocketUrl(service, registrationId), {
        message: (text) => this.receive(text),
        close: () => {
          if (!this.bag.isDisposed) console.warn('The push service closed the connection');
        },
      }),
    );
  }

  private receive(text: string): void {
    if (this.bag.isDisposed) return;
    let push: unknown;
    try {
      push = JSON.parse(text);
    } catch {
      console.warn('The push service sent a push that is not JSON');
      return;
    }
    if (!isRecord(push)) return;
    const message = typeof push.message === 'string' ? push.message : '';
    const extra = isRecord(push.additionalData) ? push.additionalData : {};
    const data = isRecord(extra[CUSTOM_DATA_KEY]) ? extra[CUSTOM_DATA_KEY] : {};
    if (this.inBackground) this.tray.push({ message, data });
    else this.deliver(message, data, true);
  }
}
