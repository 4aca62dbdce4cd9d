import type {
  CatalogueEntryRecord,
  NamedRef,
  SettingReply,
  SimpleUnitRecord,
} from '../providers/apiservice/groups/entities-wire';
import { webapi } from '../providers/apiservice/webapi';
import type { EntityItem } from './entity-item';

/** A record whose related lists name units, specialities and procedures by id. */
export interface FillableRecord {
  entities?: NamedRef[];
  specialities?: NamedRef[];
  procedures?: Array<NamedRef & { modality?: number }>;
}

/** What the settings-based professional page may find handed over: a settings record or a catalogue item. */
export type HandedProfessional = (FillableRecord & { id: number; name?: string }) | EntityItem;

const asList = <T>(reply: SettingReply<T>): T[] => {
  if (Array.isArray(reply)) return reply;
  return reply === null || reply === undefined ? [] : [reply];
};

const COPIED = ['name', 'description', 'scheduling_enabled'] as const;

function copyFrom(
  entry: Record<string, unknown>,
  source: Record<string, unknown>,
  fields: readonly string[],
): void {
  // A field the lookup lacks leaves the entry's own value.
  for (const field of fields) if (source[field] !== undefined) entry[field] = source[field];
}

/** Units, specialities and procedures by id, with which settings records that name them by id are completed. */
export class CacheEntities {
  /** The shared lookup; absent until a settings-based page needs one. */
  static current: CacheEntities | undefined = undefined;
  /** The professional the settings-based professional page finds handed over. */
  static currentProfessional: HandedProfessional | undefined = undefined;

  readonly entities: Record<string, SimpleUnitRecord> = {};
  readonly specialities: Record<string, CatalogueEntryRecord> = {};
  readonly procedures: Record<string, CatalogueEntryRecord> = {};
  /** Settles when `load` has: pages that did not start it wait for it, failed or not. */
  ready: Promise<void> = Promise.resolve();

  async loadEntities(): Promise<void> {
    for (const unit of asList(await webapi.entities.entitiesSimple())) this.entities[`e${unit.id}`] = unit;
  }

  /**
   * Units, then specialities, then procedures. A failure rejects and empties the lookup, and
   * stops it being the shared one, so that no page fills from half a lookup.
   */
  load(): Promise<void> {
    const run = (async () => {
      try {
        await this.loadEntities();
        for (const entry of asList(await webapi.entities.specialities.list(0)))
          this.specialities[`s${entry.id}`] = entry;
        for (const entry of asList(await webapi.entities.procedures.list(0)))
          this.procedures[`p${entry.id}`] = entry;
      } catch (error) {
        this.clear();
        if (CacheEntities.current === this) CacheEntities.current = undefined;
        throw error;
      }
    })();
    this.ready = run.catch(() => undefined);
    return run;
  }

  private clear(): void {
    for (const map of [this.entities, this.specialities, this.procedures] as Record<string, unknown>[]) {
      for (const key of Object.keys(map)) delete map[key];
    }
  }

  fillEntities(record: FillableRecord): void {
    for (const entry of record.entities ?? []) {
      const unit = this.entities[`e${entry.id}`];
      if (unit)
        copyFrom(
          entry as unknown as Record<string, unknown>,
          unit as unknown as Record<string, unknown>,
          COPIED,
        );
    }
  }

  /** Completes the record's units, specialities and procedures; nested lists are left alone. */
  fill(record: FillableRecord): void {
    this.fillEntities(record);
    for (const entry of record.specialities ?? []) {
      const found = this.specialities[`s${entry.id}`];
      if (found)
        copyFrom(
          entry as unknown as Record<string, unknown>,
          found as unknown as Record<string, unknown>,
          COPIED,
        );
    }
    for (const entry of record.procedures ?? []) {
      const found = this.procedures[`p${entry.id}`];
      if (found) {
        copyFrom(entry as unknown as Record<string, unknown>, found as unknown as Record<string, unknown>, [
          ...COPIED,
          'modality',
        ]);
      }
    }
  }
}

/**
 * The shared lookup protocol: builds and loads the lookup when there is none (handing it to `own`
 * at once, so a page disposed meanwhile can let it go), waits for a load under way, then fills
 * the record. Rejects when the load this call started fails.
 */
export async function fillFromCache(
  record: FillableRecord,
  own: (cache: CacheEntities) => void,
): Promise<void> {
  let cache = CacheEntities.current;
  if (!cache) {
    cache = new CacheEntities();
    CacheEntities.current = cache;
    own(cache);
    await cache.load();
  } else {
    await cache.ready;
  }
  cache.fill(record);
}

/** A page that built the lookup lets it go; one that another page built since is left alone. */
export function releaseCache(owned: CacheEntities | undefined): void {
  if (owned && CacheEntities.current === owned) CacheEntities.current = undefined;
}
