import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { featureValue } from '../../data/features-record';
import template from './map-detail.html?raw';

/** The route's parameters, passed on unchanged. */
export type MapDetailParams = Record<string, unknown>;

/** The unit route's page: the mapped unit page or the settings-based one, as the features chose when it was made. */
class MapDetailViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly componentName: string;
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'map-item'));

  constructor(readonly params: MapDetailParams = {}) {
    const mapped = featureValue(this.app.features(), ['map', 'enableMappings']) === true;
    this.componentName = mapped ? 'map-item' : 'map-item-old';
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { MapDetailViewModel as viewModel, MapDetailViewModel, template };
