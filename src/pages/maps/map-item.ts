/*
 * Shows one unit of the mapped catalogue, with lists joined from three sources: the unit's detail,
 * its mapping rows and the entity lists of the app. `loadUnit` checks the id, fetches the unit,
 * sets the tab positions from the features and publishes `item`, while `getRelated` fills the tabs
 * one after the other on the side. The card can therefore show before the lists, and
 * `loadingRelated` tells when they are complete. Both paths and the slider compare `loadNo` with
 * the number they started from, so nothing from an older load or a disposed page is kept. Opening
 * a row stores the entry in a slot on `Entities` before the hash changes.
 */
import ko from 'knockout';
import { AppViewModel } from '../../app';
import { DisposableBag } from '../../core/disposable-bag';
import { Entities, EntityDetailsTypes, EntityListTypes } from '../../data/entities';
import type { EntityGroupedItem } from '../../data/entity-grouped-item';
import type { EntityItem } from '../../data/entity-item';
import { EntityMappingItem } from '../../data/entity-mapping';
import type { UnitItem } from '../../data/unit-item';
import { geo } from '../../helpers/geo';
import { createTabSlider, type TabButton, type TabSlider } from '../../helpers/tab-slider';
import { unitScheduleHash } from '../../helpers/unit-info';
import { webapi } from '../../providers/apiservice/webapi';
import { routing } from '../../routing';
import template from './map-item.html?raw';
import { SearchList } from './search-list';
import { openUnit } from './unit-opener';
import { entriesWithIds, groupedWithIds, mappedIds, type RelatedGroup, tabPositions } from './unit-related';
import './maps.css';

export { SearchList } from './search-list';

export interface MapItemParams {
  id?: string | number;
}

/**
 * Pause between two looks for the slide container in the document.
 */
const TABS_CHECK_MS = 10;
let pageCount = 0;

/** A unit of the mapped catalogue: its card, and the lists the mapping table ties to it. */
class MapItemViewModel {
  private readonly bag = new DisposableBag();
  readonly app = AppViewModel.instance;
  /**
   * Kept as text for the hashes; `loadUnit` checks its numeric form before any request is made.
   */
  readonly id: string;
  readonly item = ko.observable<UnitItem | undefined>();
  readonly showOriginal = ko.observable(false);
  readonly currentPageIndex = ko.observable(0);
  /**
   * These four flags repeat whether the matching position is above 0. `getRelated` reads them to
   * decide which lists to fetch, so they have to be set before it is called.
   */
  readonly hasAppointments = ko.observable(false);
  readonly hasExams = ko.observable(false);
  readonly hasProfessionals = ko.observable(false);
  readonly hasAgreements = ko.observable(false);
  /**
   * A position of -1 means no such tab, so until the unit is loaded the bar holds the details
   * alone.
   */
  readonly appPageIndex = ko.observable(-1);
  readonly examsPageIndex = ko.observable(-1);
  readonly proPageIndex = ko.observable(-1);
  readonly agrePageIndex = ko.observable(-1);
  /**
   * Starts true and turns false only at the end of a complete run. After a failure or an outdated
   * run it is left as it was.
   */
  readonly loadingRelated = ko.observable(true);
  /**
   * Outlives a change of language, as the rows are the same in both. A failed request leaves it
   * undefined, so the next load asks again.
   */
  unitMappings: EntityMappingItem[] | undefined;
  readonly appointmentsList = ko.observable<SearchList<EntityGroupedItem>>();
  readonly examsList = ko.observable<SearchList<RelatedGroup<EntityGroupedItem>>>();
  readonly profList = ko.observable<SearchList<EntityItem>>();
  readonly agreeList = ko.observable<SearchList<RelatedGroup<EntityGroupedItem>>>();
  tabs: TabSlider | undefined;
  /** The slide container's id, unique per page. */
  readonly slidesId = `unit-slides-${++pageCount}`;

