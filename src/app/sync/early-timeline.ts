// The timeline's first page asked for as soon as the sign-in has answered, in parallel with the
// rest of the session start. The answer is only held: the list takes it when the session start
// synchronises the timeline (after the client check and the PIN lock), and a start that stops
// before that drops it.
import type { PageReply, PageRequest } from '../../providers/apiservice/groups/user-data-wire';
import { webapi } from '../../providers/apiservice/webapi';
import { apiState } from '../../providers/apiservice/webapi-core';
import { deviceUuid, type SyncHost } from './sync-host';

interface HeldPage {
  readonly device: string | undefined;
  readonly language: string;
  /** Undefined when the request failed: the list then asks again, and that failure is shown. */
  readonly reply: Promise<PageReply | undefined>;
}

const held = new WeakMap<SyncHost, HeldPage>();

/** Sends the first timeline page ahead; its failure is not shown, since nothing may show yet. */
export function fetchTimelineEarly(host: SyncHost): void {
  if (!host.hasHomeTimeline()) return;
  const device = deviceUuid(host);
  const reply = webapi.userData
    .getTimeline({ rowsToSkip: 0, channel: undefined, device, archived: false }, false)
    .catch(() => undefined);
  held.set(host, { device, language: apiState.userSelectedLanguage, reply });
}

/** Forgets the held page: the session start stopped before the timeline could show. */
export function dropEarlyTimeline(host: SyncHost): void {
  held.delete(host);
}

/**
 * The held answer for this first-page request, once; undefined when none is held or it was asked
 * for other values (another device or language), so that the caller sends its own request.
 */
export function takeEarlyTimeline(
  host: SyncHost,
  params: PageRequest,
  request: (params: PageRequest) => Promise<PageReply>,
): Promise<PageReply> | undefined {
  const page = held.get(host);
  held.delete(host);
  if (!page || params.rowsToSkip !== 0 || params.archived) return undefined;
  if (page.device !== params.device || page.language !== apiState.userSelectedLanguage) return undefined;
  return page.reply.then((reply) => reply ?? request(params));
}
