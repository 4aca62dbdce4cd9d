/*
 * Leaves all behaviour to the shared catalogue wrapper and only hands it the app singleton, the
 * names used for specialities and the route parameters, which default to an empty object.
 */
import { AppViewModel } from '../../app';
import {
  CatalogueWrapper,
  catalogueWrapperTemplate as template,
} from '../../helpers/catalogue/catalogue-wrapper';

/** The speciality route: the mapped or the settings-based speciality page. */
class SpecialityViewModel extends CatalogueWrapper {
  constructor(params: Record<string, unknown> = {}) {
    super(
      AppViewModel.instance,
      {
        detail: 'speciality-detail',
        menu: 'speciality-detail',
        active: 'activeSpeciality',
        rootId: 'speciality-item',
      },
      params,
    );
  }
}

export { SpecialityViewModel as viewModel, SpecialityViewModel, template };