  /**
   * Both parts are needed: the busy flag belongs to the whole app, and once the unit is shown
   * other work may raise it without bringing the loading state back.
   */
  readonly itemLoading = this.bag.add(ko.pureComputed(() => !this.item() && this.app.isBusy()));
  /**
   * Takes `true`, 1 or the text '1' as bookable; a missing value becomes NaN and counts as off.
   * The unit's own setting decides here, without a look at its lists.
   */
  readonly canSchedule = this.bag.add(
    ko.pureComputed(() => {
      const enabled = this.item()?.scheduleEnabled;
      return this.app.hasScheduler() && (enabled === true || Number(enabled) === 1);
    }),
  );
  readonly hasLocation = this.bag.add(ko.pureComputed(() => this.item()?.coordinates !== undefined));
  readonly canIndoor = this.bag.add(ko.pureComputed(() => this.app.hasIndoor()));
  readonly phone = this.bag.add(ko.pureComputed(() => this.item()?.phone.trim() ?? ''));
  /**
   * Drops everything but digits and plus signs, so "+351 210 000 100" becomes "tel:+351210000100".
   * With no phone only "tel:" is left.
   */
  readonly phoneHref = this.bag.add(ko.pureComputed(() => `tel:${this.phone().replace(/[^\d+]/g, '')}`));
  readonly scheduleHref: string;
  private tabsTimer: { dispose(): void } | undefined;
  /** Each load; a reply for an older one is dropped. */
  private loadNo = 0;

  /** Opens the unit's page; `replace` puts it in place of the current history entry. */
  static load(id: unknown, replace = false): void {
    openUnit(id, replace);
  }

  /**
   * Clean-up is registered first and loading starts last, so even a page closed during its first
   * request is fully released.
   */
  constructor(params: MapItemParams = {}) {
    this.id = String(params.id ?? '');
    this.scheduleHref = unitScheduleHash(this.id);
    this.bag.add({ dispose: () => this.destroyTabs() });
    this.bag.add({
      dispose: () => {
        // The slots are read when the page is disposed, so the lists of the latest load are the
        // ones released.
        for (const list of [this.appointmentsList, this.examsList, this.profList, this.agreeList])
          list()?.dispose();
      },
    });
    void this.loadUnit();
  }

  readonly t = (key: string): string => this.app.getResourceString(key);

  /**
   * The unit is awaited, the related lists are not: the returned promise settles when the card is
   * ready, while the tabs may still be loading.
   */
  private async loadUnit(): Promise<void> {
    const no = ++this.loadNo;
    this.item(undefined);
    const id = Number(this.id);
    // An empty id becomes 0, "abc" becomes NaN and "1.5" is no integer; all three are turned away
    // here. The busy flag has not been raised yet, so there is nothing to clear.
    if (!Number.isSafeInteger(id) || id <= 0) {
      routing.notFound();
      return;
    }
    this.app.isBusy(true);
    let unit: UnitItem | undefined;
    try {
      unit = await Entities.getDetail(EntityDetailsTypes.UnitDetails, id, this.showOriginal());
    } catch {
      return; // Shown by the central error handler, which cleared the busy flag.
    }
    // A reply that comes after disposal or after a newer load must not overwrite what that load
    // has set.
    if (this.bag.isDisposed || no !== this.loadNo) return;
    if (!unit) {
      this.app.isBusy(false);
      routing.notFound();
      return;
    }
    // Positions depend on the features only, not on what the unit has, so an enabled tab stays in
    // place even if its list turns out empty.
    const positions = tabPositions(this.app.features());
    this.appPageIndex(positions.appointments);
    this.examsPageIndex(positions.exams);
    this.proPageIndex(positions.professionals);
    this.agrePageIndex(positions.agreements);
    this.hasAppointments(positions.appointments > 0);
    this.hasExams(positions.exams > 0);
    this.hasProfessionals(positions.professionals > 0);
    this.hasAgreements(positions.agreements > 0);
    // Must follow the four flags, because it runs synchronously up to its first wait and may read
    // them at once. Starting it before `item` is set also means that `loadingRelated` is already
    // true when the card appears.
    void this.getRelated(no);
    this.item(unit);
    this.startTabs(0);
    this.app.isBusy(false);
  }

