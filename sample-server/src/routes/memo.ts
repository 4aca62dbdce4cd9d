/*
 * Serves one shared, in-memory memo list through three routes, each of which stops at once when
 * the sign-in check has already sent its 401. Listing sends the memos with a hash of them, or the
 * hash alone when the caller already holds that same list. Writing and archiving change the shared
 * entries in place, so a change to a listed memo shows up as another hash at the next listing.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { MemoListReply } from '../../../src/providers/apiservice/groups/memo-wire';
import type { SampleState } from '../state';
import { bodyOf, invalid, signedIn, text } from './session';

/** Personal notes, synchronised by hash. */
export function memoRoutes(app: FastifyInstance, state: SampleState): void {
  const services = state.services;

  app.post('/api/memo', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    const archived = body.archived === true;
    const items = services.memos.filter((memo) => archived || !memo.archived);
    // The hash is that of the list sent: the archived switch gives another list, and another hash.
    const hash = createHash('sha1').update(JSON.stringify(items)).digest('hex');
    // A missing hash reads as an empty string, which no digest equals, so a first request gets the
    // whole list.
    if (text(body.hash) === hash) return { hash, items: [] } satisfies MemoListReply;
    return { hash, items } satisfies MemoListReply;
  });

  app.post('/api/memo/write', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    if (services.refusals['memo-write']) return invalid(reply, 'memo', 'memo_unavailable');
    const fields = {
      msgtype: typeof body.msgtype === 'number' ? body.msgtype : undefined,
      entity_id:
        typeof body.entity_id === 'number' || typeof body.entity_id === 'string' ? body.entity_id : null,
      entity_data: typeof body.entity_data === 'string' ? body.entity_data : null,
      title: text(body.title),
      memo: text(body.memo),
    };
    // A missing id gives NaN and matches nothing, so a new memo is made. An unknown positive id
    // ends there too, and the memo gets a fresh id, not the one sent.
    const held = services.memos.find((memo) => memo.id === Number(body.id) && memo.id > 0);
    if (held) {
      // Fields left out of the body are overwritten as well: a missing title becomes empty. The
      // archived switch is not among them and keeps its value.
      Object.assign(held, fields);
      return held.id;
    }
    const memo = { id: services.nextId(), archived: false, ...fields };
    services.memos.push(memo);
    return memo.id;
  });

  app.put('/api/memo/toggle-archived', async (request, reply) => {
    if (!signedIn(state, request, reply)) return reply;
    const body = bodyOf(request);
    const memo = services.memos.find((entry) => entry.id === Number(body.id));
    if (services.refusals['memo-archive']) return reply.code(500).send({ Message: 'Indisponível.' });
    if (!memo) return reply.code(404).send({ Message: 'The memo does not exist.' });
    memo.archived = body.archived === true;
    return {};
  });
}
