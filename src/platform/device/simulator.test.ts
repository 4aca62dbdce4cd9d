/*
 * Drives whole simulated phones from both ends: `bridge.services` is what the app calls,
 * `simulator` is the control that sets up, answers and inspects the same services. For the
 * services fetched on first use, the control shows an idle view until a bridge call has loaded
 * them, so the tests either await that call or poll with `vi.waitFor` before they act on the built
 * service. Devices made in one test share the page's `localStorage` and `document`, which is how
 * one phone can find what an earlier one kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SMS_ARRIVE_EVENT, type SmsArriveEvent } from '../sms-retriever';
import { createSimulatedDevice } from './install';

describe('simulated phone', () => {
  // Calendars and watched regions are kept here; left behind, they would break a later test that
  // expects an empty calendar list.
  afterEach(() => localStorage.clear());

  it('offers the navigation bar and the SMS retriever on Android only', () => {
    const android = createSimulatedDevice('android');
    const ios = createSimulatedDevice('ios');
    expect(Object.keys(android.bridge.services)).toEqual(
      expect.arrayContaining(['navigationBar', 'smsRetriever']),
    );
    expect(ios.bridge.services.navigationBar).toBeUndefined();
    expect(ios.bridge.services.smsRetriever).toBeUndefined();
    // False either way: a missing retriever falls back through `?? false`, and an idle one refuses
    // every message.
    expect(ios.simulator.deliverSms('Código 482913')).toBe(false);
  });

  it('delivers an SMS as "onSMSArrive" only while a watch runs', async () => {
    const { bridge, simulator } = createSimulatedDevice('android');
    const received: (string | undefined)[] = [];
    const listener = (event: Event) => received.push((event as SmsArriveEvent).message);
    document.addEventListener(SMS_ARRIVE_EVENT, listener);
    try {
      // The retriever is not built yet, and the message is dropped, not queued: it is missing from
      // `received` at the end.
      expect(simulator.deliverSms('too early')).toBe(false);
      await bridge.services.smsRetriever?.startWatch();
      expect(simulator.deliverSms('Código 482913')).toBe(true);
      await bridge.services.smsRetriever?.stopWatch();
      expect(simulator.deliverSms('too late')).toBe(false);
      expect(received).toEqual(['Código 482913']);
    } finally {
      // Runs even when an expectation fails, since the document outlives this test.
      document.removeEventListener(SMS_ARRIVE_EVENT, listener);
    }
  });

  it('shows the reminders and the calendar it gives the app', async () => {
    const { bridge, simulator } = createSimulatedDevice('ios');
    // Reminders are not among the lazily fetched services, so one object serves as both service
    // and control.
    expect(simulator.localNotifications).toBe(bridge.services.localNotifications);
    // Reading the control loads nothing; the idle view reads the empty storage.
    expect(simulator.calendar.calendars).toEqual([]);
    await bridge.services.calendar?.createCalendar('Ulmira');
    expect(simulator.calendar.calendars.map((c) => c.name)).toEqual(['Ulmira']);
  });

  it('shows what the phone kept from an earlier run before the app first uses the service', async () => {
    // This phone only fills the storage; the second one, created below, plays the same phone after
    // a restart.
    const earlier = createSimulatedDevice('android');
    await earlier.bridge.services.calendar?.createCalendar('Ulmira');
    const id = await earlier.bridge.services.calendar?.createCalendar('Other');
    expect(id).toBeDefined();
    const start = new Date('2027-01-05T10:00:00Z');
    await earlier.bridge.services.calendar?.createEvent(
      { title: 'Consulta', location: 'Lisboa', notes: '', start, end: new Date(start.getTime() + 3_600_000) },
      { firstReminderMinutes: 60, secondReminderMinutes: null, calendarName: 'Ulmira' },
    );
    const region = {
      id: '7',
      latitude: 38.7,
      longitude: -9.1,
      radius: 100,
      transitionType: 1 as const,
      notification: { id: 7, title: 'Ulmira', text: 'Chegou', openAppOnClick: true },
    };
    await earlier.bridge.services.geofence?.addOrUpdate([region]);

    // No bridge service is called on this phone, so the answers below come from the idle views,
    // which read the storage anew each time.
    const { simulator } = createSimulatedDevice('android');
    expect(simulator.calendar.calendars.map((c) => c.name)).toEqual(['Ulmira', 'Other']);
    // The first reminder was 60 minutes and the second null, so a single 60 is listed.
    expect(simulator.calendar.entries('Ulmira').map((e) => [e.title, e.reminders])).toEqual([
      ['Consulta', [60]],
    ]);
    expect(simulator.calendar.entries('Other')).toEqual([]);
    expect(simulator.geofence.regions).toEqual([region]);
  });

  it('hands what a test set before the first use over to the service', async () => {
    const { bridge, simulator } = createSimulatedDevice('ios');
    expect(simulator.biometrics.available).toBe('face');
    // Kept as a preset and written over the built service's own 'face' before `isAvailable` runs,
    // which is why that call rejects.
    simulator.biometrics.available = null;
    await expect(bridge.services.biometrics?.isAvailable()).rejects.toThrow();
    simulator.diagnostic.cameraStatus = 'DENIED_ALWAYS';
    await expect(bridge.services.diagnostic?.getCameraAuthorizationStatus()).resolves.toBe('DENIED_ALWAYS');

    // The idle `move` stores the position through the control, so it is handed over like any
    // setting. Its accuracy defaults to 10, the value expected in `coords`.
    simulator.geolocation.move(38.72, -9.14);
    const options = { maximumAge: 0, timeout: 1000, enableHighAccuracy: true };
    const position = await bridge.services.geolocation?.getCurrentPosition(options);
    expect(position?.coords).toEqual({ latitude: 38.72, longitude: -9.14, accuracy: 10 });
    expect(simulator.geolocation.requests).toEqual([options]);
  });

  it('answers a camera opened through the bridge from the control, once it has loaded', async () => {
    const { bridge, simulator } = createSimulatedDevice('android');
    const paused = vi.fn();
    bridge.on('pause', paused);
    expect(simulator.camera.prompting).toBe(false);
    expect(simulator.camera.answer('cancel')).toBe(false);
    // Not awaited here: the promise stays open until the control answers, so waiting for it now
    // would hang the test.
    const picked = bridge.services.camera?.getPicture({
      source: 'camera',
      targetWidth: 64,
      targetHeight: 64,
      correctOrientation: true,
    });
    // The camera's code is fetched first, so the prompt opens some turns after the call.
    await vi.waitFor(() => expect(simulator.camera.prompting).toBe(true));
    expect(paused).toHaveBeenCalledTimes(1);
    expect(simulator.camera.answer({ picture: 'AAAA' })).toBe(true);
    await expect(picked).resolves.toBe('AAAA');
  });

  it('follows positions watched before the service loaded, and none after the watch ends', async () => {
    const { bridge, simulator } = createSimulatedDevice('android');
    const options = { maximumAge: 0, timeout: 1000, enableHighAccuracy: false };
    const seen: number[] = [];
    const errors: number[] = [];
    // Both watches are requested before the service exists and wait on the same load.
    const watch = bridge.services.geolocation?.watchPosition(
      (position) => seen.push(position.coords.latitude),
      (error) => errors.push(error.code),
      options,
    );
    // Reports negative numbers, so anything that leaked from this watch would show up in `seen` or
    // `errors`.
    const dropped = bridge.services.geolocation?.watchPosition(
      (position) => seen.push(-position.coords.latitude),
      () => errors.push(-1),
      options,
    );
    // Still loading at this point, so this only marks the watch as stopped and it is never
    // started.
    dropped?.dispose();
    // No position has been set, so the remaining watch first hears code 2. Waiting for it also
    // makes sure that the watch is running before the phone moves.
    await vi.waitFor(() => expect(errors).toEqual([2]));
    simulator.geolocation.move(1, 2);
    watch?.dispose();
    // Comes after the dispose, so latitude 3 must not join the 1 already seen.
    simulator.geolocation.move(3, 4);
    expect(seen).toEqual([1]);
    expect(simulator.geolocation.watching).toBe(0);
  });

  it('joins a meeting through the bridge and hangs up from the control', async () => {
    const { bridge, simulator } = createSimulatedDevice('android');
    const plugin = bridge.services.meetings;
    // Throws when the service is absent too, and narrows the type so that `join` can be called
    // below.
    if (plugin?.kind !== 'plugin') throw new Error('expected the meeting plug-in');
    expect(simulator.meetings.room).toBeUndefined();
    expect(simulator.meetings.end()).toBe(false);
    const events: string[] = [];
    plugin.join(
      'https://meet.example',
      'sala-9',
      false,
      'token',
      (event) => events.push(event),
      () => {},
    );
    // `join` returns nothing to await, so the room showing up is the sign that the plug-in has
    // loaded and joined.
    await vi.waitFor(() => expect(simulator.meetings.room).toBe('sala-9'));
    expect(simulator.meetings.end()).toBe(true);
    // Checked without an await: hanging up has already called the event callback by the time `end`
    // returns.
    expect(events).toEqual(['CONFERENCE_TERMINATED']);
  });

  it('records what the app asked of the status bar', () => {
    const { bridge, simulator } = createSimulatedDevice('android');
    bridge.services.statusBar?.setStyle('light');
    bridge.services.statusBar?.setBackgroundColor('#00000000');
    // The status bar is there from the start, so its calls are recorded at once and in order.
    expect(simulator.statusBar.calls).toEqual([
      { op: 'style', style: 'light' },
      { op: 'background', color: '#00000000' },
    ]);
  });

  it('offers app exit, the system browser and keyboard events, and the screen insets on Android only', () => {
    const android = createSimulatedDevice('android');
    const ios = createSimulatedDevice('ios');
    expect(ios.bridge.services.screenInsets).toBeUndefined();
    expect(android.simulator.screenInsets).toBe(android.bridge.services.screenInsets);

    android.bridge.services.appExit?.exit();
    expect(android.simulator.appExit.exits).toBe(1);
    android.bridge.services.inAppBrowser?.open('https://example.org', '_system', 'location=yes');
    expect(android.simulator.inAppBrowser.opened).toEqual([
      { url: 'https://example.org', target: '_system', options: 'location=yes' },
    ]);

    const seen: string[] = [];
    const showing = android.bridge.services.keyboard?.on?.('show', (height) => seen.push(`show ${height}`));
    android.bridge.services.keyboard?.on?.('hide', () => seen.push('hide'));
    android.simulator.keyboard.show(280);
    android.simulator.keyboard.hide();
    // Ends the 'show' listener alone; the 'hide' one stays.
    showing?.dispose();
    android.simulator.keyboard.show();
    expect(seen).toEqual(['show 280', 'hide']);
    // The second `show` did open the keyboard, so its absence from `seen` is due to the disposed
    // listener.
    expect(android.simulator.keyboard.visible).toBe(true);
  });
});
