/*
 * Starts one sample server on a free port, arms faults on the settings route and checks over real
 * HTTP what a client then receives. The tests share that server, so each clears its faults before
 * it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from './index';

describe('route faults armed for a test', () => {
  let server: SampleServer;
  beforeAll(async () => {
    server = await startSampleServer();
  });
  afterAll(() => server.close());

  const settings = () => fetch(`${server.url}/27/api/appsettings/any`);

  it.each([
    ['error', 500, 'text/plain', 'Internal Server Error'],
    ['empty', 200, 'application/json', ''],
    ['not-json', 200, 'text/html', '<html><body>Gateway</body></html>'],
  ] as const)('answers %s in place of the route, until cleared', async (fault, status, type, body) => {
    // Faults are looked up by route pattern, so `:client` is armed although the request asks for
    // `any`.
    server.state.faults.fail('GET', '/27/api/appsettings/:client', fault);
    const reply = await settings();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toBe(body);
    server.state.faults.clear();
    expect(await (await settings()).text()).not.toBe(body);
  });

  it('never answers a stalled route, and still closes', async () => {
    server.state.faults.fail('GET', '/27/api/appsettings/:client', 'stall');
    // A stalled request never settles, so the 300 ms timer wins. Closing the server in `afterAll`
    // later destroys the response, and the `dropped` handler absorbs that rejection.
    const outcome = await Promise.race([
      settings().then(
        () => 'answered',
        () => 'dropped',
      ),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]);
    expect(outcome).toBe('waiting');
    server.state.faults.clear();
  });
});
