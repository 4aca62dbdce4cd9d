/*
 * Lets the patient choose unit, appointment or exam, professional and agreement, and hands these
 * choices to the shared booking steps. Each list is loaded on first use, reduced to bookable
 * entries and held; opening a chooser narrows the held list by mapping rows that agree with the
 * other choices. After a pick or a clearing, the mapping options are rebuilt from the current
 * selections, and rows are fetched only when none are kept. Choices carried by the link are made
 * as their lists arrive, independently of each other. Switching between appointment and exam
 * clears the choice of the other type.
 */
import ko from 'knockout';
import * as kv from 'knockout.validation';
import { Entities, EntityListTypes } from '../../data/entities';
import type { EntityGroupedItem } from '../../data/entity-grouped-item';
import type { EntityItem } from '../../data/entity-item';
import {
  EntityMappingItem,
  groupEntries,
  hasAnyId,
  type MappingKey,
  type MappingOptions,
  narrowByMappings,
} from '../../data/entity-mapping';
import { type BookingChoices, linkId, type ScheduleType, ScheduleTypeEnum } from '../../data/schedule';
import type { FavoriteKind } from '../../data/user-favorites';
import type { MappingRow } from '../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { BookingSteps, type ScheduleParams, type SummaryRow } from './booking-steps';
import steps from './booking-steps.html?raw';
import {
  bookable,
  byFavoriteThenName,
  type ChoiceEntry,
  type ChoiceGroup,
  dialogGroup,
  dialogRow,
  findById,
  isFavorite,
} from './choice-entries';
import choices from './schedule-form-v2.html?raw';
import head from './schedule-head.html?raw';

/**
 * One view bound to one view model: the choices of this form sit between the common head and the
 * common steps.
 */
const template = head + choices + steps;

type Kind = 'units' | 'appointments' | 'exams' | 'professionals' | 'agreements';

interface KindInfo {
  list: 'units' | 'appointments' | 'exams' | 'professionals' | 'agreements';
  /**
   * Decides the chooser: a kind with groups opens the grouped dialog, one without opens the simple
   * one.
   */
  groups?: 'appointmentgroups' | 'examgroups' | 'agreementgroups';
  favorite: FavoriteKind;
  key: MappingKey;
  title: string;
}

/**
 * The names differ by purpose: exams, for example, are looked up among the favourites as
 * `procedures` but narrowed in the mappings by `examId`. A new kind needs an entry here, a held
 * list and a selection.
 */
const KINDS: Record<Kind, KindInfo> = {
  units: { list: EntityListTypes.Units, favorite: 'units', key: 'unitId', title: 'schedule_select_location' },
  appointments: {
    list: EntityListTypes.Appointments,
    groups: EntityListTypes.AppointmentGroups,
    favorite: 'specialities',
    key: 'apptId',
    title: 'schedule_select_speciality',
  },
  exams: {
    list: EntityListTypes.Exams,
    groups: EntityListTypes.ExamGroups,
    favorite: 'procedures',
    key: 'examId',
    title: 'schedule_select_exam',
  },
  professionals: {
    list: EntityListTypes.Professionals,
    favorite: 'professionals',
    key: 'profId',
    title: 'schedule_select_doctor',
  },
  agreements: {
    list: EntityListTypes.Agreements,
    groups: EntityListTypes.AgreementGroups,
    favorite: 'agreements',
    key: 'agreeId',
    title: 'schedule_select_agreement',
  },
};

