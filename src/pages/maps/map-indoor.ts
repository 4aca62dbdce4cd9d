import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { indoorSettings } from './indoor-providers/indoor-tools';
import template from './map-indoor.html?raw';

export interface IndoorPageParams {
  id?: string;
  page?: unknown;
}

/** The vendor provider is chosen by the number 1 alone; anything else gives the default one. */
export function indoorProviderName(provider: unknown): 'indoor-maps-people' | 'indoor-default' {
  return provider === 1 ? 'indoor-maps-people' : 'indoor-default';
}

/** The indoor map of a unit (or of every venue): hosts the provider the features choose. */
class IndoorViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'map-indoor'));
  /** Chosen once: a later change of the features does not swap the provider of an open page. */
  readonly provider: { type: string; params: IndoorPageParams };

  constructor(params: IndoorPageParams) {
    this.provider = { type: indoorProviderName(indoorSettings(this.app).provider), params };
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { IndoorViewModel as viewModel, IndoorViewModel, template };
