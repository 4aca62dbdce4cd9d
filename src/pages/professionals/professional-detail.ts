import type ko from 'knockout';
import { AppViewModel } from '../../app';
import type { EntityItem } from '../../data/entity-item';
import {
  type CatalogueRouteParams,
  MappedDetailModel,
  mappedDetailTemplate as template,
} from '../../helpers/catalogue/mapped-detail';
import { PROFESSIONAL_DETAIL } from '../../helpers/catalogue/mapped-kinds';

/** The professional of the mapped catalogue and what the mapping table relates to it. */
class ProfessionalDetailModel extends MappedDetailModel {
  /** The shown professional. */
  readonly professional: ko.Observable<EntityItem | undefined> = this.item;

  constructor(params: CatalogueRouteParams = {}) {
    super(AppViewModel.instance, PROFESSIONAL_DETAIL, params);
  }
}

export { ProfessionalDetailModel as viewModel, ProfessionalDetailModel, template };
