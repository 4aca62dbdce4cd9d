/*
 * Checks how the notification and contents stores restore, filter, order and replace records. The
 * read cases seed the object store directly and read through `Storage`; the replace cases write
 * through `Storage` and read back raw with `readAll`, so each half is tested apart from the other.
 * Channels and sections make the whole round trip through `Storage`, since they have to come back
 * just as they went in. Operations that a store does not support are expected to throw.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from '../../data/message-type';
import { SurveyItem } from '../../data/survey-item';
import { readAll, seed, useAppDatabase } from '../../testing/app-database';
import { storedMessage } from '../../testing/message-fixtures';
import { StoreNames } from './db-schema';
import { Storage } from './storage';

const database = useAppDatabase();

/**
 * The default date suits cases where order does not matter; the timeline case passes its own.
 */
const content = (id: number, channel: string, publish_date = '2024-01-10T09:30:00.000Z') =>
  storedMessage({ id, channel, publish_date, msgtype: MessageType.Content });

describe('Messages', () => {
  it('getTimeline lists notifications and contents newest first, notifications first on equal dates', async () => {
    const { db } = database;
    await seed(db, StoreNames.notifications, [
      storedMessage({ id: 1, publish_date: '2024-01-10T09:30:00.000Z' }),
      storedMessage({ id: 2, publish_date: '2024-01-12T08:00:00.000Z' }),
    ]);
    await seed(db, StoreNames.contents, [
      content(3, 'Nutrition', '2024-01-10T09:30:00.000Z'),
      content(4, 'Nutrition', '2024-01-11T08:00:00.000Z'),
    ]);

    const timeline = await Storage.messages.getTimeline();

    // Ids 2 (12 January) and 4 (11 January) lead by date. Ids 1 and 3 share one instant, so the
    // comparison gives 0 and the stable sort keeps the notification, concatenated first, ahead of
    // the content.
    expect(timeline.map((m) => m.id)).toEqual([2, 4, 1, 3]);
  });

  it('restores a stored notification with placeholders, forgetting the fields it does not keep', async () => {
    await seed(database.db, StoreNames.notifications, [
      {
        ...storedMessage({ id: 5, events_count: 2, archived: true, account_number: '77', external_ref: 'x' }),
        events: [{ id: 1 }],
        survey: new SurveyItem(40, 'Satisfaction', 'f-40', { fields: [] }, true, undefined, 3),
        translated: true,
      },
    ]);

    // The empty text switches the channel filter off, so the record is found whatever its channel.
    const [message] = await Storage.messages.getMessages('');

    expect(message.events).toHaveLength(1);
    // The placeholder is built from the id alone; the subject stays empty until the real event
    // replaces it.
    expect(message.events?.[0]).toMatchObject({ id: 1, eventId: '1', subject: '' });
    expect(message.survey).toMatchObject({ id: 40, form_uid: 'f-40', name: '', definition: undefined });
    // These four were seeded with other values, but `restore` does not pass them to the
    // `MessageItem` constructor, so its defaults show.
    expect(message).toMatchObject({
      archived: false,
      accountNumber: '',
      external_ref: '',
      translated: false,
    });
    // The count is copied from the record, not taken from the list: it stays 2 although only one
    // event was stored.
    expect(message.eventsCount).toBe(2);
  });

  it('restores a notification without events or survey as having none', async () => {
    await seed(database.db, StoreNames.notifications, [storedMessage({ id: 5 })]);

    const [message] = await Storage.messages.getAll();

    // Undefined, not an empty list: a message without events must stay distinct from one with
    // placeholders.
    expect(message.events).toBeUndefined();
    expect(message.survey).toBeUndefined();
  });

  it('getMessages filters by channel', async () => {
    await seed(database.db, StoreNames.notifications, [
      storedMessage({ id: 1, channel: 'Results' }),
      storedMessage({ id: 2, channel: 'Appointments' }),
    ]);

    expect((await Storage.messages.getMessages('Appointments')).map((m) => m.id)).toEqual([2]);
  });

  it('insertItems replaces every stored notification; an absent list keeps them', async () => {
    await seed(database.db, StoreNames.notifications, [storedMessage({ id: 1 })]);

    await Storage.messages.insertItems([storedMessage({ id: 2 }), storedMessage({ id: 3 })]);
    // If an absent list were treated as an empty one, this call would clear the two records just
    // written.
    await Storage.messages.insertItems(undefined);

    expect((await readAll(database.db, StoreNames.notifications)).map((m) => m.id)).toEqual([2, 3]);
  });

  it('keeps channels as the server sends them', async () => {
    const channels = [{ name: 'Results', un_read: 2, count: 5, child_id: 9 }];

    await Storage.messages.insertChannels(channels);

    expect(await Storage.messages.getChannels()).toEqual(channels);
  });

  it.each([
    ['insert', () => Storage.messages.insert(storedMessage())],
    ['remove', () => Storage.messages.remove(storedMessage())],
    ['getHash', () => Storage.messages.getHash()],
  ])('refuses %s', (_name, call) => {
    // The call is handed over unexecuted and must throw at once; a method that returned a rejected
    // promise instead would fail here.
    expect(call).toThrow('not implemented');
  });
});

describe('Contents', () => {
  it('getContents gives every content for the empty text and one channel otherwise', async () => {
    await seed(database.db, StoreNames.contents, [
      content(1, 'Nutrition'),
      content(2, 'Exercise'),
      content(3, 'Nutrition'),
    ]);

    expect((await Storage.contents.getContents('')).map((m) => m.id)).toEqual([1, 2, 3]);
    expect((await Storage.contents.getContents('Nutrition')).map((m) => m.id)).toEqual([1, 3]);
    expect((await Storage.contents.getAll()).map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('restores contents without events, survey or prescriptions', async () => {
    await seed(database.db, StoreNames.contents, [
      { ...content(1, 'Nutrition'), events: [{ id: 1 }], survey: { id: 3 }, prescriptionsCount: 4 },
    ]);

    const [item] = await Storage.contents.getAll();

    // The seeded count of 4 comes back as 0, because `restoreContent` passes a fixed 0 and no
    // events or survey.
    expect(item).toMatchObject({ events: undefined, survey: undefined, prescriptionsCount: 0 });
  });

  it('insertItems with a channel replaces only that channel, without one the whole store', async () => {
    await seed(database.db, StoreNames.contents, [content(1, 'Nutrition'), content(2, 'Exercise')]);

    await Storage.contents.insertItems([content(3, 'Nutrition')], 'Nutrition');
    // Content 1 shares the channel being replaced and goes; content 2 is in another channel and
    // stays.
    expect((await readAll(database.db, StoreNames.contents)).map((m) => m.id)).toEqual([2, 3]);

    await Storage.contents.insertItems([content(4, 'Exercise')]);
    // Content 3 goes too, although the new list holds only Exercise: without a channel the items'
    // own channels play no part.
    expect((await readAll(database.db, StoreNames.contents)).map((m) => m.id)).toEqual([4]);
  });

  it('keeps sections as the server sends them', async () => {
    await Storage.contents.insertSections([{ name: 'Nutrition', un_read: 0, relevance_order: 2 }]);

    expect(await Storage.contents.getSections()).toEqual([
      { name: 'Nutrition', un_read: 0, relevance_order: 2 },
    ]);
  });

  it.each([
    ['insert', () => Storage.contents.insert(content(1, 'x'))],
    ['remove', () => Storage.contents.remove(content(1, 'x'))],
  ])('refuses %s', (_name, call) => {
    expect(call).toThrow('not implemented');
  });
});
