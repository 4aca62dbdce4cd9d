import type ko from 'knockout';
import { AppViewModel } from '../../app';
import type { CatalogueRouteParams } from '../../helpers/catalogue/mapped-detail';
import {
  SettingsDetailModel,
  type SettingsRecord,
  settingsDetailTemplate as template,
} from '../../helpers/catalogue/settings-detail';
import { PROFESSIONAL_DETAIL_OLD } from '../../helpers/catalogue/settings-kinds';

/** The professional of the client's catalogue settings, with its units, appointments and exams. */
class ProfessionalDetailModel extends SettingsDetailModel {
  /** The shown professional. */
  readonly professional: ko.Observable<SettingsRecord | undefined> = this.record;

  constructor(params: CatalogueRouteParams = {}) {
    super(AppViewModel.instance, PROFESSIONAL_DETAIL_OLD, params);
  }
}

export { ProfessionalDetailModel as viewModel, ProfessionalDetailModel, template };
