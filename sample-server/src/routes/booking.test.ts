// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../index';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

describe('the sample booking routes', () => {
  let server: SampleServer;
  let call: SignedInCall;

  beforeEach(async () => {
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  const search = async (params: Record<string, unknown>) =>
    (await call('POST', '/api/schedules/getslots', { uid: 'd', params })).json;

  it('finds the free slots of a unit and item, by the mapped or the settings id, within the span', async () => {
    const start = new Date();
    const mapped = await search({ entity: 1, type: 0, item: 101, startDate: start.toISOString() });
    const settings = await search({ entity: 1, type: 0, item: 10, startDate: start.toISOString() });
    expect(mapped.status).toBe('ok');
    expect(mapped.slots.length).toBeGreaterThan(10);
    expect(settings.slots.map((s: { id: string }) => s.id)).toEqual(
      mapped.slots.map((s: { id: string }) => s.id),
    );
    const end = new Date(start.getTime() + 3 * 86_400_000);
    const short = await search({
      entity: 1,
      type: 0,
      item: 101,
      startDate: start.toISOString(),
      endDate: end.toISOString(),
    });
    expect(short.slots.length).toBeLessThan(mapped.slots.length);
    expect((await search({ entity: 1, type: 1, item: 202, startDate: start.toISOString() })).slots).toEqual(
      [],
    );
    expect(server.state.services.slotSearches).toHaveLength(4);
  });

  it('books an option of a slot, refuses a slot taken meanwhile, and a failing search answers "error"', async () => {
    const { slots } = await search({ entity: 3, type: 1, item: 203, startDate: new Date().toISOString() });
    const withRooms = slots.find((s: { options: unknown[] }) => s.options.length === 2);
    const book = async (id: string) =>
      (await call('POST', '/api/schedules/book-schedule', { uid: 'd', params: { dates: { id } } })).json;
    expect((await book(withRooms.options[1].id)).status).toBe('ok');
    expect((await book(withRooms.options[0].id)).status).toBe('error');
    server.state.services.takeNextSlot = true;
    const refused = await book(slots[0].id);
    expect(refused).toMatchObject({ status: 'error' });
    expect(refused.html).toContain('já não está disponível');
    expect(server.state.services.refusedBookings).toHaveLength(2);
    server.state.services.slotSearchFails = true;
    expect((await search({ entity: 3, type: 1, item: 203 })).status).toBe('error');
  });

  it('places the intake form for appointments and none for exams', async () => {
    const placed = async (reference: string) =>
      (await call('POST', '/api/forms/getformplacement', { typeId: 10, reference })).json;
    expect((await placed('0')).id).toBe(68);
    expect(await placed('1')).toEqual({});
  });
});