/** The booking form over the mapped catalogue: each list narrowed by the mapping rows of the other choices. */
class ScheduleViewModel extends BookingSteps {
  readonly selectedUnit = ko.observable<ChoiceEntry | undefined>();
  /**
   * Starts as an appointment; the subscription made in the constructor reacts to changes only, so
   * this first value clears nothing.
   */
  readonly scheduleType = ko.observable<ScheduleType>(ScheduleTypeEnum.Appointment);
  readonly selectedAppointment = ko.observable<ChoiceEntry | undefined>();
  readonly selectedExam = ko.observable<ChoiceEntry | undefined>();
  readonly selectedProfessional = ko.observable<ChoiceEntry | undefined>();
  readonly selectedAgreement = ko.observable<ChoiceEntry | undefined>();
  readonly hasSingleUnit = ko.observable(false);
  readonly optionsCaption: string;
  /** Held lists by kind; absent until loaded. */
  private readonly held: Record<Kind, ko.Observable<ChoiceEntry[] | undefined>> = {
    units: ko.observable(),
    appointments: ko.observable(),
    exams: ko.observable(),
    professionals: ko.observable(),
    agreements: ko.observable(),
  };
  /**
   * Plain data, not observable: it is written just before the held list of the same kind and read
   * when a chooser opens. The groups carry no entries of their own here.
   */
  private readonly groups: Partial<Record<Kind, ChoiceGroup[]>> = {};
  /**
   * The options built last. They are replaced as a whole, and the narrowing reads them from here,
   * so they must be rebuilt before each use.
   */
  mappingsOptions: MappingOptions = { enableSchd: true };
  readonly mappings = ko.observableArray<EntityMappingItem>();
  /**
   * On unless the setting is exactly false; a missing setting leaves exams available.
   */
  readonly enableExamsSchedule = ko.pureComputed(
    () => (this.app.features().scheduler as { enableExamsSchedule?: boolean }).enableExamsSchedule !== false,
  );
  readonly requireAgreement = ko.pureComputed(
    () => this.app.hasAgreements() && this.scheduler().requireAgreement === true,
  );
  /**
   * Gates the dates of step 1. Only the item of the current type counts: an exam does not satisfy
   * an appointment booking. Account and agreement matter only where the app uses or requires them.
   */
  readonly hasSelectedAppointment = ko.pureComputed(() => {
    const accountOk = !this.app.hasUserAccounts() || this.selectedAccount() !== undefined;
    const type = this.scheduleType();
    const item =
      (type === ScheduleTypeEnum.Appointment && this.selectedAppointment() !== undefined) ||
      (type === ScheduleTypeEnum.Exam && this.selectedExam() !== undefined);
    return (
      accountOk &&
      this.selectedUnit() !== undefined &&
      item &&
      (!this.requireAgreement() || this.selectedAgreement() !== undefined)
    );
  });
  readonly errors: kv.ValidationErrors;
  readonly summary = ko.pureComputed((): SummaryRow[] => {
    const rows: SummaryRow[] = [];
    const add = (label: string, value: string | undefined, css: string) => {
      // Choices without a value give no row, so a booking without a professional has no doctor
      // line.
      if (value) rows.push({ label: this.t(label), value, css });
    };
    const account = this.selectedAccount();
    add('account', account ? account.name() : undefined, 'schedule-summary-account');
    add('unit', this.selectedUnit()?.name, 'schedule-summary-unit');
    if (this.scheduleType() === ScheduleTypeEnum.Appointment)
      add('appointment', this.selectedAppointment()?.name, 'schedule-summary-item');
    else add('exam', this.selectedExam()?.name, 'schedule-summary-item');
    add('doctor', this.selectedProfessional()?.name, 'schedule-summary-professional');
    add('agreement', this.selectedAgreement()?.name, 'schedule-summary-agreement');
    return rows;
  });

  constructor(params: ScheduleParams = {}) {
    super(params);
    const scheduler = this.scheduler() as { requireProfessional?: boolean };
    this.optionsCaption = this.t('options_choose');
    this.selectedUnit.extend({ required: true });
    this.selectedAppointment.extend({
      required: { onlyIf: () => this.scheduleType() === ScheduleTypeEnum.Appointment },
    });
    this.selectedExam.extend({ required: { onlyIf: () => this.scheduleType() === ScheduleTypeEnum.Exam } });
    this.selectedProfessional.extend({ required: { onlyIf: () => scheduler.requireProfessional === true } });

    // The rules read the features as the page found them: a rule never lets go of what it reads.
    const accountsOn = this.app.hasUserAccounts();
    // Read with `peek`, so no dependency arises; the rule then works with this fixed value.
    const agreementRequired = this.requireAgreement.peek();
    this.selectedAccount.extend({ required: { onlyIf: () => accountsOn } });
    this.selectedAgreement.extend({ required: { onlyIf: () => agreementRequired } });
    for (const computed of [
      this.enableExamsSchedule,
      this.requireAgreement,
      this.hasSelectedAppointment,
      this.summary,
    ])
      this.bag.add(computed);
    // Clearing the other item also forgets its held list, so its next chooser loads it again.
    this.bag.add(
      this.scheduleType.subscribe((type) => {
        if (type === ScheduleTypeEnum.Appointment) this.clearExam();
        else this.clearAppointment();
      }),
    );
    this.preselect(params);
    // Built after the rules above have been attached, since the group gathers the validation state
    // they add. `deep: false` keeps it to these six observables and out of the entries they hold.
    this.errors = kv.group(
      [
        this.selectedAccount,
        this.selectedUnit,
        this.selectedAppointment,
        this.selectedExam,
        this.selectedProfessional,
        this.selectedAgreement,
      ],
      { deep: false, live: true },
    );
    void this.loadScheduleItems();
  }

