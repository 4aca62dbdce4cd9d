import { type AuthState, createAuthState } from './auth';
import { createDeviceState, type DeviceState } from './devices';

/** The sample server's in-memory data set and its request log, fresh per server. */
export interface SampleState {
  /** Requests seen, by "METHOD route" (the route pattern, e.g. "POST /27/api/device/token"). */
  readonly requests: Map<string, number>;
  countRequest(method: string, route: string): void;
  requestCount(method: string, route: string): number;
  readonly auth: AuthState;
  readonly devices: DeviceState;
  /** Error reports received, in order. */
  readonly feedback: { readonly errors: Record<string, unknown>[] };
}

export function createState(): SampleState {
  const requests = new Map<string, number>();
  return {
    requests,
    auth: createAuthState(),
    devices: createDeviceState(),
    feedback: { errors: [] },
    countRequest(method, route) {
      const key = `${method} ${route}`;
      requests.set(key, (requests.get(key) ?? 0) + 1);
    },
    requestCount(method, route) {
      return requests.get(`${method} ${route}`) ?? 0;
    },
  };
}
