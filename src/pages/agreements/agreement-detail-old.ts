import type ko from 'knockout';
import { AppViewModel } from '../../app';
import type { CatalogueRouteParams } from '../../helpers/catalogue/mapped-detail';
import {
  SettingsDetailModel,
  type SettingsRecord,
  settingsDetailTemplate as template,
} from '../../helpers/catalogue/settings-detail';
import { AGREEMENT_DETAIL_OLD } from '../../helpers/catalogue/settings-kinds';

/** The agreement of the client's catalogue settings, with its units, team, appointments and exams. */
class AgreementDetailModel extends SettingsDetailModel {
  /** The shown agreement. */
  readonly agreement: ko.Observable<SettingsRecord | undefined> = this.record;

  constructor(params: CatalogueRouteParams = {}) {
    super(AppViewModel.instance, AGREEMENT_DETAIL_OLD, params);
  }
}

export { AgreementDetailModel as viewModel, AgreementDetailModel, template };
