import type ko from 'knockout';
import { AppViewModel } from '../../app';
import type { EntityItem } from '../../data/entity-item';
import {
  type CatalogueRouteParams,
  MappedDetailModel,
  mappedDetailTemplate as template,
} from '../../helpers/catalogue/mapped-detail';
import { AGREEMENT_DETAIL } from '../../helpers/catalogue/mapped-kinds';

/** The agreement of the mapped catalogue and what the mapping table relates to it. */
class AgreementDetailModel extends MappedDetailModel {
  /** The shown agreement. */
  readonly agreement: ko.Observable<EntityItem | undefined> = this.item;

  constructor(params: CatalogueRouteParams = {}) {
    super(AppViewModel.instance, AGREEMENT_DETAIL, params);
  }
}

export { AgreementDetailModel as viewModel, AgreementDetailModel, template };
