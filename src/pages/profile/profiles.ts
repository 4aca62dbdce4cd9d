/*
 * Keeps the shared stack of open node pages in step with navigation. The route given at creation
 * and later values of activeProfile go through open, while a move to another page, or disposal,
 * empties the stack.
 */
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { nodeIdOf, openInStack, type ProfileRoute, profileState } from './profile-state';
import template from './profiles.html?raw';

/** The stack of open node pages: grows as child nodes open, cut back when an earlier one opens again. */
class ProfilesViewModel {
  static readonly items = profileState.items;
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly items = profileState.items;

  constructor(params: ProfileRoute) {
    this.open(params);
    // A subscription reports later changes only, so the constructor opens its own parameters
    // first.
    this.bag.add(
      this.app.activeProfile.subscribe((route) => {
        if (route) this.open(route as ProfileRoute);
      }),
    );
    // An empty page name leaves the stack as it is.
    this.bag.add(
      this.app.singletonComponents.active.subscribe((page) => {
        if (page !== '' && page !== 'profiles') this.items([]);
      }),
    );
  }

  private open(params: ProfileRoute): void {
    const id = nodeIdOf(params);
    if (!Number.isFinite(id)) return;
    // For a node already in the stack the earlier entry stays with its first parameters; the new
    // ones are not used.
    this.items(openInStack(this.items(), id, params));
  }

  dispose(): void {
    this.bag.dispose();
    this.items([]);
  }
}

export { ProfilesViewModel as viewModel, ProfilesViewModel, template };
