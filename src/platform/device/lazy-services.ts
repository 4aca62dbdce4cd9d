/*
 * Gives the app the ordinary service interfaces over parts that may not be built yet; assembling
 * the object fetches nothing. Methods that return promises go through `forward`, which loads the
 * part and then makes the same call, so a failed fetch rejects that call and the next one tries
 * again. Position watches, meeting calls and the calendar options do not return promises, so each
 * has its own way of coping with a service that is still loading.
 */
import type { Disposable } from '../../core/disposable-bag';
import { SIMULATED_CALENDAR_OPTIONS } from '../device-calendar/kept';
import { GeolocationError } from '../geolocation';
import type { SimulatedGeolocation } from '../geolocation/device';
import type { MeetingPlugin } from '../meetings';
import type { SimulatedMeetingPlugin } from '../meetings/device';
import type { PlatformServices } from '../services';
import type { LazyPart } from './lazy-part';
import type { LazyParts } from './lazy-parts';

/**
 * The names of T's methods that return a promise: other keys map to `never` and drop out of the
 * union. This keeps a synchronous method from being passed to `forward`, which would turn its
 * result into a promise.
 */
type AsyncMethod<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** An object whose `methods` call the same methods of the service once it is built. */
function forward<T extends object, K extends AsyncMethod<T>>(
  part: LazyPart<T>,
  methods: readonly K[],
): Pick<T, K> {
  const face: Partial<Record<K, unknown>> = {};
  for (const method of methods) {
    // The method is looked up on the service at call time and called on it, so `this` is the
    // service.
    face[method] = (...args: unknown[]) =>
      part.load().then((service) => (service[method] as (...a: unknown[]) => Promise<unknown>)(...args));
  }
  return face as Pick<T, K>;
}

/** Follows the service's positions once it is built; a service that cannot be fetched reports none. */
function watchLater(
  part: LazyPart<SimulatedGeolocation>,
  ...args: Parameters<SimulatedGeolocation['watchPosition']>
): Disposable {
  let watch: Disposable | undefined;
  let stopped = false;
  part.load().then(
    (service) => {
      // A watch disposed during the load must not start here, because its caller has already let
      // go of it.
      if (!stopped) watch = service.watchPosition(...args);
    },
    () => {
      // The second argument is the error callback; code 2 stands for an unavailable position.
      if (!stopped) args[1](new GeolocationError(2));
    },
  );
  return {
    dispose: () => {
      // Before the build there is no `watch` to end, so the flag alone cancels it; afterwards the
      // inner watch is disposed.
      stopped = true;
      watch?.dispose();
    },
  };
}

/** The meeting plug-in's calls report through their callbacks, so a failed fetch does too. */
function lazyMeetings(part: LazyPart<SimulatedMeetingPlugin>): MeetingPlugin {
  return {
    kind: 'plugin',
    join: (serverUrl, room, audioOnly, token, onEvent, onError) => {
      part.load().then((plugin) => plugin.join(serverUrl, room, audioOnly, token, onEvent, onError), onError);
    },
    destroy: (onSuccess, onError) => {
      // The plug-in is given only the success callback, so `onError` hears of a failed load and
      // nothing else.
      part.load().then((plugin) => plugin.destroy(onSuccess), onError);
    },
  };
}

/** The bridge's face of the lazy services: the same interfaces, each call building its service first. */
export function lazyServices(parts: LazyParts, android: boolean): PlatformServices {
  const { calendar, geolocation } = parts;
  // On iOS the spread of `false` at the end adds no key, so `smsRetriever` is absent.
  return {
    biometrics: forward(parts.biometrics, ['isAvailable', 'prompt']),
    diagnostic: forward(parts.diagnostic, ['getCameraAuthorizationStatus']),
    shareSheet: forward(parts.shareSheet, ['share']),
    fileOpener: forward(parts.fileOpener, ['open']),
    calendar: {
      ...forward(calendar, [
        'listCalendars',
        'createCalendar',
        'deleteCalendar',
        'findEvent',
        'deleteEvent',
        'createEvent',
      ]),
      // This answer is synchronous and cannot wait for a load. Until the service is built it is a
      // fresh copy of the defaults, so a caller that sets a field leaves the shared constant
      // alone.
      getCalendarOptions: () => calendar.loaded?.getCalendarOptions() ?? { ...SIMULATED_CALENDAR_OPTIONS },
    },
    keepAwake: forward(parts.keepAwake, ['keepAwake', 'allowSleepAgain']),
    camera: forward(parts.camera, ['getPicture', 'recognizeText']),
    barcodeScanner: forward(parts.barcodeScanner, ['scan']),
    geolocation: {
      ...forward(geolocation, ['getCurrentPosition']),
      watchPosition: (...args) => watchLater(geolocation, ...args),
    },
    geofence: forward(parts.geofence, ['initialize', 'addOrUpdate', 'removeAll', 'getWatched']),
    meetings: lazyMeetings(parts.meetings),
    indoorPositioning: forward(parts.indoor, ['initialize']),
    // The SMS retriever is Android's alone.
    ...(android && { smsRetriever: forward(parts.smsRetriever, ['startWatch', 'stopWatch']) }),
  };
}
