import { toBase64 } from '../core/utils/base64';

// The hashes of the pages that the state object's own operations open. The router reads them
// back, but it sits above the state object, so they are built here.

/** Base64 of the record's JSON text; it travels in the hash as it is, without URL encoding. */
export function stateValue(state: unknown): string {
  return toBase64(JSON.stringify(state));
}

export function chatHash(channelid: unknown, chatid: unknown): string {
  return `#/chat/?_state=${stateValue({ channelid, chatid })}`;
}

export function ticketHash(id: unknown): string {
  return `#/tickets/${id}`;
}

/** A unit's page; the unit page's own opener adds a history entry the same way. */
export function unitHash(id: unknown): string {
  return `#/map/${id}`;
}

export function contentHash(id: unknown): string {
  return `#/content/${id}`;
}
