/** The key members are matched by: digits only, the Indonesian country code written as a leading 0. */
export function normalizePhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('620')) return digits.slice(2);
  if (digits.startsWith('62')) return `0${digits.slice(2)}`;
  return digits;
}

/**
 * The salted SHA-256 (lowercase hex) of "salt:normalised phone" that a masked mirrored member carries, so a
 * device can match a typed phone without holding the number. Hub and devices compute it alike.
 */
export async function memberPhoneHash(phone: string, salt: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${salt}:${normalizePhone(phone)}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
