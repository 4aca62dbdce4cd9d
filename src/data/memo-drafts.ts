// Unsaved memo text kept on the device until the server has it, so that no note is ever lost.
import { SessionStorage } from '../providers/storage/session-storage';

/** The key store code of the drafts; a reset empties it with the user's other keys. */
export const MEMO_DRAFTS_KEY = 'mdrf';

export interface MemoDraft {
  title: string;
  memo: string;
}

type Drafts = Record<string, MemoDraft>;

function read(): Drafts {
  try {
    const parsed: unknown = JSON.parse(SessionStorage.getItem(MEMO_DRAFTS_KEY) || '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Drafts) : {};
  } catch {
    return {};
  }
}

/** Which memo a draft belongs to: a saved memo by its id, a new one by what it is linked to. */
export function draftKey(id: number, msgtype?: number, entity?: unknown): string {
  if (id > 0) return `m${id}`;
  return msgtype ? `e${msgtype}:${String(entity ?? '')}` : 'new';
}

export function getDraft(key: string): MemoDraft | undefined {
  const draft = read()[key];
  return draft && typeof draft.title === 'string' && typeof draft.memo === 'string' ? draft : undefined;
}

export function saveDraft(key: string, draft: MemoDraft): Promise<void> {
  const all = read();
  all[key] = { title: draft.title, memo: draft.memo };
  return SessionStorage.setItem(MEMO_DRAFTS_KEY, JSON.stringify(all));
}

export function removeDraft(...keys: string[]): Promise<void> {
  const all = read();
  if (!keys.some((key) => key in all)) return Promise.resolve();
  for (const key of keys) delete all[key];
  return SessionStorage.setItem(MEMO_DRAFTS_KEY, JSON.stringify(all));
}
