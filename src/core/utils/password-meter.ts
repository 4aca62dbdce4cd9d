/** Strength of a password as 0 to 5 points. */
export function passwordMeter(password: string | null | undefined): number {
  if (!password) return 0;
  let score = 1;
  if (password.length >= 6) score++;
  if (/\d/.test(password)) score++;
  if (/\W/.test(password)) score++;
  if (/[A-Z]/.test(password)) score++;
  return score;
}
