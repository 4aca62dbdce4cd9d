/*
 * Runs the booking form: a unit first, then a speciality or an exam, then a professional and an
 * agreement. The constructor takes the link's ids and starts the loads; loadUnits fills the units
 * and applies the link through preselect. After that the selected observables hold the state: a
 * different unit runs reset, while a change of speciality or procedure runs itemChanged, which
 * fetches the professionals and agreements that go with it. choices() turns the state into plain
 * ids, and summary turns it into labelled rows. The unit has to be set before the item, because
 * itemChanged needs it for its requests.
 */
import ko from 'knockout';
import * as kv from 'knockout.validation';
import { type BookingChoices, linkId, type ScheduleType, ScheduleTypeEnum } from '../../data/schedule';
import { webapi } from '../../providers/apiservice/webapi';
import { BookingSteps, type ScheduleParams, type SummaryRow } from './booking-steps';
import steps from './booking-steps.html?raw';
import { type ChoiceEntry, type ChoiceGroup, dialogGroup, dialogRow, findById } from './choice-entries';
import choicesHtml from './schedule-form.html?raw';
import head from './schedule-head.html?raw';
import {
  agreementsFor,
  type OfferedAgreement,
  type OfferedProfessional,
  type OfferedUnit,
  offeredAgreements,
  offeredProfessionals,
  offeredUnits,
  professionalsFor,
  unitForLink,
} from './settings-tree';

/**
 * Three pieces of markup joined into one component template, so all of them bind to the same view
 * model.
 */
const template = head + choicesHtml + steps;

type ItemKind = 'specialities' | 'procedures';

/** The booking form over the client's settings tree of units: unit first, then the item, then professional and agreement. */
class ScheduleViewModel extends BookingSteps {
  readonly entities = ko.observableArray<OfferedUnit>();
  readonly selectedEntity = ko.observable<OfferedUnit | undefined>();
  readonly scheduleType = ko.observable<ScheduleType | undefined>();
  readonly selectedSpeciality = ko.observable<ChoiceEntry | undefined>();
  readonly selectedProcedure = ko.observable<ChoiceEntry | undefined>();
  readonly selectedDoctor = ko.observable<OfferedProfessional | undefined>();
  readonly selectedAgreement = ko.observable<OfferedAgreement | undefined>();
  readonly professionals = ko.observableArray<OfferedProfessional>();
  readonly agreements = ko.observableArray<ChoiceGroup<OfferedAgreement>>();
  readonly optionsCaption: string;
  /**
   * Ids taken from the link, with 0 where it gives none. professionalID and agreementID go back to
   * 0 once the first accepted reply has used them.
   */
  unitID: number;
  specialityID: number;
  procedureID: number;
  professionalID: number;
  agreementID: number;
  private lastUnitId: number | undefined;
  readonly hasSpecialities = ko.pureComputed(() => (this.selectedEntity()?.specialities.length ?? 0) > 0);
  readonly hasModalities = ko.pureComputed(() => (this.selectedEntity()?.modalities.length ?? 0) > 0);
  /**
   * The item has to match the type: a speciality left over while the type is Exam does not count
   * as chosen.
   */
  private readonly itemChosen = ko.pureComputed(
    () =>
      (this.scheduleType() === ScheduleTypeEnum.Appointment && this.selectedSpeciality() !== undefined) ||
      (this.scheduleType() === ScheduleTypeEnum.Exam && this.selectedProcedure() !== undefined),
  );
  readonly canShowProfessional = ko.pureComputed(() => this.professionals().length > 0 && this.itemChosen());
  readonly canShowAgreement = ko.pureComputed(() => this.agreements().length > 0 && this.itemChosen());
  readonly requireAgreement = ko.pureComputed(() => this.scheduler().requireAgreement === true);
  /**
   * An account counts only when the app has user accounts, and an agreement only when the
   * scheduler requires one. The professional is not asked for at all.
   */
  readonly hasSelectedAppointment = ko.pureComputed(
    () =>
      (!this.app.hasUserAccounts() || this.selectedAccount() !== undefined) &&
      this.selectedEntity() !== undefined &&
      this.itemChosen() &&
      (!this.requireAgreement() || this.selectedAgreement() !== undefined),
  );
  readonly errors: kv.ValidationErrors;
  readonly summary = ko.pureComputed((): SummaryRow[] => {
    const rows: SummaryRow[] = [];
    // Empty or missing values give no row, so the summary grows as choices are made.
    const add = (label: string, value: string | undefined, css: string) => {
      if (value) rows.push({ label: this.t(label), value, css });
    };
    add('account', this.selectedAccount()?.name(), 'schedule-summary-account');
    add('unit', this.selectedEntity()?.name, 'schedule-summary-unit');
    if (this.scheduleType() === ScheduleTypeEnum.Appointment)
      add('appointment', this.selectedSpeciality()?.name, 'schedule-summary-item');
    else add('exam', this.selectedProcedure()?.name, 'schedule-summary-item');
    add('doctor', this.selectedDoctor()?.name, 'schedule-summary-professional');
    add('agreement', this.selectedAgreement()?.name, 'schedule-summary-agreement');
    return rows;
  });
  /** Bumped at each item change: the professionals and agreements of an earlier item are not kept. */
  private itemGeneration = 0;

