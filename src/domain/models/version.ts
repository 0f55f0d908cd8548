/** The major, minor and patch of "N.N.N" (blanks around allowed, leading zeros too), else null. */
export function parseVersion(text: string | null | undefined): [number, number, number] | null {
  if (text == null) return null;
  const parts = text.trim().split('.');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const numbers = parts.map(Number);
  if (!numbers.every(Number.isSafeInteger)) return null;
  return numbers as [number, number, number];
}

/** -1, 0 or 1 by major, minor, patch; 0 when either side is not a version. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (left === null || right === null) return 0;
  for (let i = 0; i < 3; i++) {
    if (left[i]! < right[i]!) return -1;
    if (left[i]! > right[i]!) return 1;
  }
  return 0;
}
