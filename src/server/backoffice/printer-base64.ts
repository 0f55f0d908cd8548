const BASE64 = /^[A-Za-z0-9+/]*$/;

/**
 * Standard Base64 with its padding, read strictly: no white space, no URL
 * alphabet, no stray characters (Node's own decoder skips those silently).
 * Null when the text is not Base64.
 */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (!BASE64.test(text.slice(0, text.length - padding))) return null;
  return new Uint8Array(Buffer.from(text, 'base64'));
}
