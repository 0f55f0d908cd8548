/*
 * Exercises signing, verifying and grant reading against one fixed moment that is handed to verify
 * as an argument, so no result depends on the machine's clock. The first block round-trips tokens
 * through the signer and moves the moment around their time claims; the second feeds plain
 * payloads to the grant reader. The last block builds tokens by hand, so that headers and payloads
 * of odd shape can be tried, and expects the same verdict from verify as from the jose library.
 */
import { decodeProtectedHeader, type JWTPayload } from 'jose';
import { describe, expect, it } from 'vitest';
import { readCaptureGrant, TokenSigner } from './signed-token.js';

/**
 * The offset is part of the text, so this is 03:00 UTC whatever time zone the tests run in.
 */
const now = new Date('2026-03-01T10:00:00+07:00');
const iat = Math.floor(now.getTime() / 1000);

function decodePart(part: string): string {
  return Buffer.from(part, 'base64url').toString('utf8');
}

describe('TokenSigner', () => {
  it('signs HS256 with the header and claims in their wire order, base64url without padding', async () => {
    const token = await new TokenSigner('secret-a').sign({
      sub: 'u1',
      role: 'r1',
      deviceId: 'd1',
      iat,
      exp: iat + 43200,
    });
    const [header, payload, signature] = token.split('.') as [string, string, string];
    // Compared as text and not as parsed objects, since key order is part of what is pinned here.
    expect(decodePart(header)).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(decodePart(payload)).toBe(
      `{"sub":"u1","role":"r1","deviceId":"d1","iat":${iat},"exp":${iat + 43200}}`,
    );
    expect(token).not.toContain('=');
    // An HMAC-SHA256 digest has 32 bytes, or 256 bits; at 6 bits a character that takes 43
    // characters without padding.
    expect(signature).toHaveLength(43);
  });

  it('verifies its own tokens and refuses another secret, an expired token, a future "nbf" and garbage', async () => {
    const signer = new TokenSigner('secret-a');
    const claims = { sub: 'u1', role: 'r1', deviceId: 'd1', iat, exp: iat + 60 };
    const token = await signer.sign(claims);
    expect(await signer.verify(token, now)).toMatchObject(claims);
    expect(await new TokenSigner('secret-b').verify(token, now)).toBeNull();
    // 61 seconds after "iat" is one second past "exp" (iat + 60), so the signature still holds and
    // only the time rule refuses.
    expect(await signer.verify(token, new Date(now.getTime() + 61_000))).toBeNull();
    expect(await signer.verify(await signer.sign({ sub: 'u1', nbf: iat + 10 }), now)).toBeNull();
    expect(await signer.verify('not.a.token', now)).toBeNull();
    // The extra character makes 44, which decode to 33 bytes instead of 32, so the length check
    // refuses it.
    expect(await signer.verify(`${token}x`, now)).toBeNull();
  });

  it('holds a token good through its "exp" second and no further, and "nbf" from its second on', async () => {
    const signer = new TokenSigner('secret-a');
    const token = await signer.sign({ sub: 'u1', iat, exp: iat + 43200 });
    expect(await signer.verify(token, new Date((iat + 43200) * 1000))).not.toBeNull();
    // Verification floors the moment to whole seconds: 999 ms into the "exp" second still counts
    // as that second, and the next line's full second does not.
    expect(await signer.verify(token, new Date((iat + 43200) * 1000 + 999))).not.toBeNull();
    expect(await signer.verify(token, new Date((iat + 43201) * 1000))).toBeNull();
    const later = await signer.sign({ sub: 'u1', nbf: iat + 1 });
    expect(await signer.verify(later, new Date(iat * 1000 + 999))).toBeNull();
    expect(await signer.verify(later, new Date((iat + 1) * 1000))).not.toBeNull();
  });

  it('refuses a token whose header names another type', async () => {
    const signer = new TokenSigner('secret-a');
    const { SignJWT } = await import('jose');
    // Signed with the signer's own secret, so the signature matches and the header's type is the
    // sole ground for refusal.
    const other = await new SignJWT({ sub: 'u1' })
      .setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })
      .sign(new TextEncoder().encode('secret-a'));
    expect(decodeProtectedHeader(other).typ).toBe('at+jwt');
    expect(await signer.verify(other, now)).toBeNull();
  });
});