  /** The link's choices, each made when its own list arrives. */
  private preselect(params: ScheduleParams): void {
    const unitId = linkId(params.entityid);
    // The callback runs after the constructor has ended, even for a list that is quickly there, so
    // `errors` exists by then.
    this.loadList('units').then((units) => {
      if (this.bag.isDisposed || !units) return;
      // A unit named by the link but not bookable leaves the selection empty; the single-unit
      // shortcut applies only when the link names none.
      if (unitId !== undefined) this.selectedUnit(findById(units, unitId));
      else if (units.length === 1) {
        this.selectedUnit(units[0]);
        this.hasSingleUnit(true);
      }
    }, quiet);
    const pick = (kind: Kind, id: number | undefined, choose: (entry: ChoiceEntry) => void) => {
      if (id === undefined) return;
      this.loadList(kind).then((list) => {
        // An id that is not in the loaded list, for instance because the entry is not bookable, is
        // passed over silently.
        const entry = this.bag.isDisposed ? undefined : findById(list, id);
        if (entry) choose(entry);
      }, quiet);
    };
    pick('appointments', linkId(params.specialityid), (entry) => this.selectedAppointment(entry));
    pick('exams', linkId(params.procedureid), (entry) => {
      // Changing the type clears any appointment through the subscription before the exam is set.
      this.scheduleType(ScheduleTypeEnum.Exam);
      this.selectedExam(entry);
    });
    pick('professionals', linkId(params.professionalid), (entry) => this.selectedProfessional(entry));
    pick('agreements', linkId(params.agreementid), (entry) => this.selectedAgreement(entry));
  }

  protected choices(): BookingChoices | undefined {
    const unit = this.selectedUnit();
    const type = this.scheduleType();
    const item = type === ScheduleTypeEnum.Appointment ? this.selectedAppointment() : this.selectedExam();
    // Unit and item are the minimum for a search or booking; professional, agreement and account
    // may be undefined.
    if (!unit || !item) return undefined;
    return {
      entity: unit.id,
      type,
      item: item.id,
      professional: this.selectedProfessional()?.id,
      agreement: this.selectedAgreement()?.id,
      account: this.selectedAccount()?.id,
    };
  }

  /** Loads a kind's list (its groups first) unless it is held; a failure leaves it not held. */
  private async loadList(kind: Kind): Promise<ChoiceEntry[] | undefined> {
    const held = this.held[kind]();
    // An empty array is truthy, so a list that loaded without entries counts as held and is not
    // requested again.
    if (held) return held;
    const info = KINDS[kind];
    const groups = info.groups ? await Entities.get(info.groups) : undefined;
    const records = (await Entities.get(info.list)) as EntityItem[];
    if (this.bag.isDisposed) return undefined;
    const favorites = this.app.user.favorites;
    const entries = records
      .filter((record) => bookable(record.scheduleEnabled))
      .map(
        (record): ChoiceEntry => ({
          id: record.id,
          name: record.name,
          isFavorite: isFavorite(favorites, info.favorite, record.id),
          groupId: (record as EntityGroupedItem).groupId,
        }),
      )
      .sort(byFavoriteThenName);
    if (groups) {
      // The child lists start empty; `groupEntries` fills them from the narrowed entries at each
      // opening, so the kept groups serve every narrowing.
      this.groups[kind] = groups.map((group) => ({ id: group.id, name: group.name, childs: [] }));
    }
    this.held[kind](entries);
    return entries;
  }

  /**
   * Rebuilds the options from the current selections. With type exam, unit 5 and exam 7 the result
   * is `enableSchd: true`, `unitId: 5`, `examId: 7`; a selected appointment would not be included.
   */
  loadMappingOptions(): MappingOptions {
    const type = this.scheduleType();
    const options: MappingOptions = { enableSchd: true };
    const set = (key: MappingKey, entry: ChoiceEntry | undefined) => {
      if (entry) options[key] = entry.id;
    };
    set('unitId', this.selectedUnit());
    if (type === ScheduleTypeEnum.Appointment) set('apptId', this.selectedAppointment());
    if (type === ScheduleTypeEnum.Exam) set('examId', this.selectedExam());
    set('profId', this.selectedProfessional());
    set('agreeId', this.selectedAgreement());
    this.mappingsOptions = options;
    return options;
  }