  /** The list tabs, one after the other, from the unit's mapping rows (fetched once). */
  private async getRelated(no: number): Promise<void> {
    this.loadingRelated(true);
    try {
      // The assignment happens only while no rows are held, so a reload skips the request and goes
      // straight on with them.
      this.unitMappings ??= (await webapi.entities.mapped.mappings({ unitId: Number(this.id) })).map(
        (row) => new EntityMappingItem(row),
      );
      const rows = this.unitMappings;
      // Asked again after each wait and before each list is stored, since the page can be closed
      // or reloaded during any of these requests.
      const stale = () => this.bag.isDisposed || no !== this.loadNo;
      if (stale()) return;
      if (this.hasAppointments()) {
        // Without mapped ids the entity list is not requested at all; the tab still gets an empty
        // `SearchList`, which ends its loading state with nothing in it.
        const ids = mappedIds(rows, 'apptId');
        const list = ids.length ? entriesWithIds(await Entities.get(EntityListTypes.Appointments), ids) : [];
        if (stale()) return;
        this.setList(this.appointmentsList, new SearchList(list));
      }
      if (this.hasExams()) {
        const ids = mappedIds(rows, 'examId');
        // Needs the entries and their groups, requested one after the other. With id 203 in group
        // 21, the result is that group alone, holding that one exam.
        const groups = ids.length
          ? groupedWithIds(
              await Entities.get(EntityListTypes.Exams),
              await Entities.get(EntityListTypes.ExamGroups),
              ids,
            )
          : [];
        if (stale()) return;
        this.setList(this.examsList, new SearchList(groups));
      }
      if (this.hasProfessionals()) {
        const ids = mappedIds(rows, 'profId');
        const list = ids.length ? entriesWithIds(await Entities.get(EntityListTypes.Professionals), ids) : [];
        if (stale()) return;
        this.setList(this.profList, new SearchList(list));
      }
      if (this.hasAgreements()) {
        const ids = mappedIds(rows, 'agreeId');
        const groups = ids.length
          ? groupedWithIds(
              await Entities.get(EntityListTypes.Agreements),
              await Entities.get(EntityListTypes.AgreementGroups),
              ids,
            )
          : [];
        if (stale()) return;
        this.setList(this.agreeList, new SearchList(groups));
      }
      // Reached only if no step failed or turned out to be outdated, so false means that each
      // enabled tab has its list.
      this.loadingRelated(false);
    } catch {
      // Shown by the central error handler; the list tabs keep their loading cards.
    }
  }

  /**
   * Disposes the list it replaces, which matters on a reload. The new one is loaded before it goes
   * into the slot, so the page never receives an unfilled list and needs no loading per slide.
   */
  private setList<T extends { name: string }>(
    slot: ko.Observable<SearchList<T> | undefined>,
    list: SearchList<T>,
  ): void {
    slot()?.dispose();
    list.load();
    slot(list);
  }

  /** Creates the tabs once the slide container is in the page. */
  private startTabs(start: number): void {
    // A reload may come while the previous polling still runs; stopping it here keeps a single
    // timer at work.
    this.tabsTimer?.dispose();
    this.tabsTimer = this.bag.interval(() => {
      const container = document.getElementById(this.slidesId);
      if (!container) return;
      this.tabsTimer?.dispose();
      // Taken when creation begins, so a reload that happens before the promise settles can be
      // noticed.
      const no = this.loadNo;
      createTabSlider(container, start, (index) => {
        // The slider may still report a slide after the page is disposed, and such a report is
        // ignored.
        if (!this.bag.isDisposed) this.currentPageIndex(index);
      }).then(
        (tabs) => {
          // A slider finished too late was not yet stored when `destroyTabs` ran, so it has to be
          // destroyed here.
          if (this.bag.isDisposed || no !== this.loadNo) tabs.destroy();
          else this.tabs = tabs;
        },
        (error: unknown) => console.warn('The unit tabs could not be made', error),
      );
    }, TABS_CHECK_MS);
  }

