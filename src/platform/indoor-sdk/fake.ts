// An in-memory indoor-maps SDK for unit tests: it records what the app asks of it, answers the
// locations it is given, and leaves every route request pending until the test settles it.
import type {
  IndoorMapsSdk,
  SdkFloorSelector,
  SdkInstance,
  SdkLocation,
  SdkLocationQuery,
  SdkMapView,
  SdkMapViewOptions,
  SdkRoute,
  SdkRouteRequest,
} from './index';

export interface PendingRoute {
  request: SdkRouteRequest;
  resolve(route: SdkRoute): void;
  reject(error: Error): void;
}

export interface FakeIndoorSdk {
  sdk: IndoorMapsSdk;
  apiKey: string | undefined;
  language: string | undefined;
  /** The map view's map: what the page wraps as its vector map. */
  readonly map: object;
  readonly views: SdkMapViewOptions[];
  /** Floors the app asked the SDK to show, in order. */
  readonly floors: number[];
  readonly floorSelectors: HTMLElement[];
  readonly outdoorTokens: string[];
  /** What `getLocations` answers (filtered by the query's venue). */
  locations: SdkLocation[];
  /** Set to make `getLocations` reject. */
  locationsFail: Error | undefined;
  readonly locationQueries: (SdkLocationQuery | undefined)[];
  readonly routes: PendingRoute[];
}

export function fakeIndoorSdk(): FakeIndoorSdk {
  const fake: FakeIndoorSdk = {
    sdk: undefined as unknown as IndoorMapsSdk,
    apiKey: undefined,
    language: undefined,
    map: { fakeMap: true },
    views: [],
    floors: [],
    floorSelectors: [],
    outdoorTokens: [],
    locations: [],
    locationsFail: undefined,
    locationQueries: [],
    routes: [],
  };
  class MapView implements SdkMapView {
    constructor(options: SdkMapViewOptions) {
      fake.views.push(options);
    }
    getMap(): object {
      return fake.map;
    }
  }
  class Instance implements SdkInstance {
    private floor = 0;
    private readonly listeners = new Set<(level: number) => void>();
    setFloor(level: number): void {
      fake.floors.push(level);
      if (level === this.floor) return;
      this.floor = level;
      for (const listener of [...this.listeners]) listener(level);
    }
    getFloor(): number {
      return this.floor;
    }
    onFloorChanged(listener: (level: number) => void): () => void {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
  }
  class FloorSelector implements SdkFloorSelector {
    constructor(element: HTMLElement) {
      fake.floorSelectors.push(element);
    }
    remove(): void {}
  }
  fake.sdk = {
    version: '4.24.0',
    setApiKey: (key) => {
      fake.apiKey = key;
    },
    setLanguage: (language) => {
      fake.language = language;
    },
    MapView,
    Instance,
    FloorSelector,
    OutdoorDirectionsProvider: class {
      constructor(token: string) {
        fake.outdoorTokens.push(token);
      }
    },
    DirectionsService: class {
      getRoute(request: SdkRouteRequest): Promise<SdkRoute> {
        return new Promise((resolve, reject) => fake.routes.push({ request, resolve, reject }));
      }
    },
    LocationsService: {
      getLocations: async (query) => {
        fake.locationQueries.push(query);
        if (fake.locationsFail) throw fake.locationsFail;
        const venue = query?.venue;
        return fake.locations.filter((l) => venue === undefined || l.properties.venueId === venue);
      },
    },
  };
  return fake;
}
