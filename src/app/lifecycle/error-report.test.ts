/*
 * Checks that an uncaught window error is logged, turned into a report and handed to the feedback
 * call with the device record. The handler listens on the test's own window, so a case dispatches
 * an `ErrorEvent` and then reads what the spies on `webapi.feedback.error` and `console.error`
 * collected. The host, the spy and the log are rebuilt before each test, and the listener is
 * removed afterwards so that a later event is not reported twice. The last group calls the text
 * and source helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { UserDevice } from '../../data/user-device';
import { webapi } from '../../providers/apiservice/webapi';
import {
  type ErrorReportHost,
  installGlobalErrorHandler,
  reportedSource,
  uncaughtErrorText,
} from './error-report';

const device = { appUuid: 'APP-1', uuid: 'dev-1', token: 'secret-device-token' } as UserDevice;

let host: { user: { device?: UserDevice } };
let send: MockInstance<typeof webapi.feedback.error>;
let logged: unknown[][];
let removeHandler: (() => void) | undefined;

beforeEach(() => {
  host = { user: { device } };
  send = vi.spyOn(webapi.feedback, 'error').mockResolvedValue(undefined);
  logged = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args);
  });
  // The handler keeps this host object and reads `user.device` when an error arrives, so a test
  // can still take the device away after installation.
  const handler = installGlobalErrorHandler(host as ErrorReportHost, window);
  removeHandler = () => handler.dispose();
});
afterEach(() => {
  removeHandler?.();
  vi.restoreAllMocks();
});

function raise(init: ErrorEventInit): void {
  window.dispatchEvent(new ErrorEvent('error', init));
}

describe('the global error handler', () => {
  it('logs the message and reports it with file, line, column and the device record', () => {
    // An error's own `message` is not enumerable, so its JSON text holds only the added property:
    // `{"code":7}`.
    const error = Object.assign(new Error('boom'), { code: 7 });
    raise({
      message: 'Uncaught Error: boom',
      filename: 'http://app.local/assets/home-1a2b.js',
      lineno: 12,
      colno: 34,
      error,
    });

    expect(logged[0]).toEqual(['Uncaught Error: boom']);
    expect(send).toHaveBeenCalledTimes(1);
    const [report, record] = send.mock.calls[0];
    expect(report).toEqual({
      File: 'http://app.local/assets/home-1a2b.js',
      Line: 12,
      Col: 34,
      message: 'Uncaught Error: boom\n{"code":7}',
    });
    expect(record).toBe(device);
  });

  it('only logs while the device record does not exist yet', () => {
    host.user.device = undefined;
    raise({ message: 'too early', filename: 'a.js', lineno: 1, colno: 1 });
    expect(logged[0]).toEqual(['too early']);
    expect(send).not.toHaveBeenCalled();
  });

  it('logs a report that could not be sent, and the app goes on', async () => {
    send.mockRejectedValue({ status: 0, statusText: 'error' });
    raise({ message: 'offline failure', filename: 'a.js', lineno: 1, colno: 2 });
    // The rejection is handled after `dispatchEvent` has returned; without this turn of the event
    // loop `logged` would hold only the first entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged[1]).toEqual(['The error report could not be sent', 'status 0']);
  });

  it('leaves the query and fragment of the source out of the report', () => {
    raise({
      message: 'inline',
      filename: 'http://app.local/index.html#access_token=abc&expires_in=3600',
      lineno: 3,
      colno: 4,
    });
    expect(send.mock.calls[0][0]).toMatchObject({ File: 'http://app.local/index.html' });
    expect(JSON.stringify(send.mock.calls[0][0])).not.toContain('abc');
  });
});

describe('the reported text', () => {
  it.each([
    ['an error object: its JSON text', new Error('x'), 'msg\n{}'],
    ['a value that is not an error: the message alone', 'thrown text', 'msg'],
    ['nothing: the message alone', undefined, 'msg'],
  ])('for %s', (_title, error, text) => {
    expect(uncaughtErrorText('msg', error)).toBe(text);
  });

  it('notes an error that cannot be turned into JSON', () => {
    const error = new Error('loop') as Error & { self?: unknown };
    // The cycle makes `JSON.stringify` throw, which selects the fixed text after the message.
    error.self = error;
    expect(uncaughtErrorText('msg', error)).toBe('msg\nNO-stringify(error)');
  });

  // The cut starts at the first `?` or `#`, so in the second row the fragment goes along with the
  // query.
  it.each([
    ['http://app.local/assets/a.js', 'http://app.local/assets/a.js'],
    ['http://app.local/?access_token=t#/home', 'http://app.local/'],
    ['', ''],
  ])('reports the source %s as %s', (source, reported) => {
    expect(reportedSource(source)).toBe(reported);
  });
});
