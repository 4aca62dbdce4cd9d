import type { SampleUser } from './fixtures/users';
import type { SampleState } from './state';

/** What a new account starts with; the rest is empty until the user fills it in. */
export type NewUser = Pick<
  SampleUser,
  'userName' | 'password' | 'loginType' | 'countryCode' | 'phone' | 'email'
> &
  Partial<Pick<SampleUser, 'name' | 'patientId' | 'policyAcceptOn'>>;

/** The user's own password, or that of a further phone that validated its code. */
export function acceptsPassword(user: SampleUser, password: string | undefined): boolean {
  if (password === undefined || password === '') return false;
  return user.password === password || (user.devicePasswords ?? []).includes(password);
}

/** Adds a confirmed account to the known users, with the next free user id. */
export function addUser(state: SampleState, fields: NewUser): SampleUser {
  const user: SampleUser = {
    userId: `u-${2000 + state.auth.users.size}`,
    name: '',
    patientId: '',
    photoHash: '',
    policyAcceptOn: '',
    accounts: [],
    ...fields,
  };
  state.auth.users.set(user.userName, user);
  return user;
}
