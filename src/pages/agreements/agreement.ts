/*
 * Sets up the shared catalogue wrapper for agreements; the class adds no behaviour of its own and
 * hands the app state, four names and the route parameters to the base constructor.
 */
import { AppViewModel } from '../../app';
import {
  CatalogueWrapper,
  catalogueWrapperTemplate as template,
} from '../../helpers/catalogue/catalogue-wrapper';

/** The agreement route: the mapped or the settings-based agreement page. */
class AgreementViewModel extends CatalogueWrapper {
  constructor(params: Record<string, unknown> = {}) {
    super(
      AppViewModel.instance,
      {
        detail: 'agreement-detail',
        menu: 'agreement-detail',
        active: 'activeAgreement',
        rootId: 'agreement-item',
      },
      params,
    );
  }
}

export { AgreementViewModel as viewModel, AgreementViewModel, template };
