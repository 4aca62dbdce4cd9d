import type ko from 'knockout';
import { AppViewModel } from '../../app';
import type { EntityItem } from '../../data/entity-item';
import {
  type CatalogueRouteParams,
  MappedDetailModel,
  mappedDetailTemplate as template,
} from '../../helpers/catalogue/mapped-detail';
import { SPECIALITY_DETAIL } from '../../helpers/catalogue/mapped-kinds';

/** The speciality of the mapped catalogue and what the mapping table relates to it. */
class SpecialityDetailModel extends MappedDetailModel {
  /** The shown speciality. */
  readonly appointment: ko.Observable<EntityItem | undefined> = this.item;

  constructor(params: CatalogueRouteParams = {}) {
    super(AppViewModel.instance, SPECIALITY_DETAIL, params);
  }
}

export { SpecialityDetailModel as viewModel, SpecialityDetailModel, template };
