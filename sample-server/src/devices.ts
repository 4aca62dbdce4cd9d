import { randomBytes } from 'node:crypto';

/** Device tokens and registrations. Tests read and change it through `state.devices`. */
export interface DeviceState {
  /** Device records by the token issued for them. */
  readonly tokens: Map<string, Record<string, unknown>>;
  /** Device records as registered, in order. */
  readonly registrations: Record<string, unknown>[];
  /** Push token updates, in order: which call and the record sent. */
  readonly pushUpdates: Array<{ signedIn: boolean; record: Record<string, unknown> }>;
  /** While true, device-token requests fail as an unavailable server would. */
  refuseTokens: boolean;
  issueToken(device: Record<string, unknown>): string;
}

export function createDeviceState(): DeviceState {
  const tokens = new Map<string, Record<string, unknown>>();
  return {
    tokens,
    registrations: [],
    pushUpdates: [],
    refuseTokens: false,
    issueToken(device) {
      const token = randomBytes(18).toString('base64url');
      tokens.set(token, device);
      return token;
    },
  };
}
