/*
 * Drives the meeting overlay and the meetings page with fakes standing in for the phone plugin and
 * for the browser's embedded client. The shared setup gives a token request that succeeds and an
 * alert box that only records its calls; single tests replace the token answer or make the client
 * refuse. A test builds the overlay through `start`, lets the pending promises run with `settle`,
 * then raises plugin or client events by hand. What it checks is mostly shared app state: the open
 * room, the alerts shown and the flag that holds the PIN lock off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { MeetingUnavailable } from '../../platform/meetings';
import { FakeEmbeddedMeetings, FakeMeetingPlugin } from '../../platform/meetings/fake';
import { webapi } from '../../providers/apiservice/webapi';
import { appWithTexts, setFeatures } from '../../testing/app-state';
import { installFakeBridge } from '../../testing/platform';
import { CONTAINER_ID, ConferenceViewModel, PIN_RETURN_MS, TOOLBAR_BUTTONS } from './conference';
import { ConferencesHomeViewModel } from './conferences-list';

let app: AppViewModel;
/**
 * Kept here so the teardown can dispose it. A test that disposes its overlay itself sets this back
 * to undefined, so it is not disposed twice.
 */
let overlay: ConferenceViewModel | undefined;

/**
 * The order matters: a room still open would make `startConference` ignore the new one, and the
 * overlay's constructor reads the room at once, so it has to be set before the overlay is built.
 */
function start(room: string): ConferenceViewModel {
  app.conferenceRoom(undefined);
  app.startConference(room);
  overlay = new ConferenceViewModel();
  return overlay;
}