  constructor(params: ScheduleParams = {}) {
    // The field initialisers of this class run after super returns, so the base constructor cannot
    // yet use the observables behind choices() and clearItem().
    super(params);
    this.unitID = linkId(params.entityid) ?? 0;
    this.specialityID = linkId(params.specialityid) ?? 0;
    this.procedureID = linkId(params.procedureid) ?? 0;
    this.professionalID = linkId(params.professionalid) ?? 0;
    this.agreementID = linkId(params.agreementid) ?? 0;
    // A link that names just a speciality or a procedure passes false here.
    this.app.isBackAvailable(this.unitID > 0 || this.professionalID > 0 || this.agreementID > 0);
    this.selectedEntity.extend({ required: true });
    this.selectedSpeciality.extend({
      required: { onlyIf: () => this.scheduleType() === ScheduleTypeEnum.Appointment },
    });
    this.selectedProcedure.extend({
      required: { onlyIf: () => this.scheduleType() === ScheduleTypeEnum.Exam },
    });

    // The rules read the features as the page found them: a rule never lets go of what it reads.
    const accountsOn = this.app.hasUserAccounts();
    const agreementRequired = this.requireAgreement.peek();
    this.selectedAccount.extend({ required: { onlyIf: () => accountsOn } });
    this.selectedAgreement.extend({ required: { onlyIf: () => agreementRequired } });
    // Handed to the bag so that they are disposed together with the subscriptions below.
    for (const computed of [
      this.hasSpecialities,
      this.hasModalities,
      this.itemChosen,
      this.canShowProfessional,
      this.canShowAgreement,
      this.requireAgreement,
      this.hasSelectedAppointment,
      this.summary,
    ]) {
      this.bag.add(computed);
    }
    this.bag.add(
      this.selectedEntity.subscribe((unit) => {
        // Knockout notifies again when the same object is written, so the id is compared to keep
        // the user's choices on a repeated pick. Clearing the unit leaves lastUnitId alone: unit
        // 1, then undefined, then unit 1 again runs reset once.
        if (!unit || unit.id === this.lastUnitId) return;
        this.lastUnitId = unit.id;
        this.reset();
      }),
    );
    // Writing undefined over undefined does not notify, but picking the same item object again
    // does, and then its professionals and agreements are loaded afresh.
    this.bag.add(this.selectedSpeciality.subscribe((item) => this.itemChanged('specialities', item)));
    this.bag.add(this.selectedProcedure.subscribe((item) => this.itemChanged('procedures', item)));
    // The professional is left out because it has no rule. With deep off, the validation stays on
    // these five observables and does not walk into the unit and item objects they hold.
    this.errors = kv.group(
      [
        this.selectedAccount,
        this.selectedEntity,
        this.selectedSpeciality,
        this.selectedProcedure,
        this.selectedAgreement,
      ],
      { deep: false, live: true },
    );
    this.optionsCaption = this.t('options_choose');
    this.app.isBusy(true);
    const accounts = this.loadScheduleItems();
    void this.loadUnits(accounts);
  }

