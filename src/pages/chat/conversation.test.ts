// @vitest-environment jsdom
// The chat sanitiser's DOMPurify needs a fuller DOM than happy-dom.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import { chatHub } from '../../providers/apiservice/chat-hub';
import type { ReadReply } from '../../providers/apiservice/chatapi';
import { chatapi } from '../../providers/apiservice/chatapi';
import { appWithTexts } from '../../testing/app-state';
import { ChatViewModel } from './chat-list';
import { ChatChannel, ChatItem, chatItemTypes, ME } from './chat-records';
import { ChatItemViewModel } from './conversation';

let app: AppViewModel;
let chatView: ChatViewModel;
let pane: ChatItemViewModel | undefined;
let nextId: number;

const texts = (key: string) => key;
/**
 * Builds a server reply with one message from Rita per id; with no ids it is an empty reply.
 */
const reply = (chatId: number, ...ids: number[]): ReadReply => ({
  chat_id: chatId,
  items: ids.map((id) => ({
    message_id: id,
    body: `m${id}`,
    from: 'Rita',
    created: '2026-03-10T10:00:00Z',
    un_read: 1,
  })),
});

/**
 * Registers the chat with the view and makes it active before any pane exists, because the pane's
 * constructor compares itself with the active chat. A chat id of 0 stands for a chat the server
 * has not named yet.
 */
function chatOn(channelId: number, chatId: number): ChatItem {
  const channel = new ChatChannel(channelId, 'Apoio ao doente', '', chatItemTypes(texts)[1]);
  const chat = new ChatItem(chatId, channel, 'Rita', texts);
  chatView.adoptChat(chat);
  chatView.setActiveChat(chat);
  return chat;
}

/**
 * The constructor sets the app busy and clears that once its first read has settled, whether it
 * succeeded or failed. Waiting for it means the opening read is over, so a reply meant for that
 * read must be queued before this is called.
 */
async function paneFor(chat: ChatItem): Promise<ChatItemViewModel> {
  pane = new ChatItemViewModel({ chat, chatView });
  await vi.waitUntil(() => !app.isBusy());
  return pane;
}

/**
 * An id of 0 in this list is an echo without a server id.
 */
const ids = (chat: ChatItem) => chat.messages().map((message) => message.id());

beforeEach(async () => {
  app = appWithTexts();
  app.userName('+351912345678@ulm');
  app.isBrowser(true);
  nextId = 500;
  vi.spyOn(chatapi, 'getToken').mockResolvedValue('chat-token');
  vi.spyOn(chatapi.chat, 'listAll').mockResolvedValue({ channels: [], chats: [] });
  // By default a read brings nothing, and its chat id 0 never names a chat, as only ids above 0
  // do.
  vi.spyOn(chatapi.chat, 'read').mockResolvedValue(reply(0));
  // Keeps an existing chat id and gives 77 to a chat sent with id 0. Message ids count up from 500
  // in each test.
  vi.spyOn(chatapi.chat, 'send').mockImplementation(async (_channel, chat) => ({
    chat_id: chat || 77,
    msg: { id: nextId++, created: '2026-03-10T11:00:00Z' },
  }));
  vi.spyOn(chatHub, 'start').mockResolvedValue();
  vi.spyOn(chatHub, 'hubId').mockReturnValue('own-connection');
  // Built after the stubs are in place, so that calls made during construction already meet them.
  chatView = new ChatViewModel();
  await vi.waitUntil(() => !app.isBusy());
});

afterEach(() => {
  pane?.dispose();
  pane = undefined;
  chatView.dispose();
  vi.restoreAllMocks();
});

