// @vitest-environment jsdom
// happy-dom tries to fetch the script and fails it at once; jsdom leaves its loading to the test.
import { afterEach, describe, expect, it } from 'vitest';
import { allowedClient, CLIENT_SCRIPT_PATH, clientScriptUrl, createBrowserMeetings } from './browser';
import { MeetingUnavailable } from './index';

/**
 * The first entry carries a digest and the second does not, so the tests can cover both a pinned
 * and an unpinned script. The port belongs to the domain: localhost:5080 is allowed while
 * localhost:5081 is not.
 */
const CLIENTS = [{ domain: 'meet.ulmira.example', integrity: 'sha384-abc' }, { domain: 'localhost:5080' }];

// Script elements and window globals outlive a test. A leftover script would upset the counts
// below, and a leftover client class could satisfy a later load that defined none.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  delete (window as { Quorvane?: unknown }).Quorvane;
  delete (window as { JitsiMeetExternalAPI?: unknown }).JitsiMeetExternalAPI;
});

describe('the meeting client allow-list', () => {
  // The wanted domain is trimmed and lower-cased first, so " MEET.Ulmira.example " still matches.
  // Paths, user parts, schemes and the empty string fail the host pattern; a well-formed host such
  // as meet.ulmira.example.evil.example passes it but fails the comparison of the whole name.
  it.each([
    ['meet.ulmira.example', 'meet.ulmira.example'],
    [' MEET.Ulmira.example ', 'meet.ulmira.example'],
    ['localhost:5080', 'localhost:5080'],
    ['localhost:5081', undefined],
    ['evil.example', undefined],
    ['meet.ulmira.example.evil.example', undefined],
    ['meet.ulmira.example/../x', undefined],
    ['user@meet.ulmira.example', undefined],
    ['https://meet.ulmira.example', undefined],
    ['', undefined],
  ])('takes %j as %s', (domain, allowed) => {
    expect(allowedClient(domain, CLIENTS)?.domain).toBe(allowed);
  });

  it('allows nothing when the build names no domain or names them wrongly', () => {
    expect(allowedClient('meet.ulmira.example', [])).toBeUndefined();
    // A bare string has no `find`, so the array check has to come before the search for this to
    // give undefined instead of throwing.
    expect(allowedClient('meet.ulmira.example', 'meet.ulmira.example' as never)).toBeUndefined();
  });

  it('loads the script from the domain with the page scheme', () => {
    expect(clientScriptUrl('Meet.Ulmira.example')).toBe(`http://meet.ulmira.example${CLIENT_SCRIPT_PATH}`);
  });
});

describe('the browser meeting client', () => {
  const parent = () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    return element;
  };
  const options = (domain: string) => ({
    domain,
    room: 'ulmira/12',
    parent: parent(),
    displayName: 'Ana',
    token: 'room-token',
    toolbarButtons: ['microphone', 'hangup'],
  });

  it('refuses a domain the build does not allow without loading anything', async () => {
    window.Quorvane = { appSettings: { meetingClients: CLIENTS } };
    await expect(createBrowserMeetings().open(options('evil.example'))).rejects.toBeInstanceOf(
      MeetingUnavailable,
    );
    // The allow-list is consulted before the load begins, so a refused domain leaves no script
    // element behind.
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('pins the script by its digest, builds the client with the meeting and maps its events', async () => {
    window.Quorvane = { appSettings: { meetingClients: CLIENTS } };
    const built: Array<{ domain: string; options: Record<string, unknown> }> = [];
    const listeners: Record<string, () => void> = {};
    // Not awaited yet: `open` runs synchronously as far as adding the script, then waits for a
    // load event that only this test dispatches. Awaiting here would hang.
    const opening = createBrowserMeetings().open(options('meet.ulmira.example'));
    const script = document.querySelector('script');
    expect(script?.getAttribute('src')).toBe(`http://meet.ulmira.example${CLIENT_SCRIPT_PATH}`);
    expect(script?.getAttribute('integrity')).toBe('sha384-abc');
    expect(script?.getAttribute('crossorigin')).toBe('anonymous');
    // The class must be on the window before the load event, because the global is read once the
    // script has loaded and a missing class rejects the opening.
    (window as { JitsiMeetExternalAPI?: unknown }).JitsiMeetExternalAPI = class {
      constructor(domain: string, given: Record<string, unknown>) {
        built.push({ domain, options: given });
      }
      addListener(name: string, listener: () => void) {
        listeners[name] = listener;
      }
      executeCommand() {}
      dispose() {}
    };
    script?.dispatchEvent(new Event('load'));
    const meeting = await opening;
    expect(built[0]).toMatchObject({
      domain: 'meet.ulmira.example',
      options: { roomName: 'ulmira/12', jwt: 'room-token', width: '100%', height: '100%' },
    });
    let left = 0;
    meeting.on('left', () => left++);
    // The app's "left" is registered under the service's own name, so raising videoConferenceLeft
    // has to reach the listener.
    listeners.videoConferenceLeft();
    expect(left).toBe(1);
    // Its address never carries the token.
    expect(script?.getAttribute('src')).not.toContain('room-token');
  });

  it('rejects when the script fails to load, and tries again for the next meeting', async () => {
    window.Quorvane = { appSettings: { meetingClients: CLIENTS } };
    const meetings = createBrowserMeetings();
    const first = meetings.open(options('localhost:5080'));
    const script = document.querySelector('script');
    expect(script?.hasAttribute('integrity')).toBe(false);
    script?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toBeInstanceOf(MeetingUnavailable);
    // The failed element is removed before the promise rejects, so the count is back to zero here
    // and the next check can only see a new script.
    expect(document.querySelectorAll('script')).toHaveLength(0);
    // The same `meetings` object is reused on purpose: it remembers loads by address, and a
    // remembered failure would reject again without adding a script. This second load gets no
    // event, so the opening stays pending.
    meetings.open(options('localhost:5080')).catch(() => undefined);
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });
});
