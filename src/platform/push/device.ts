import { FakePush } from './fake';
import type { PushHandle, PushInitOptions } from './index';

/** The simulated phone's push service: registers at once and delivers what the simulator hands it. */
export class SimulatedPush extends FakePush {
  registrationId = `sim-push-${Math.random().toString(36).slice(2, 10)}`;

  override init(options: PushInitOptions): PushHandle {
    const handle = super.init(options);
    // The real service answers the registration later, never inside `init`.
    setTimeout(() => this.emit('registration', { registrationId: this.registrationId }), 0);
    return handle;
  }

  /** A push with the app's custom data; `foreground` false stands for the user tapping it. */
  deliver(message: string, data: Record<string, unknown>, foreground = true): void {
    this.emit('notification', { message, additionalData: { foreground, 'dode-data': data } });
  }
}