  private async loadUnits(accounts: Promise<void>): Promise<void> {
    let tree: unknown;
    try {
      tree = await webapi.entities.withSchedule();
    } catch {
      // The central error handler has told the user and ended the busy state.
      return;
    }
    // The page may have been closed while the tree was loading; its observables are then left
    // untouched.
    if (this.bag.isDisposed) return;
    this.entities(offeredUnits(tree, this.app.user.favorites));
    // An account load still under way is not waited for: the preselection reads the flag as it stands.
    void accounts;
    let type: ScheduleType = ScheduleTypeEnum.Appointment;
    // With user accounts on, the link is applied only if valid accounts are already there. Without
    // a preselected item the form starts on Appointment.
    if (!this.app.hasUserAccounts() || this.hasValidAccounts()) type = this.preselect() ?? type;
    this.scheduleType(type);
    this.app.isBusy(false);
  }

  /** The link's unit and item; answers the type they call for. */
  private preselect(): ScheduleType | undefined {
    const units = this.entities();
    const link = {
      speciality: this.specialityID || undefined,
      procedure: this.procedureID || undefined,
      professional: this.professionalID || undefined,
      agreement: this.agreementID || undefined,
    };
    // A unit named by the link wins outright; otherwise the first unit that fits the other ids is
    // taken.
    const unit = this.unitID > 0 ? findById(units, this.unitID) : unitForLink(units, link);
    if (!unit) return undefined;
    // Set before the item: the subscription runs reset at once, and itemChanged returns without
    // asking for anything when there is no unit.
    this.selectedEntity(unit);
    // A speciality in the link takes precedence: if the unit does not offer it, the procedure is
    // not tried, and the unit alone stays selected.
    if (link.speciality !== undefined) {
      const item = findById(unit.specialities, link.speciality);
      if (item) {
        this.selectedSpeciality(item);
        return ScheduleTypeEnum.Appointment;
      }
    } else if (link.procedure !== undefined) {
      const item = findById(
        unit.modalities.flatMap((group) => group.childs),
        link.procedure,
      );
      if (item) {
        this.selectedProcedure(item);
        return ScheduleTypeEnum.Exam;
      }
    }
    return undefined;
  }

  /** The professionals and agreements of the chosen item; a reply for an item no longer chosen is dropped. */
  private itemChanged(kind: ItemKind, item: ChoiceEntry | undefined): void {
    // Raised even when the item is being cleared, so replies still on their way are dropped then
    // too.
    const generation = ++this.itemGeneration;
    // Emptied before the requests go out, so the old item's lists cannot be picked from while the
    // new ones load.
    this.professionals([]);
    this.selectedDoctor(undefined);
    this.agreements([]);
    this.selectedAgreement(undefined);
    const unit = this.selectedEntity();
    if (!item || !unit) return;
    const group = kind === 'specialities' ? webapi.entities.specialities : webapi.entities.procedures;
    // If item 10 was asked for under generation 1 and item 11 under generation 2, a late reply for
    // 10 compares 1 with 2 and is ignored.
    const current = () => !this.bag.isDisposed && generation === this.itemGeneration;
    group.professionals(item.id, unit.id).then((reply) => {
      if (!current()) return;
      this.professionals(offeredProfessionals(reply, this.app.user.favorites));
      // The link's professional is tried once, on the first accepted reply, and given up even if
      // the list lacks it. A later item therefore starts with no professional.
      if (this.professionalID > 0) {
        this.selectedDoctor(findById(this.professionals(), this.professionalID));
        this.professionalID = 0;
      }
    }, quiet);
    // Independent of the professionals request: either reply may come first, and a failure of one
    // leaves the other's list working.
    group.agreements(item.id, unit.id).then((reply) => {
      if (!current()) return;
      this.agreements(offeredAgreements(reply, this.app.user.favorites));
      if (this.agreementID > 0) {
        this.selectedAgreement(
          findById(
            this.agreements().flatMap((g) => g.childs),
            this.agreementID,
          ),
        );
        this.agreementID = 0;
      }
    }, quiet);
  }