  /** Asks for the rows of the choices only while none is kept; forgets them once nothing is chosen. */
  async loadMappings(): Promise<void> {
    // Comes before the early returns, because the narrowing needs current options even when no
    // rows are fetched. With rows kept for unit 5, choosing professional 9 sends no request but
    // narrows by both ids.
    const filter = this.loadMappingOptions();
    if (!hasAnyId(filter)) {
      this.mappings([]);
      return;
    }
    if (this.mappings().length > 0) return;
    const reply: unknown = await webapi.entities.mapped.mappings(filter);
    if (this.bag.isDisposed) return;
    // A reply that is not an array becomes an empty list, so the next call asks again.
    const rows = Array.isArray(reply) ? (reply as MappingRow[]) : [];
    this.mappings(rows.map((row) => new EntityMappingItem(row)));
  }

  /** A held list narrowed by the kept rows that agree with the choices. */
  async getFilteredEntities(kind: Kind): Promise<ChoiceEntry[]> {
    // The rows and options must be settled before the narrowing reads them. A failed request
    // rejects here, and the chooser then does not open.
    await this.loadMappings();
    return narrowByMappings(this.held[kind](), this.mappings(), this.mappingsOptions, KINDS[kind].key);
  }

  /**
   * Combines the kept groups with the entries left after narrowing; the new child list replaces
   * the group's own in a copy.
   */
  private grouped(kind: Kind, entries: ChoiceEntry[]): ChoiceGroup[] {
    return groupEntries(entries, this.groups[kind]).map(({ group, childs }) => ({ ...group, childs }));
  }

  /** Opens a chooser: its list loaded when not held, narrowed, grouped where it is. */
  private async loadEntities(kind: Kind, choose: (entry: ChoiceEntry) => void): Promise<void> {
    this.app.loading(true);
    let entries: ChoiceEntry[];
    try {
      await this.loadList(kind);
      entries = await this.getFilteredEntities(kind);
    } catch {
      // The central error handler has told the user; the list stays not held, so the next opening asks again.
      return;
    } finally {
      // Taken away before the dialog opens, and also when loading failed.
      this.app.loading(false);
    }
    if (this.bag.isDisposed) return;
    const info = KINDS[kind];
    const picked = (id: unknown) => {
      // Looks in the list that was shown, even if the held one has been cleared since. Closing
      // without a choice gives undefined, finds nothing and changes nothing.
      const entry = findById(entries, id);
      if (!entry) return;
      choose(entry);
      // Prepares the rows for the next chooser. A failure is harmless to the choice just made, as
      // the next opening calls `loadMappings` again.
      this.loadMappings().catch(quiet);
    };
    if (info.groups) this.openGrouped(info.title, this.grouped(kind, entries).map(dialogGroup), picked);
    else this.openSimple(info.title, entries.map(dialogRow), picked);
  }

  readonly choiceUnit = (): Promise<void> => this.loadEntities('units', (entry) => this.selectedUnit(entry));
  readonly choiceAppointment = (): Promise<void> =>
    this.loadEntities('appointments', (entry) => this.selectedAppointment(entry));
  readonly choiceExam = (): Promise<void> => this.loadEntities('exams', (entry) => this.selectedExam(entry));
  readonly choiceProfessional = (): Promise<void> =>
    this.loadEntities('professionals', (entry) => this.selectedProfessional(entry));
  readonly choiceAgreement = (): Promise<void> =>
    this.loadEntities('agreements', (entry) => this.selectedAgreement(entry));

  /**
   * The choice is emptied first, so that the rebuilt options no longer contain it. If it was the
   * only one, the kept rows are forgotten too. Dropping the held list makes the next chooser load
   * it afresh.
   */
  private clearKind(kind: Kind, choice: ko.Observable<ChoiceEntry | undefined>): void {
    choice(undefined);
    this.held[kind](undefined);
    this.loadMappings().catch(quiet);
  }

  readonly clearUnit = (): void => this.clearKind('units', this.selectedUnit);
  readonly clearAppointment = (): void => this.clearKind('appointments', this.selectedAppointment);
  readonly clearExam = (): void => this.clearKind('exams', this.selectedExam);
  readonly clearProfessional = (): void => this.clearKind('professionals', this.selectedProfessional);
  readonly clearAgreement = (): void => this.clearKind('agreements', this.selectedAgreement);

  /**
   * Unlike `clearKind`, this keeps the held lists and the mapping rows; the options are rebuilt
   * when the next chooser opens.
   */
  protected clearItem(): void {
    this.selectedAppointment(undefined);
    this.selectedExam(undefined);
  }
}

/** A failure already told by the central error handler. */
function quiet(): void {}

/**
 * `viewModel` and `template` are the property names a Knockout component definition uses, so the
 * module can serve as one; the class is also exported under its own name.
 */
export { ScheduleViewModel as viewModel, ScheduleViewModel, template };
