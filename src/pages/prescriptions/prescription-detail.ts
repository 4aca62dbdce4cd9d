/*
 * Drives the detail page of one drug line. `load` changes the address hash or rebuilds the page in
 * place; the constructor then takes the two ids from its params and fetches the line. Once the
 * line is in `item`, the computed flags and the description follow from it, and timers start the
 * read mark, the tab slider and, for a cancelled line, the removal of its reminders. The dialogs
 * and the alerts request work on that same `item` and stop early while it is undefined. Replies
 * can arrive after the page is gone, so the loading, slider and switch code checks
 * `bag.isDisposed` before touching it.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { pageHooks } from '../../core/page-hooks';
import { escapeHtml } from '../../core/utils/escape-html';
import {
  Prescription,
  type PrescriptionDispense,
  type PrescriptionIntake,
  PrescriptionRequest,
} from '../../data/prescription';
import { clearDrugLineReminders } from '../../data/prescription-reminders';
import { AttachData } from '../../helpers/attachData';
import { Renderers } from '../../helpers/renderers';
import { prepareServerHtml } from '../../helpers/server-html';
import { createTabSlider, type TabSlider } from '../../helpers/tab-slider';
import type {
  IntakesScheduledReply,
  PickupRequestedReply,
} from '../../providers/apiservice/groups/prescriptions-wire';
import { webapi } from '../../providers/apiservice/webapi';
import template from './prescription-detail.html?raw';

const SLIDER_ID = 'prescription-detail-slider';
const DESCRIPTION_ID = 'prescription-detail-description';

interface DetailParams {
  id?: unknown;
  drug?: unknown;
}

/** What the intake-schedule dialog hands back when it closed itself. */
export type ScheduleResult =
  | (Pick<IntakesScheduledReply, 'status' | 'unread'> & { dispense?: unknown })
  | {
      error: unknown;
    };

/**
 * Takes numbers and numeric text alike: "12" gives 12, while "1.5", "abc" and undefined give
 * undefined. Empty text and null are ruled out by hand because `Number` turns both into 0, which
 * would pass as an id.
 */
function wholeNumber(value: unknown): number | undefined {
  const number = Number(value);
  return value !== '' && value !== null && Number.isInteger(number) ? number : undefined;
}

/** A pickup reply is a success with status "ok" and a request of a whole-number id other than 0. */
export function pickupSucceeded(reply: PickupRequestedReply | undefined): boolean {
  // A missing reply or request leaves `id` undefined, which `Number.isInteger` rejects, just as it
  // rejects the text "7".
  const id = reply?.request?.id;
  return reply?.status === 'ok' && Number.isInteger(id) && id !== 0;
}

/** One drug line: its description, dispenses, intake schedules with the alerts switch, requests and history. */
class PrescriptionViewModel {
  /** The tab last shown, shared by every showing; `load` forgets it. */
  static activeTab: number | undefined;
  /**
   * Has to be declared above the computeds: field initialisers run in order, and each computed
   * registers here while it is being created.
   */
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  readonly item = ko.observable<Prescription | undefined>();
  readonly currentTabIndex = ko.observable(0);
  readonly sliderId = SLIDER_ID;
  readonly descriptionId = DESCRIPTION_ID;
  /** The alerts choice: true, false, or not yet known (undefined). */
  private alertsChoice: boolean | undefined;
  /**
   * `alertsChoice` is a plain field that Knockout cannot track. `setChoice` raises this counter,
   * and `alertsEnabled` reads it, so the switch is evaluated again after a change.
   */
  private readonly alertsVersion = ko.observable(0);
  private slider: TabSlider | undefined;
  private readonly prescriptionId: number | undefined;
  private readonly drugId: number | undefined;

