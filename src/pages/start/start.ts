import { setHome, startHome } from '../../app/start-home';
import template from './start.html?raw';

/**
 * The invisible step under the page of a pending push: the first visit keeps the first
 * screen's hash, every later visit (Back from that page) forwards to it.
 */
class StartViewModel {
  static get home(): string {
    return startHome.home;
  }

  /** Set by the first start page, never cleared. */
  static get hash(): string | undefined {
    return startHome.hash;
  }

  static setHome(hash: string): void {
    setHome(hash);
  }

  constructor() {
    if (startHome.hash !== undefined) window.location.hash = startHome.hash;
    else startHome.hash = startHome.home;
  }

  dispose(): void {}
}

export { StartViewModel as viewModel, StartViewModel, template };
