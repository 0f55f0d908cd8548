import { type JWTPayload, jwtVerify, SignJWT } from 'jose';

export const SESSION_LIFETIME_SECONDS = 43_200;
export const CAPTURE_GRANT_KIND = 'captured-capabilities';

/** Claims of a session token, in their wire order. */
export interface SessionClaims {
  readonly sub: string;
  readonly role: string;
  readonly deviceId: string;
  readonly iat: number;
  readonly exp: number;
}

/** HS256 signer and verifier under the hub's session-signing secret. */
export class TokenSigner {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  /** Claims are signed in the order given; the header is {"alg": "HS256", "typ": "JWT"}. */
  async sign(claims: Readonly<Record<string, unknown>>): Promise<string> {
    return new SignJWT({ ...claims } as JWTPayload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.key);
  }

  /**
   * The payload of a token signed under this secret, or null for any fault (signature, "exp", "nbf", shape).
   * A token is good up to and including its "exp" second; the library ends it a second early, so its
   * tolerance of one second is taken back for "nbf".
   */
  async verify(token: string, now: Date): Promise<JWTPayload | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        typ: 'JWT',
        currentDate: now,
        clockTolerance: 1,
      });
      if (typeof payload.nbf === 'number' && payload.nbf > unixSeconds(now)) return null;
      return payload;
    } catch {
      return null;
    }
  }
}

export function unixSeconds(moment: Date): number {
  return Math.floor(moment.getTime() / 1000);
}

/** The capture-grant claims, or null when the payload is no grant. */
export function readCaptureGrant(
  payload: JWTPayload,
): { readonly deviceId: string; readonly sub: string; readonly capabilities: readonly unknown[] } | null {
  const { kind, deviceId, sub, capabilities } = payload as Record<string, unknown>;
  if (kind !== CAPTURE_GRANT_KIND || typeof deviceId !== 'string' || typeof sub !== 'string') return null;
  if (!Array.isArray(capabilities)) return null;
  return { deviceId, sub, capabilities };
}
