/*
 * Exercises the chat page's view model with the server calls and the hub connection mocked. Before
 * each test a new app and new spies are set up, and hub subscribers are collected in a shared
 * array so a test can send them events itself. A helper then builds the page and waits for its
 * first load to end. The tests act as the user, the hub, a push or the browser's history, and read
 * the result from the page's observables and the app's badge, busy and back flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, type AppViewModel } from '../../app';
import type { RouteParams } from '../../core/hash-router';
import { type ChatHubCallback, chatHub } from '../../providers/apiservice/chat-hub';
import type { ChatRecord, ListAllReply } from '../../providers/apiservice/chatapi';
import { chatapi } from '../../providers/apiservice/chatapi';
import { routing } from '../../routing';
import { appWithTexts } from '../../testing/app-state';
import { ChatViewModel, pushChatId } from './chat-list';

let app: AppViewModel;
/**
 * The page opened last, kept here so that the cleanup can dispose it even when an assertion fails
 * midway.
 */
let page: ChatViewModel | undefined;
let hubCallbacks: ChatHubCallback[];

const chatRecord = (id: number, channel: number, name: string, unread = 0): ChatRecord => ({
  id,
  channel_id: channel,
  name,
  un_read: unread,
  user: '',
  last_date: '2026-03-10T10:00:00Z',
});

/**
 * Channel 5 has no chat, so it is the one free channel. Chat 11 starts with two unread messages
 * and chat 12 with none.
 */
const LISTS: ListAllReply = {
  channels: [
    { id: 1, name: 'Apoio ao doente', type: 1 },
    { id: 2, name: 'Dra. Marta Lopes', type: 0 },
    { id: 5, name: 'Grupo de Cardiologia', type: 2 },
  ],
  chats: [chatRecord(11, 1, 'Apoio ao doente', 2), chatRecord(12, 2, 'Dra. Marta Lopes')],
};

/** The route parameters of a chat link. */
const routeOf = (channelid: number, chatid: number) =>
  ({ '?qs': { _state: routing.chatToUrl(channelid, chatid).split('_state=')[1] } }) as unknown as RouteParams;

/**
 * The constructor sets the busy flag before it returns and the load clears it in a finally block,
 * so waiting for the flag covers a failed load as well as a good one.
 */
async function opened(params?: RouteParams): Promise<ChatViewModel> {
  page = new ChatViewModel(params);
  await vi.waitUntil(() => !app.isBusy());
  return page;
}

const names = (list: ReadonlyArray<{ name: string }>) => list.map((item) => item.name);
/**
 * Without a cuid the event differs from the page's own hub id, so it counts as coming from someone
 * else.
 */
const hubEvent = (chat: number, cuid?: string) => {
  for (const callback of hubCallbacks) callback({ chat, cuid });
};

beforeEach(() => {
  app = appWithTexts();
  app.userName('+351912345678@ulm');
  app.isBrowser(true);
  app.unreadChatsCount(0);
  hubCallbacks = [];
  vi.spyOn(chatapi, 'getToken').mockResolvedValue('chat-token');
  vi.spyOn(chatapi.chat, 'listAll').mockResolvedValue(structuredClone(LISTS));
  // By default the server knows no chat beyond the lists; a test that needs one overrides this.
  vi.spyOn(chatapi.chat, 'chats').mockResolvedValue([]);
  vi.spyOn(chatHub, 'start').mockResolvedValue();
  vi.spyOn(chatHub, 'stop').mockResolvedValue();
  vi.spyOn(chatHub, 'hubId').mockReturnValue('own-connection');
  // Disposing a subscription takes its callback out of the array again, which lets a test check
  // that the page let go of the hub.
  vi.spyOn(chatHub, 'subscribe').mockImplementation((callback) => {
    hubCallbacks.push(callback);
    return { dispose: () => hubCallbacks.splice(hubCallbacks.indexOf(callback), 1) };
  });
});

afterEach(() => {
  // Disposal comes before the mocks are restored, because on phones it calls the hub's stop, which
  // must still be the mock.
  page?.dispose();
  page = undefined;
  vi.restoreAllMocks();
});

