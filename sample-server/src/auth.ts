import { randomBytes } from 'node:crypto';
import { type SampleUser, seedUsers } from './fixtures/users';

/** A signed-in user's access token, as the sample server keeps it. */
export interface SampleSession {
  userName: string;
  accessToken: string;
  refreshToken: string;
  hubToken: string;
  /** Milliseconds since 1970. */
  expires: number;
}

/** Users and their sign-ins. Tests read and change it through `state.auth`. */
export interface AuthState {
  readonly users: Map<string, SampleUser>;
  /** By access token. */
  readonly sessions: Map<string, SampleSession>;
  /** Lifetime of new access tokens, in seconds. */
  tokenLifetime: number;
  /** Signs the user in directly and returns the new session (tests use it to seed a signed-in browser). */
  issueSession(userName: string): SampleSession;
  /** The live session of an "Authorization: Bearer …" header, if any. */
  sessionOf(authorization: string | undefined): SampleSession | undefined;
  /** Swaps a refresh token for a new session; the old refresh token is used up. */
  refresh(userName: string, refreshToken: string): SampleSession | undefined;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function createAuthState(): AuthState {
  const users = new Map(seedUsers().map((user) => [user.userName, user]));
  const sessions = new Map<string, SampleSession>();
  const state: AuthState = {
    users,
    sessions,
    tokenLifetime: 3600,
    issueSession(userName) {
      const session: SampleSession = {
        userName,
        accessToken: newToken(),
        refreshToken: newToken(),
        hubToken: newToken(),
        expires: Date.now() + state.tokenLifetime * 1000,
      };
      sessions.set(session.accessToken, session);
      return session;
    },
    sessionOf(authorization) {
      const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
      const session = match ? sessions.get(match[1]) : undefined;
      return session && session.expires > Date.now() ? session : undefined;
    },
    refresh(userName, refreshToken) {
      for (const [token, session] of sessions) {
        if (session.userName === userName && session.refreshToken === refreshToken) {
          sessions.delete(token);
          return state.issueSession(userName);
        }
      }
      return undefined;
    },
  };
  return state;
}
