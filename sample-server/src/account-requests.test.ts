// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_MANAGEMENT_FORM_ID, AccountOperation } from './fixtures/account-management';
import type { SampleServer } from './index';
import { type SignedInCall, signedInServer } from './testing/signed-in-server';

/** The answer record the form component builds. */
const answer = (operation: number, number: string, name = '', type?: number) => ({
  id: ACCOUNT_MANAGEMENT_FORM_ID,
  fields: [
    { id: 'operacao', answer: operation },
    { id: 'numero', answer: number },
    { id: 'nome', answer: name },
    { id: 'tipo', answer: type === undefined ? null : [type] },
  ],
});

// Sends requests over HTTP as the app would, then reads the server's state directly to see their
// effect. A new server for each test brings back the seeded accounts, so no test depends on what
// another one changed.
describe('account-management requests', () => {
  let server: SampleServer;
  let call: SignedInCall;
  // The body is `unknown` so that a test can also send something that is not an answer record,
  // such as `null`.
  const send = (body: unknown) =>
    call('POST', '/api/forms/answer', {
      id: ACCOUNT_MANAGEMENT_FORM_ID,
      answer: body,
      uri: '',
      uid: 'd',
      entity_name: '',
      entity_id: 0,
      key: '',
      ignore_entity: true,
    });
  // Takes the first user in the map, who must be the one the calls are signed in as. The list is
  // the live one, not a copy, so later requests show in it.
  const accounts = () => [...server.state.auth.users.values()][0]?.accounts ?? [];
  const account = (number: string) => accounts().find((item) => item.account_number === number);

  beforeEach(async () => {
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  it('places the form for the account management', async () => {
    const { json } = await call('POST', '/api/forms/getformplacement', { typeId: 20, reference: '' });
    expect(json.id).toBe(ACCOUNT_MANAGEMENT_FORM_ID);
  });

  // The statuses are those set by `applyAccountRequest`: 10 requested, 20 waiting for validation,
  // 50 waiting for removal. In the first row the type arrives as `[2]`, is unwrapped to 2 and
  // gives "Dependente". In the last row the account already exists with status 50, so the new
  // request takes its place in the list instead of being refused as a duplicate.
  it.each([
    [
      'adds a requested account',
      answer(AccountOperation.Add, '400500600', 'Inês Sousa', 2),
      '400500600',
      { status: 10, name: 'Inês Sousa', accountTypeName: 'Dependente' },
    ],
    [
      'edits an account, which waits for validation again',
      answer(AccountOperation.Edit, '200300400', 'Ana M. Sousa', 1),
      '200300400',
      { status: 20, name: 'Ana M. Sousa', accountTypeName: 'Titular' },
    ],
    [
      'marks an account for removal',
      answer(AccountOperation.Remove, '100200301'),
      '100200301',
      { status: 50 },
    ],
    [
      'asks again for an account waiting for removal',
      answer(AccountOperation.Add, '300400500', 'Manuel Sousa'),
      '300400500',
      { status: 10 },
    ],
  ])('%s', async (_, body, number, fields) => {
    const { status, json } = await send(body);
    expect(status).toBe(200);
    expect(json.html).toContain(number);
    expect(account(number)).toMatchObject(fields);
  });

  it('makes a validated account the main one', async () => {
    // The account is pushed straight into the state because requests set only the statuses 10, 20
    // and 50, so none of them can produce the validated status 30.
    const user = [...server.state.auth.users.values()][0];
    user?.accounts.push({
      id: 9,
      account_number: '500600700',
      name: 'Ana',
      status: 30,
      accountTypeId: 1,
      accountTypeName: 'Titular',
    });
    expect((await send(answer(AccountOperation.Main, '500600700'))).status).toBe(200);
    // The main account is simply the one whose number equals the user's `patientId`.
    expect(user?.patientId).toBe('500600700');
  });

  // Each row gets past the checks that come before the one it is meant for. The number's format is
  // tested ahead of the operation, for instance, so the row with operation 0 carries a valid
  // number.
  it.each([
    ['no answer', null, 'O pedido não tem respostas.'],
    [
      'a number that is not nine digits',
      answer(AccountOperation.Add, '1234', 'X'),
      'O número da conta tem de ter 9 algarismos.',
    ],
    [
      'an account already there',
      answer(AccountOperation.Add, '100200301', 'Rita'),
      'Essa conta já está associada.',
    ],
    [
      'a new account without a name',
      answer(AccountOperation.Add, '400500600'),
      'Indique o nome do titular da conta.',
    ],
    [
      'an unknown account',
      answer(AccountOperation.Edit, '999999999', 'X'),
      'Não existe nenhuma conta com esse número.',
    ],
    [
      'editing one waiting for removal',
      answer(AccountOperation.Edit, '300400500', 'X'),
      'Essa conta está a aguardar remoção.',
    ],
    [
      'removing the main account',
      answer(AccountOperation.Remove, '100200300'),
      'A conta principal não pode ser removida.',
    ],
    [
      'an account not validated as main',
      answer(AccountOperation.Main, '100200301'),
      'Só uma conta validada pode ser a conta principal.',
    ],
    ['no operation', answer(0, '100200301'), 'Escolha o que pretende fazer.'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    // Requests edit the accounts in place, so without a deep copy the last comparison would set
    // the list against itself and always pass.
    const before = structuredClone(accounts());
    const { status, json } = await send(body);
    expect(status).toBe(400);
    expect(json).toEqual({ Message: message });
    expect(accounts()).toEqual(before);
  });

  it('registers nothing for a form in preview', async () => {
    server.state.services.previewForms.add(ACCOUNT_MANAGEMENT_FORM_ID);
    const before = structuredClone(accounts());
    // The table above shows this same removal being accepted, so preview mode alone keeps the
    // account unchanged here.
    const { json } = await send(answer(AccountOperation.Remove, '100200301'));
    expect(json).toEqual({ status: 'preview_mode' });
    expect(accounts()).toEqual(before);
  });

  it('refuses a patient ID that is not nine digits, keeping the rest of the user info as it was', async () => {
    const { status } = await call('POST', '/api/account/userinfo', {
      name: 'Outro',
      patientId: 'ABC',
      uuid: 'd',
    });
    expect(status).toBe(400);
    const { json } = await call('GET', '/api/account/userinfo?uuid=d');
    // The valid name sent along with the bad patient ID was not stored either: the call takes the
    // record whole or not at all.
    expect(json).toMatchObject({ Name: 'Ana Sousa', patientId: '100200300' });
  });
});

describe('the profile tree', () => {
  let server: SampleServer;
  let call: SignedInCall;
  // Gives back only the body, so a test that needs the status has to make the call itself, as the
  // last one does.
  const node = async (id: number) => (await call('POST', '/api/userdata/profile', { id, device: 'd' })).json;

  beforeEach(async () => {
    ({ server, call } = await signedInServer());
  });
  afterEach(() => server.close());

  it('answers three levels of nodes, each child listed by its parent', async () => {
    // Id 0 asks for the root, which has children but no content of its own.
    const root = await node(0);
    expect(root.content).toBeNull();
    expect(root.items.map((item: { Id: number }) => item.Id)).toEqual([41, 42, 43]);
    const exams = await node(41);
    expect(exams.items.map((item: { Id: number }) => item.Id)).toEqual([411, 412]);
    expect(exams.content.Template).toContain('list-view');
    expect((await node(411)).items.map((item: { Id: number }) => item.Id)).toEqual([4111]);
    expect((await node(4111)).content.Template).toContain('data-use="ko"');
    // Node 412 is listed by its parent and can be fetched, yet its content is null, so a reader of
    // the tree must allow for that below the root too.
    expect((await node(412)).content).toBeNull();
  });

  it('serves the inline form that a node refers to', async () => {
    const { json } = await call('GET', '/api/forms/getforminline?uri=form%3A%2F%2Fpedido-relatorio%2F43');
    // The sign of the form's id is ignored, so 81 and -81 both pass.
    expect(Math.abs(json.form.id)).toBe(81);
  });

  it('refuses a node it does not have', async () => {
    const { status } = await call('POST', '/api/userdata/profile', { id: 999, device: 'd' });
    expect(status).toBe(404);
  });
});
