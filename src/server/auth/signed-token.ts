import { createHmac, timingSafeEqual } from 'node:crypto';
import { type JWTPayload, SignJWT } from 'jose';

export const SESSION_LIFETIME_SECONDS = 43_200;
export const CAPTURE_GRANT_KIND = 'captured-capabilities';
/** Tokens whose checks are kept: well above the devices of a venue, each with a session and a grant. */
const CHECKED_TOKENS_KEPT = 1024;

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
  /**
   * Payloads of tokens whose signature, header and payload shape already passed, so a device's every request
   * does not hash and parse its token again; only the time rules depend on the moment. Bounded.
   */
  private readonly checked = new Map<string, JWTPayload>();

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
   * Checked synchronously on every request, under the rules the signing library verifies by: a compact token
   * with header "alg" HS256, "typ" JWT (any case, "application/" allowed) and no "crit"; a JSON object
   * payload whose "iat", "nbf" and "exp", when present, are numbers. A token is good up to and including its
   * "exp" second, and from its "nbf" second on.
   */
  verify(token: string, now: Date): JWTPayload | null {
    const payload = this.checked.get(token) ?? this.checkedPayload(token);
    if (payload === null) return null;
    const seconds = unixSeconds(now);
    if (typeof payload.nbf === 'number' && payload.nbf > seconds) return null;
    if (typeof payload.exp === 'number' && payload.exp < seconds) return null;
    return payload;
  }

  /** The payload of a well-formed token signed under this secret, kept for its next use; null for any fault. */
  private checkedPayload(token: string): JWTPayload | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const expected = createHmac('sha256', this.key).update(`${headerPart}.${payloadPart}`).digest();
    const given = Buffer.from(signaturePart, 'base64url');
    // A signature must be the canonical text of its bytes, so no two texts pass for one token.
    if (given.length !== expected.length || given.toString('base64url') !== signaturePart) return null;
    if (!timingSafeEqual(given, expected)) return null;
    const header = jsonObject(headerPart);
    if (header === null || header.alg !== 'HS256' || header.crit !== undefined) return null;
    if (typeof header.typ !== 'string' || normalizedType(header.typ) !== 'jwt') return null;
    const payload = jsonObject(payloadPart) as JWTPayload | null;
    if (payload === null) return null;
    const { iat, nbf, exp } = payload;
    if ([iat, nbf, exp].some((claim) => claim !== undefined && typeof claim !== 'number')) return null;
    if (this.checked.size >= CHECKED_TOKENS_KEPT) this.checked.clear();
    // Frozen, as every caller of this token shares it.
    this.checked.set(token, Object.freeze(payload));
    return payload;
  }
}

function normalizedType(typ: string): string {
  const lower = typ.toLowerCase();
  return lower.startsWith('application/') ? lower.slice('application/'.length) : lower;
}

/** The JSON object a token part holds, or null for anything else. */
function jsonObject(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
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
