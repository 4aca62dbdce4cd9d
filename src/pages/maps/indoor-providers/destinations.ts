// The points of interest of indoor venue records as a searchable tree: venue, floor, point, each
// with its visibility computed from the search criteria (and, where asked, the selected venue
// and the selected point).
import ko from 'knockout';
import type { DisposableBag } from '../../../core/disposable-bag';
import type {
  IndoorFloorRecord,
  IndoorPointOfInterest,
  IndoorVenueRecord,
} from '../../../providers/apiservice/groups/entities-wire';

export type PointOfInterest = IndoorPointOfInterest & { entityId: number };

export interface DestinationPoint {
  point: PointOfInterest;
  visible: ko.PureComputed<boolean>;
}

export interface DestinationFloor {
  floor: IndoorFloorRecord;
  points: DestinationPoint[];
  visible: ko.PureComputed<boolean>;
}

export interface DestinationVenue {
  venue: IndoorVenueRecord;
  floors: DestinationFloor[];
  visible: ko.PureComputed<boolean>;
}

export interface DestinationFilters {
  criteria: ko.Observable<string>;
  /** Only the records of this venue's unit show while one is selected. */
  entity?: ko.Observable<IndoorVenueRecord | undefined>;
  /** The picked point stays visible whatever the criteria. */
  selected?: ko.Observable<PointOfInterest | undefined>;
}

/** Name or description contains the criteria, in lower case; empty criteria match all. */
export function pointMatches(point: IndoorPointOfInterest, criteria: string): boolean {
  const wanted = criteria.toLowerCase();
  if (!wanted) return true;
  return (
    String(point.name ?? '')
      .toLowerCase()
      .includes(wanted) ||
    String(point.description ?? '')
      .toLowerCase()
      .includes(wanted)
  );
}

/** Builds the tree; its computed values are released with the bag. */
export function destinationTree(
  venues: IndoorVenueRecord[],
  filters: DestinationFilters,
  bag: DisposableBag,
): DestinationVenue[] {
  return venues.map((venue) => {
    const floors = (venue.floors ?? []).map((floor) => {
      const points = (floor.points_of_interest ?? []).map((raw) => {
        const point = raw as PointOfInterest;
        point.entityId = venue.id;
        const visible = bag.add(
          ko.pureComputed(() => filters.selected?.() === point || pointMatches(point, filters.criteria())),
        );
        return { point, visible };
      });
      const visible = bag.add(ko.pureComputed(() => points.some((p) => p.visible())));
      return { floor, points, visible };
    });
    const visible = bag.add(
      ko.pureComputed(() => {
        const entity = filters.entity?.();
        if (entity && entity.entityId !== venue.entityId) return false;
        return floors.some((f) => f.visible());
      }),
    );
    return { venue, floors, visible };
  });
}

/** The first record holding a point with the id. */
export function venueOfPoint(
  venues: IndoorVenueRecord[],
  id: IndoorPointOfInterest['id'],
): IndoorVenueRecord | undefined {
  return venues.find((v) =>
    (v.floors ?? []).some((f) => (f.points_of_interest ?? []).some((p) => p.id === id)),
  );
}
