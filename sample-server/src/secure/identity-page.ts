import type { FastifyInstance, FastifyReply } from 'fastify';
import { SAMPLE_CLIENT } from '../fixtures/client';
import { addUser } from '../new-user';
import { bodyOf, text } from '../routes/session';
import type { SampleState } from '../state';

/** What the app puts, as base64 JSON, into the `id` of the page's address. */
interface SignInRequest {
  id: string;
  /** The uuid of the device the device token was issued to: a phone login's password. */
  uuid: string;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"><title>${title}</title></head>
<body style="font-family: sans-serif; margin: 2rem; text-align: center">
<h1>${title}</h1>
${body}
</body>
</html>`;
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/** The request of an `id` value, when it is this client's and comes from a device the server knows. */
function readRequest(state: SampleState, encoded: string): SignInRequest | undefined {
  let record: unknown;
  try {
    record = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const { id, client, dtk } = record as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || client !== SAMPLE_CLIENT.id) return undefined;
  const device = state.devices.tokens.get(text(dtk));
  const uuid = text(device?.uuid);
  return uuid === '' ? undefined : { id, uuid };
}

const NOT_VALID = '<p>This sign-in request is not valid.</p>';

/** The identity is proven: the person's phone login is confirmed without a code, for this device. */
function signInIdentityPerson(state: SampleState, uuid: string) {
  const person = state.accounts.cmdPerson;
  const userName = `${person.countryCode}${person.phoneNumber}@${SAMPLE_CLIENT.id}`;
  const user =
    state.auth.users.get(userName) ??
    addUser(state, {
      userName,
      password: uuid,
      loginType: 'phone',
      email: '',
      countryCode: person.countryCode,
      phone: person.phoneNumber,
      name: person.name,
      patientId: person.nsns,
      // The wizard has the policy accepted before the external sign-in.
      policyAcceptOn: new Date().toISOString(),
    });
  user.password = uuid;
  return user;
}

/** The browser's return address: the app's own page, protocol-relative or http(s). */
function returnAddress(value: string): string | undefined {
  return /^(https?:)?\/\/[^/?#]+\//.test(value) ? value : undefined;
}

/**
 * The digital-identity test page at the client settings' `cmdUrl`. Pressing its button signs the
 * person in, as the real identity service would tell the mobile API, and goes on to the address
 * the app waits for.
 */
export function identityPageRoutes(app: FastifyInstance, state: SampleState): void {
  const title = 'Digital identity (test)';

  app.get('/cmd/login', async (request, reply) => {
    const encoded = text((request.query as Record<string, unknown>).id);
    if (!readRequest(state, encoded)) return page(reply, 400, title, NOT_VALID);
    const person = state.accounts.cmdPerson;
    return page(
      reply,
      200,
      title,
      `<p>Sign in as <strong>${escapeHtml(person.name)}</strong> (${escapeHtml(`${person.countryCode} ${person.phoneNumber}`)}).</p>
<form method="post" action="/cmd/authenticate">
<input type="hidden" name="id" value="${escapeHtml(encoded)}">
<button type="submit" class="cmd-authenticate">Authenticate</button>
</form>`,
    );
  });

  app.post('/cmd/authenticate', async (request, reply) => {
    const signIn = readRequest(state, text(bodyOf(request).id));
    if (!signIn) return page(reply, 400, title, NOT_VALID);
    const person = state.accounts.cmdPerson;
    const user = signInIdentityPerson(state, signIn.uuid);
    state.accounts.cmdSignIns.set(signIn.id, {
      status: 'Success',
      phoneNumber: person.phoneNumber,
      countryCode: person.countryCode,
      userId: user.userId,
      name: person.name,
      nsns: person.nsns,
    });
    return reply.redirect('/cmd/handleresponse', 303);
  });

  app.get('/cmd/handleresponse', async (_request, reply) =>
    page(reply, 200, title, '<p>You are signed in. Return to the app.</p>'),
  );
}

/**
 * The external login that `externallogins` hands the browser app (under the API prefix): the
 * same test identity page, whose button signs the person in and sends the browser back to the
 * app's return address with the access token in the fragment, as the app reads it at start.
 */
export function externalLoginRoutes(app: FastifyInstance, state: SampleState): void {
  const title = 'Digital identity (test)';
  const query = (request: { query: unknown }) => {
    const { provider, returnUrl, uuid, state: loginState } = (request.query ?? {}) as Record<string, unknown>;
    const back = returnAddress(text(returnUrl));
    return provider === 'cmd' && back && text(uuid) !== ''
      ? { back, uuid: text(uuid), loginState: text(loginState) }
      : undefined;
  };

  app.get('/api/account/externallogin', async (request, reply) => {
    if (!query(request)) return page(reply, 400, title, NOT_VALID);
    const person = state.accounts.cmdPerson;
    return page(
      reply,
      200,
      title,
      `<p>Sign in as <strong>${escapeHtml(person.name)}</strong> (${escapeHtml(`${person.countryCode} ${person.phoneNumber}`)}).</p>
<form method="post">
<button type="submit" class="cmd-authenticate">Authenticate</button>
</form>`,
    );
  });

  app.post('/api/account/externallogin', async (request, reply) => {
    const signIn = query(request);
    if (!signIn) return page(reply, 400, title, NOT_VALID);
    const user = signInIdentityPerson(state, signIn.uuid);
    const session = state.auth.issueSession(user.userName);
    const answer = new URLSearchParams({
      access_token: session.accessToken,
      token_type: 'bearer',
      expires_in: String(state.auth.tokenLifetime),
    });
    if (signIn.loginState !== '') answer.set('state', signIn.loginState);
    return reply.redirect(`${signIn.back}#${answer.toString()}`, 303);
  });
}
