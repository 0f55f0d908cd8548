import { randomInt } from 'node:crypto';

/** Unambiguous characters: no 0/O, 1/I/L or U. */
export const GUEST_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A new 8-character guest code from a secure random source; it does not look at the database. */
export function mintGuestCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += GUEST_CODE_ALPHABET.charAt(randomInt(GUEST_CODE_ALPHABET.length));
  return code;
}