  readonly shown = this.bag.add(ko.pureComputed(() => this.app.menu() === 'prescription'));
  readonly descriptionHtml = this.bag.add(ko.pureComputed(() => prepareServerHtml(this.item()?.description)));
  readonly isCanceled = this.bag.add(ko.pureComputed(() => this.item()?.canceled() === true));
  readonly canScheduleIntakes = this.bag.add(
    ko.pureComputed(() => {
      const item = this.item();
      return (
        this.app.hasPrescriptionsIntake() &&
        !!item &&
        !!item.hasDispensesWithoutSchedules() &&
        !item.canceled()
      );
    }),
  );
  readonly canSchedulePickups = this.bag.add(
    ko.pureComputed(() => {
      const item = this.item();
      // Only a literal true turns pickups on; a missing `prescriptions` section or a value such as
      // 1 leaves them off.
      const pickups = (this.app.features() as { prescriptions?: { pickupEnabled?: unknown } }).prescriptions;
      return pickups?.pickupEnabled === true && !!item && !item.canceled();
    }),
  );
  readonly commandBarVisible = this.bag.add(
    ko.pureComputed(
      () => (this.canScheduleIntakes() || this.canSchedulePickups()) && !this.app.isKeyboardVisible(),
    ),
  );
  /**
   * A two-way value for the switch. Reading settles an unknown choice from the loaded intakes;
   * writing shows the new value at once and sends it to the server afterwards through
   * `updateAlerts`, which can put the old one back.
   */
  readonly alertsEnabled = this.bag.add(
    ko.pureComputed<boolean>({
      read: () => {
        this.alertsVersion();
        const item = this.item();
        // Reached only when the server gave no choice of its own. One intake with `notify` among
        // all the dispenses is enough for true, and the result is kept, so later changes to single
        // intakes do not move the switch.
        if (this.alertsChoice === undefined && item) {
          this.alertsChoice = item
            .dispenses()
            .some((dispense) => dispense.scheduledIntakes().some((intake) => intake.notify));
        }
        return this.alertsChoice === true;
      },
      write: (value) => {
        // The binding may write back the value it has just read; without this check that would
        // send a needless request.
        if (value === this.alertsChoice) return;
        const before = this.alertsChoice;
        // `before` is taken first, because after this call the earlier choice is gone and a
        // refused request could not restore it.
        this.setChoice(value);
        this.bag.timeout(() => {
          this.updateAlerts(value, before).catch((error: unknown) => console.warn('Alerts', error));
        }, 1);
      },
    }),
  );

  constructor(params: DetailParams) {
    this.prescriptionId = wholeNumber(ko.unwrap(params.id));
    this.drugId = wholeNumber(ko.unwrap(params.drug));
    this.currentTabIndex(PrescriptionViewModel.activeTab ?? 0);
    this.loadItem().catch((error: unknown) => console.warn('The drug line could not be shown', error));
  }

  readonly t = (key: string, fallback?: string): string => this.app.getResourceString(key, fallback);

  /** Opens (or rebuilds) the detail page of one drug line. */
  static load(prescriptionId: number, drugId: number): void {
    // Both ids end up in the hash, so NaN or a fraction is turned away before any page state is
    // changed.
    if (!Number.isInteger(prescriptionId) || !Number.isInteger(drugId)) return;
    const app = AppViewModel.instance;
    const hash = `#/prescription/${prescriptionId}/${drugId}`.toLowerCase();
    PrescriptionViewModel.activeTab = undefined;
    // Assigning the hash it already has fires no hashchange event, so the same line is reloaded
    // directly. For another line the held component is removed first, and the new hash then leads
    // to a fresh one.
    if (hash === window.location.hash.toLowerCase()) {
      app.singletonComponents.reload('prescription-detail');
    } else {
      app.singletonComponents.remove('prescription-detail');
      window.location.hash = hash;
    }
  }

  /**
   * Goes around the writable `alertsEnabled`, so putting a choice back sends no request of its
   * own.
   */
  private setChoice(value: boolean | undefined): void {
    this.alertsChoice = value;
    this.alertsVersion(this.alertsVersion() + 1);
  }

  /**
   * Fetches the line once and publishes it, then prepares the description. Without two
   * whole-number ids it returns at once and `item` stays undefined.
   */
  private async loadItem(): Promise<void> {
    const p = this.prescriptionId;
    const d = this.drugId;
    if (p === undefined || d === undefined) return;
    let reply: Awaited<ReturnType<typeof webapi.prescriptions.get>>;
    try {
      reply = await this.app.doBusyPromise(() => webapi.prescriptions.get(p, d));
    } catch {
      return; // Shown by the central error handler; the loading card stays.
    }
    if (this.bag.isDisposed || !reply) return;
    const line = Prescription.fromDetail(reply, this.app.hasPrescriptionsIntake());
    // Set before `item`, because filling `item` makes `alertsEnabled` run again, and with the
    // choice still undefined it would derive one from the intakes instead of using the server's.
    if (typeof reply.setAlerts === 'boolean') this.alertsChoice = reply.setAlerts;
    this.item(line);
    this.bag.timeout(() => this.markRead(line), 10);
    this.bag.timeout(() => this.buildSlider(), 10);
    if (line.canceled()) this.bag.timeout(() => line.clearIntakeNotifications(), 1);
    const selector = `#${DESCRIPTION_ID}`;
    try {
      // The selector finds the description by its element id. A failure here is only logged, since
      // the line itself is already shown.
      await Promise.all([Renderers.all(selector), AttachData.create(selector, 'medication', line.id)]);
    } catch (error) {
      console.warn('The description could not be prepared', error);
    }
  }

