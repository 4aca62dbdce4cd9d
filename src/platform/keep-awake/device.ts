import type { KeepAwake } from './index';

/** The simulated phone's keep-awake service: `awake` tells whether the screen is held on. */
export class SimulatedKeepAwake implements KeepAwake {
  awake = false;
  /** Set to make the next calls fail. */
  refuse = false;
  readonly calls: Array<'keep' | 'allow'> = [];

  async keepAwake(): Promise<void> {
    this.calls.push('keep');
    if (this.refuse) throw new Error('Keep-awake refused');
    this.awake = true;
  }

  async allowSleepAgain(): Promise<void> {
    this.calls.push('allow');
    if (this.refuse) throw new Error('Keep-awake refused');
    this.awake = false;
  }
}
