/*
 * Loads one unit record and lays out the whole page from it: the card, up to four list tabs and
 * the action buttons. `loadUnit` fetches the record, derives the tab positions from it and the
 * features, builds the lists, publishes `item` and finally starts the tab slider. A position is
 * the shared key between tab bar, slider and lists, with 0 for the details and -1 for an absent
 * list. Replies and sliders that arrive after a newer load or after disposal are recognised by
 * `loadNo` and the bag, and dropped. The last tab slid to is kept in a static field, so it carries
 * over from one unit page to the next.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { extractContent, extractImgSrc } from '../../core/utils/html-text';
import { featuresOn } from '../../data/features-record';
import { geo } from '../../helpers/geo';
import { createTabSlider, type TabButton, type TabSlider } from '../../helpers/tab-slider';
import { unitPoint, unitScheduleHash } from '../../helpers/unit-info';
import type {
  NamedRef,
  SettingReply,
  UnitDetailsRecord,
  UnitModalityRecord,
} from '../../providers/apiservice/groups/entities-wire';
import { webapi } from '../../providers/apiservice/webapi';
import template from './map-item-old.html?raw';
import { SearchList } from './search-list';
import './maps.css';

export { SearchList } from './search-list';

export interface MapItemOldParams {
  id?: string | number;
}

/** Longer agreement texts are cut to this many characters, followed by "...". */
export const AGREEMENT_DESC_LENGTH = 75;
/**
 * Pause between two looks for the slide container in the document.
 */
const TABS_CHECK_MS = 10;
/**
 * Counts the pages made since the module loaded and never goes back, so two pages in the document
 * at once have different slide container ids.
 */
let pageCount = 0;

/** A professional or an agreement of the record, with its picture and short text. */
export interface ShownEntry extends NamedRef {
  /**
   * Filled with an empty string when the record gives no name, so code that works on names has no
   * missing case to handle.
   */
  name: string;
  /**
   * Observables, because the extraction helpers hand over their results through callbacks instead
   * of returning them.
   */
  imageSource: ko.Observable<string>;
  desc: ko.Observable<string>;
}

/** An exam group as a heading over its procedures. */
export interface ShownModality {
  id: unknown;
  name: string;
  childs: Array<NamedRef & { name: string }>;
}

export interface ShownAgreementGroup {
  name: string;
  agreements: ShownEntry[];
}

/** The unit record as the page shows it: its `translated` as an observable for the toggle. */
export type ShownUnit = Omit<UnitDetailsRecord, 'translated'> & { translated: ko.Observable<boolean> };

/**
 * Accepts just these three forms of "on". The comparison is strict, so the text 'true', the number
 * 2 or a missing value count as off.
 */
const bookable = (value: unknown): boolean => value === true || value === 1 || value === '1';

/**
 * Copies the entry, then lets the page's own fields override the copied ones; the record itself is
 * not changed. With `withDesc`, a description of 76 letters in a paragraph becomes its first 75
 * followed by "..."; without it `desc` stays empty.
 */
export function shownEntry(entry: NamedRef, withDesc: boolean): ShownEntry {
  const shown: ShownEntry = {
    ...entry,
    name: entry.name ?? '',
    imageSource: ko.observable(''),
    desc: ko.observable(''),
  };
  const html = entry.description ?? '';
  extractImgSrc(html, false, (src) => shown.imageSource(src));
  if (withDesc) extractContent(html, AGREEMENT_DESC_LENGTH, (text) => shown.desc(text));
  return shown;
}

/** The tabs of the record, in order, each present one taking the next place after the details. */
export function oldTabPositions(
  record: UnitDetailsRecord,
  features: unknown,
): { spec: number; mod: number; pro: number; agre: number } {
  // Professionals hidden by the features are treated like an empty list, so they take no place and
  // the agreements move up by one.
  const professionals = featuresOn(features, ['professionals', 'enabled'], ['professionals', 'showInUnit'])
    ? (record.professionals ?? [])
    : [];
  const present = {
    spec: (record.specialities ?? []).length > 0,
    mod: (record.modalities ?? []).length > 0,
    pro: professionals.length > 0,
    agre: (record.agreements ?? []).length > 0,
  };
  // Place 0 belongs to the details, so the first list that is present gets 1.
  let next = 1;
  // Each call for a present list uses up a number, so the order of the properties in the returned
  // object is the order of the tabs. For a record with modalities and professionals only, the
  // result is -1, 1, 2, -1.
  const take = (here: boolean) => (here ? next++ : -1);
  return {
    spec: take(present.spec),
    mod: take(present.mod),
    pro: take(present.pro),
    agre: take(present.agre),
  };
}

