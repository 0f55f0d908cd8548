import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { jwtVerify, SignJWT } from 'jose';
import { createPrivateFile, type FileWarn, keepAside, readTextOrNull } from './private-files.js';

export const CLOUD_SECRET_FILE = 'zepora-cloud.secret';
export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const ISSUER = 'zepora-local-cloud';
const AUDIENCE = 'zepora-hub';

/**
 * The cloud's signing secret, 32 random bytes kept owner-only in the cloud folder and shared by every
 * device app of the machine. Made once, by whichever process gets there first; a file not of its form is
 * moved aside and replaced (tokens signed before then stop verifying).
 */
export async function loadOrCreateCloudSecret(dir: string, now: number, warn: FileWarn): Promise<Uint8Array> {
  const path = join(dir, CLOUD_SECRET_FILE);
  for (let attempt = 0; attempt < 3; attempt++) {
    const text = await readTextOrNull(path);
    if (text !== null) {
      const secret = Buffer.from(text.trim(), 'base64url');
      if (secret.length === 32) return new Uint8Array(secret);
      await keepAside(path, now, warn);
    }
    await createPrivateFile(path, randomBytes(32).toString('base64url'));
  }
  throw new Error('cloud secret could not be made');
}

/** Short-lived HS256 proofs of a sign-in, carrying the account's uid. */
export class IdTokens {
  constructor(
    private readonly secret: Uint8Array,
    private readonly now: () => number,
  ) {}

  sign(uid: string): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this.secret);
  }

  /** The uid of a token this cloud signed that has not expired; null for anything else. */
  async uidOf(token: string): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.now()),
        requiredClaims: ['exp', 'sub'],
      });
      return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : null;
    } catch {
      return null;
    }
  }
}
