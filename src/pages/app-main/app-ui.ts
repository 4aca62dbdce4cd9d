import { AppViewModel } from '../../app';
import template from './app-ui.html?raw';

/** The one component bound at the root: it switches between the app's top-level screens. */
class AppUiViewModel {
  readonly app = AppViewModel.instance;

  dispose(): void {}
}

export { AppUiViewModel as viewModel, AppUiViewModel, template };
