import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new launch token: 32 random bytes, base64url. */
export function newLaunchToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares a presented token with the launch's in constant time (both hashed to equal lengths first). */
export function tokenMatches(presented: unknown, token: string): boolean {
  if (typeof presented !== 'string') return false;
  const a = createHash('sha256').update(presented).digest();
  const b = createHash('sha256').update(token).digest();
  return timingSafeEqual(a, b);
}

/** The Host values and the Origins of the page itself; anything else may be a rebinding or another site. */
export function ownAddresses(port: number): { hosts: ReadonlySet<string>; origins: ReadonlySet<string> } {
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  return { hosts, origins: new Set([...hosts].map((host) => `http://${host}`)) };
}

/** The page's content policy: its own files only, the bridge socket on this port. */
export function pageSecurityHeaders(port: number): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // The design system renders its type sheet as a <style> element; styles run no script.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self' blob:",
    `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
  };
}
