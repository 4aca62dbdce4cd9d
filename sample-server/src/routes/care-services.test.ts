// @vitest-environment node
import { constants, publicEncrypt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_CLIENT } from '../fixtures/client';
import type { SampleServer } from '../index';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

const CLIENT = SAMPLE_CLIENT.id;
const DRUG = '/api/prescriptions/81/drugs/811';

describe('sample service routes', () => {
  let server: SampleServer;
  let call: SignedInCall;

  beforeEach(async () => {
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  it.each([
    ['POST', '/api/memo', { uid: 'd', hash: '' }],
    ['POST', '/api/forms/form', { clientRef: 'satisfacao' }],
    ['POST', '/api/schedules/getslots', { uid: 'd', params: {} }],
    ['POST', '/api/tickets', { device: 'd', all: true }],
    ['POST', '/api/prescriptions', { device: 'd' }],
    ['POST', '/api/checkin/events', { device: 'd', content: { items: [] } }],
    ['POST', '/api/digital-signature/documents', { device: 'd' }],
    ['POST', '/api/auth/jitsi/jwt', { room: 'r', domain: 'x' }],
  ])('%s %s needs a sign-in', async (method, path, body) => {
    expect((await call(method, path, body, {})).status).toBe(401);
  });

  it('synchronises memos by hash, writes new ones and archives them', async () => {
    const first = await call('POST', '/api/memo', { uid: 'd', hash: '', archived: false });
    expect(first.json.items.map((m: { id: number }) => m.id)).toEqual([1, 2]);
    const same = await call('POST', '/api/memo', { uid: 'd', hash: first.json.hash });
    expect(same.json.items).toEqual([]);
    const id = (await call('POST', '/api/memo/write', { uid: 'd', id: 0, title: 'Nova', memo: 'x' })).json;
    expect(id).toBeGreaterThan(0);
    await call('PUT', '/api/memo/toggle-archived', { uid: 'd', id, archived: true });
    const after = await call('POST', '/api/memo', { uid: 'd', hash: first.json.hash, archived: true });
    expect(after.json.hash).not.toBe(first.json.hash);
    expect(after.json.items.find((m: { id: number }) => m.id === id)).toMatchObject({
      title: 'Nova',
      archived: true,
    });
  });

  it('serves forms inline and by placement, sends a code as text and keeps answers', async () => {
    const uri = encodeURIComponent('form://satisfacao/1001');
    expect((await call('GET', `/api/forms/getforminline?uri=${uri}`)).json).toMatchObject({ key: 'k-1001' });
    expect((await call('POST', '/api/forms/getformplacement', { typeId: 2, reference: 'x' })).json.id).toBe(
      62,
    );
    expect((await call('POST', '/api/forms/getformplacement', { typeId: 9, reference: 'x' })).json).toEqual(
      {},
    );
    expect(
      (await call('POST', '/api/forms/token', { clientRef: 'conta', field: 'phone', phone: '912', uid: 'd' }))
        .json,
    ).toBe('482913');
    await call('POST', '/api/forms/answer', {
      id: 61,
      answer: { q1: 5 },
      uri: 'form://satisfacao/1001',
      uid: 'd',
    });
    const state = await call('GET', `/api/forms/getforminline/state?uri=${uri}`);
    expect(typeof state.json.form.answer_date).toBe('string');
    expect((await call('PUT', '/api/forms/61', { answer: {}, entity: null, uid: 'd' })).json.status).toBe(
      'ok',
    );
    expect(server.state.services.formAnswers).toHaveLength(2);
  });

  it('books a free slot once, which adds an appointment', async () => {
    const params = { entity: 1, type: 0, item: 101, startDate: new Date().toISOString() };
    const { json } = await call('POST', '/api/schedules/getslots', { uid: 'd', params });
    const dates = { id: json.slots[0].id };
    const events = server.state.userData.events.length;
    expect(
      (await call('POST', '/api/schedules/book-schedule', { uid: 'd', params: { dates } })).json.status,
    ).toBe('ok');
    expect(
      (await call('POST', '/api/schedules/book-schedule', { uid: 'd', params: { dates } })).json.status,
    ).toBe('error');
    expect(server.state.userData.events).toHaveLength(events + 1);
  });

  it('hands out a ticket, lists it with its unit and queue, and counts it unread until read', async () => {
    const services = await call('POST', '/api/tickets/services', { client: CLIENT, device: 'd', id: 1 });
    expect(services.json.services.map((s: { id: number }) => s.id)).toEqual([71]);
    const ticket = await call('POST', '/api/tickets/request', { EntityId: 1, TypeId: 711 });
    expect(ticket.json).toMatchObject({ status: 1, errorMessage: '' });
    expect(ticket.json.data.entities[0]).toMatchObject({ id: 1, name: 'Hospital Ulmira Lisboa' });
    expect((await call('GET', '/api/tickets/unread-count')).json).toBe(1);
    const read = await call('PUT', `/api/tickets/request/${ticket.json.id}/toggle-read`, {
      device: 'd',
      read: true,
    });
    expect(read.json).toEqual({ unread: 0 });
    const chunk = await call('POST', '/api/tickets', { device: 'd', rowsToSkip: 0, archived: false });
    expect(chunk.json.tickets).toHaveLength(2);
    expect((await call('POST', '/api/tickets/request', { EntityId: 3, TypeId: 711 })).json.status).toBe(93);
  });

  it('lists prescriptions without expired lines unless asked, and keeps read state and intakes', async () => {
    const current = await call('POST', '/api/prescriptions', { device: 'd', includeExpired: false });
    expect(current.json[0].drugs.map((d: { id: number }) => d.id)).toEqual([811, 813]);
    const all = await call('POST', '/api/prescriptions', { device: 'd', includeExpired: true });
    expect(all.json[0].drugs).toHaveLength(3);
    expect((await call('PUT', `${DRUG}/unread`, { device: 'd' })).json).toBe(1);
    expect((await call('GET', '/api/prescriptions/unread-count')).json).toBe(1);
    const scheduled = await call('POST', `${DRUG}/schedule-intakes`, {
      device: 'd',
      id: 811,
      dispenseId: 8111,
      startDate: '2024-05-02T08:00:00Z',
      localNotification: true,
    });
    expect(scheduled.json.dispense.intakes).toHaveLength(6);
    const intake = scheduled.json.dispense.intakes[0].id;
    const taken = await call('PUT', `${DRUG}/intake/${intake}`, {
      device: 'd',
      id: 811,
      dateTaken: '2024-05-02T08:05:00Z',
      done: true,
      note: { title: 'Tomado', text: 'Ao pequeno-almoço' },
    });
    expect(taken.json).toMatchObject({
      status: 'ok',
      intake: { done: true },
      memo: { msgtype: 8, title: 'Tomado', entity_id: 81 },
    });
    expect(JSON.parse(taken.json.memo.entity_data)).toEqual({
      type: 'intake',
      drugId: 811,
      intakeId: intake,
    });
    const alerts = await call('POST', `${DRUG}/disable-intake-alerts`, {
      device: 'd',
      id: 811,
      keepRead: true,
    });
    expect(alerts.json).toEqual({ intakes: [], unread: { drugs: 1 } });
    expect((await call('POST', DRUG, { device: 'd', id: 811 })).json).toMatchObject({
      id: 811,
      read: false,
      setAlerts: false,
      prescription: { id: 81 },
    });
  });

  it('pages the prescriptions by drug lines', async () => {
    const lines = async (rowsToSkip: number) =>
      (
        await call('POST', '/api/prescriptions', { device: 'd', includeExpired: true, rowsToSkip })
      ).json.flatMap((p: { drugs: { id: number }[] }) => p.drugs.map((d) => d.id));
    expect(await lines(0)).toEqual([811, 813, 812, 821]);
    expect(await lines(2)).toEqual([812, 821]);
    expect(await lines(4)).toEqual([]);
  });

  it('refuses the drug calls a test switches off', async () => {
    server.state.services.refusals.alerts = true;
    server.state.services.refusals.pickup = true;
    const alerts = await call('POST', `${DRUG}/enable-intake-alerts`, { device: 'd', id: 811 });
    expect(alerts.json).toEqual({ error: 'alerts_unavailable' });
    const pickup = await call('POST', `${DRUG}/request-pickup`, { device: 'd', id: 811 });
    expect(pickup.json).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('signs a document with the one-time code', async () => {
    const list = await call('POST', '/api/digital-signature/documents', { device: 'd' });
    expect(list.json[0]).toMatchObject({ id: 91, status: 'pending' });
    expect(list.json[0].data).toBeUndefined();
    expect((await call('POST', '/api/digital-signature/service-public-key', { device: 'd' })).json).toMatch(
      /^-----BEGIN PUBLIC KEY-----/,
    );
    const key = (await call('POST', '/api/digital-signature/service-public-key', { device: 'd' })).json;
    const seal = (value: string) =>
      publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(value)).toString('base64');
    const provider = { uid: seal('+351 912345678'), pwd: seal('1234'), reason: '', location: '' };
    const started = await call('POST', '/api/digital-signature/sign-document', {
      device: 'd',
      id: 91,
      provider,
    });
    expect(started.json.status).toBe('wait-otp');
    const wrong = await call('POST', '/api/digital-signature/confirm-signing', {
      device: 'd',
      id: 91,
      otpCode: seal('1'),
      provider,
    });
    expect(wrong.json).toMatchObject({ ok: false, status: 'wait-otp-retry' });
    const right = await call('POST', '/api/digital-signature/confirm-signing', {
      device: 'd',
      id: 91,
      otpCode: seal(server.state.services.otpCode),
      provider,
    });
    expect(right.json).toMatchObject({ ok: true, status: 'success', document: { status: 'signed' } });
  });

  it('checks in the events open for it at their unit', async () => {
    const { json } = await call('POST', '/api/checkin/events', {
      device: 'd',
      content: {
        items: [
          { id: 501, entity: 1 },
          { id: 502, entity: 1 },
        ],
      },
    });
    // 502 allows check-in, but not before tomorrow.
    expect(json).toEqual({ ok: true, done: [501] });
    const none = await call('POST', '/api/checkin/events', {
      device: 'd',
      content: { items: [{ id: 501, entity: 3 }] },
    });
    expect(none.json.ok).toBe(false);
    expect(server.state.userData.events.find((event) => event.id === 501)?.allow_checkin).toBe(false);
    const again = await call('POST', '/api/checkin/events', {
      device: 'd',
      content: { items: [{ id: 501, entity: 1 }] },
    });
    expect(again.json).toEqual({ ok: false, message: 'arrival_checkin_unavailable' });
  });

  it('gives a meeting token, keeps client data and forget-me requests, and serves files', async () => {
    expect(
      (await call('POST', '/api/auth/jitsi/jwt', { room: 'ulmira-1', domain: 'meet.ulmira.example' })).json,
    ).toMatch(/^sample-meeting-token\./);
    const written = await call('POST', '/api/clientdata/write', {
      client: CLIENT,
      key: 'schedule-request',
      json: '{"unit":1,"uuid":"d"}',
      user: false,
      uid: 'd',
    });
    expect(written.json.id).toBeGreaterThan(0);
    expect(
      (await call('POST', '/api/clientdata', { client: CLIENT, key: 'schedule-request', user: false })).json,
    ).toEqual({
      unit: 1,
      uuid: 'd',
    });
    expect((await call('POST', '/api/forgotten/check', { uid: 'd' })).json).toBe(false);
    expect((await call('POST', '/api/forgotten/create', { uid: 'd' })).json).toBeGreaterThan(0);
    expect((await call('POST', '/api/forgotten/check', { uid: 'd' })).json).toBe(true);
    expect((await call('POST', '/api/dataproxy/reports/lab', { uid: 'd' })).json).toMatchObject({
      fileName: 'relatorio-analises.pdf',
      contentType: 'application/pdf',
    });
    expect((await call('POST', '/api/dataproxy/reports/none', { uid: 'd' })).json).toEqual({
      error: 'nofile',
    });
    const uri = encodeURIComponent('att://1001/guia');
    expect((await call('GET', `/api/attachdata/getcontent?uri=${uri}`)).json.html).toContain(
      'guia-preparacao.pdf',
    );
  });
});
