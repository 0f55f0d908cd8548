const BEARER = /^bearer\s+/i;

/**
 * The token of an "authorization" header: the scheme word in any letter case,
 * white space, then the token with surrounding white space removed. Any other
 * header, or an empty token, gives null. The pipeline's bearer layer, the
 * capability checks and the auth routes all read the header through this.
 */
export function bearerToken(header: string | readonly string[] | undefined | null): string | null {
  if (typeof header !== 'string') return null;
  const match = BEARER.exec(header);
  if (match === null) return null;
  const token = header.slice(match[0].length).trim();
  return token === '' ? null : token;
}