/** Lets the token request and the steps after it run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  app = appWithTexts();
  app.ignorePin = false;
  setFeatures(
    app,
    [['onlineConferences', 'domain'], 'meet.ulmira.example'],
    [['onlineConferences', 'roomPrefix'], 'ulmira'],
  );
  vi.spyOn(webapi.auth, 'getJwt').mockResolvedValue('room-token');
  vi.spyOn(app, 'alertBox').mockImplementation(() => undefined);
  // The in-page join looks this element up by id and ends the meeting without opening a client
  // when it is absent.
  document.body.innerHTML = `<div id="${CONTAINER_ID}"></div>`;
});

// Disposing an overlay with an open phone meeting starts the timer that brings the PIN lock back.
// Pending timers are therefore run after the disposal and before real timers return.
afterEach(() => {
  overlay?.dispose();
  overlay = undefined;
  app.conferenceRoom(undefined);
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a meeting on the phone', () => {
  let plugin: FakeMeetingPlugin;
  beforeEach(() => {
    const bridge = installFakeBridge('android');
    plugin = new FakeMeetingPlugin(bridge.events);
    // The overlay asks for the meeting service once, while it is being built, so the plugin must
    // be in place before `start`.
    bridge.services.meetings = plugin;
  });

  it('asks for the trimmed room after the prefix, joins it with the token and holds the PIN lock off until 500 ms after the end', async () => {
    const view = start('  Consulta 12  ');
    expect(view.embedded).toBe(false);
    await settle();
    expect(webapi.auth.getJwt).toHaveBeenCalledWith('ulmira/Consulta 12', 'meet.ulmira.example');
    expect(plugin.joins).toEqual([
      {
        serverUrl: 'https://meet.ulmira.example',
        room: 'ulmira/Consulta 12',
        audioOnly: false,
        token: 'room-token',
      },
    ]);
    // The flag is set before the plugin is asked to join, and nothing but the end of the meeting
    // clears it.
    expect(app.ignorePin).toBe(true);

    expect(plugin.end()).toBe(true);
    expect(plugin.destroyed).toBe(1);
    expect(app.conferenceRoom()).toBeUndefined();
    // With a delay of 500 ms this stops at 499, where the lock is still held off; the one
    // millisecond that follows makes the timer fire.
    vi.advanceTimersByTime(PIN_RETURN_MS - 1);
    expect(app.ignorePin).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.ignorePin).toBe(false);
  });

  it('ends without a word when the plugin fails', async () => {
    start('Consulta 12');
    await settle();
    plugin.fail();
    expect(app.conferenceRoom()).toBeUndefined();
    expect(app.alertBox).not.toHaveBeenCalled();
    // The failure came after the join had marked the plugin as open, so this ending also has a PIN
    // flag to give back after the delay.
    vi.advanceTimersByTime(PIN_RETURN_MS);
    expect(app.ignorePin).toBe(false);
  });

  it('ends at once without joining when no token is given', async () => {
    vi.mocked(webapi.auth.getJwt).mockRejectedValue({ status: 500, statusText: 'Server Error' });
    start('Consulta 12');
    await settle();
    expect(plugin.joins).toEqual([]);
    expect(app.conferenceRoom()).toBeUndefined();
    // No timer needs to run here: the token is refused before the phone join begins, so the flag
    // was never raised.
    expect(app.ignorePin).toBe(false);
  });

  it('ignores a second meeting while one is open', async () => {
    start('Consulta 12');
    app.startConference('Outra');
    expect(app.conferenceRoom()).toBe('Consulta 12');
  });
});

describe('a meeting in the browser', () => {
  let client: FakeEmbeddedMeetings;
  beforeEach(() => {
    client = new FakeEmbeddedMeetings();
    installFakeBridge('browser', { meetings: client });
  });

  it('draws the client into the overlay with the toolbar, the name and the token, and no subject', async () => {
    const view = start('Consulta 12');
    // Both values are set in the constructor, so they hold before the token has arrived.
    expect([view.embedded, view.activeVideo()]).toEqual([true, true]);
    await settle();
    const [meeting] = client.opened;
    expect(meeting.options).toMatchObject({
      domain: 'meet.ulmira.example',
      room: 'ulmira/Consulta 12',
      token: 'room-token',
      displayName: app.user.nameFormated(),
      toolbarButtons: TOOLBAR_BUTTONS,
    });
    expect(meeting.options.parent.id).toBe(CONTAINER_ID);
    expect(meeting.subjects).toEqual([' ']);
    view.tooglePip();
    expect(view.pipModeEnabled()).toBe(true);
    expect(app.conferenceRoom()).toBe('Consulta 12');
    meeting.raise('left');
    expect(view.activeVideo()).toBe(false);
    expect(app.conferenceRoom()).toBeUndefined();
    // The `left` event ends the meeting but does not dispose the client; that happens only when
    // the overlay itself is disposed.
    view.dispose();
    overlay = undefined;
    expect(meeting.disposed).toBe(true);
  });

  it('on a refused camera shows one alert, and only its button ends the meeting', async () => {
    start('Consulta 12');
    await settle();
    const [meeting] = client.opened;
    meeting.raise('cameraError');
    // Both device events lead to the same handler, which drops the second one while the first
    // alert is still open.
    meeting.raise('micError');
    expect(app.alertBox).toHaveBeenCalledTimes(1);
    // The gaps skip arguments 2 to 5 of the alert call: `pressed` is argument 1, the button's
    // callback, and `closed` is argument 6, run when the alert goes away.
    const [message, pressed, , , , , closed] = vi.mocked(app.alertBox).mock.calls[0];
    expect(message).toBe('Failed to access your camera or microphone');
    // Closing only clears the mark that an alert is open. The room stays, and the next device
    // error may alert again, which makes the second call below.
    closed?.();
    expect(app.conferenceRoom()).toBe('Consulta 12');
    meeting.raise('micError');
    expect(app.alertBox).toHaveBeenCalledTimes(2);
    pressed?.(true);
    expect(app.conferenceRoom()).toBeUndefined();
  });

  it('says so and ends when the client cannot be had', async () => {
    client.refuse = new MeetingUnavailable('The meeting domain is not allowed by this build');
    start('Consulta 12');
    await settle();
    expect(vi.mocked(app.alertBox).mock.calls[0][0]).toBe(app.getResourceString('conference_unavailable'));
    expect(app.conferenceRoom()).toBeUndefined();
  });

  it('drops a client that arrives after the overlay has gone', async () => {
    // Holds the promise's resolve function, so the test decides when the token arrives. Here that
    // is after the disposal, and the join then stops before it asks the service for a client.
    let answer: (token: string) => void = () => undefined;
    vi.mocked(webapi.auth.getJwt).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const view = start('Consulta 12');
    await settle();
    view.dispose();
    overlay = undefined;
    answer('room-token');
    await settle();
    expect(client.opened).toEqual([]);
  });
});

describe('the meetings page', () => {
  it('enters a typed room, and keeps its button off for an empty room and while a meeting is open', () => {
    app.conferenceRoom(undefined);
    const page = new ConferencesHomeViewModel();
    expect(page.canStartMeeting()).toBe(false);
    page.meetingRoom('   ');
    expect(page.canStartMeeting()).toBe(false);
    page.meetingRoom(' Sala 3 ');
    expect(page.canStartMeeting()).toBe(true);
    page.enterMeeting();
    // The page hands the text over as typed. Blanks are cut only when the overlay builds the room
    // name for the token request.
    expect(app.conferenceRoom()).toBe(' Sala 3 ');
    expect(page.canStartMeeting()).toBe(false);
    page.dispose();
  });
});