  private async markRead(line: Prescription): Promise<void> {
    // Read before the request, so the flag is cleared only if the line was unread when the request
    // set out. The request goes out for lines already read too, and its reply updates the unread
    // count.
    const wasUnread = line.unread();
    try {
      const reply = await webapi.prescriptions.markRead(line.prescription_id, line.id);
      this.app.updateUnreadDrugsCount(reply);
      const refused = typeof reply === 'object' && reply !== null && 'error' in reply;
      if (reply !== undefined && reply !== null && !refused && wasUnread) line.unread(false);
    } catch {
      // Reported by the central error handler.
    }
  }

  private buildSlider(): void {
    if (this.bag.isDisposed) return;
    const container = document.getElementById(SLIDER_ID);
    // The container exists only once the template is rendered with the line, so this tries again
    // every 10 ms until it is found or the page is disposed.
    if (!container) {
      this.bag.timeout(() => this.buildSlider(), 10);
      return;
    }
    // The slider reports its index through the callback, which stores it in both places but does
    // not call `slideTo`, so a swipe cannot set off another move.
    createTabSlider(container, this.currentTabIndex(), (index) => {
      if (this.bag.isDisposed) return;
      this.currentTabIndex(index);
      PrescriptionViewModel.activeTab = index;
    }).then(
      (slider) => {
        // The slider arrives asynchronously. If `dispose` ran meanwhile it found no slider to
        // destroy, so the late one has to be destroyed here.
        if (this.bag.isDisposed) slider.destroy();
        else this.slider = slider;
      },
      (error: unknown) => console.warn('The tab slider could not be made', error),
    );
  }

  readonly dispenseText = (dispense: PrescriptionDispense): string =>
    this.t('prescriptions_dispense_on').format(dispense.units, dispense.date_formated);
  readonly requestMadeOn = (request: PrescriptionRequest): string =>
    this.t('prescriptions_request_made_on').format(request.createdOnFormated);
  readonly requestStatus = (request: PrescriptionRequest): string =>
    this.t('prescriptions_request_status').format(request.statusText, request.statusDateFormated ?? '');

  readonly showDetails = (): void => this.showTab(0);
  readonly showRequests = (): void => this.showTab(1);
  readonly showHistory = (): void => this.showTab(2);

  private showTab(index: number): void {
    this.currentTabIndex(index);
    PrescriptionViewModel.activeTab = index;
    // Before the slider exists only the index is stored; a tab chosen before `buildSlider` finds
    // its container becomes the starting slide.
    this.slider?.slideTo(index);
  }

  /**
   * The alerts as the server confirms them: reminders of the intakes it switched on, none once it
   * switched them off. A failed or refused request puts the switch back and leaves the reminders.
   */
  private async updateAlerts(value: boolean, before: boolean | undefined): Promise<void> {
    const line = this.item();
    if (!line?.prescription_id || !line.id) return;
    const restore = (): void => {
      // `before` is undefined if the choice was never settled; the opposite of the refused value
      // is then used, so a failed switch to true ends at false.
      if (!this.bag.isDisposed) this.setChoice(before ?? !value);
    };
    this.app.loading(true);
    try {
      const reply = await webapi.prescriptions.setIntakeAlerts(line.prescription_id, line.id, value, false);
      this.app.updateUnreadDrugsCount(reply);
      if (reply?.error) {
        this.app.handleError({ message: String(reply.error) });
        restore();
        return;
      }
      const intakes = line.dispenses().flatMap((dispense) => dispense.intakes());
      if (value) {
        // Holds the ids the server confirmed. With [5, 7] only those two intakes get `notify` and
        // a reminder; a missing or empty list schedules nothing.
        const on = new Set(Array.isArray(reply?.intakes) ? reply.intakes : []);
        if (on.size > 0) {
          await Promise.all(
            line.dispenses().map((dispense) =>
              dispense.scheduleIntakeNotifications(line, (intake) => {
                // The callback both picks and marks: a confirmed intake has `notify` set before it
                // is accepted for scheduling.
                if (!on.has(intake.id)) return false;
                intake.notify = true;
                return true;
              }),
            ),
          );
        }
      } else {
        for (const intake of intakes) intake.notify = false;
        await clearDrugLineReminders(line.prescription_id, line.id);
      }
    } catch {
      restore();
    } finally {
      // Also runs after the early return for a refused request, so the loading state is lifted on
      // each path that raised it.
      this.app.loading(false);
    }
  }

