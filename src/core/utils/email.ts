// Characters U+00A0..U+D7FF, U+F900..U+FDCF, U+FDF0..U+FFEF. Without the `u` flag a character
// beyond U+FFFF is a surrogate pair, which none of these ranges holds, so it never matches.
const W = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';

const atom = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${W}]+`;
const dotted = `${atom}(?:\\.${atom})*`;
const fws = '(?:[ \\t]*\\r\\n)?[ \\t]+';
const plain = `[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f${W}]`;
const escaped = `\\\\[\\x01-\\x09\\x0b-\\x7f${W}]`;
const quoted = `"(?:(?:${fws})?(?:${plain}|${escaped}))*(?:${fws})?"`;

const edge = `[a-z\\d${W}]`;
const inner = `[a-z\\d\\-._~${W}]`;
const label = `${edge}(?:${inner}*${edge})?`;
const lastEdge = `[a-z${W}]`;
const lastLabel = `${lastEdge}(?:${inner}*${lastEdge})?`;
// A label may hold dots, so "one or more labels each followed by a dot" is the same language as
// one label and a dot; writing it so keeps the match free of exponential backtracking.
const domain = `${label}\\.${lastLabel}`;

const EMAIL = new RegExp(`^(?:${dotted}|${quoted})@${domain}$`, 'i');

export function isEmptyVal(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** True for an empty value or a well-formed e-mail address. */
export function isEmail(value: string | null | undefined): boolean {
  return isEmptyVal(value) || EMAIL.test(String(value));
}