describe('the conversation', () => {
  it('reads the messages on opening, marks the chat read and takes them in without counting them', async () => {
    const chat = chatOn(1, 11);
    chat.unreadMessages(3);
    app.unreadChatsCount(1);
    vi.mocked(chatapi.chat.read).mockResolvedValueOnce(reply(11, 1, 2));
    await paneFor(chat);
    expect(chatapi.chat.read).toHaveBeenCalledWith(1, 11, Number.MIN_VALUE);
    expect(ids(chat)).toEqual([1, 2]);
    // The read sets the count to zero, although both records arrive with un_read 1.
    expect(chat.unreadMessages()).toBe(0);
    expect(chat.synced).toBe(true);
    expect(app.unreadChatsCount()).toBe(0);
    // Complete already: nothing more is asked for until a notice comes.
    await expect(pane?.getMessages()).rejects.toThrow();
    // The refused call stopped at the synced check, before reaching the server, so the opening
    // read remains the only one.
    expect(chatapi.chat.read).toHaveBeenCalledTimes(1);
  });

  it('reads after the highest id held on a notice, and two notices in a row never add a message twice', async () => {
    const chat = chatOn(1, 11);
    vi.mocked(chatapi.chat.read).mockResolvedValueOnce(reply(11, 1, 4));
    await paneFor(chat);
    // Filled in when the stubbed read runs, which lets the test decide when the first notice's
    // read ends.
    let answer: (value: ReadReply) => void = () => undefined;
    vi.mocked(chatapi.chat.read)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(reply(11, 6));
    // Clearing the flag plays the part of an incoming notice; with it still set, the read would be
    // refused.
    chat.synced = false;
    const first = chat.onMessage?.();
    // The read starts asynchronously, behind the queue. Answering before this second call would
    // only run the empty placeholder and leave the read pending for good.
    await vi.waitUntil(() => vi.mocked(chatapi.chat.read).mock.calls.length === 2);
    // A second notice while the first read is under way.
    chat.synced = false;
    // This read waits for the first. The first had set the flag at its start, so clearing it
    // afterwards is what lets the second one through.
    const second = chat.onMessage?.();
    answer(reply(11, 5));
    await Promise.all([first, second]);
    // The opening read is cut off. The second notice asks from 5, not from 4 again, which shows
    // that it started only after message 5 had been added.
    expect(vi.mocked(chatapi.chat.read).mock.calls.slice(1)).toEqual([
      [1, 11, 4],
      [1, 11, 5],
    ]);
    expect(ids(chat)).toEqual([1, 4, 5, 6]);
  });

  it('keeps the messages and stays unsynced when a read fails, so that the next notice reads again', async () => {
    const chat = chatOn(1, 11);
    vi.mocked(chatapi.chat.read).mockRejectedValueOnce({ status: 0, statusText: 'error' });
    await paneFor(chat);
    expect(chat.synced).toBe(false);
    vi.mocked(chatapi.chat.read).mockResolvedValueOnce(reply(11, 3));
    // The flag needs no clearing here, because the failed read has already put it back to false.
    await chat.onMessage?.();
    expect(ids(chat)).toEqual([3]);
  });

  it('signs in to the chat server again once when its token has expired', async () => {
    const chat = chatOn(1, 11);
    const login = vi.spyOn(chatapi.account, 'login').mockResolvedValue();
    vi.mocked(chatapi.chat.read)
      .mockRejectedValueOnce({ status: 401, statusText: 'Unauthorized' })
      .mockResolvedValueOnce(reply(11, 8));
    // The 401 uses up the first queued answer, and the repeated read after the login gets message
    // 8, all within the one opening read.
    await paneFor(chat);
    expect(login).toHaveBeenCalledTimes(1);
    expect(ids(chat)).toEqual([8]);
  });

  it('sends the typed text escaped, echoes it at once and confirms the echo with the server id', async () => {
    const chat = chatOn(1, 11);
    const view = await paneFor(chat);
    chat.inputMessage('  <script>alert(1)</script> olá\nadeus  ');
    view.addMessage();
    // Taken in the same turn as the send, before any reply can be handled, so the echo still has
    // id 0.
    const [echo] = chat.messages();
    // The outer blanks are trimmed, the angle brackets become entities and the line break becomes
    // a br tag.
    const body = '&lt;script&gt;alert(1)&lt;/script&gt; olá<br>adeus';
    expect(chat.inputMessage()).toBe('');
    expect([echo.id(), echo.from, echo.isMe, echo.message]).toEqual([0, ME, true, body]);
    expect(chatapi.chat.send).toHaveBeenCalledWith(1, 11, body, 'own-connection');
    // The reply updates the same message object instead of adding another, so the reference taken
    // above sees the new id.
    await vi.waitUntil(() => echo.id() === 500);
    expect(echo.date().toISOString()).toBe('2026-03-10T11:00:00.000Z');
    expect(chat.unreadMessages()).toBe(0);
  });

  // Blank text returns before an echo or a send is made. Equal texts are two separate messages:
  // nothing is compared by content, and two echoes may both hold id 0.
  it.each([
    ['blanks only', ['   ', '\n\t'], 0],
    ['the same text twice', ['Obrigada', 'Obrigada'], 2],
  ])('sends %s as %s messages', async (_case, typed, count) => {
    const chat = chatOn(1, 11);
    const view = await paneFor(chat);
    for (const text of typed) {
      chat.inputMessage(text);
      view.addMessage();
    }
    expect(chat.messages()).toHaveLength(count);
    expect(chatapi.chat.send).toHaveBeenCalledTimes(count);
  });

  it('names a new chat with its first message and moves its channel out of the free channels', async () => {
    const chat = chatOn(5, 0);
    const view = await paneFor(chat);
    expect(chatapi.chat.read).toHaveBeenCalledWith(5, 0, Number.MIN_VALUE);
    // Adopting a chat with id 0 does not list it among the recent chats, and the empty opening
    // reply left it unnamed.
    expect(chatView.recentChats()).toEqual([]);
    chat.inputMessage('Bom dia');
    view.addMessage();
    // The send stub answers id 0 with 77, and that reply names the chat, marks its channel as in
    // use and adopts it again.
    await vi.waitUntil(() => chat.id === 77);
    expect(chat.channel.nochatsession()).toBe(false);
    expect(chatView.recentChats()).toEqual([chat]);
  });

  it('keeps an unconfirmed echo when the send fails, and drops the echo a read has already brought', async () => {
    const chat = chatOn(1, 11);
    const view = await paneFor(chat);
    vi.mocked(chatapi.chat.send).mockRejectedValueOnce({ status: 0, statusText: 'error' });
    chat.inputMessage('Sem rede');
    view.addMessage();
    // A zero timeout lets the pending promise callbacks run first, so the failed send has been
    // handled by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(chat)).toEqual([0]);
    // Marked, never shown as if it had reached the hospital.
    expect(chat.messages()[0].notSent()).toBe(true);

    // Holds the second send open, so that the read can deliver message 900 before the send is
    // confirmed.
    let confirm: () => void = () => undefined;
    vi.mocked(chatapi.chat.send).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          confirm = () => resolve({ chat_id: 11, msg: { id: 900, created: '2026-03-10T11:00:00Z' } });
        }),
    );
    chat.inputMessage('Com rede');
    view.addMessage();
    vi.mocked(chatapi.chat.read).mockResolvedValueOnce({
      chat_id: 11,
      items: [{ message_id: 900, body: 'Com rede', from: ME, created: '2026-03-10T11:00:00Z' }],
    });
    chat.synced = false;
    // The held ids are all 0 at this point, so 900 passes the duplicate filter and the chat
    // briefly holds three messages: the failed echo, the new echo and the read copy.
    await chat.onMessage?.();
    confirm();
    // On confirmation another message already has id 900, so the echo is removed and the count
    // falls from three to two.
    await vi.waitUntil(() => chat.messages().length === 2);
    expect(ids(chat)).toEqual([0, 900]);
    expect(chat.messages()[1].notSent()).toBe(false);
  });

  it('starts a meeting named after the chat, and lets go of the chat when disposed', async () => {
    const chat = chatOn(1, 11);
    const view = await paneFor(chat);
    app.conferenceRoom(undefined);
    view.startVideo();
    // The room takes the chat's name, which joins channel and user because the channel is not a
    // group.
    expect(app.conferenceRoom()).toBe('Apoio ao doente > Rita');
    view.startVideo();
    app.conferenceRoom(undefined);
    view.dispose();
    // Cleared so that the clean-up after the test does not dispose the same pane twice.
    pane = undefined;
    // Dispose clears the handler only while it is still this pane's own, so a handler set by a
    // later pane would stay.
    expect(chat.onMessage).toBeUndefined();
  });
});
