import { isFailedRequest } from '../../core/http';
import { chatapi } from '../../providers/apiservice/chatapi';

/**
 * Runs a chat server call; when the server no longer takes the chat token (it expires), signs in
 * again with the hub credentials and tries once more.
 */
export async function withChatToken<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isFailedRequest(error) || error.status !== 401) throw error;
    await chatapi.account.login();
    return call();
  }
}
