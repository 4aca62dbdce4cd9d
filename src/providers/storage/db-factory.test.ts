/*
 * Runs the schema factory against an IndexedDB implementation and checks which upgrade steps run,
 * what is rolled back and how opening and deleting behave while another connection is open. Tests
 * first bring a named database to an older version with some of the numbered steps, then open it
 * with a new set whose own record shows what ran this time. Connections are closed before the next
 * upgrade or deletion of the same name, except where a test holds one open on purpose to block it.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFreshIndexedDB } from '../../testing/indexeddb';
import { DbContext } from './db-context';
import { DatabaseSchema, DbFactory } from './db-factory';

useFreshIndexedDB();

/** Steps 1 to 4, each creating the store "s<version>", with a record of which ran. */
function makeSteps() {
  // Belongs to one call of makeSteps, so steps used to prepare a database do not show up in the
  // record of a later set.
  const ran: number[] = [];
  const steps = [1, 2, 3, 4].map(
    (version) =>
      new DatabaseSchema(version, (database) => {
        ran.push(version);
        database.createObjectStore(`s${version}`);
      }),
  );
  return { ran, steps };
}

/** Leaves a database of the given version behind, made by the first steps. */
async function createAt(name: string, version: number): Promise<void> {
  const { steps } = makeSteps();
  // With version 3 the slice holds steps 1 to 3, and the open asks for version 3, that of the last
  // one.
  const db = await DbFactory.open(DbContext, name, ...steps.slice(0, version));
  db.close();
}

/** The version now stored, read without upgrading. */
async function storedVersion(name: string): Promise<number> {
  // Without steps no version is requested, so an existing database opens as it is; a missing one
  // would be created at version 1.
  const db = await DbFactory.open(DbContext, name);
  db.close();
  return db.version;
}

describe('DatabaseSchema', () => {
  it('is frozen once made', () => {
    const step = new DatabaseSchema(1, () => {});
    expect(Object.isFrozen(step)).toBe(true);
    expect(Object.isFrozen(step.objectStores)).toBe(true);
    expect(step.objectStores).toEqual([]);
  });
});

describe('DbFactory.open', () => {
  it.each([
    [0, [1, 2, 3, 4]],
    [1, [2, 3, 4]],
    [3, [4]],
    [4, []],
  ])('from stored version %i runs only the steps %j above it', async (stored, expected) => {
    // Stored version 0 stands for no database. Calling createAt with 0 would pass no steps and
    // still leave an empty database at version 1, so step 1 would then be skipped.
    if (stored > 0) await createAt('steps', stored);
    const { ran, steps } = makeSteps();

    const db = await DbFactory.open(DbContext, 'steps', ...steps);

    expect(ran).toEqual(expected);
    expect(db.version).toBe(4);
    expect(db.objectStoreNames).toEqual(['s1', 's2', 's3', 's4']);
    db.close();
  });

  it('resolves with an instance of the context class given', async () => {
    class OtherContext extends DbContext {}
    const { steps } = makeSteps();
    const db = await DbFactory.open(OtherContext, 'kind', ...steps);
    expect(db).toBeInstanceOf(OtherContext);
    db.close();
  });

  it('fails a blocked upgrade at once, even while the old connection stays open, and runs no step', async () => {
    const { steps } = makeSteps();
    const old = await DbFactory.open(DbContext, 'blocked', ...steps.slice(0, 2));
    const upgrade = makeSteps();

    // Turns the rejection into a value for the checks below; an open that succeeded would give a
    // context instead and fail them.
    const failure = await DbFactory.open(DbContext, 'blocked', ...upgrade.steps).catch(
      (reason: unknown) => reason,
    );
    expect(failure).toBeInstanceOf(IDBOpenDBRequest);

    // When the old connection finally goes, the late upgrade is aborted, not run.
    old.close();
    // Gives the delayed upgrade time to start and be aborted; checked at once, the empty record
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(upgrade.ran).toEqual([]);
    expect(await storedVersion('blocked')).toBe(2);
  });

  it('undoes the whole upgrade when a step throws, and rejects with the open request', async () => {
    await createAt('broken', 1);
    const { ran, steps } = makeSteps();
    const broken = new DatabaseSchema(5, () => {
      throw new Error('step failed');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});

    const failure = await DbFactory.open(DbContext, 'broken', ...steps, broken).catch((r: unknown) => r);

    expect(failure).toBeInstanceOf(IDBOpenDBRequest);
    // Step 1 is skipped because version 1 is stored, and 2 to 4 run before step 5 throws. The
    // array keeps its entries after the abort, whereas the stores s2 to s4 are gone.
    expect(ran).toEqual([2, 3, 4]);
    expect(log).toHaveBeenCalled();
    const db = await DbFactory.open(DbContext, 'broken');
    expect([db.version, db.objectStoreNames]).toEqual([1, ['s1']]);
    db.close();
  });

  it('rejects an open below the stored version', async () => {
    await createAt('newer', 4);
    const { steps } = makeSteps();
    const failure = await DbFactory.open(DbContext, 'newer', ...steps.slice(0, 2)).catch((r: unknown) => r);
    expect((failure as IDBOpenDBRequest).error?.name).toBe('VersionError');
  });
});

describe('DbFactory.delete', () => {
  it('removes the database, so the next open starts from nothing', async () => {
    await createAt('gone', 3);
    await DbFactory.delete('gone');
    const { ran, steps } = makeSteps();
    (await DbFactory.open(DbContext, 'gone', ...steps)).close();
    expect(ran).toEqual([1, 2, 3, 4]);
  });

  it('waits for a connection that closes meanwhile, and gives up waiting on one that stays open', async () => {
    const { steps } = makeSteps();
    const closing = await DbFactory.open(DbContext, 'closing', ...steps);
    // Deletion starts while the connection is open and outlasts its closing after 20 ms, well
    // within the 5000 ms limit.
    const deleted = DbFactory.delete('closing', 5000);
    setTimeout(() => closing.close(), 20);
    await expect(deleted).resolves.toBeUndefined();
    const { ran, steps: again } = makeSteps();
    (await DbFactory.open(DbContext, 'closing', ...again)).close();
    // The deletion promise also resolves when the wait runs out, so a full rerun from step 1 is
    // what shows the data was removed.
    expect(ran).toEqual([1, 2, 3, 4]);

    const holder = await DbFactory.open(DbContext, 'held', ...makeSteps().steps);
    await expect(DbFactory.delete('held', 50)).resolves.toBeUndefined();
    holder.close();
  });
});
