/*
 * Supplies fixed names for the exam page and passes them with the route's params to
 * `CatalogueWrapper`, which holds the behaviour; its template is exported again beside the class.
 */
import { AppViewModel } from '../../app';
import {
  CatalogueWrapper,
  catalogueWrapperTemplate as template,
} from '../../helpers/catalogue/catalogue-wrapper';

/** The exam route: the mapped or the settings-based exam page. */
class ProcedureViewModel extends CatalogueWrapper {
  constructor(params: Record<string, unknown> = {}) {
    super(
      AppViewModel.instance,
      {
        detail: 'procedure-detail',
        menu: 'procedure-detail',
        active: 'activeProcedure',
        rootId: 'procedure-item',
      },
      params,
    );
  }
}

export { ProcedureViewModel as viewModel, ProcedureViewModel, template };
