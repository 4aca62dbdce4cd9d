import { type AccountsState, createAccountsState } from './accounts';
import { type AuthState, createAuthState } from './auth';
import { type ChatState, createChatState } from './chat/state';
import { createDeviceState, type DeviceState } from './devices';
import { createFaultState, type FaultState } from './faults';
import { createProfileState, type ProfileState } from './profile-tree';
import { createPushState, type PushState } from './push/service';
import { createServicesState, type ServicesState } from './services';
import { createSettingsState, type SettingsState } from './settings';
import { createSignInState, type SignInState } from './sign-in';
import { createUserDataState, type UserDataState } from './user-data';

/** The sample server's in-memory data set and its request log, fresh per server. */
export interface SampleState {
  /** Requests seen, by "METHOD route" (the route pattern, e.g. "POST /27/api/device/token"). */
  readonly requests: Map<string, number>;
  countRequest(method: string, route: string): void;
  requestCount(method: string, route: string): number;
  /** Routes made to stall or fail for a test. */
  readonly faults: FaultState;
  readonly auth: AuthState;
  readonly devices: DeviceState;
  /** Error reports and traces received, in order. */
  readonly feedback: {
    readonly errors: Record<string, unknown>[];
    readonly traces: Record<string, unknown>[];
  };
  readonly accounts: AccountsState;
  readonly settings: SettingsState;
  /** Armed sign-in refusals, the sign-ins received and the unread counts. */
  readonly signIn: SignInState;
  /** The chat server: its data and its hub. */
  readonly chat: ChatState;
  /** The platform's push service: registrations, live connections and `send`. */
  readonly push: PushState;
  /** The user's messages, contents and appointments. */
  readonly userData: UserDataState;
  /** The user's profile tree. */
  readonly profile: ProfileState;
  /** Memos, forms, booking, tickets, prescriptions, documents to sign and the other services. */
  readonly services: ServicesState;
  /** The stand-in indoor-maps SDK: `tampered` serves it changed, so that its digest no longer matches. */
  readonly indoorSdk: { tampered: boolean };
}

export function createState(): SampleState {
  const requests = new Map<string, number>();
  const auth = createAuthState();
  return {
    requests,
    faults: createFaultState(),
    auth,
    devices: createDeviceState(),
    feedback: { errors: [], traces: [] },
    accounts: createAccountsState(),
    settings: createSettingsState(),
    signIn: createSignInState(),
    chat: createChatState(auth.users.values()),
    push: createPushState(),
    userData: createUserDataState(),
    profile: createProfileState(),
    services: createServicesState(),
    indoorSdk: { tampered: false },
    countRequest(method, route) {
      const key = `${method} ${route}`;
      requests.set(key, (requests.get(key) ?? 0) + 1);
    },
    requestCount(method, route) {
      return requests.get(`${method} ${route}`) ?? 0;
    },
  };
}
