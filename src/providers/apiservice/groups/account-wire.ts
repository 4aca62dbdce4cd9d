// The replies of the account calls and of "/Token", with the field names the server sends.
import type { UserCard } from '../../../data/user-card';
import type { FavoritesRecord } from '../../../data/user-favorites';

/** The reply of "/Token" as the app reads it (a type, so that it passes as a sign-in answer record). */
export type TokenReply = {
  userName: string;
  userId?: string;
  access_token: string;
  refresh_token?: string;
  token_type?: string;
  /** Lifetime of the access token in seconds. */
  expires_in: number | string;
  hub_token?: string;
  /** The client features as JSON text. */
  features?: string;
  /** Empty while the policy is not yet accepted. */
  policyAcceptOn?: string;
  /** Added by `keepTokens`. */
  loginType?: 'email' | 'phone';
};

/** Who is signed in on this installation (`getAuthInfo`): the user's card, the user name and the hub token. */
export interface AuthInfo extends Omit<UserCard, 'uuid'> {
  userName?: string;
  hub_token?: string;
}

/** One patient account as the server sends it. */
export interface AccountRecord {
  id: unknown;
  account_number?: string | number;
  name?: string;
  /** 30: validated. */
  status?: number;
  accountTypeId?: unknown;
  accountTypeName?: string;
}

/** The user info the server answers. */
export interface UserInfoReply {
  Name?: string;
  Email?: string;
  patientId?: string;
  accounts?: AccountRecord[];
  /** The "user-favorites" preference: lists of ids by kind. */
  favorites?: Partial<FavoritesRecord>;
  /** For "phone" the country code, a blank and the number. */
  userName?: string;
  loginType?: string;
}

export interface UserPhotoReply {
  photoHash?: string;
  /** Base64 of the picture. */
  photo?: string;
}

/**
 * A code request record as the server words it: a resend answer, or a "notconfirmed" refusal's
 * description (a type, so that it passes as the wizard's record).
 */
export type CodeInfo = {
  /** Seconds left on the code; 0 or less: it expired. */
  time?: number;
  newcode?: boolean;
  failedexceeds?: boolean;
  forgotten?: boolean;
  /** "phone" or "email". */
  loginType?: string;
  /** The login as shown: country code, a blank and the number; or the e-mail. */
  aid?: string;
  /** In resend answers only: a validation code. */
  error?: string;
};

export interface AuthReply {
  userName?: string;
  /** The server's spelling. */
  coutryCode?: string;
  phoneNumber?: string;
  /** The client features as JSON text. */
  features?: string;
}

/** An external sign-in provider; the browser follows the first one's `Url`. */
export interface ExternalLogin {
  Name?: string;
  Url?: string;
  /** The state the answer carries back in the address. */
  State?: string;
}

/** `checkClient`: false means the user no longer belongs to this client. */
export interface ClientCheckReply {
  result?: boolean;
}

/** `checkLogin`: "OK" means a known user. */
export interface LoginCheckReply {
  result?: string;
}

/** `checkRegister` (the registration token) and `recoveryValidateToken` (the ticket of the next two calls). */
export interface TokenCheckReply {
  token?: string;
}

/** `verifyPhoneNumber`. */
export interface PhoneVerifiedReply {
  userId?: string;
}
