/*
 * Checks the error handler and message dialogs of `errors.ts` against a real `ModalController` on
 * a fake host, with only the web API replaced. The first tests call `handleError` and read the
 * outcome straight from the app's observables, the list of open modals and the report mock. The
 * "on screen" group also mounts the dialogs in the document and moves a fake clock, because
 * callbacks there depend on clicks and closing delays. A new app before each test keeps open
 * dialogs and flags from carrying over, while the report mock is shared and has to be cleared.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Modal, ModalController } from '../core/components/modal/modal-controller';
import type { UserDevice } from '../data/user-device';
import { webapi } from '../providers/apiservice/webapi';
import { FakeModalHost, type MountedDialogs, mountDialogs } from '../testing/dialog-host';
import { advanceClock, useFakeClock } from '../testing/timers';
import { alertBox, confirm, doBusyPromise, type ErrorHost, handleError, joinValidationCodes } from './errors';

// Vitest hoists this call above the imports, so `errors.ts` receives the mock too. The mock must
// return a promise, because `sendReport` chains `.catch` on the result.
vi.mock('../providers/apiservice/webapi', () => ({
  webapi: { feedback: { error: vi.fn(() => Promise.resolve()) } },
}));

/**
 * Without a device `sendReport` returns early, so the tests that expect a report need this one.
 */
const device = { appUuid: 'APP-1', uuid: 'dev-1' } as UserDevice;

class ErrorApp extends FakeModalHost implements ErrorHost {
  readonly modalCtl = new ModalController(this);
  /**
   * Starts as true so that a test can see `handleError` clear it; with false the check would pass
   * without any work done.
   */
  readonly isBusy = ko.observable(true);
  readonly isOffline = ko.observable(false);
  /**
   * Read by `isBrowser` at call time, so a test can switch it after the app is built.
   */
  browser = false;
  readonly isBrowser = () => this.browser;
  readonly user = { device };
  readonly resetAndReload = vi.fn();
}

let app: ErrorApp;
const report = vi.mocked(webapi.feedback.error);

