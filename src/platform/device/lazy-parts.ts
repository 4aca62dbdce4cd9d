import { CALENDAR_KEY, calendarsOf, entriesOf, readCalendarState } from '../device-calendar/kept';
import { GEOFENCE_KEY, readRegions } from '../geofence/kept';
import type { SimulatedIndoorPositioning } from '../indoor-positioning/device';
import type { LaterContext, LaterServices } from './later';
import { LazyPart } from './lazy-part';

/** The simulated services that nothing at the start calls: each is built on its first use. */
export type LazyParts = { [K in keyof LaterServices]: LazyPart<LaterServices[K]> } & {
  indoor: LazyPart<SimulatedIndoorPositioning>;
};

export interface LazyPartsContext extends LaterContext {
  /** The origin the floor plans come from. */
  apiOrigin: () => string;
}

type Idle<T extends object> = (part: LazyPart<T>) => Partial<T>;

/**
 * What each control shows before its service is first used: an unused service, with what the
 * phone keeps across restarts.
 */
function idleViews({ platformId, win }: LaterContext): {
  [K in keyof LaterServices]: Idle<LaterServices[K]>;
} {
  const store = win.localStorage;
  const keptCalendar = () => readCalendarState(store.getItem(CALENDAR_KEY));
  const never = () => false;
  return {
    biometrics: () => ({
      available: platformId === 'ios' ? 'face' : 'finger',
      prompts: [],
      prompting: false,
      answer: never,
    }),
    diagnostic: () => ({ cameraStatus: 'GRANTED', failQuery: false }),
    shareSheet: () => ({ refuse: false, shared: [] }),
    fileOpener: () => ({ refuse: false, opened: [] }),
    calendar: () => ({
      fail: false,
      get calendars() {
        return calendarsOf(keptCalendar());
      },
      entries: (name?: string) => entriesOf(keptCalendar(), name),
    }),
    keepAwake: () => ({ awake: false, refuse: false, calls: [] }),
    camera: () => ({
      requests: [],
      recognitions: [],
      recognized: { foundText: false },
      prompting: false,
      answer: never,
    }),
    barcodeScanner: () => ({ scans: [], scanning: false, answer: never }),
    geolocation: (part) => ({
      position: null,
      error: null,
      requests: [],
      watching: 0,
      // Nothing watches yet: the position (or the error) waits for the first request.
      move: (lat: number, lng: number, accuracy = 10) => {
        part.control.position = { lat, lng, accuracy };
        part.control.error = null;
      },
      fail: (code) => {
        part.control.error = code;
      },
    }),
    geofence: () => ({
      refuse: false,
      failAdd: false,
      initializations: 0,
      get regions() {
        return readRegions(store.getItem(GEOFENCE_KEY));
      },
    }),
    meetings: () => ({ kind: 'plugin', joins: [], destroyed: 0, room: undefined, end: never, fail: never }),
    smsRetriever: () => ({
      watching: false,
      failNextStart: false,
      startCalls: 0,
      stopCalls: 0,
      deliver: never,
    }),
  };
}

/** Before the app starts it, the walk waits: what the control is asked to do happens once it is built. */
const idleIndoor: Idle<SimulatedIndoorPositioning> = (part) => ({
  failInit: false,
  answerNothing: false,
  initializations: 0,
  routeRemovals: 0,
  watching: false,
  destination: undefined,
  position: -1,
  initializedWith: () => false,
  step: (count?: number) => {
    part.later((indoor) => indoor.step(count));
    return true;
  },
  play: (intervalMs?: number) => part.later((indoor) => indoor.play(intervalMs)),
  pause: () => part.later((indoor) => indoor.pause()),
  load: (walk) => part.later((indoor) => indoor.load(walk)),
  status: (code: number, message?: string) => part.later((indoor) => indoor.status(code, message)),
});

export function createLazyParts(context: LazyPartsContext): LazyParts {
  const idle = idleViews(context);
  const later = () => import('./later').then((m) => m.laterServices);
  const part = <K extends keyof LaterServices>(name: K) =>
    new LazyPart<LaterServices[K]>(
      () => later().then((build) => build[name](context) as LaterServices[K]),
      idle[name],
    );
  return {
    biometrics: part('biometrics'),
    diagnostic: part('diagnostic'),
    shareSheet: part('shareSheet'),
    fileOpener: part('fileOpener'),
    calendar: part('calendar'),
    keepAwake: part('keepAwake'),
    camera: part('camera'),
    barcodeScanner: part('barcodeScanner'),
    geolocation: part('geolocation'),
    geofence: part('geofence'),
    meetings: part('meetings'),
    smsRetriever: part('smsRetriever'),
    // The sample building's plans and walks are the largest part: fetched on their own.
    indoor: new LazyPart(
      () =>
        import('../indoor-positioning/device').then(
          (m) => new m.SimulatedIndoorPositioning(context.apiOrigin),
        ),
      idleIndoor,
    ),
  };
}
