/*
 * Runs `ServerTls.loadOrCreate` on real files in a new temporary directory per test, so key
 * generation, file modes and PEM parsing are all exercised. A second call on the same directory
 * plays the part of a restart: it must load the stored pair, replace an incomplete one, or reject
 * a mismatched one and leave its files alone.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CERT_FILE, KEY_FILE, pemToDer, ServerTls } from './server-tls.js';

describe('ServerTls', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-tls-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('makes a self-signed pair once, with the key file private, and reuses it', async () => {
    const first = await ServerTls.loadOrCreate(dir);
    const certPem = await readFile(join(dir, CERT_FILE), 'utf8');
    expect(first.fingerprint).toMatch(/^[0-9a-f]{64}$/);
    // Recomputed from the file on disk: the fingerprint covers the certificate's DER bytes, not
    // the PEM text.
    expect(first.fingerprint).toBe(createHash('sha256').update(pemToDer(certPem)).digest('hex'));
    // The mask drops the file-type bits that `mode` also carries.
    expect((await stat(join(dir, KEY_FILE))).mode & 0o777).toBe(0o600);
    expect(first.certExpiry.getTime() - first.certIssuedAt.getTime()).toBe(1825 * 86_400_000);

    const parsed = new X509Certificate(certPem);
    expect(parsed.subject).toBe(parsed.issuer);
    expect(parsed.serialNumber).toBe('01');
    // Equal subject and issuer names alone would not prove that the certificate signed itself.
    expect(parsed.verify(parsed.publicKey)).toBe(true);
    expect(parsed.publicKey.asymmetricKeyDetails?.modulusLength).toBe(2048);

    const second = await ServerTls.loadOrCreate(dir);
    expect(second.fingerprint).toBe(first.fingerprint);
  });

  it('reads the dates the certificate was made with, to the second', async () => {
    // This is 03:00:00.750 UTC; the 750 ms are floored away before the certificate is made.
    const at = new Date('2026-03-02T10:00:00.750+07:00');
    const tls = await ServerTls.loadOrCreate(dir, () => at);
    expect(tls.certIssuedAt.toISOString()).toBe('2026-03-02T03:00:00.000Z');
    expect(tls.certExpiry.getTime()).toBe(tls.certIssuedAt.getTime() + 1825 * 86_400_000);
    // No clock is passed, so the date has to come from the stored certificate.
    const again = await ServerTls.loadOrCreate(dir);
    expect(again.certIssuedAt.getTime()).toBe(tls.certIssuedAt.getTime());
  });

  it('makes a new pair when the key file is missing', async () => {
    const first = await ServerTls.loadOrCreate(dir);
    await unlink(join(dir, KEY_FILE));
    const second = await ServerTls.loadOrCreate(dir);
    expect(second.fingerprint).not.toBe(first.fingerprint);
  });

  it('refuses a key that does not match the certificate and replaces neither file', async () => {
    await ServerTls.loadOrCreate(dir);
    const other = await mkdtemp(join(tmpdir(), 'zepora-tls-'));
    try {
      await ServerTls.loadOrCreate(other);
      const foreignKey = await readFile(join(other, KEY_FILE), 'utf8');
      // Both files exist, so creation is skipped and the load itself has to fail.
      await writeFile(join(dir, KEY_FILE), foreignKey);
      const certBefore = await readFile(join(dir, CERT_FILE), 'utf8');
      await expect(ServerTls.loadOrCreate(dir)).rejects.toThrow();
      expect(await readFile(join(dir, CERT_FILE), 'utf8')).toBe(certBefore);
      expect(await readFile(join(dir, KEY_FILE), 'utf8')).toBe(foreignKey);
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  });
});
