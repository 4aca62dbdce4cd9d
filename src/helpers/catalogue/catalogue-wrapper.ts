// The routes of a speciality, an exam, a professional and an agreement: each shows the mapped or
// the settings-based detail page, as the features chose when the wrapper was made.
import ko from 'knockout';
import type { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { featureValue } from '../../data/features-record';
import template from './catalogue-wrapper.html?raw';

export interface CatalogueWrapperConfig {
  /** The mapped page's name; the settings-based one adds "-old". */
  detail: string;
  /** The route's `menu` option. */
  menu: string;
  /** The member of the state object the route's `onload` sets. */
  active: 'activeSpeciality' | 'activeProcedure' | 'activeProfessional' | 'activeAgreement';
  /** The root element's id: the embedded page runs the content renderers inside it. */
  rootId: string;
}

export interface CatalogueProvider {
  type: string;
  params: Record<string, unknown>;
}

/** The embedded page's name by the mappings switch. */
export function detailPageName(features: unknown, detail: string): string {
  return featureValue(features, ['map', 'enableMappings']) === true ? detail : `${detail}-old`;
}

export class CatalogueWrapper {
  private readonly bag = new DisposableBag();
  readonly provider: ko.Observable<CatalogueProvider>;
  readonly rootId: string;
  readonly shown: ko.PureComputed<boolean>;

  constructor(
    readonly app: AppViewModel,
    config: CatalogueWrapperConfig,
    params: Record<string, unknown> = {},
  ) {
    this.rootId = config.rootId;
    this.provider = ko.observable({ type: detailPageName(app.features(), config.detail), params });
    this.shown = this.bag.add(
      ko.pureComputed(() => Boolean(app[config.active]()) && app.menu() === config.menu),
    );
  }

  dispose(): void {
    this.bag.dispose();
  }
}

export { template as catalogueWrapperTemplate };