  /**
   * Ends the polling as well as the slider, since either may be the current stage. It can be
   * called again without effect.
   */
  private destroyTabs(): void {
    this.tabsTimer?.dispose();
    this.tabs?.destroy();
    this.tabs = undefined;
  }

  /** The tab bar: details, then each present list tab at its position. */
  readonly tabButtons = this.bag.add(
    ko.pureComputed((): TabButton[] =>
      [
        { index: 0, label: this.t('entity_details') },
        { index: this.appPageIndex(), label: this.t('entity_specialities') },
        { index: this.examsPageIndex(), label: this.t('entity_exams') },
        { index: this.proPageIndex(), label: this.t('professional_team') },
        { index: this.agrePageIndex(), label: this.t('agreements') },
      ].filter((tab) => tab.index >= 0),
    ),
  );

  readonly isActiveTab = (tab: TabButton): boolean => this.currentPageIndex() === tab.index;
  readonly ariaSelected = (tab: TabButton): string => String(this.isActiveTab(tab));

  /**
   * The index is set directly, so the bar reacts even while the slider is still being made.
   */
  readonly setTab = (tab: TabButton): void => {
    this.currentPageIndex(tab.index);
    this.tabs?.slideTo(tab.index);
  };

  /**
   * The slot is filled before the hash changes, so code that reacts to the new route finds the
   * entry there. The three methods below keep the same order, each with a slot of its own.
   */
  readonly showSpecialityDetail = (item: EntityItem): void => {
    Entities.currentAppointment = item;
    this.openDetail('specialities', item);
  };

  readonly showProcedureDetail = (item: EntityItem): void => {
    Entities.currentExam = item;
    this.openDetail('procedures', item);
  };

  readonly showProfessionalDetail = (item: EntityItem): void => {
    Entities.currentProfessional = item;
    this.openDetail('professionals', item);
  };

  readonly showAgreementDetail = (item: EntityItem): void => {
    Entities.currentAgreement = item;
    this.openDetail('agreements', item);
  };

  /**
   * The unit's id comes first, then the entry's, both encoded: professional 302 of unit 1 opens
   * "#/professionals/1/302".
   */
  private openDetail(route: string, item: EntityItem): void {
    window.location.hash = `#/${route}/${[this.id, item.id].map((part) => encodeURIComponent(String(part))).join('/')}`;
  }

  /**
   * Does nothing for a unit without coordinates, the same condition on which `hasLocation` is
   * false.
   */
  readonly geoNav = (): void => {
    const point = this.item()?.coordinates;
    if (point) geo.navigator(point.lat, point.lng);
  };

  readonly showIndoor = (): void => {
    window.location.hash = `#/map/indoor/${encodeURIComponent(this.id)}`;
  };

  /** The unit in the other language; the list tabs are rebuilt from the rows and lists held. */
  readonly toggleOriginal = async (): Promise<void> => {
    this.showOriginal(!this.showOriginal());
    this.destroyTabs();
    // The new slider starts at 0, so the marked tab has to go back to the details as well.
    this.currentPageIndex(0);
    await this.loadUnit();
  };

  /**
   * Releases the computeds, the timer, the slider and the lists in one go, and makes pending
   * replies drop their results through `isDisposed`.
   */
  dispose(): void {
    this.bag.dispose();
  }
}

export { MapItemViewModel as viewModel, MapItemViewModel, template };
