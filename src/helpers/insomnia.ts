import { keepAwake } from '../platform/keep-awake';
import { isBrowser } from '../platform/platform-id';

/**
 * Keeps the screen on while the app works or plays. In the browser the request goes out but is
 * never waited for: a browser may refuse a wake lock (hidden page, no permission), and that is no
 * failure of what the app was doing.
 */
function call(operation: 'keepAwake' | 'allowSleepAgain'): Promise<void> {
  const service = keepAwake();
  if (!service) return Promise.resolve();
  try {
    const request = service[operation]();
    if (isBrowser()) {
      request.catch(() => undefined);
      return Promise.resolve();
    }
    return request;
  } catch (error) {
    return Promise.reject(error);
  }
}

export const Insomnia = {
  keepScreenOn: (): Promise<void> => call('keepAwake'),
  allowScreenOff: (): Promise<void> => call('allowSleepAgain'),
};
