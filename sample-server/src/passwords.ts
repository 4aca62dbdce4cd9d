/** The app's rule for a new password: 6 to 28 characters, no blanks, a digit, a symbol, a lower- and an upper-case letter. */
const COMPLEX = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[^a-zA-Z0-9_\s])\S{6,28}$/u;

/** The field and code of a refused new password, or undefined when it is accepted. */
export function newPasswordRefusal(
  newPassword: unknown,
  confirmPassword: unknown,
): { field: string; code: string } | undefined {
  const text = typeof newPassword === 'string' ? newPassword : '';
  if (!COMPLEX.test(text)) return { field: 'newPassword', code: 'password_not_complex' };
  if (newPassword !== confirmPassword) return { field: 'confirmPassword', code: 'password_mismatch' };
  return undefined;
}
