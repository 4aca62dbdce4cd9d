/*
 * Sends requests through Http and its builders with fetch stubbed, and checks both ends of the
 * trip: what went out, read from the array stubFetch returns, and how the promise settled. The
 * stub is installed before each send, and the array is read after the awaited send has filled it.
 * The tables give one behaviour per row, while the single tests cover when steps and bodies are
 * evaluated. Globals are restored after each test, so a reply stubbed for one case does not reach
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../testing/fetch';
import { Http } from './http';

/**
 * Within this module the name hides the global URL constructor.
 */
const URL = 'http://api.test/27/api/x';

describe('Http and RequestBuilder', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Each row builds a request and names only the parts of the sent record it is about. In the
  // first, both header steps run in order on one record, so "2" overwrites "1".
  it.each([
    [
      'the later header wins',
      (http: Http) => http.createRequest(URL).withHeader('h', '1').withHeader('h', '2'),
      { header: '2' },
    ],
    [
      'the later URL and method win',
      (http: Http) => http.createRequest('http://first.test').withUrl(URL).asPut().asPost(),
      { url: URL, method: 'POST' },
    ],
    [
      'JSON after form content sends JSON',
      (http: Http) => http.createRequest(URL).asPost().withContent({ a: '1' }).withJsonContent({ b: 2 }),
      { body: '{"b":2}', type: 'application/json; charset=utf-8' },
    ],
    [
      'form content is URL-encoded',
      (http: Http) =>
        http.createRequest(URL).asPost().withContent({ grant_type: 'token', username: 'a b&c' }),
      { body: 'grant_type=token&username=a+b%26c', type: 'application/x-www-form-urlencoded; charset=UTF-8' },
    ],
    [
      'fields without value are left out of JSON',
      (http: Http) => http.createRequest(URL).asPost().withJsonContent({ path: undefined, id: null }),
      { body: '{}' },
    ],
    [
      'withAuth sets the Authorization header',
      (http: Http) => http.createRequest(URL).withAuth('Bearer abc'),
      { auth: 'Bearer abc' },
    ],
  ])('%s', async (_name, build, expected) => {
    const sent = stubFetch({ json: {} });
    await build(new Http()).send();
    const [request] = sent;
    // The "in" checks skip whatever a row does not mention and narrow the union of row types for
    // the compiler.
    if ('header' in expected) expect(request.headers.h).toBe(expected.header);
    if ('url' in expected) expect(request.url).toBe(expected.url);
    if ('method' in expected) expect(request.method).toBe(expected.method);
    if ('body' in expected) expect(request.body).toBe(expected.body);
    if ('type' in expected) expect(request.headers['Content-Type']).toBe(expected.type);
    if ('auth' in expected) expect(request.headers.Authorization).toBe(expected.auth);
  });

  it('builds the JSON text when the request is sent', async () => {
    const sent = stubFetch({ json: {} });
    const body: Record<string, unknown> = { a: 1 };
    const builder = new Http().createRequest(URL).asPost().withJsonContent(body);
    // Added after withJsonContent but before send, so it reaches the body only if the builder
    // keeps the object and serialises it late.
    body.b = 2;
    await builder.send();
    expect(sent[0].body).toBe('{"a":1,"b":2}');
  });

  it('drops a header the caller put into the request record', async () => {
    const sent = stubFetch({ json: {} });
    const http = new Http();
    // Called without steps, send falls back to the client's defaults, which are empty here. It
    // replaces the record's headers before running steps, so the caller's entry is lost.
    await http.send({ url: URL, headers: { Authorization: 'Bearer leaked' } });
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  it('keeps a builder’s steps out of the client defaults, and a later configure out of earlier builders', async () => {
    const sent = stubFetch({ json: {} });
    const http = new Http().configure((b) => b.withHeader('d', '1'));
    // This builder exists before the second configure, so "later" must be missing from its request
    // and present in that of the builder created afterwards.
    const early = http.createRequest(URL).withHeader('own', 'x');
    http.configure((b) => b.withHeader('later', '2'));
    await early.send();
    await http.createRequest(URL).send();
    expect(sent[0].headers).toMatchObject({ d: '1', own: 'x' });
    expect(sent[0].headers.later).toBeUndefined();
    expect(sent[1].headers).toMatchObject({ d: '1', later: '2' });
    expect(sent[1].headers.own).toBeUndefined();
  });

  // The empty 200 declares JSON, yet parsing is skipped for empty text; JSON.parse('') would throw
  // and turn a success into a "parsererror" rejection.
  it.each([
    ['JSON reply', { json: { a: 1 } }, { a: 1 }],
    ['text reply', { text: 'plain', contentType: 'text/html' }, 'plain'],
    ['204 without content', { status: 204 }, undefined],
    ['200 with an empty body', { text: '', contentType: 'application/json' }, undefined],
  ])('resolves a %s with its body', async (_name, reply, expected) => {
    stubFetch(reply);
    await expect(new Http().get(URL)).resolves.toEqual(expected);
  });

  // Broken JSON rejects although its status is 200, and the failure keeps that status.
  it.each([
    ['an unreachable host gives status 0', 'network' as const, { status: 0, statusText: 'error' }],
    [
      'a 500 with a JSON body carries it',
      { status: 500, statusText: 'Internal Server Error', json: { Message: 'boom' } },
      { status: 500, statusText: 'Internal Server Error', responseJSON: { Message: 'boom' } },
    ],
    [
      'a 2xx with broken JSON rejects',
      { text: '{"a":', contentType: 'application/json' },
      { status: 200, statusText: 'parsererror' },
    ],
    [
      'a reply without status text gets the reason phrase',
      { status: 404, json: { error: 'x' } },
      { status: 404, statusText: 'Not Found', responseJSON: { error: 'x' } },
    ],
    [
      'a non-JSON failure has no responseJSON',
      { status: 502, text: '<html>', contentType: 'text/html' },
      { status: 502, statusText: 'Bad Gateway' },
    ],
  ])('%s', async (_name, reply, expected) => {
    stubFetch(reply);
    // The catch turns the rejection into a value to compare; a post that resolved would yield its
    // body and fail the comparison.
    const failure = await new Http().post(URL, { password: 'secret' }).catch((error: unknown) => error);
    expect(failure).toEqual(expected);
    // Never the request's headers or body.
    expect(JSON.stringify(failure)).not.toContain('secret');
  });

  it('issues exactly one request per send', async () => {
    const sent = stubFetch('network');
    // The rejection is swallowed because only the count matters: a retry after the network failure
    // would show as a second entry.
    await new Http().get(URL).catch(() => {});
    expect(sent).toHaveLength(1);
  });
});
