/*
 * Shows one speciality through the shared settings detail model, which gets the app singleton, the
 * SPECIALITY_DETAIL_OLD kind and the route parameters.
 */
import type ko from 'knockout';
import { AppViewModel } from '../../app';
import type { CatalogueRouteParams } from '../../helpers/catalogue/mapped-detail';
import {
  SettingsDetailModel,
  type SettingsRecord,
  settingsDetailTemplate as template,
} from '../../helpers/catalogue/settings-detail';
import { SPECIALITY_DETAIL_OLD } from '../../helpers/catalogue/settings-kinds';

/** The speciality of the client's catalogue settings. */
class SpecialityDetailModel extends SettingsDetailModel {
  /** The shown speciality. */
  readonly speciality: ko.Observable<SettingsRecord | undefined> = this.record;

  /**
   * The speciality field is assigned once super() returns, and is the same observable as record,
   * not a copy.
   */
  constructor(params: CatalogueRouteParams = {}) {
    super(AppViewModel.instance, SPECIALITY_DETAIL_OLD, params);
  }
}

export { SpecialityDetailModel as viewModel, SpecialityDetailModel, template };
