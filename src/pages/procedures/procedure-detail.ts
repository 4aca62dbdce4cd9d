import type ko from 'knockout';
import { AppViewModel } from '../../app';
import type { EntityItem } from '../../data/entity-item';
import {
  type CatalogueRouteParams,
  MappedDetailModel,
  mappedDetailTemplate as template,
} from '../../helpers/catalogue/mapped-detail';
import { PROCEDURE_DETAIL } from '../../helpers/catalogue/mapped-kinds';

/** The exam of the mapped catalogue and what the mapping table relates to it. */
class ProcedureDetailModel extends MappedDetailModel {
  /** The shown exam. */
  readonly exam: ko.Observable<EntityItem | undefined> = this.item;

  constructor(params: CatalogueRouteParams = {}) {
    super(AppViewModel.instance, PROCEDURE_DETAIL, params);
  }
}

export { ProcedureDetailModel as viewModel, ProcedureDetailModel, template };
