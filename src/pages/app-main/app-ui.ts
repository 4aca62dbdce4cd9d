import ko from 'knockout';
import { AppViewModel } from '../../app';
import template from './app-ui.html?raw';

/** The one component bound at the root: it switches between the app's top-level screens. */
class AppUiViewModel {
  readonly app = AppViewModel.instance;
  /** Out of reach while a dialog lies over the screens. */
  readonly underDialog = ko.pureComputed(() => this.app.modals().length > 0);

  dispose(): void {
    this.underDialog.dispose();
  }
}

export { AppUiViewModel as viewModel, AppUiViewModel, template };
