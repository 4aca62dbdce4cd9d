// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type SampleServer, startSampleServer } from '../index';

describe('sample map tiles', () => {
  let server: SampleServer;
  beforeEach(async () => {
    server = await startSampleServer();
  });
  afterEach(() => server.close());

  it('answers every tile address with one PNG', async () => {
    // Two addresses that differ in zoom, column and row, to show that the address has no effect on
    // the picture.
    const one = await fetch(`${server.url}/tiles/11/975/783.png`);
    const other = await fetch(`${server.url}/tiles/19/1/2.png`);
    expect(one.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await one.arrayBuffer());
    // The first byte of a PNG file is 0x89 and the next three spell its name in ASCII, hence the
    // slice from 1 to 4.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    expect(new Uint8Array(await other.arrayBuffer())).toEqual(bytes);
  });

  it('takes form answers larger than a megabyte', async () => {
    // Three million characters are well above Fastify's default body limit of one megabyte, past
    // which it would answer 413 before the route ran.
    const response = await fetch(`${server.url}/27/api/forms/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 65, answer: { photos: ['A'.repeat(3_000_000)] } }),
    });
    // Refused for want of a sign-in, not for its size.
    expect(response.status).not.toBe(413);
  });
});
