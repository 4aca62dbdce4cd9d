// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type AnsweredRequest, type SampleServer, startSampleServer } from './index';

describe('sample server', () => {
  let server: SampleServer | undefined;
  // Each test starts its own server, so request counts and state begin fresh. Clearing the
  // variable keeps a later hook from closing the same server twice.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('answers health and counts requests by route', async () => {
    server = await startSampleServer();
    const reply = await fetch(`${server.url}/health`);
    expect(await reply.json()).toEqual({ ok: true });
    // Requests are counted when they arrive, under the method and the route pattern.
    expect(server.state.requestCount('GET', '/health')).toBe(1);
  });

  it('tells the request log of every answered request, refusals included', async () => {
    const answered: AnsweredRequest[] = [];
    server = await startSampleServer({ onAnswered: (request) => answered.push(request) });
    await fetch(`${server.url}/health`);
    // Sent without an Authorization header, so the route refuses it with 401; the log must still
    // list it, after the health request.
    await fetch(`${server.url}/27/api/account/userinfo`);
    expect(answered.map(({ method, url, status }) => [method, url, status])).toEqual([
      ['GET', '/health', 200],
      ['GET', '/27/api/account/userinfo', 401],
    ]);
    expect(answered.every((request) => request.ms >= 0)).toBe(true);
  });

  it('allows the app headers on a cross-origin preflight', async () => {
    server = await startSampleServer();
    // Plays the browser's part by hand: Node's fetch lets the test set the Origin and
    // Access-Control-Request headers, which page scripts may not.
    const reply = await fetch(`${server.url}/health`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-language,uid,appuuid,dtk',
      },
    });
    expect(reply.status).toBeLessThan(300);
    // Header names are case-insensitive and the server lists some in mixed case, such as
    // `AppUuid`, so both sides are compared in lower case.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'x-language', 'uid', 'appuuid', 'dtk']) {
      expect(allowed).toContain(header);
    }
  });
});
