import ko from 'knockout';
import { AppViewModel } from '../../app';
import './schedule.css';
import type { ScheduleParams } from './booking-steps';
import template from './schedule.html?raw';

/** The versions that name a form of their own; any other gives the settings-based form. */
const VERSIONS = new Set(['2']);

/** The form's component name by the scheduler's version. */
export function scheduleFormName(version: unknown): string {
  const text = typeof version === 'string' || typeof version === 'number' ? String(version).trim() : '';
  return VERSIONS.has(text) ? `schedule-form-v${text}` : 'schedule-form';
}

/** The booking page: shows the booking form the features choose, with the link's choices. */
class ScheduleViewModel {
  readonly app = AppViewModel.instance;
  readonly provider: ko.Observable<{ type: string; params: ScheduleParams }>;

  constructor(params: ScheduleParams = {}) {
    const scheduler = this.app.features().scheduler as { version?: unknown } | undefined;
    this.provider = ko.observable({ type: scheduleFormName(scheduler?.version), params });
  }

  dispose(): void {}
}

export { ScheduleViewModel as viewModel, ScheduleViewModel, template };