/** A unit of the settings-based catalogue: its card and the lists its one record carries. */
class MapItemViewModel {
  /** The tab last shown on any settings-based unit page; the next one opens there. */
  static activeTab: number | undefined = undefined;

  /**
   * Owns the computeds, the polling timer and the clean-up steps. Its `isDisposed` also tells late
   * callbacks that the page is gone.
   */
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  /**
   * Kept as text for the hashes, and turned into a number only for the request.
   */
  readonly id: string;
  readonly item = ko.observable<ShownUnit | undefined>();
  readonly showOriginal = ko.observable(false);
  readonly currentPageIndex = ko.observable(0);
  /**
   * The four positions start as if every list were present; `loadUnit` replaces them with the real
   * ones before it publishes `item`.
   */
  readonly specPageIndex = ko.observable(1);
  readonly modPageIndex = ko.observable(2);
  readonly proPageIndex = ko.observable(3);
  readonly agrePageIndex = ko.observable(4);
  readonly specList = ko.observable<SearchList<NamedRef & { name: string }>>();
  readonly examsList = ko.observable<SearchList<ShownModality>>();
  readonly profList = ko.observable<SearchList<ShownEntry>>();
  /**
   * A plain array instead of a `SearchList`: the agreements are complete as soon as the record is
   * in, and `loadSlide` has nothing to do for them.
   */
  readonly agreements = ko.observableArray<ShownAgreementGroup>();
  tabs: TabSlider | undefined;
  readonly slidesId = `unit-old-slides-${++pageCount}`;
  readonly scheduleHref: string;

  /**
   * Needs the busy flag as well as the missing item, so the loading state ends after an empty
   * reply, where `item` stays undefined.
   */
  readonly itemLoading = this.bag.add(ko.pureComputed(() => !this.item() && this.app.isBusy()));
  /**
   * Three conditions have to hold: the app has a scheduler, the unit itself is bookable, and at
   * least one of its specialities or modalities is. A bookable unit with nothing bookable in it
   * offers no schedule.
   */
  readonly canSchedule = this.bag.add(
    ko.pureComputed(() => {
      const unit = this.item();
      if (!unit || !this.app.hasScheduler() || !bookable(unit.scheduling_enabled)) return false;
      return (
        (unit.specialities ?? []).some((entry) => bookable(entry.scheduling_enabled)) ||
        (unit.modalities ?? []).some((entry) => bookable(entry.scheduling_enabled))
      );
    }),
  );
  readonly hasLocation = this.bag.add(ko.pureComputed(() => unitPoint(this.item()) !== undefined));
  readonly canIndoor = this.bag.add(ko.pureComputed(() => this.app.hasIndoor()));
  readonly phone = this.bag.add(ko.pureComputed(() => this.item()?.phone?.trim() ?? ''));
  /**
   * Keeps only digits and plus signs, so "+351 210 000 100" gives "tel:+351210000100". An empty
   * phone leaves a bare "tel:", which is why `phone` has to be consulted before the link is used.
   */
  readonly phoneHref = this.bag.add(ko.pureComputed(() => `tel:${this.phone().replace(/[^\d+]/g, '')}`));

  /**
   * Absent lists carry -1 and are filtered out. What remains is already in ascending order, since
   * the positions are given out in the order written here.
   */
  readonly tabButtons = this.bag.add(
    ko.pureComputed((): TabButton[] =>
      [
        { index: 0, label: this.t('entity_details') },
        { index: this.specPageIndex(), label: this.t('entity_specialities') },
        { index: this.modPageIndex(), label: this.t('entity_exams') },
        { index: this.proPageIndex(), label: this.t('professional_team') },
        { index: this.agrePageIndex(), label: this.t('agreements') },
      ].filter((tab) => tab.index >= 0),
    ),
  );
  /** The tab bar shows only beside list tabs. */
  readonly hasTabs = this.bag.add(ko.pureComputed(() => this.tabButtons().length > 1));
  /**
   * Tests for more than 0 because 0 is the details tab and -1 means absent; the three flags below
   * follow the same rule.
   */
  readonly hasSpecialities = this.bag.add(ko.pureComputed(() => this.specPageIndex() > 0));
  readonly hasModalities = this.bag.add(ko.pureComputed(() => this.modPageIndex() > 0));
  readonly hasProfessionals = this.bag.add(ko.pureComputed(() => this.proPageIndex() > 0));
  readonly hasAgreements = this.bag.add(ko.pureComputed(() => this.agrePageIndex() > 0));