  protected choices(): BookingChoices | undefined {
    const unit = this.selectedEntity();
    const type = this.scheduleType();
    // The type decides which item is read, so a leftover of the other kind is not sent.
    const item = type === ScheduleTypeEnum.Appointment ? this.selectedSpeciality() : this.selectedProcedure();
    if (!unit || !type || !item) return undefined;
    return {
      entity: unit.id,
      type,
      item: item.id,
      professional: this.selectedDoctor()?.id,
      agreement: this.selectedAgreement()?.id,
      account: this.selectedAccount()?.id,
    };
  }

  readonly choiceEntity = (): void => {
    this.openSimple('schedule_select_location', this.entities().map(dialogRow), (id) => {
      const unit = findById(this.entities(), id);
      if (!unit) return;
      // The unit goes first because its subscription runs reset synchronously; the type written
      // afterwards is the one that stands.
      this.selectedEntity(unit);
      this.scheduleType(unit.specialities.length > 0 ? ScheduleTypeEnum.Appointment : ScheduleTypeEnum.Exam);
    });
  };

  readonly choiceSpeciality = (): void => {
    const list = this.selectedEntity()?.specialities ?? [];
    this.openSimple('schedule_select_speciality', list.map(dialogRow), (id) => {
      const item = findById(list, id);
      if (!item) return;
      // The other kind is cleared before the new item is set. In the reverse order, clearing would
      // run itemChanged with undefined, raise the generation and drop the replies just asked for.
      this.selectedProcedure(undefined);
      this.selectedSpeciality(item);
    });
  };

  readonly choiceProcedure = (): void => {
    const groups = this.selectedEntity()?.modalities ?? [];
    this.openGrouped('schedule_select_exam', groups.map(dialogGroup), (id) => {
      // The dialog answers with a bare id, so the groups are flattened to find its entry.
      const item = findById(
        groups.flatMap((group) => group.childs),
        id,
      );
      if (!item) return;
      // Cleared first for the same reason as in choiceSpeciality.
      this.selectedSpeciality(undefined);
      this.selectedProcedure(item);
    });
  };

  readonly choiceProfessional = (): void => {
    // Narrowed by the chosen agreement, as choiceAgreement narrows by the chosen professional. The
    // two limit each other, and clearing one widens the other's list again.
    const list = professionalsFor(this.professionals(), this.selectedAgreement()?.id);
    this.openSimple('schedule_select_doctor', list.map(dialogRow), (id) => {
      const item = findById(list, id);
      if (item) this.selectedDoctor(item);
    });
  };

  readonly choiceAgreement = (): void => {
    const groups = agreementsFor(this.agreements(), this.selectedDoctor()?.id);
    this.openGrouped('schedule_select_agreement', groups.map(dialogGroup), (id) => {
      const item = findById(
        groups.flatMap((group) => group.childs),
        id,
      );
      if (item) this.selectedAgreement(item);
    });
  };

  readonly clearProfessional = (): void => {
    this.selectedDoctor(undefined);
  };

  readonly clearAgreement = (): void => {
    this.selectedAgreement(undefined);
  };

  /**
   * Clearing an item that was set runs itemChanged, which also empties the professionals and
   * agreements and drops pending replies.
   */
  protected clearItem(): void {
    this.selectedSpeciality(undefined);
    this.selectedProcedure(undefined);
  }
}

/** A failure already told by the central error handler: that list stays empty. */
function quiet(): void {}

export { ScheduleViewModel as viewModel, ScheduleViewModel, template };