describe('the chat page', () => {
  it('signs in, starts the hub and lists the chats and the channels without one; the badge counts unread chats', async () => {
    app.appChat({ id: 11, msg: 'Rita: olá' });
    const view = await opened();
    expect(app.menu()).toBe('chat');
    expect(app.appChat().id).toBe(0);
    expect(chatHub.start).toHaveBeenCalled();
    expect(names(view.recentChats())).toEqual(['Apoio ao doente', 'Dra. Marta Lopes']);
    expect(names(view.freeChannels())).toEqual(['Grupo de Cardiologia']);
    // The badge counts chats, not messages: chat 11 has two unread messages but adds one.
    expect(app.unreadChatsCount()).toBe(1);
    expect(view.activeChat()).toBeUndefined();
  });

  it('leaves the lists empty and ends the busy state when the token cannot be had', async () => {
    vi.mocked(chatapi.getToken).mockRejectedValue({ status: 400, statusText: 'Bad Request' });
    const view = await opened();
    expect(view.chats()).toEqual([]);
    expect(view.channels()).toEqual([]);
    expect(chatapi.chat.listAll).not.toHaveBeenCalled();
  });

  it('opens the chat the link names, or a new one on its channel that is not listed', async () => {
    // Chat 12 belongs to channel 2, yet the link says channel 1: a chat id above 0 decides alone
    // and the channel id is not looked at.
    const named = await opened(routeOf(1, 12));
    expect(named.activeChat()?.id).toBe(12);
    // The next call replaces the page variable, so the cleanup would no longer reach this first
    // page.
    named.dispose();
    const fresh = await opened(routeOf(5, 0));
    expect(fresh.activeChat()).toMatchObject({ id: 0, name: 'Grupo de Cardiologia' });
    expect(fresh.chats()).not.toContain(fresh.activeChat());
    expect(app.isBackAvailable()).toBe(true);
  });

  it('searches names anywhere and regardless of case, while the badge still counts every loaded chat', async () => {
    const view = await opened();
    view.criteria('CARDIO');
    expect(names(view.channels())).toEqual(['Grupo de Cardiologia']);
    expect(view.chats()).toEqual([]);
    // The text spans the space in "Marta Lopes", so a match need not start at a word.
    view.criteria('rta lo');
    expect(names(view.chats())).toEqual(['Dra. Marta Lopes']);
    hubEvent(12);
    await vi.waitUntil(() => !app.isBusy());
    // Chat 12 has just become unread and chat 11, hidden by the search, still is, which makes two.
    expect(app.unreadChatsCount()).toBe(2);
    view.criteria('');
    expect(view.chats()).toHaveLength(2);
    expect(view.channels()).toHaveLength(3);
  });

  it('counts a notice for another chat, reads one for the open chat, and ignores its own hub echoes', async () => {
    const view = await opened();
    const [helpDesk, doctor] = view.recentChats();
    const read = vi.fn(async () => undefined);
    view.selectChat(doctor);
    doctor.onMessage = read;
    // Set to true so that the reset to false by the notice can be seen.
    doctor.synced = true;

    hubEvent(12);
    await vi.waitUntil(() => !app.isBusy());
    expect(read).toHaveBeenCalledTimes(1);
    expect(doctor.unreadMessages()).toBe(0);
    expect(doctor.synced).toBe(false);

    // This event carries the page's own hub id and is dropped. Only the next one counts, taking
    // chat 11 from 2 to 3.
    hubEvent(11, 'own-connection');
    hubEvent(11, 'hospital');
    await vi.waitUntil(() => !app.isBusy());
    expect(helpDesk.unreadMessages()).toBe(3);
    expect(app.unreadChatsCount()).toBe(1);

    app.onPushChatNotification.dispatch({ additionalData: { 'dode-data': { type: 'chat', chat: 11 } } });
    await vi.waitUntil(() => helpDesk.unreadMessages() === 4);
  });

  it('loads a chat it does not list when a notice names it, and drops a notice for a chat the server does not know', async () => {
    const view = await opened();
    vi.mocked(chatapi.chat.chats).mockResolvedValueOnce([chatRecord(30, 5, 'Grupo de Cardiologia')]);
    hubEvent(30);
    // The busy flag is raised only after the lookup has returned, so waiting on the flag first
    // could pass before anything happened.
    await vi.waitUntil(() => view.recentChats().length === 3);
    await vi.waitUntil(() => !app.isBusy());
    // The record came with 0 unread; the notice that caused the lookup adds the 1.
    expect(view.recentChats()[2].unreadMessages()).toBe(1);
    expect(view.freeChannels()).toEqual([]);
    expect(chatapi.chat.chats).toHaveBeenCalledWith(30);

    hubEvent(99);
    // An unknown chat changes nothing on the page, so the lookup call itself is the only thing to
    // wait for.
    await vi.waitFor(() => expect(chatapi.chat.chats).toHaveBeenCalledWith(99));
    expect(view.recentChats()).toHaveLength(3);
    expect(app.isBusy()).toBe(false);
  });

  it('gives a channel one new chat however often it is tapped, in all chats and the visible ones', async () => {
    const pushed = vi.spyOn(window.history, 'pushState');
    const view = await opened();
    const [channel] = view.freeChannels();
    view.selectChannel(channel);
    view.selectChannel(channel);
    expect(view.chats().filter((chat) => chat.channel === channel)).toHaveLength(1);
    expect(view.getChats()).toContain(view.activeChat());
    expect(view.activeChat()?.id).toBe(0);
    // The second tap finds the chat already open and adds no further history entry.
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(pushed.mock.calls[0][2]).toBe(routing.chatToUrl(5, 0));
  });

  it('closes the open chat on Back and keeps the lists', async () => {
    const view = await opened();
    view.selectChat(view.recentChats()[0]);
    expect(app.isBackAvailable()).toBe(true);
    app.onPopState.dispatch({ url: routing.chatToUrl(1, 11) });
    expect(view.activeChat()).toBeUndefined();
    expect(view.hasActiveChat()).toBe(false);
    expect(app.isBackAvailable()).toBe(false);
    expect(view.recentChats()).toHaveLength(2);
  });

  it("closes the open chat when the browser's own Back leaves its history entry, not when a dialog's entry goes", async () => {
    const view = await opened();
    view.selectChat(view.recentChats()[1]);
    // A dialog opened over the conversation and closed again: back on the conversation's entry.
    window.history.pushState({ modal: 1 }, '');
    // Changing history from code fires no popstate, so the entry's state is put in place first and
    // the event sent by hand. Its url equals the one the open chat pushed, so the chat stays open.
    window.history.replaceState({ url: routing.chatToUrl(2, 12) }, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(view.activeChat()?.id).toBe(12);
    // A null state has no url, so it no longer matches the open chat's entry.
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(view.activeChat()).toBeUndefined();
  });

  it('on phones runs the hub only in the foreground and while the page is shown', async () => {
    // Must come before the page is built, since the constructor reads it once to decide whether to
    // follow pause and resume.
    app.isBrowser(false);
    const view = await opened();
    app.onAppStateChange.dispatch(AppState.Pause);
    expect(chatHub.stop).toHaveBeenCalledTimes(1);
    app.onAppStateChange.dispatch(AppState.Resume);
    // The first start came from the page's load, the second from Resume.
    expect(chatHub.start).toHaveBeenCalledTimes(2);
    view.dispose();
    // The page is already disposed, so the cleanup must not do it again.
    page = undefined;
    expect(chatHub.stop).toHaveBeenCalledTimes(2);
    expect(hubCallbacks).toEqual([]);
  });

  // An id sent as text is converted, while one that is not a number or is missing gives 0, which
  // the page takes as no chat.
  it.each([
    [{ additionalData: { 'dode-data': { chat: 7 } } }, 7],
    [{ additionalData: { 'dode-data': { chat: '7' } } }, 7],
    [{ additionalData: { 'dode-data': { chat: 'x' } } }, 0],
    [{ additionalData: {} }, 0],
    [undefined, 0],
  ])('reads the chat id of the push %j as %s', (push, id) => {
    expect(pushChatId(push)).toBe(id);
  });
});
