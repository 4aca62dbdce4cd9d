/*
 * Adds no logic to `CatalogueWrapper`: it only fixes the professional page's names, hands on the
 * route's params, and exports the shared template for use with this class.
 */
import { AppViewModel } from '../../app';
import {
  CatalogueWrapper,
  catalogueWrapperTemplate as template,
} from '../../helpers/catalogue/catalogue-wrapper';

/** The professional route: the mapped or the settings-based professional page. */
class ProfessionalViewModel extends CatalogueWrapper {
  constructor(params: Record<string, unknown> = {}) {
    super(
      AppViewModel.instance,
      {
        detail: 'professional-detail',
        menu: 'professional-detail',
        active: 'activeProfessional',
        rootId: 'professional-item',
      },
      params,
    );
  }
}

export { ProfessionalViewModel as viewModel, ProfessionalViewModel, template };
