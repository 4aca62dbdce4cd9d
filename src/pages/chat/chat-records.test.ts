/*
 * Exercises the chat records on their own, without a server or a page: naming, avatars, message
 * links, unread counting, age texts and disposal. Plain server-style records go in through the
 * chat's add method, which turns them into messages, and the checks read the resulting
 * observables. The clock is frozen for each test, because every message starts a repeating timer
 * and its age depends on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/lang/en.json';
import {
  ChatChannel,
  ChatItem,
  ChatItemMessage,
  chatItemTypes,
  ME,
  TIME_SPAN_MS,
  timeSpanText,
} from './chat-records';

const texts = (key: string): string => (en as Record<string, string>)[key] ?? key;
const types = chatItemTypes(texts);
const NOW = Date.parse('2026-03-10T12:00:00Z');

const record = (id: number, from: string, unRead = 1) => ({
  message_id: id,
  body: `m${id}`,
  from,
  created: new Date(NOW - 60_000).toISOString(),
  un_read: unRead,
});

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chat records', () => {
  // Type 2 ignores the user altogether; for the other types an undefined and an empty user both
  // leave the bare channel name.
  it.each([
    [2, 'Rita', 'Grupo'],
    [1, 'Rita', 'Grupo > Rita'],
    [0, undefined, 'Grupo'],
    [0, '', 'Grupo'],
  ])('a chat on a channel of type %s with user %s is named %s', (type, user, name) => {
    const channel = new ChatChannel(1, 'Grupo', '', types[type]);
    expect(new ChatItem(5, channel, user, texts).name).toBe(name);
  });

  it('takes the channel avatar as an image address', () => {
    const channel = ChatChannel.fromRecord({ id: 4, name: 'Apoio', type: 1, avatar: 'iVBOR' }, types);
    expect(channel.type.name).toBe('Help desk');
    expect(new ChatItem(1, channel, 'Rita', texts).avatar()).toBe('data:image/png;base64,iVBOR');
    expect(new ChatChannel(5, 'x', undefined, types[0]).getAvatar()).toBe('');
  });

  it('links added messages after the last one, marks runs by sender and counts unread only when asked', () => {
    const chat = new ChatItem(7, new ChatChannel(1, 'Apoio', '', types[1]), 'Rita', texts);
    chat.add([record(1, 'Rita'), record(2, 'Rita', 0)]);
    // The count follows the number of items added, not their flags: the second record has un_read
    // 0 and still counts.
    expect(chat.unreadMessages()).toBe(2);
    chat.add([record(3, ME, 0), new ChatItemMessage(4, 'eco', ME, new Date(NOW), false, texts)], false);
    expect(chat.unreadMessages()).toBe(2);
    const [a, b, c, d] = chat.messages();
    expect([a.read, b.read]).toEqual([false, true]);
    expect([b.prev(), b.next(), d.next()]).toEqual([a, c, undefined]);
    // Senders run Rita, Rita, Me, Me, so a run starts at the first and third message and ends at
    // the second and fourth. A missing neighbour also bounds a run.
    expect(chat.messages().map((m) => [m.isFirst(), m.isLast(), m.isMe])).toEqual([
      [true, false, false],
      [false, true, false],
      [true, false, true],
      [false, true, true],
    ]);
    expect(chat.lastMessageId()).toBe(4);
    expect(chat.hasLastDate()).toBe(true);
  });

  it('reads from the smallest positive number when no message is held', () => {
    const chat = new ChatItem(0, new ChatChannel(1, 'Apoio', '', types[1]), undefined, texts);
    expect(chat.lastMessageId()).toBe(Number.MIN_VALUE);
    // An echo the server has not confirmed yet changes nothing.
    chat.add([new ChatItemMessage(0, 'eco', ME, new Date(NOW), false, texts)], false);
    // The echo's id 0 lies below Number.MIN_VALUE, so it cannot lower the point the next read
    // starts from.
    expect(chat.lastMessageId()).toBe(Number.MIN_VALUE);
  });

  // Each unit is rounded down: 3 h 5 min is 185 minutes, which gives 3 hours and 0 days, so hours
  // are shown.
  it.each([
    [0, 'Just now'],
    [59_000, 'Just now'],
    [60_000, '1 minutes ago'],
    [3 * 3_600_000 + 5 * 60_000, '3 hours ago'],
    [26 * 3_600_000, '1 days ago'],
    [9 * 86_400_000, '9 days ago'],
  ])('a message %s ms old reads %s', (age, text) => {
    expect(timeSpanText(new Date(NOW - age), NOW, texts)).toBe(text);
  });

  it('works the age out again every minute, until disposed', () => {
    const chat = new ChatItem(1, new ChatChannel(1, 'Apoio', '', types[1]), 'Rita', texts);
    chat.add([{ ...record(1, 'Rita'), created: new Date(NOW).toISOString() }]);
    const [message] = chat.messages();
    const seen: string[] = [];
    // A subscription reports changes only, so the initial "Just now" is not collected. It also
    // keeps the pure computed awake, so each tick re-evaluates it.
    message.timeSpan.subscribe((text) => seen.push(text));
    vi.advanceTimersByTime(TIME_SPAN_MS);
    vi.advanceTimersByTime(TIME_SPAN_MS);
    expect(seen).toEqual(['1 minutes ago', '2 minutes ago']);
    chat.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // A late reply adds nothing to a chat that has gone.
    chat.add([record(2, 'Rita')]);
    expect(chat.messages()).toHaveLength(1);
  });

  it('takes out a message and joins its neighbours', () => {
    const chat = new ChatItem(1, new ChatChannel(1, 'Apoio', '', types[1]), 'Rita', texts);
    chat.add([record(1, 'Rita'), record(2, ME), record(3, 'Rita')]);
    const [a, b, c] = chat.messages();
    chat.remove(b);
    expect(chat.messages()).toEqual([a, c]);
    // Both directions must be relinked, since the run markers of a and c read their neighbours'
    // senders.
    expect([a.next(), c.prev()]).toEqual([c, a]);
  });
});
