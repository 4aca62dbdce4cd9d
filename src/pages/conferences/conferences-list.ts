import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import template from './conferences-list.html?raw';

/** Pulling down has nothing to fetch: it only waits this long. */
export const REFRESH_MS = 500;

/** The meetings page: a room given to the patient is typed in and entered. */
class ConferencesHomeViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly meetingRoom = ko.observable('');
  readonly canStartMeeting = this.bag.add(
    ko.pureComputed(() => !this.app.conferenceRoom() && this.meetingRoom().trim() !== ''),
  );
  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'conferences'));

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  readonly enterMeeting = (): void => {
    if (this.canStartMeeting()) this.app.startConference(this.meetingRoom());
  };

  readonly doRefresh = (): Promise<void> =>
    new Promise((resolve) => {
      this.bag.timeout(resolve, REFRESH_MS);
    });

  dispose(): void {
    this.bag.dispose();
  }
}

export { ConferencesHomeViewModel as viewModel, ConferencesHomeViewModel, template };
