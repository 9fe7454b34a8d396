// Coupon codes as people type them. Codes issued by the organisers' command are capitals and
// digits that cannot be taken for one another, so for those letter case says nothing and is
// ignored; the older codes (row ids in mixed case) stay exact. Spaces around a code, as a
// paste or a phone keyboard leaves them, never belong to it.

export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 12;

const ISSUED = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);

/** The code a typed text names. */
export function typedCode(typed: string): string {
  const code = typed.trim();
  const capitals = code.toUpperCase();
  return ISSUED.test(capitals) ? capitals : code;
}
