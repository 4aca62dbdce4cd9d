/*
 * Decides what the bottom shortcut bar offers and turns its clicks into navigation. Pure computeds
 * combine the feature flags and unread counts of the shared `AppViewModel`, so the bound template
 * follows them; the view model stores no state of its own. Where the information entry goes
 * depends on whether booking has a floating button.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { type MoveName, navigate } from '../../app/frame-navigation';
import template from './shortcuts.html?raw';

function badge(count: number): string {
  return count > 0 ? String(count) : '';
}

/** The bottom shortcut bar, its "more" list and the floating booking button. */
class ShortcutsViewModel {
  readonly app = AppViewModel.instance;
  readonly showScheduleButton = ko.pureComputed(() => this.app.hasSchedulerButton());
  /**
   * Complements `showScheduleButton`: while the scheduler is on, booking is either the floating
   * button or this entry, not both.
   */
  readonly showScheduleOption = ko.pureComputed(
    () => this.app.hasScheduler() && !this.app.hasSchedulerButton(),
  );
  readonly showInfoOption = ko.pureComputed(
    () => this.app.hasInformations() && (!this.app.hasScheduler() || this.app.hasSchedulerButton()),
  );
  /**
   * Also true without any scheduler, when `showInfoOption` is true as well; `showInfoInMore`
   * therefore adds the scheduler check.
   */
  readonly showInfoPlusOption = ko.pureComputed(
    () => this.app.hasInformations() && !this.app.hasSchedulerButton(),
  );
  /** The information entry of the "more" list: only while the bar holds the booking entry instead. */
  readonly showInfoInMore = ko.pureComputed(() => this.showInfoPlusOption() && this.app.hasScheduler());
  readonly drugsBadge = ko.pureComputed(() => badge(this.app.unreadDrugsCount()));
  readonly ticketsBadge = ko.pureComputed(() => badge(this.app.unreadTicketsCount()));

  readonly t = (key: string): string => this.app.getResourceString(key);

  /** `selectedMenu` is the key. */
  readonly isSelected = (key: string): boolean => this.app.selectedMenu() === key;

  /** `selectedMenu` contains the text. */
  readonly isWithin = (text: string): boolean => this.app.selectedMenu().includes(text);

  /**
   * Knockout cancels a click's default action unless the handler returns true, so false leaves the
   * navigation to `navigate` alone.
   */
  private move(name: MoveName): boolean {
    navigate(this.app, name);
    return false;
  }

  readonly goToHome = (): boolean => this.move('goToHome');
  readonly goToCalendar = (): boolean => this.move('goToCalendar');
  readonly goToMap = (): boolean => this.move('goToMap');
  readonly goToProfile = (): boolean => this.move('goToProfile');
  readonly goToPrescriptions = (): boolean => this.move('goToPrescriptions');

  dispose(): void {}
}

export { ShortcutsViewModel as viewModel, ShortcutsViewModel, template };
