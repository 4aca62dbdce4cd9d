// @vitest-environment node
import { constants, publicEncrypt } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makePdf } from '../fixtures/pdf';
import type { SampleServer } from '../index';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

const SIGN = '/api/digital-signature/sign-document';
const CONFIRM = '/api/digital-signature/confirm-signing';
const RESEND = '/api/digital-signature/send-otp';

describe('the sample signing service', () => {
  let server: SampleServer;
  let call: SignedInCall;
  let seal: (value: string) => string;

  // A new server for each test gives an empty signing log and unsigned documents again. The key is
  // fetched from that same server, so `seal` has to be rebuilt with it.
  beforeEach(async () => {
    ({ server, call } = await signedInServer());
    const key = (await call('POST', '/api/digital-signature/service-public-key', { device: 'd' })).json;
    // PKCS #1 v1.5 encryption padding is random, so sealing the same value twice gives different
    // text. The service can therefore match an identity only after decrypting it, which the
    // signing test relies on when it seals the same number again for each step.
    seal = (value) =>
      publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(value)).toString('base64');
  });
  afterEach(() => server.close());

  const provider = (uid = '+351 912 345 678', pin = '1234') => ({
    uid: seal(uid),
    pwd: seal(pin),
    reason: '',
    location: '',
  });

  it('serves every document as a real PDF, waiting ones and signed ones', async () => {
    const list = (await call('POST', '/api/digital-signature/documents', { device: 'd' })).json;
    // `signed` is a date text or null, reduced to a boolean so the list can be compared without
    // knowing the dates.
    expect(list.map((d: { id: number; signed: string | null }) => [d.id, !!d.signed])).toEqual([
      [91, false],
      [92, false],
      [93, true],
      [94, true],
    ]);
    for (const { id } of list) {
      const { json } = await call('POST', `/api/digital-signature/documents/${id}`, { device: 'd', id });
      // Drops a data URL prefix up to its first comma if there is one; bare base64 passes through
      // unchanged. Decoding as latin1 then keeps one character per byte, so the markers at both
      // ends can be tested as text.
      const base64 = String(json.data).replace(/^data:[^,]*,/, '');
      const pdf = Buffer.from(base64, 'base64').toString('latin1');
      expect(pdf.startsWith('%PDF-1.4')).toBe(true);
      expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    }
    const admission = (await call('POST', '/api/digital-signature/documents/92', { device: 'd', id: 92 }))
      .json;
    // The page tree's count shows that document 92 has two pages.
    expect(Buffer.from(admission.data, 'base64').toString('latin1')).toContain('/Count 2');
    expect((await call('POST', '/api/digital-signature/documents/7', { device: 'd', id: 7 })).status).toBe(
      404,
    );
  });

  // Each row gives a case name, the body fields, the form of the credentials and the expected
  // error. Rows about the document use valid credentials, so that the refusal can come only from
  // the document.
  it.each<[string, Record<string, unknown>, 'sealed' | 'plain' | 'no code', string]>([
    ['credentials it cannot decrypt', { id: 91 }, 'plain', 'digital_signature_error_800'],
    ['an identity without its country code', { id: 91 }, 'no code', 'digital_signature_error_800'],
    ['an unknown document', { id: 7 }, 'sealed', 'digital_signature_err_unknown_document'],
    ['a signed document', { id: 93 }, 'sealed', 'digital_signature_error_900'],
    [
      'a new document without content',
      { name: 'a.pdf', data: '' },
      'sealed',
      'digital_signature_err_document_not_set',
    ],
    [
      'a new document that is no PDF',
      { name: 'a.pdf', data: 'aGVsbG8=' },
      'sealed',
      'digital_signature_error_800',
    ],
  ])('refuses %s', async (_case, body, credentials, error) => {
    // "plain" sends readable text where sealed text is expected, and "no code" seals a number
    // correctly but leaves out the +351, so the two fail for different reasons with the same
    // error.
    const sent = {
      sealed: provider(),
      plain: { uid: '+351 912 345 678', pwd: '1234' },
      'no code': provider('912345678'),
    }[credentials];
    const { json } = await call('POST', SIGN, { device: 'd', ...body, provider: sent });
    expect(json).toMatchObject({ ok: false, error });
  });

  it('signs a new document with the code sent to the identity that started it', async () => {
    const data = makePdf([{ title: 'Pedido', lines: ['Texto.'] }]);
    const started = (
      await call('POST', SIGN, {
        device: 'd',
        name: 'pedido.pdf',
        data,
        contentType: 'application/pdf',
        provider: provider(),
      })
    ).json;
    expect(started).toMatchObject({ ok: true, status: 'wait-otp' });
    const id = started.id;
    // The code is right but the identity is not the one that started the signing. The refusal must
    // leave the signing open, since the same id is confirmed further down.
    const other = await call('POST', CONFIRM, {
      device: 'd',
      id,
      otpCode: seal(server.state.services.otpCode),
      provider: { uid: seal('+351 900 000 000') },
    });
    expect(other.json).toMatchObject({ ok: false, error: 'digital_signature_error_800' });
    expect(
      (await call('POST', RESEND, { device: 'd', id, provider: { uid: seal('+351 912 345 678') } })).json,
    ).toMatchObject({
      ok: true,
      status: 'wait-otp',
    });
    // The code is read from the state again after the resend, so the test holds whether or not a
    // resend changes it.
    const done = await call('POST', CONFIRM, {
      device: 'd',
      id,
      otpCode: seal(server.state.services.otpCode),
      provider: { uid: seal('+351 912 345 678') },
    });
    expect(done.json).toMatchObject({
      ok: true,
      status: 'success',
      document: { id, name: 'pedido.pdf', status: 'signed' },
    });
    // The log holds decrypted values in call order and includes the refused confirmation. The PIN
    // appears only with the first step and the code only with confirmations.
    expect(server.state.services.signings.map((s) => [s.step, s.uid, s.pin, s.otp])).toEqual([
      ['sign', '+351 912 345 678', '1234', undefined],
      ['confirm', '+351 900 000 000', undefined, server.state.services.otpCode],
      ['resend', '+351 912 345 678', undefined, undefined],
      ['confirm', '+351 912 345 678', undefined, server.state.services.otpCode],
    ]);
  });

  it('answers a refusal a test set once, then serves again', async () => {
    const services = server.state.services;
    // Refusals are held per step: the one for `key` stays waiting through the two sign calls below
    // and is used up only by the key request. `provider()` still works meanwhile, because its key
    // was fetched in the setup.
    services.signingRefusals.sign = { error: 'digital_signature_error_817' };
    services.signingRefusals.key = { httpStatus: 503 };
    expect((await call('POST', SIGN, { device: 'd', id: 91, provider: provider() })).json).toEqual({
      ok: false,
      id: 91,
      error: 'digital_signature_error_817',
    });
    // Succeeds on the same document, so the refused attempt neither signed 91 nor left its refusal
    // behind.
    expect((await call('POST', SIGN, { device: 'd', id: 91, provider: provider() })).json.ok).toBe(true);
    const key = await call('POST', '/api/digital-signature/service-public-key', { device: 'd' });
    expect([key.status, key.json]).toEqual([503, { Message: 'O serviço de assinatura não respondeu.' }]);
    expect((await call('POST', '/api/digital-signature/service-public-key', { device: 'd' })).status).toBe(
      200,
    );
  });
});
