import { type SampleServer, startSampleServer } from '../index';
import { type ApiReply, callApi } from './api-call';

/** Sends one API request, as the server's first user unless other headers are given. */
export type SignedInCall = (
  method: string,
  path: string,
  body?: object,
  headers?: Record<string, string>,
) => Promise<ApiReply>;

/** A fresh sample server, and requests to its API signed in as its first user. */
export async function signedInServer(): Promise<{ server: SampleServer; call: SignedInCall }> {
  const server = await startSampleServer();
  const first = [...server.state.auth.users.values()][0];
  const bearer = { Authorization: `Bearer ${server.state.auth.issueSession(first.userName).accessToken}` };
  const call: SignedInCall = (method, path, body, headers = bearer) =>
    callApi(server.url, method, path, body, headers);
  return { server, call };
}
