import type { FileOpener } from './index';

/** The simulated phone's file viewer: keeps what the app asked it to open. */
export class SimulatedFileOpener implements FileOpener {
  readonly opened: Array<{ path: string; contentType: string }> = [];
  refuse = false;

  async open(path: string, contentType: string): Promise<void> {
    if (this.refuse) throw new Error('No viewer for this file');
    this.opened.push({ path, contentType });
  }
}
