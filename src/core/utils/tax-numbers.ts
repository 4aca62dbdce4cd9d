/**
 * Decides by check characters alone whether a Portuguese, German, Spanish or British tax number is
 * well formed. The first three validators drop one optional country prefix here, test the shape
 * with a pattern and only then calculate, so every character they index exists. The British one
 * reads two fixed slices instead. Null and undefined become the empty text, which all four refuse.
 */
function dropPrefix(value: string, prefix: string): string {
  return value.startsWith(prefix) ? value.slice(prefix.length) : value;
}

export function validatePTnif(value: string): boolean {
  const v = dropPrefix(String(value ?? ''), 'PT');
  if (!/^\d{9}$/.test(v)) return false;
  const weights = [9, 8, 7, 6, 5, 4, 3, 2];
  const sum = weights.reduce((acc, w, i) => acc + w * Number(v[i]), 0);
  const r = sum % 11;
  const check = r < 2 ? 0 : 11 - r;
  return Number(v[8]) === check;
}

export function validateDEnif(value: string): boolean {
  const v = dropPrefix(String(value ?? ''), 'DE');
  if (!/^\d+$/.test(v)) return false;
  let sum = 0;
  for (let i = 0; i < v.length; i++) {
    const d = Number(v[i]);
    // Doubled digits above 9 lose 9: a 6 gives 12 and counts as 3.
    sum += i % 2 === 0 ? d : d < 5 ? 2 * d : 2 * d - 9;
  }
  return sum % 10 === 0;
}

const ES_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

export function validateESnif(value: string): boolean {
  const v = dropPrefix(String(value ?? ''), 'ES');
  if (!/^[A-Z]\d{7}[A-Z0-9]$/.test(v)) return false;
  let sum = 0;
  for (let i = 0; i < 7; i++) sum += Number(v[i + 1]) * 2 ** (7 - i);
  return v[8] === ES_LETTERS[sum % 23];
}

function leadingNumber(text: string): number | undefined {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : undefined;
}

export function validateUKnif(value: string): boolean {
  const v = String(value ?? '');
  const n = leadingNumber(v.slice(0, 7));
  const c = leadingNumber(v.slice(7, 9));
  if (n === undefined || c === undefined) return false;
  // The outer remainder turns 97 into 0. For 123456750, 123456700 leaves 47, so 50 is expected.
  return c === (97 - ((100 * n) % 97)) % 97;
}
