import type ko from 'knockout';

/**
 * Static members of pages that the shell calls. A page module fills its slot when it loads, so
 * the shell never imports the page (which would pull it into the shell's chunk). An empty slot
 * means the page has not been loaded yet, and then there is nothing of it to act on.
 */
export interface PageHooks {
  /** The tickets list: merge the first chunk again. */
  ticketsListRefresh?: () => void;
  /** The prescription page: open (or reload) the detail of one drug line. */
  prescriptionLoad?: (prescriptionId: number, drugId: number) => void;
  /** The units shown on the map page. */
  mapUnits?: ko.ObservableArray<unknown>;
}

export const pageHooks: PageHooks = {};
