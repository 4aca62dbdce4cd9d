import ko from 'knockout';
import { AppViewModel } from '../../app';
import { NavController } from '../../core/components/modal/nav-controller';
import { DisposableBag } from '../../core/disposable-bag';
import template from './notfound.html?raw';

/** The router came here by setting "#/notfound" after the unmatched link: one step back meets that link again. */
const RETURN_STEPS = -2;

/** The page of a link that matches no route. */
class NotFoundViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  /** Turns true right after creation, so the page fades in. */
  readonly shown = ko.observable(false);

  constructor() {
    this.app.loading(false);
    this.bag.timeout(() => this.shown(true), 0);
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  readonly returnFn = (): void => {
    NavController.go(RETURN_STEPS);
  };

  dispose(): void {
    this.bag.dispose();
  }
}

export { NotFoundViewModel as viewModel, NotFoundViewModel, template };
