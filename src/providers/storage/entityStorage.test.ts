/*
 * Checks the entity stores reached through Storage against the app's database: basic record
 * operations, the hash kept per store, and the bulk inserts that turn server items into stored
 * records. Reads go partly through the same entity store and partly straight to the database with
 * the test helpers, so the stored form is checked as well as the returned one.
 */
import { describe, expect, it } from 'vitest';
import { MemoItem } from '../../data/memo-item';
import { UserContentItem } from '../../data/profile-content-item';
import { readAll, seed, useAppDatabase } from '../../testing/app-database';
import { StoreNames } from './db-schema';
import { EntityStorage } from './entityStorage';
import { Storage } from './storage';

const database = useAppDatabase();

/**
 * Each call builds a new object, so the comparisons below rest on equal field values, not on
 * identity.
 */
const memo = (id: number, title = `Memo ${id}`) => new MemoItem(id, undefined, 0, null, title, 'text');

describe('EntityStorage', () => {
  it('inserts, updates, finds and removes through the store key', async () => {
    const { memos } = Storage;
    await memos.insert(memo(1));
    await memos.insert(memo(2));
    // Insert does not replace: a second record with id 2 is refused, while update below overwrites
    // it.
    await expect(memos.insert(memo(2))).rejects.toBeDefined();

    await memos.update(memo(2, 'Changed'));
    expect(await memos.get(2)).toEqual(memo(2, 'Changed'));
    expect(await memos.find((m) => m.title === 'Changed')).toEqual([memo(2, 'Changed')]);

    // Takes the whole record, not its key, and resolves with an equal record. Removing id 1 leaves
    // id 2 in place.
    await expect(memos.remove(memo(1))).resolves.toEqual(memo(1));
    expect((await memos.getAll()).map((m) => m.id)).toEqual([2]);

    await memos.removeAll();
    expect(await memos.getAll()).toEqual([]);
  });

  it('getHash gives the kept hash of the store, or the empty text', async () => {
    expect(await Storage.memos.getHash()).toBe('');
    // The hash record's id is the name of the store it belongs to, so this one answers for memos
    // while events still gives the empty text.
    await seed(database.db, StoreNames.hashs, [{ id: StoreNames.memo, hash: 'h7' }]);
    expect(await Storage.memos.getHash()).toBe('h7');
    expect(await Storage.events.getHash()).toBe('');
  });

  it('a store without its own insertItems or key rule says so', () => {
    const plain = new EntityStorage<{ id: number }>(StoreNames.user);
    // The error is thrown during the call and not delivered as a rejection, hence the wrapping
    // function.
    expect(() => plain.insertItems([])).toThrow('Method not implemented.');
    expect(() => plain.ongetKeyToRemove({ id: 1 })).toThrow('Method not implemented.');
  });
});

describe('hash-keeping inserts', () => {
  it('Memos keeps each server memo as a synchronised memo, then the hash', async () => {
    // Memo 9 is absent from the list inserted below and from the final contents, which shows that
    // the insert replaces what the store held.
    await seed(database.db, StoreNames.memo, [memo(9)]);

    await Storage.memos.insertItems(
      [
        {
          id: 1,
          msgtype: 4,
          entity_id: 30,
          entity_data: '{"day":1}',
          title: 'Fasting',
          memo: 'No food after 8',
        },
      ],
      'h1',
    );

    expect(await readAll(database.db, StoreNames.memo)).toEqual([
      new MemoItem(1, 4, 30, '{"day":1}', 'Fasting', 'No food after 8', '', true, false),
    ]);
    expect(await Storage.memos.getHash()).toBe('h1');
  });

  it('UserContents keeps each profile node by its server fields, then the hash', async () => {
    await Storage.userContents.insertItems(
      [
        {
          Id: 5,
          Template: '<p>{{name}}</p>',
          RelevanceOrder: 2,
          JsonData: '{"name":"A"}',
          Channel: 'Allergies',
          PublishDate: '2024-01-01T00:00:00Z',
          UnRead: false,
          Updated: '2024-01-02T00:00:00Z',
        },
      ],
      'p1',
    );

    // The server's named fields become constructor arguments in this order, with the JSON text
    // kept as a string.
    expect(await readAll(database.db, StoreNames.userContents)).toEqual([
      new UserContentItem(
        5,
        '<p>{{name}}</p>',
        2,
        '{"name":"A"}',
        'Allergies',
        '2024-01-01T00:00:00Z',
        false,
        '2024-01-02T00:00:00Z',
      ),
    ]);
    expect(await Storage.userContents.getHash()).toBe('p1');
    // Single inserts are refused for this store by a throw at the call; its records come in
    // through insertItems above.
    expect(() => Storage.userContents.insert(new UserContentItem(1, '', 0, '', '', '', false, ''))).toThrow(
      'not implemented',
    );
  });
});
