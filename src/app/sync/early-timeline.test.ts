/*
 * Checks the first timeline page that is requested ahead and held until the list synchronises. The
 * tests run the real list views and web API over a stubbed `fetch`, so the number of recorded
 * requests tells whether the held answer was used or the list asked for itself. Failures are
 * collected through the error handler, which shows which of the two requests reported one.
 */
import ko from 'knockout';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageType } from '../../data/message-type';
import type { BoundMessageItem, ServerMessage } from '../../data/messages';
import { webapi } from '../../providers/apiservice/webapi';
import { SessionStorage } from '../../providers/storage/session-storage';
import { KeyLocalStorage } from '../../providers/storage/web-key-store';
import { useAppDatabase } from '../../testing/app-database';
import { appWithTexts } from '../../testing/app-state';
import { type StubReply, stubFetch } from '../../testing/fetch';
import { serverMessage } from '../../testing/message-fixtures';
import { type StubSyncHost, stubSyncHost } from '../../testing/sync-host';
import { dropEarlyTimeline, fetchTimelineEarly } from './early-timeline';
import { createListViews, disposeSync } from './sync';

const BASE = 'http://api.test/27';
useAppDatabase();

const app = (id: number): ServerMessage =>
  serverMessage({ id, rowid: `r${id}`, subject: `m${id}`, msgtype: MessageType.App });
const page = (items: ServerMessage[]): StubReply => ({ json: { items } });
const ids = (items: readonly BoundMessageItem[]) => items.map((item) => item.id());

let host: StubSyncHost;
let handled: unknown[];

beforeEach(() => {
  window.Quorvane = { appSettings: { uid: 'client-1', url: BASE } };
  appWithTexts();
  webapi.setBaseUrl(BASE);
  webapi.setDeviceId('DEV-1');
  handled = [];
  webapi.setHandleError((failure) => handled.push(failure));
  webapi.isOffline()(false);
  SessionStorage.setStore(new KeyLocalStorage());
  localStorage.clear();
  host = stubSyncHost();
});

afterEach(() => {
  // The held page is dropped before the host's sync is disposed, so no test leaves an answer
  // behind.
  dropEarlyTimeline(host);
  disposeSync(host);
  vi.restoreAllMocks();
});

describe('the timeline fetched early', () => {
  it('is only held: the list stays empty until the timeline synchronises, which sends nothing more', async () => {
    const sent = stubFetch(page([app(1), app(2)]));
    const views = createListViews(host);
    fetchTimelineEarly(host);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The request has gone out by now; the extra 20 ms let its reply arrive, so an empty list
    // means the answer is held, not that it is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(views.timeline.items()).toEqual([]);
    await views.timeline.synchronize();
    expect(ids(views.timeline.items())).toEqual([1, 2]);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toContain('/api/userdata/timeline');
  });

  it('is dropped when the start stops: a later synchronisation asks again', async () => {
    // Two different replies tell the sources apart: id 1 could come only from the dropped answer,
    // id 3 only from the new request.
    const sent = stubFetch(page([app(1)]), page([app(3)]));
    const views = createListViews(host);
    fetchTimelineEarly(host);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    dropEarlyTimeline(host);
    await views.timeline.synchronize();
    expect(sent).toHaveLength(2);
    expect(ids(views.timeline.items())).toEqual([3]);
  });

  it('shows no failure of its own; the list asks again and that failure is the one handled', async () => {
    const sent = stubFetch({ status: 500, json: {} }, { status: 500, json: {} });
    const views = createListViews(host);
    fetchTimelineEarly(host);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The early request catches its own failure and holds undefined in place of a page.
    expect(handled).toEqual([]);
    await views.timeline.synchronize();
    // Taking the held undefined makes the list send its own request, hence two requests but a
    // single handled failure.
    expect(sent).toHaveLength(2);
    expect(handled).toHaveLength(1);
  });

  it('is not sent without the home timeline', () => {
    const sent = stubFetch(page([app(1)]));
    Object.assign(host, { homeTimeline: false });
    fetchTimelineEarly(host);
    // Can be checked without waiting, because the missing home timeline ends the call before a
    // request is built.
    expect(sent).toEqual([]);
    expect(ko.isObservable(host.isBusy)).toBe(true);
  });
});
