import type { AppViewModel } from '../app';
import type { MenuHost } from './menu-item';

/**
 * What the records, the menu and the validation texts read of the state object. The records are
 * built deep inside stores and lists, so the state object hands itself in here when it is made.
 */
export type RecordHost = MenuHost &
  Pick<
    AppViewModel,
    | 'currentDateTime'
    | 'eventsFeedback'
    | 'hasArrival'
    | 'hasUserAccounts'
    | 'hasFavorites'
    | 'hasHomeMenu'
    | 'ignorePin'
    | 'isBrowser'
    | 'user'
  >;

let current: RecordHost | undefined;

export function setRecordHost(host: RecordHost): void {
  current = host;
}

/** The state object; reading a record's texts before it is made is a fault of the start order. */
export function recordHost(): RecordHost {
  if (!current) throw new Error('A record was read before the state object was made');
  return current;
}
