/**
 * Reads a colour text such as "#FF9233" or "FFC08AFF" as ARGB: a leading "#" is
 * dropped, six digits get full opacity, other lengths are taken as they are, and
 * a missing, empty or unparsable text gives the fallback.
 */
export function parseArgbColor(text: string | null | undefined, fallback: number): number {
  if (text == null || text === '') return fallback;
  const digits = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? value + 0xff000000 : value;
}
