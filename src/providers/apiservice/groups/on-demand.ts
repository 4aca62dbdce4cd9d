// The API groups that no start calls before its first screen: one chunk, fetched on the first call
// of any of them.
export { auth } from './auth';
export { checkin } from './checkin';
export { data } from './client-data';
export { digitalSignature } from './digital-signature';
export { entities } from './entities';
export { forgotten } from './forgotten';
export { forms } from './forms';
export { memo } from './memo';
export { prescriptions } from './prescriptions';
export { schedules } from './schedules';
export { tickets } from './tickets';
