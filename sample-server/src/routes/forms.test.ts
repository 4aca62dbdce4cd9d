// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INTAKE_FORM, INTAKE_FORM_URI } from '../fixtures/forms';
import type { SampleServer } from '../index';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

// Covers the inline questionnaire and the rule that ties a phone answer to a code sent earlier.
describe('sample form routes', () => {
  let server: SampleServer;
  let call: SignedInCall;

  beforeEach(async () => {
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  // The outer id is the form's own positive one, while the inner id is negative, as the server
  // hands it out. The code travels in tokenValidated beside the phone number it proves.
  const answer = (phoneNumber: string, code: string) => ({
    id: INTAKE_FORM.id,
    uri: INTAKE_FORM_URI,
    uid: 'd',
    key: 'k-2001',
    answer: {
      id: -INTAKE_FORM.id,
      fields: [
        { id: 'nome', answer: 'Ana' },
        { id: 'telemovel', answer: { phoneNumber, tokenValidated: code } },
      ],
    },
  });

  it('serves the questionnaire with every field kind by its uri', async () => {
    const reply = await call('GET', `/api/forms/getforminline?uri=${encodeURIComponent(INTAKE_FORM_URI)}`);
    const types = (reply.json.form.definition.fields as Array<{ type: string }>).map((f) => f.type);
    // Compared as sets: order and repeated kinds do not matter, but a missing or additional kind
    // fails.
    expect(new Set(types)).toEqual(
      new Set([
        'Separator',
        'Text',
        'TextMultiline',
        'RadioList',
        'CheckList',
        'Matrix',
        'Satisfation',
        'Spinner',
        'Slider',
        'Token',
      ]),
    );
  });

  it('sends a new code each time, records it, and takes an answer only with a code sent to that phone', async () => {
    // clientRef must be the form's form_uid, because the answer route finds the form by id and
    // compares that field with the recorded codes.
    const body = { clientRef: INTAKE_FORM.form_uid, field: 'telemovel', phone: '+351912345678', uid: 'd' };
    const first = (await call('POST', '/api/forms/token', body)).json as string;
    const second = (await call('POST', '/api/forms/token', body)).json as string;
    expect(first).toMatch(/^\d{6}$/);
    expect(second).not.toBe(first);
    expect(server.state.services.formTokens.map((t) => t.code)).toEqual([first, second]);

    // A code never sent is refused, and so is a real code given with another phone.
    expect((await call('POST', '/api/forms/answer', answer('+351912345678', '000000'))).status).toBe(400);
    expect((await call('POST', '/api/forms/answer', answer('+351913000000', first))).status).toBe(400);
    expect(server.state.services.formAnswers).toHaveLength(0);
    // The first code still counts after a second was sent, since any recorded code for that form,
    // field and phone will do.
    expect((await call('POST', '/api/forms/answer', answer('+351912345678', first))).status).toBe(200);
    expect(server.state.services.formAnswers).toHaveLength(1);
  });
});
