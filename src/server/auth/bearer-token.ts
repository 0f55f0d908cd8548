/**
 * The one reading of an "authorization" header: "bearer" and one space in any
 * letter case, then the rest with surrounding white space removed (possibly
 * empty). Any other header gives null. The pipeline's bearer layer, the
 * capability checks and the auth routes all read the header through this.
 */
export function bearerScheme(header: string | readonly string[] | undefined | null): string | null {
  if (typeof header !== 'string' || !header.toLowerCase().startsWith('bearer ')) return null;
  return header.slice('bearer '.length).trim();
}

/** The token of an "authorization" header, or null when there is none (an empty token is none). */
export function bearerToken(header: string | readonly string[] | undefined | null): string | null {
  const token = bearerScheme(header);
  return token === '' ? null : token;
}