beforeEach(() => {
  window.Quorvane = { appSettings: { title: 'Ulmira' } };
  // `errors.ts` remembers open messages per app object. With a reused app, a message left open by
  // one test would suppress the same dialog in the next.
  app = new ErrorApp();
  // The key follows the handler's `error_<codes>_description` pattern, so code 201 has a text here
  // while 101 or 300 falls back to the bare codes.
  app.texts.error_201_description = 'Could not find a match for the code you entered';
  // The mock is created once for the module, so its recorded calls would otherwise add up across
  // tests.
  report.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The handles of the dialogs that are open. */
function dialogs(): Modal[] {
  return app.modals().map((entry) => entry.data as Modal);
}

/** The messages of the open alerts. */
function shownMessages(): string[] {
  // Works for alerts only: `alertBox` passes `items` as an observable array, whereas `confirm`
  // passes a plain array that cannot be called.
  return dialogs().map((modal) => (modal.data.items as ko.ObservableArray<string>)()[0]);
}

describe('handleError', () => {
  // Each row holds a name, the failure, the expected markup and whether a report is sent. In the
  // two-field row the codes join to "101\n300,301"; no resource text has that key, so the codes
  // themselves are shown with the line break turned into `<br>`.
  it.each([
    [
      'a reply without JSON body: status and text',
      { status: 404, statusText: 'Not Found' },
      '404: Not Found',
      false,
    ],
    [
      'a single validation code: its resource text',
      { status: 400, statusText: 'Bad Request', responseJSON: { ModelState: { code: ['201'] } } },
      'Could not find a match for the code you entered',
      false,
    ],
    [
      'codes of two fields without a text: the codes on two lines',
      {
        status: 400,
        statusText: 'Bad Request',
        responseJSON: { ModelState: { a: ['101'], b: ['300', '301'] } },
      },
      '101<br>300,301',
      false,
    ],
    [
      "the server's message, escaped",
      { status: 409, statusText: 'Conflict', responseJSON: { Message: '<img src=x onerror=alert(1)>Taken' } },
      '&lt;img src=x onerror=alert(1)&gt;Taken',
      false,
    ],
    [
      'a JSON body that explains nothing: status and text, reported',
      { status: 500, statusText: 'Internal Server Error', responseJSON: { detail: 'x' } },
      '500: Internal Server Error',
      true,
    ],
    [
      'an error object: its message, escaped',
      new Error('Broken <b>thing</b>'),
      'Broken &lt;b&gt;thing&lt;/b&gt;',
      false,
    ],
  ])('shows %s', (_, failure, message, reported) => {
    handleError(app, failure);
    expect(shownMessages()).toEqual([message]);
    // Only a reply with a parsed body that yields neither codes nor a message is reported. The 404
    // row and the error object have no `responseJSON`, so they show a dialog without a report.
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(app.isBusy()).toBe(false);
    expect(app.isOffline()).toBe(false);
  });

  it('reports only the status, status text and parsed body of the failed request', () => {
    const failure = {
      status: 500,
      statusText: 'Internal Server Error',
      responseJSON: {},
      responseText: '{}',
      headers: { Authorization: 'Bearer secret' },
    };
    handleError(app, failure);
    // The match covers the whole argument, so passing the failure object through, with its headers
    // and response text, would fail here.
    expect(report).toHaveBeenCalledExactlyOnceWith(
      { status: 500, statusText: 'Internal Server Error', responseJSON: {} },
      device,
    );
  });

  it('ignores a report that cannot be sent', async () => {
    // Rejects for one call only. If `sendReport` did not catch it, the rejection would surface as
    // an unhandled error in the test run.
    report.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    handleError(app, { status: 500, statusText: 'Internal Server Error', responseJSON: {} });
    await Promise.resolve();
    expect(shownMessages()).toHaveLength(1);
  });

  // Either condition is enough by itself: the first row is offline through its status despite a
  // network, the second through the network despite a status of 500.
  it.each([
    ['status 0 while the platform has a network', { status: 0, statusText: 'error' }, true],
    [
      'any status while the platform has no network',
      { status: 500, statusText: 'x', responseJSON: {} },
      false,
    ],
  ])('only marks the app offline for %s', (_, failure, online) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    handleError(app, failure);
    expect(app.isOffline()).toBe(true);
    // The handler returns right after setting the mark, before it builds a message or looks at the
    // body.
    expect(app.modals()).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  it('clears the offline mark when a failure came with an answer', () => {
    // Set beforehand so that the test proves the handler writes false, and does not merely leave
    // the initial value alone.
    app.isOffline(true);
    handleError(app, { status: 404, statusText: 'Not Found' });
    expect(app.isOffline()).toBe(false);
  });

  // The prefix is compared in lower case, and against the final text. The third row therefore
  // matches only through the resource text of code 999, not through anything the server wrote.
  it.each([
    ['a message beginning with "ForGotten"', { Message: 'ForGotten user' }],
    ['a message beginning with "FORBIDDEN"', { Message: 'FORBIDDEN: client' }],
    ['a code whose text begins with "forbidden"', { ModelState: { x: ['999'] } }],
  ])('on a 400 with %s shows nothing, reports nothing and resets the phone app', (_, body) => {
    app.texts.error_999_description = 'forbidden for this client';
    handleError(app, { status: 400, statusText: 'Bad Request', responseJSON: body });
    expect(app.modals()).toEqual([]);
    expect(report).not.toHaveBeenCalled();
    expect(app.resetAndReload).toHaveBeenCalledOnce();
  });

  it('on such a 400 in the browser shows nothing and does nothing else', () => {
    app.browser = true;
    // The early return applies in the browser too; only the reset is skipped.
    handleError(app, { status: 400, statusText: 'Bad Request', responseJSON: { Message: 'forgotten' } });
    expect(app.modals()).toEqual([]);
    expect(app.resetAndReload).not.toHaveBeenCalled();
  });

  it('applies the account rule to 400 replies only', () => {
    handleError(app, { status: 403, statusText: 'Forbidden', responseJSON: { Message: 'forbidden' } });
    expect(shownMessages()).toEqual(['forbidden']);
    expect(app.resetAndReload).not.toHaveBeenCalled();
  });
});

describe('joinValidationCodes', () => {
  // An empty list adds no blank line because empty entries are filtered out, and a value that is
  // not a list, such as "7", counts as a single code.
  it.each([
    [{ a: ['1', '2'], b: ['3'] }, '1,2\n3'],
    [{ a: [] }, ''],
    [undefined, ''],
    [{ a: '7' }, '7'],
  ])('joins %j as %j', (state, joined) => {
    expect(joinValidationCodes(state)).toBe(joined);
  });
});

describe('alertBox and confirm', () => {
  // An empty title falls back like a missing one, since `titleOr` tests for truthiness rather than
  // for undefined.
  it.each([
    [undefined, 'Ulmira'],
    ['', 'Ulmira'],
    ['Own title', 'Own title'],
  ])('open their dialog with the title %j → %j and no frame footer', (title, shown) => {
    alertBox(app, 'Hi', undefined, true, title, false, 'OK!');
    confirm(app, 'Sure?', undefined, false, title);
    const [alert, question] = dialogs();
    expect(alert.component).toBe('modal-message');
    expect(alert.data).toMatchObject({
      title: shown,
      showFooter: false,
      dismissable: false,
      showAbovePin: true,
      okButtonText: 'OK!',
    });
    expect(question.component).toBe('modal-confirm');
    expect(question.data).toMatchObject({
      title: shown,
      showFooter: false,
      dismissable: true,
      showAbovePin: false,
      items: ['Sure?'],
    });
  });

  describe('on screen', () => {
    let mounted: MountedDialogs;
    beforeEach(() => {
      // The clock is faked before the dialogs are mounted, so that timers they start run on it.
      useFakeClock();
      mounted = mountDialogs(app);
    });
    afterEach(() => mounted.dispose());

    // Lets 600 ms pass so that the dialog is shown before the click. With several dialogs open,
    // the first match in the document is clicked.
    async function press(selector: string): Promise<void> {
      await advanceClock(600);
      const target = document.querySelector<HTMLElement>(`.modal.show ${selector}`);
      if (!target) throw new Error(`no ${selector}`);
      target.click();
    }

    /** Runs the clock until no dialog is open, then gives the time the close took. */
    async function untilClosed(): Promise<void> {
      // Steps of 1 ms stop close to the moment the list empties, which the delay checks after it
      // rely on. The limit ends the loop without an error when a dialog stays open.
      for (let i = 0; i < 1000 && app.modals().length > 0; i++) await advanceClock(1);
    }

    it('alertBox calls back with true after its button, and runs the after-close callback on every close', async () => {
      const pressed = vi.fn();
      const closed = vi.fn();
      alertBox(app, 'Hi', pressed, false, undefined, true, undefined, closed);
      await press('.modal-footer .btn-primary');
      await untilClosed();
      // The after-close callback has already run when the dialog leaves the list; the button's
      // callback follows 50 ms later.
      expect(closed).toHaveBeenCalledOnce();
      await advanceClock(50);
      expect(pressed).toHaveBeenCalledExactlyOnceWith(true);

      alertBox(app, 'Again', pressed, false, undefined, true, undefined, closed);
      await press('.btn-close');
      await untilClosed();
      // Waits longer than the 50 ms delay, so a wrongly scheduled button callback would show up in
      // the count below, which must still be one.
      await advanceClock(100);
      expect(closed).toHaveBeenCalledTimes(2);
      expect(pressed).toHaveBeenCalledOnce();
    });

    it('shows failures of one kind in one dialog while it is open, and again once it closed', async () => {
      const failure = { status: 500, statusText: 'Internal Server Error' };
      for (let i = 0; i < 5; i++) handleError(app, failure);
      handleError(app, { status: 404, statusText: 'Not Found' });
      expect(shownMessages()).toEqual(['500: Internal Server Error', '404: Not Found']);
      await press('.btn-close');
      // The 404 dialog stays open here, so this wait runs to its limit of 1000 steps.
      await untilClosed();
      handleError(app, failure);
      // Closing removed the 500 message from the remembered set, so it may open again, now behind
      // the 404 that never closed.
      expect(shownMessages()).toEqual(['404: Not Found', '500: Internal Server Error']);
    });

    it.each([
      ['.modal-confirm-no', 'no'],
      ['.modal-confirm-yes', 'yes'],
    ])("confirm answers %s with %j 1 ms after the dialog's own 50 ms", async (button, answer) => {
      const callback = vi.fn();
      confirm(app, 'Sure?', callback);
      await press(button);
      await untilClosed();
      // The answer is due at 50 + 1 = 51 ms after closing: nothing may have arrived at 50, and the
      // next millisecond brings it.
      await advanceClock(50);
      expect(callback).not.toHaveBeenCalled();
      await advanceClock(1);
      expect(callback).toHaveBeenCalledExactlyOnceWith(answer);
    });

    it('confirm closed with its close mark calls nothing', async () => {
      const callback = vi.fn();
      confirm(app, 'Sure?', callback);
      await press('.btn-close');
      await untilClosed();
      await advanceClock(200);
      expect(callback).not.toHaveBeenCalled();
    });
  });
});

describe('doBusyPromise', () => {
  it.each([
    ['resolves', () => Promise.resolve(5), 'fulfilled'],
    ['rejects', () => Promise.reject(new Error('no')), 'rejected'],
    [
      'throws',
      () => {
        throw new Error('at once');
      },
      'rejected',
    ],
  ])('when the work %s, clears the busy mark and passes the outcome on', async (_, work, outcome) => {
    // The app starts busy, so the mark is cleared first; otherwise `seen` could not prove that
    // `doBusyPromise` sets it before the work starts.
    app.isBusy(false);
    const seen: boolean[] = [];
    const promise = doBusyPromise(app, () => {
      seen.push(app.isBusy());
      return work();
    });
    // Both outcomes become a word, so the rejecting rows can be compared without failing the test.
    // The synchronous throw must also arrive as a rejection.
    const settled = await promise.then(
      () => 'fulfilled',
      () => 'rejected',
    );
    expect(settled).toBe(outcome);
    expect(seen).toEqual([true]);
    expect(app.isBusy()).toBe(false);
  });
});
