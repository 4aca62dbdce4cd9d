import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SampleUser } from '../fixtures/users';
import { GUEST_USER_NAME } from '../sign-in';
import type { SampleState } from '../state';

export type Body = Record<string, unknown>;

export const DENIED = { Message: 'Authorization has been denied for this request.' };

/** The signed-in user of the bearer token, or undefined after a 401 has been sent. */
export function signedIn(
  state: SampleState,
  request: FastifyRequest,
  reply: FastifyReply,
): SampleUser | undefined {
  const session = state.auth.sessionOf(request.headers.authorization);
  const user = session && state.auth.users.get(session.userName);
  if (!user) reply.code(401).send(DENIED);
  return user;
}

/** Whether the bearer token is a live guest session: a guest may read what is not personal. */
export function isGuest(state: SampleState, request: FastifyRequest): boolean {
  return state.auth.sessionOf(request.headers.authorization)?.userName === GUEST_USER_NAME;
}

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Body) : {};
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A validation refusal: field → codes. */
export function invalid(reply: FastifyReply, field: string, ...codes: string[]) {
  return reply.code(400).send({ Message: 'The request is invalid.', ModelState: { [field]: codes } });
}

/** The user name the user info answers: "+351 912345678" for a phone, the address for an e-mail. */
export function shownUserName(user: SampleUser): string {
  return user.loginType === 'phone' ? `${user.countryCode} ${user.phone}` : user.email;
}
