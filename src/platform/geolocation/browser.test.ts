/*
 * Checks the browser adapter against hand-made windows that carry just the geolocation calls a
 * case needs. Positions and errors arrive through the callbacks the adapter hands to those stubs,
 * so no real device or permission prompt takes part. The cases run from a browser without
 * geolocation, through single requests, to a watch that is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserGeolocation } from './browser';
import { GeolocationError } from './index';

const OPTIONS = { maximumAge: 10000, timeout: 5000, enableHighAccuracy: true };

function browserWith(geolocation: Partial<Geolocation> | undefined): Window {
  return { navigator: { geolocation } } as unknown as Window;
}

/**
 * The null altitude is there to be dropped: were it copied along, the `toEqual` on three
 * coordinates would fail.
 */
const fix = {
  coords: { latitude: 38.72, longitude: -9.14, accuracy: 12, altitude: null },
  timestamp: 1700000000000,
} as unknown as GeolocationPosition;

describe('the browser geolocation', () => {
  it('is missing where the browser has none', () => {
    expect(createBrowserGeolocation(browserWith(undefined))).toBeUndefined();
  });

  it('answers a position with the options given', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok(fix));
    const geo = createBrowserGeolocation(browserWith({ getCurrentPosition }));
    await expect(geo?.getCurrentPosition(OPTIONS)).resolves.toEqual({
      coords: { latitude: 38.72, longitude: -9.14, accuracy: 12 },
      timestamp: 1700000000000,
    });
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), OPTIONS);
  });

  it.each([1, 2, 3])('rejects with the error code %i', async (code) => {
    const getCurrentPosition = vi.fn((_: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({ code, message: 'no' } as GeolocationPositionError),
    );
    const geo = createBrowserGeolocation(browserWith({ getCurrentPosition }));
    // Turns the rejection into a value; had the promise resolved, the position would fail the
    // `instanceof` check.
    const error = await geo?.getCurrentPosition(OPTIONS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeolocationError);
    expect((error as GeolocationError).code).toBe(code);
  });

  it('follows a watch through its errors until it is disposed', () => {
    let report: PositionCallback = () => {};
    let fail: PositionErrorCallback = () => {};
    const clearWatch = vi.fn();
    // Keeps both callbacks so the test can report after the call has returned; 7 is the id that
    // disposing must pass to `clearWatch`.
    const watchPosition = vi.fn((ok: PositionCallback, bad?: PositionErrorCallback | null) => {
      report = ok;
      if (bad) fail = bad;
      return 7;
    });
    const geo = createBrowserGeolocation(browserWith({ watchPosition, clearWatch }));
    const seen: unknown[] = [];
    const watch = geo?.watchPosition(
      (position) => seen.push(position.coords.latitude),
      (error) => seen.push(error.code),
      OPTIONS,
    );
    report(fix);
    fail({ code: 3, message: 'timeout' } as GeolocationPositionError);
    // A second fix after the timeout shows that an error does not end the watch.
    report(fix);
    expect(seen).toEqual([38.72, 3, 38.72]);
    watch?.dispose();
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
