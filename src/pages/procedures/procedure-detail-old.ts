/*
 * Ties the shared settings-based detail model to the exam kind and adds no logic of its own.
 * `procedure` is the inherited `record` observable under another name, not a copy, so a change
 * made through either is seen through both.
 */
import type ko from 'knockout';
import { AppViewModel } from '../../app';
import type { CatalogueRouteParams } from '../../helpers/catalogue/mapped-detail';
import {
  SettingsDetailModel,
  type SettingsRecord,
  settingsDetailTemplate as template,
} from '../../helpers/catalogue/settings-detail';
import { PROCEDURE_DETAIL_OLD } from '../../helpers/catalogue/settings-kinds';

/** The exam of the client's catalogue settings. */
class ProceduresDetailOldModel extends SettingsDetailModel {
  /** The shown exam. */
  readonly procedure: ko.Observable<SettingsRecord | undefined> = this.record;

  constructor(params: CatalogueRouteParams = {}) {
    super(AppViewModel.instance, PROCEDURE_DETAIL_OLD, params);
  }
}

export { ProceduresDetailOldModel as viewModel, ProceduresDetailOldModel, template };
