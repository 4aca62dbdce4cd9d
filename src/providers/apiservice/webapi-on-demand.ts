// The API groups that no start calls before its first screen, each reached through a wrapper that
// fetches their shared chunk on the first call. A call that defaults to reporting its failure
// reports a failed load too; a silent one stays silent.
import type * as OnDemand from './groups/on-demand';
import { countUnreadDrugs, countUnreadTickets } from './groups/unread-counts';
import { type GroupShape, lazyGroup } from './lazy-group';

/**
 * Taken from a type-only import, which is erased at build time, so naming the groups here does not
 * pull their chunk into the start's code.
 */
type Groups = typeof OnDemand;

/**
 * The dynamic import is what splits the chunk off. The module is evaluated once, so all wrappers
 * end up with the same group objects.
 */
const load = (): Promise<Groups> => import('./groups/on-demand');

/** The group `name`, but for its `eager` members, which come with the start's code. */
function group<K extends keyof Groups, E extends keyof Groups[K] = never>(
  name: K,
  shape: GroupShape<Omit<Groups[K], E>>,
  eager?: Pick<Groups[K], E>,
): Groups[K] {
  // The shape stands in for members that are not there yet: it tells the wrapper, before the chunk
  // arrives, how to treat each call's failure.
  const lazy = lazyGroup<Omit<Groups[K], E>>(() => load().then((groups) => groups[name]), shape);
  // `eager` is spread last, so its members win over a lazy one of the same name. The cast is
  // needed because TypeScript cannot see that the two parts add up to the whole group.
  return { ...lazy, ...eager } as Groups[K];
}

/**
 * `as const` keeps the literal 'reported'; without it the values would widen to `string`.
 */
const unitLists = { agreements: 'reported', professionals: 'reported', list: 'reported' } as const;

export const auth = group('auth', { getJwt: 'reported' });

export const checkin = group('checkin', { events: 'reported' });

export const data = group('data', { get: 'reported', write: 'reported' });

export const digitalSignature = group('digitalSignature', {
  getAllDocuments: 'reported',
  getDocument: 'reported',
  getPublicKey: 'reported',
  signDocument: 'reported',
  confirmSigning: 'reported',
  resendOtp: 'reported',
});

export const entities = group('entities', {
  allEntitiesSimple: 'reported',
  entitiesSimple: 'reported',
  childEntities: 'reported',
  entities: 'reported',
  withSchedule: 'reported',
  indoor: 'reported',
  professionals: {
    list: 'reported',
    listSimple: 'reported',
    entities: 'reported',
    specialities: 'reported',
    modalities: 'reported',
    procedures: 'reported',
  },
  agreements: { list: 'reported', listSimple: 'reported' },
  specialities: unitLists,
  procedures: unitLists,
  mapped: { entitiesList: 'reported', entityDetail: 'reported', mappings: 'reported' },
});

export const forgotten = group('forgotten', { create: 'reported', check: 'reported' });

export const forms = group('forms', {
  get: 'reported',
  getFormInlineState: 'reported',
  getFormInline: 'reported',
  getFormPlacement: 'silent',
  getToken: 'reported',
  setAnswer: 'reported',
});

export const memo = group('memo', {
  getAll: 'reported',
  // An omitted flag counts as reporting; only an explicit `false` silences the call.
  save: (_record, report) => report !== false,
  toggleArchived: 'reported',
});

/**
 * `countUnread` is imported statically, so counting unread drugs does not fetch the chunk.
 */
export const prescriptions = group(
  'prescriptions',
  {
    get: 'reported',
    getAll: 'reported',
    checkStatus: 'reported',
    // This flag has the opposite sense: only an explicit `true` silences the call.
    markRead: (_prescription, _drug, silent) => silent !== true,
    markUnread: 'reported',
    requestPickup: 'reported',
    // The flag is found by position, here the seventh argument, so this list must follow the
    // method's parameters.
    scheduleIntakes: (_p, _d, _dispense, _start, _local, _definition, report) => report !== false,
    setIntake: 'reported',
    setIntakeAlerts: (_prescription, _drug, _enable, report) => report !== false,
  },
  { countUnread: countUnreadDrugs },
);

export const schedules = group('schedules', { getAvailableSlots: 'reported', bookSchedule: 'reported' });

/**
 * As with prescriptions, the unread count stays outside the chunk.
 */
export const tickets = group(
  'tickets',
  {
    serviceIds: 'reported',
    services: 'reported',
    request: 'reported',
    checkStatus: 'reported',
    get: 'reported',
    getAll: 'reported',
    getChunk: 'reported',
    toggleRead: 'reported',
    toggleArchived: 'reported',
  },
  { countUnread: countUnreadTickets },
);