  private tabsTimer: { dispose(): void } | undefined;
  /**
   * Goes up with each load. Asynchronous work keeps the number it started with and drops its
   * result when the two no longer agree.
   */
  private loadNo = 0;

  /**
   * The clean-up steps are registered before loading starts. They read `tabs` and the lists at
   * disposal time, so they reach whatever the latest load has put there.
   */
  constructor(params: MapItemOldParams = {}) {
    this.id = String(params.id ?? '');
    this.scheduleHref = unitScheduleHash(this.id);
    this.bag.add({ dispose: () => this.destroyTabs() });
    this.bag.add({ dispose: () => this.disposeLists() });
    void this.loadUnit();
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /**
   * Runs both before a reload replaces the lists and when the page is disposed; a slot that was
   * never filled is skipped.
   */
  private disposeLists(): void {
    for (const list of [this.specList, this.examsList, this.profList]) list()?.dispose();
  }

  /**
   * Publishes in a fixed order: positions, lists, `item`, tabs, busy flag. Code that waits for
   * `item` can therefore rely on the positions and lists belonging to the same record.
   */
  private async loadUnit(): Promise<void> {
    const no = ++this.loadNo;
    this.item(undefined);
    this.app.isBusy(true);
    let reply: SettingReply<UnitDetailsRecord>;
    try {
      reply = await webapi.entities.entities(Number(this.id), this.showOriginal());
    } catch {
      return; // Shown by the central error handler, which cleared the busy flag.
    }
    // The page may have been disposed or reloaded during the wait. Writing this reply then would
    // put an outdated record, perhaps in the wrong language, over the newer one.
    if (this.bag.isDisposed || no !== this.loadNo) return;
    // The reply may be the record or an array holding it. An empty array gives undefined here and
    // ends in the branch below, like a null reply.
    const record = Array.isArray(reply) ? reply[0] : reply;
    if (!record || typeof record !== 'object') {
      // Nothing to show: the page stays empty, and not busy.
      this.app.isBusy(false);
      return;
    }
    const positions = oldTabPositions(record, this.app.features());
    this.specPageIndex(positions.spec);
    this.modPageIndex(positions.mod);
    this.proPageIndex(positions.pro);
    this.agrePageIndex(positions.agre);
    this.disposeLists();
    this.specList(
      new SearchList((record.specialities ?? []).map((entry) => ({ ...entry, name: entry.name ?? '' }))),
    );
    this.examsList(new SearchList((record.modalities ?? []).map(modalityGroup)));
    // Decided by the position and not by the record, which can carry professionals that the
    // features hide.
    this.profList(
      new SearchList(
        positions.pro > 0 ? (record.professionals ?? []).map((entry) => shownEntry(entry, false)) : [],
      ),
    );
    this.agreements(
      positions.agre > 0
        ? (record.agreements ?? []).map((group) => ({
            name: group.name,
            agreements: group.agreements.map((entry) => shownEntry(entry, true)),
          }))
        : [],
    );
    // The copy replaces the record's plain `translated` with an observable; anything but `true`
    // counts as not translated.
    this.item({ ...record, translated: ko.observable(record.translated === true) });
    this.startTabs();
    this.app.isBusy(false);
  }

  /** The list of the slide at the index, filled the first time it shows. */
  private loadSlide(index: number): void {
    // The details and the agreements match none of these branches, as neither has a `SearchList`.
    // An absent list cannot match either: its position is -1, and the tab buttons start at 0.
    if (index === this.specPageIndex()) this.specList()?.load();
    else if (index === this.modPageIndex()) this.examsList()?.load();
    else if (index === this.proPageIndex()) this.profList()?.load();
  }

  /**
   * Positions have no gaps, so the highest one is also the last tab; a unit without lists gives 0.
   */
  private lastTab(): number {
    return Math.max(0, ...this.tabButtons().map((tab) => tab.index));
  }

  /**
   * Must run after the positions are set, since they decide whether the remembered tab exists.
   * With a remembered 4 and a last tab of 3, the page opens at 0.
   */
  private startTabs(): void {
    this.tabsTimer?.dispose();
    const remembered = MapItemViewModel.activeTab ?? 0;
    // A position this unit has no tab for opens the details.
    const start = remembered <= this.lastTab() ? remembered : 0;
    // The index and the list are set at once, so the right tab is marked and filled even before
    // the slider exists.
    this.currentPageIndex(start);
    this.loadSlide(start);
    // The first load begins in the constructor, before the view model has an element, so the
    // container is polled for until it is in the document.
    this.tabsTimer = this.bag.interval(() => {
      const container = document.getElementById(this.slidesId);
      if (!container) return;
      // Stopped before the slider is created, because creation is asynchronous and a further tick
      // would start a second one on the same container.
      this.tabsTimer?.dispose();
      const no = this.loadNo;
      createTabSlider(container, start, (index, transitionEnd) => {
        if (this.bag.isDisposed) return;
        this.currentPageIndex(index);
        // Only a completed slide is remembered. Marking a tab in `setTab` does not touch the
        // static field by itself.
        if (transitionEnd) MapItemViewModel.activeTab = index;
        this.loadSlide(index);
      }).then(
        (tabs) => {
          // Creation may finish after a reload or after disposal. Such a slider is destroyed here,
          // since `destroyTabs` ran before it was stored and could not reach it.
          if (this.bag.isDisposed || no !== this.loadNo) tabs.destroy();
          else this.tabs = tabs;
        },
        (error: unknown) => console.warn('The unit tabs could not be made', error),
      );
    }, TABS_CHECK_MS);
  }

  /**
   * Also stops the polling, so no slider is created afterwards for the content being left.
   * Clearing `tabs` makes a repeated call harmless.
   */
  private destroyTabs(): void {
    this.tabsTimer?.dispose();
    this.tabs?.destroy();
    this.tabs = undefined;
  }

  readonly isActiveTab = (tab: TabButton): boolean => this.currentPageIndex() === tab.index;
  readonly ariaSelected = (tab: TabButton): string => String(this.isActiveTab(tab));

  /**
   * Marks the tab and fills its list without waiting for the slider, which may not have been
   * created yet.
   */
  readonly setTab = (tab: TabButton): void => {
    this.currentPageIndex(tab.index);
    this.loadSlide(tab.index);
    this.tabs?.slideTo(tab.index);
  };

  /**
   * Both ids are encoded, so a slash in one cannot add a route segment. Agreement 401 of unit 3
   * opens "#/agreements/3/401".
   */
  private open(route: string, entry: { id?: unknown }): void {
    window.location.hash = `#/${route}/${[this.id, entry.id].map((part) => encodeURIComponent(String(part))).join('/')}`;
  }

  readonly showSpecialityDetail = (entry: NamedRef): void => this.open('specialities', entry);
  readonly showProcedureDetail = (entry: NamedRef): void => this.open('procedures', entry);
  readonly showProfessionalDetail = (entry: NamedRef): void => this.open('professionals', entry);
  readonly showAgreementDetail = (entry: NamedRef): void => this.open('agreements', entry);

  readonly geoNav = (): void => {
    const point = unitPoint(this.item());
    if (point) geo.navigator(point.lat, point.lng);
  };

  readonly showIndoor = (): void => {
    window.location.hash = `#/map/indoor/${encodeURIComponent(this.id)}`;
  };

  /**
   * The slider goes before the reload because `loadUnit` starts a new one; the new one opens at
   * the remembered tab again, if the reloaded record still has it.
   */
  readonly toggleOriginal = async (): Promise<void> => {
    this.showOriginal(!this.showOriginal());
    this.destroyTabs();
    await this.loadUnit();
  };

  /**
   * The bag runs the steps registered in the constructor, so the slider and the lists are released
   * here too.
   */
  dispose(): void {
    this.bag.dispose();
  }
}

/**
 * A modality without procedures becomes a heading over an empty list, and unnamed procedures get
 * an empty name.
 */
function modalityGroup(modality: UnitModalityRecord): ShownModality {
  const childs = (modality.procedures ?? []).map((entry) => ({ ...entry, name: entry.name ?? '' }));
  return { id: modality.id, name: modality.name, childs };
}

export { MapItemViewModel as viewModel, MapItemViewModel, template };
