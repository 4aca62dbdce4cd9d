import type { ShareContent, ShareSheet } from './index';

/** The simulated phone's share sheet: keeps what the app shared; set `refuse` to make the user cancel. */
export class SimulatedShareSheet implements ShareSheet {
  refuse = false;
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    if (this.refuse) throw new Error('Share cancelled');
    this.shared.push({ ...content });
  }
}
