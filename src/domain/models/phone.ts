/** The key members are matched by: digits only, the Indonesian country code written as a leading 0. */
export function normalizePhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('620')) return digits.slice(2);
  if (digits.startsWith('62')) return `0${digits.slice(2)}`;
  return digits;
}
