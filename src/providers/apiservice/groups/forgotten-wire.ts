// The replies of the requests to be forgotten.

/** Above 0: the request was accepted. */
export type ForgetRequestReply = number;

/** True (any truthy value): the account is gone. */
export type ForgottenCheckReply = boolean;