describe('readCaptureGrant', () => {
  it.each([
    [{ kind: 'captured-capabilities', sub: 'u', deviceId: 'd', capabilities: ['a'] }, true],
    [{ sub: 'u', role: 'r', deviceId: 'd', iat: 1, exp: 2 }, false],
    [{ kind: 'captured-capabilities', sub: 'u', deviceId: 'd', capabilities: 'a' }, false],
    [{ kind: 'captured-capabilities', sub: 7, deviceId: 'd', capabilities: [] }, false],
    [{ kind: 'captured-capabilities', sub: 'u', capabilities: [] }, false],
  ])('reads %j as a grant: %s', (payload, isGrant) => {
    expect(readCaptureGrant(payload as JWTPayload) !== null).toBe(isGrant);
  });
});

describe('TokenSigner.verify beside the signing library', () => {
  const secret = 'secret-a';
  const key = new TextEncoder().encode(secret);
  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Signs with HMAC-SHA256 whatever the header claims. A row naming HS512 thus carries a matching
  // signature, and the verdict rests on the header alone.
  const signed = async (header: Record<string, unknown>, payload: unknown) => {
    const { createHmac } = await import('node:crypto');
    const body = `${b64(header)}.${b64(payload)}`;
    return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
  };
  // The library treats a token as expired once "exp" equals the current second; a tolerance of 1
  // moves that to one second later, as verify has it. The same tolerance would also let "nbf" in a
  // second early, so that claim is compared again below without it.
  const library = async (token: string, at: Date) => {
    const { jwtVerify } = await import('jose');
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        typ: 'JWT',
        currentDate: at,
        clockTolerance: 1,
      });
      return !(typeof payload.nbf === 'number' && payload.nbf > Math.floor(at.getTime() / 1000));
    } catch {
      // jwtVerify reports a refusal by throwing, so a throw counts as "not accepted".
      return false;
    }
  };
  const jwt = { alg: 'HS256', typ: 'JWT' };

  it.each<[string, Record<string, unknown>, unknown, number]>([
    ['a session', jwt, { sub: 'u1', iat, exp: iat + 60 }, 0],
    ['its last second', jwt, { sub: 'u1', exp: iat }, 999],
    ['one second late', jwt, { sub: 'u1', exp: iat - 1 }, 0],
    ['a type in lower case', { alg: 'HS256', typ: 'jwt' }, { sub: 'u1' }, 0],
    ['a media type', { alg: 'HS256', typ: 'application/JWT' }, { sub: 'u1' }, 0],
    ['no type', { alg: 'HS256' }, { sub: 'u1' }, 0],
    ['another algorithm named', { alg: 'HS512', typ: 'JWT' }, { sub: 'u1' }, 0],
    ['no algorithm', { typ: 'JWT' }, { sub: 'u1' }, 0],
    ['a critical header', { ...jwt, crit: ['exp'] }, { sub: 'u1' }, 0],
    ['an expiry as text', jwt, { sub: 'u1', exp: String(iat + 60) }, 0],
    ['an issue time as text', jwt, { sub: 'u1', iat: 'now' }, 0],
    ['a start as text', jwt, { sub: 'u1', nbf: 'later' }, 0],
    ['a start next second', jwt, { sub: 'u1', nbf: iat + 1 }, 999],
    ['a start this second', jwt, { sub: 'u1', nbf: iat }, 0],
    ['a list for payload', jwt, ['u1'], 0],
    ['a text for payload', jwt, 'u1', 0],
  ])('agrees on %s', async (_label, header, payload, extraMs) => {
    const at = new Date(iat * 1000 + extraMs);
    const token = await signed(header, payload);
    expect(new TokenSigner(secret).verify(token, at) !== null).toBe(await library(token, at));
  });

  it('refuses a signature altered, re-encoded or cut, and a token of other parts', async () => {
    const signer = new TokenSigner(secret);
    const token = await signer.sign({ sub: 'u1', iat, exp: iat + 60 });
    const [h, p, sig] = token.split('.') as [string, string, string];
    // Alters the second-to-last character because the last one of 43 carries two spare bits, and
    // changing those alone could decode to the same bytes.
    const flipped = `${sig.slice(0, -2)}${sig.at(-2) === 'A' ? 'B' : 'A'}${sig.at(-1)}`;
    // The "=" variant decodes to the right bytes and fails only as non-canonical text; the cut one
    // yields 31 bytes; the last three split into two, four and one parts.
    for (const bad of [
      `${h}.${p}.${flipped}`,
      `${h}.${p}.${sig}=`,
      `${h}.${p}.${sig.slice(0, -1)}`,
      `${h}.${p}`,
      `${h}.${p}.${sig}.x`,
      '',
    ]) {
      expect(signer.verify(bad, now)).toBeNull();
    }
    expect(signer.verify(token, now)).toMatchObject({ sub: 'u1' });
  });
});
