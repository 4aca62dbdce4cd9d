// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { SampleServer } from '../index';
import { type SignedInCall, signedInServer } from '../testing/signed-in-server';

let server: SampleServer;
let call: SignedInCall;
let bearer: Record<string, string>;

beforeEach(async () => {
  ({ server, call } = await signedInServer());
  const first = [...server.state.auth.users.values()][0];
  // The session is issued straight from the server's state, so the tests do not depend on the
  // sign-in routes.
  bearer = { Authorization: `Bearer ${server.state.auth.issueSession(first.userName).accessToken}` };
});
afterEach(() => server.close());

// The header as the app sends it; a language the client does not have gets the client's own.
it.each([
  [undefined, 'Resultados de exames', 'Hemograma — 12/02/2024'],
  ['pt', 'Resultados de exames', 'Hemograma — 12/02/2024'],
  ['en', 'Test results', 'Blood count — 12/02/2024'],
  ['es-ES', 'Resultados de pruebas', 'Hemograma — 12/02/2024'],
  ['ca', 'Resultats de proves', 'Hemograma — 12/02/2024'],
  ['fr', 'Resultados de exames', 'Hemograma — 12/02/2024'],
])(
  'x-language %s names the profile entries and their children in that language',
  async (language, root, child) => {
    // The undefined row leaves the header out altogether, which is a different case from sending a
    // language the client lacks.
    const headers = language === undefined ? bearer : { ...bearer, 'x-language': language };
    const rootReply = await call('POST', '/api/userdata/profile', { id: 0 }, headers);
    expect(rootReply.json.items[0].name).toBe(root);
    // Node 41 is the one behind the first root entry: its items are the children, while its
    // content repeats the entry's own heading, so both places must be translated.
    const node = await call('POST', '/api/userdata/profile', { id: 41 }, headers);
    expect(node.json.items[0].Channel).toBe(child);
    expect(node.json.content.Channel).toBe(root);
  },
);

it('keeps its own tree in Portuguese whatever was asked', async () => {
  await call('POST', '/api/userdata/profile', { id: 0 }, { ...bearer, 'x-language': 'en' });
  // The route answers with a translated copy. Were the names changed in place, one English request
  // would change the tree for every later caller.
  expect(server.state.profile.root[0].name).toBe('Resultados de exames');
});
