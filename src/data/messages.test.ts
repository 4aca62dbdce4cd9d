import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pt from '../assets/lang/pt.json';
import { appWithTexts, setFeatures } from '../testing/app-state';
import { serverMessage } from '../testing/message-fixtures';
import { advanceClock, useFakeClock } from '../testing/timers';
import { MessageType } from './message-type';
import { BoundMessageItem, MessageItem, type ServerMessage } from './messages';
import { SurveyItem } from './survey-item';
import { UserAccount } from './user-account';

const NOW = '2024-01-15T10:00:00';
const app = appWithTexts('en');

beforeEach(() => {
  appWithTexts('en');
  setFeatures(app, [['user', 'userAccounts', 'enabled'], false]);
  app.user.accounts.removeAll();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A bound item made from a stored message, as the list merge makes it. */
function bind(m: MessageItem): BoundMessageItem {
  return new BoundMessageItem(
    m.id,
    m.subject,
    m.body,
    m.bodyPreview,
    m.imagePreviewURL,
    m.msgtype,
    m.importance,
    m.channel,
    new Date(m.publishDate),
    m.eventsCount,
    m.events,
    m.survey,
    m.prescriptionsCount,
    m.unread,
    m.rowid,
    m.accountNumber,
    m.isSync,
    m.ticketsCount,
    m.archived,
    m.external_ref,
    m.translated,
  );
}

const boundFrom = (fields: Partial<ServerMessage> = {}) => bind(MessageItem.create(serverMessage(fields)));

describe('MessageItem.create', () => {
  it('maps the server names and fills the defaults', () => {
    const item = MessageItem.create({
      id: 3,
      subject: 'S',
      body_preview: 'P',
      image_preview_url: 'https://img/x.png',
      msgtype: 5,
      importance: 0,
      channel: 'Nutrition',
      publish_date: '2024-01-10T09:30:00.000Z',
      events_count: 1,
      prescriptions_count: 2,
      un_read: true,
    });

    expect(item).toMatchObject({
      id: 3,
      bodyPreview: 'P',
      imagePreviewURL: 'https://img/x.png',
      msgtype: 5,
      channel: 'Nutrition',
      publishDate: '2024-01-10T09:30:00.000Z',
      eventsCount: 1,
      prescriptionsCount: 2,
      unread: true,
      rowid: '',
      isSync: false,
      ticketsCount: undefined,
      archived: false,
      accountNumber: '',
      external_ref: '',
      translated: false,
      events: undefined,
      survey: undefined,
    });
  });

  it('turns the server events into a placeholder list and the survey into a stub', () => {
    const item = MessageItem.create(
      serverMessage({ events: [{ id: 8 }], survey: { id: 12, form_uid: 'f12' } }),
    );

    expect(item.events).toEqual([expect.objectContaining({ id: 1, eventId: '1', date: undefined })]);
    expect(item.survey).toBeInstanceOf(SurveyItem);
    expect(item.survey).toMatchObject({
      id: 12,
      form_uid: 'f12',
      name: '',
      expired: false,
      answer_id: undefined,
    });
    expect(item.survey?.answer_date).toBeInstanceOf(Date);
  });

  it.each([
    ['an empty events list', []],
    ['no events', undefined],
  ])('with %s has no placeholder events', (_case, events) => {
    expect(MessageItem.create(serverMessage({ events })).events).toBeUndefined();
  });
});

describe('BoundMessageItem', () => {
  it('without tickets_count has no tickets', () => {
    const item = boundFrom({ tickets_count: undefined });
    expect(item.ticketsCount()).toBe(0);
    expect(item.hasTickets()).toBe(false);
  });

  it.each([
    [{ events_count: 2 }, true],
    [{ tickets_count: 1 }, true],
    [{ prescriptions_count: 3 }, true],
    [{ survey: { id: 4 } }, true],
    [{}, false],
  ])('hasChilds for %j is %s', (fields, expected) => {
    expect(boundFrom(fields).hasChilds()).toBe(expected);
  });

  it('with exactly one event holds a placeholder whose answers do nothing', () => {
    const item = boundFrom({ events_count: 1 });
    const single = item.singleEvent();

    expect(single?.id()).toBe(1);
    expect(() => {
      single?.setGoing();
      single?.setNotGoing();
      single?.setRechedule();
    }).not.toThrow();
    expect(single?.status()).toBe('');
    expect(boundFrom({ events_count: 2 }).singleEvent()).toBeUndefined();
    expect(item.events()).toEqual([]);
  });

  it.each([
    [MessageType.App, 'message-list-item'],
    [MessageType.Content, 'content-list-item'],
    [MessageType.Survey, 'content-list-item'],
  ])('kind %i is shown by %s', (msgtype, name) => {
    expect(boundFrom({ msgtype }).componentName()).toBe(name);
  });

  it('has a free slot for the attachment handler of its HTML, empty until a page fills it', () => {
    const item = boundFrom({});
    expect(Object.hasOwn(item, 'attachData')).toBe(true);
    expect(item.attachData).toBeUndefined();
    const handler = { validateForm: () => {} };
    item.attachData = handler;
    expect(item.attachData).toBe(handler);
  });

  it('gives the thumbnail form of the picture address', () => {
    expect(boundFrom({ image_preview_url: 'https://cdn/a.jpg' }).imagePreviewThumb()).toBe(
      'https://cdn/a.jpg~',
    );
    expect(boundFrom({ image_preview_url: '' }).imagePreviewThumb()).toBe('');
  });

  describe('age text', () => {
    it.each([
      [45 * 86400, 'Received on December 1, 2023 10:00'],
      [15 * 86400, '2 weeks ago'],
      [8 * 86400, 'last week'],
      [86400, 'yesterday'],
      [3 * 86400 + 3600, '3 days ago'],
      [5 * 3600 + 59 * 60, '5 hours ago'],
      [90, '1 minute ago'],
      [30, 'Just now'],
    ])('%i seconds old reads "%s"', (seconds, expected) => {
      useFakeClock(NOW);
      const item = boundFrom({ publish_date: new Date(Date.now() - seconds * 1000).toISOString() });
      expect(item.receivedOnText().startsWith(expected)).toBe(true);
    });

    it('is in the app language', () => {
      useFakeClock(NOW);
      appWithTexts('pt', pt);
      const item = boundFrom({ publish_date: new Date(Date.now() - 90000).toISOString() });
      expect(item.receivedOnText()).toBe('há 1 minuto');
      expect(boundFrom({ publish_date: new Date(Date.now() - 30000).toISOString() }).receivedOnText()).toBe(
        'Agora mesmo',
      );
    });
  });

  describe('publish date text', () => {
    it.each([
      ['2024-01-15T08:05:00', 'Hoje 08:05'],
      ['2024-01-14T23:59:00', '14 de janeiro de 2024 23:59'],
    ])('for %s reads "%s"', (date, expected) => {
      useFakeClock(NOW);
      appWithTexts('pt', pt);
      expect(boundFrom({ publish_date: date }).publishDateFormated()).toBe(expected);
    });
  });

  it('toJs gives the current values with an ISO date and without events or prescriptions count', () => {
    const item = boundFrom({ publish_date: '2024-01-10T09:30:00Z', events: [{}], prescriptions_count: 2 });
    item.unread(false);
    item.isSync = true;

    const stored = item.toJs();

    expect(stored).toBeInstanceOf(MessageItem);
    expect(stored).toMatchObject({
      id: 1,
      unread: false,
      isSync: true,
      publishDate: '2024-01-10T09:30:00.000Z',
    });
    expect('events' in stored).toBe(false);
    expect('prescriptionsCount' in stored).toBe(false);
  });

  it('names the validated account of the message when patient accounts are on', () => {
    const item = boundFrom({ account_number: '77' });
    app.user.accounts.push(new UserAccount(1, 77, 'Ana Silva', 30), new UserAccount(2, '88', 'Rui', 20));
    expect(item.account()).toBe('');

    setFeatures(app, [['user', 'userAccounts', 'enabled'], true]);
    expect(item.account()).toBe('Ana Silva (77)');
    expect(boundFrom({ account_number: '88' }).account()).toBe('');
  });

  it('counts the picture as loaded 1000 ms after it arrived', async () => {
    useFakeClock(NOW);
    const images: { onload: (() => void) | null; src: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        src = '';
        constructor() {
          images.push(this);
        }
      },
    );
    const item = boundFrom({ image_preview_url: 'https://cdn/a.jpg' });

    expect(item.imageData()).toBe('https://cdn/a.jpg');
    expect(item.imageData()).toBe('https://cdn/a.jpg');
    expect(images.map((i) => i.src)).toEqual(['https://cdn/a.jpg']);

    images[0].onload?.();
    await advanceClock(999);
    expect(item.isImageLoaded()).toBe(false);
    await advanceClock(1);
    expect(item.isImageLoaded()).toBe(true);
  });

  it('dispose stops a pending picture timer', async () => {
    useFakeClock(NOW);
    const images: { onload: (() => void) | null }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        constructor() {
          images.push(this);
        }
      },
    );
    const item = boundFrom({ image_preview_url: 'https://cdn/a.jpg' });
    item.imageData();
    images[0].onload?.();

    item.dispose();
    await advanceClock(2000);

    expect(item.isImageLoaded()).toBe(false);
  });
});