  readonly scheduleIntake = (): void => {
    const line = this.item();
    if (!line) return;
    const modal = this.app.modalCtl.create({
      component: 'prescriptions-intake-schedule-modal',
      data: {
        title: this.t('prescriptions_schedule_intake'),
        items: { medication: line, enableAlerts: this.alertsChoice },
        showFooter: false,
      },
    });
    // The line is captured when the dialog opens, so the result is applied to that line. The
    // handler is attached before `present` so that no dismissal can be missed.
    modal.onDismiss((result) => this.scheduled(line, result as ScheduleResult));
    modal.present();
  };

  private scheduled(line: Prescription, result: ScheduleResult): void {
    this.app.updateUnreadDrugsCount(result);
    if ('error' in result) {
      this.app.handleError(result.error);
      return;
    }
    // Compared by identity: the dialog has to hand back the very dispense object held by the line.
    // A copy or a missing dispense finds nothing, and no reminders are scheduled.
    const dispense = line.dispenses().find((entry) => entry === result.dispense);
    dispense?.scheduleIntakeNotifications(line).catch((error: unknown) => console.warn('Reminders', error));
  }

  readonly registerTaken = (intake: PrescriptionIntake): void => this.registerIntake(intake, false);
  readonly registerMissed = (intake: PrescriptionIntake): void => this.registerIntake(intake, true);

  private registerIntake(intake: PrescriptionIntake, missed: boolean): void {
    const line = this.item();
    // The same condition guards both outcomes: an intake that cannot be registered as taken cannot
    // be registered as missed either.
    if (!line || !intake.canRegisterTaken) return;
    const modal = this.app.modalCtl.create({
      component: 'prescriptions-intake-modal',
      data: {
        title: this.t('prescriptions_register_intake'),
        items: { prescription: line, intake, missed },
        showFooter: false,
      },
    });
    modal.present();
  }

  readonly schedulePickup = (): void => {
    const line = this.item();
    if (!line) return;
    const modal = this.app.modalCtl.create({
      component: 'prescriptions-pickup-modal',
      data: { title: this.t('prescriptions_schedule_pickup'), items: line, size: 'lg', showFooter: false },
    });
    modal.onDismiss((reply) => this.pickupRequested(line, reply as PickupRequestedReply));
    modal.present();
  };

  private pickupRequested(line: Prescription, reply: PickupRequestedReply): void {
    // Judges by status and id together: "ok" with id 7 adds the request and uses the "ok" texts,
    // while "ok" with id 0 adds nothing and uses the "fail" ones. A message from the server
    // replaces the body text in both cases, but not the title.
    const success = pickupSucceeded(reply);
    if (success && reply.request) line.addRequest(PrescriptionRequest.fromServer(reply.request));
    this.app.updateUnreadDrugsCount(reply);
    // A message of blanks only counts as none, so the box falls back to the translated text.
    const message = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : '';
    const outcome = success ? 'ok' : 'fail';
    // The server's message is text: shown as it stands, never as markup.
    this.app.alertBox(
      message ? escapeHtml(message) : this.t(`prescriptions_schedule_pickup_statusdlg_message_${outcome}`),
      undefined,
      false,
      this.t(`prescriptions_schedule_pickup_statusdlg_title_${outcome}`),
      true,
    );
  }

  /**
   * Knockout calls this when it tears the component down. `activeTab` is static and survives, so a
   * later showing can start on the same tab.
   */
  dispose(): void {
    this.slider?.destroy();
    this.slider = undefined;
    this.bag.dispose();
  }
}

// Runs when the module is evaluated, so the hook works only after this module has been imported.
pageHooks.prescriptionLoad = (prescriptionId, drugId) => PrescriptionViewModel.load(prescriptionId, drugId);

/**
 * `viewModel` and `template` are the property names Knockout expects in a component definition.
 */
export { PrescriptionViewModel as viewModel, PrescriptionViewModel, template };
