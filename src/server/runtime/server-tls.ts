import { createHash, webcrypto, X509Certificate } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createSecureContext, type SecureContext } from 'node:tls';
import { writeFileAtomic } from '../../platform/node/atomic-file.js';

export const CERT_FILE = 'zepora.cert.pem';
export const KEY_FILE = 'zepora.key.pem';
export const CERT_VALIDITY_DAYS = 1825;

// Clients pin the fingerprint and never check the name.
const COMMON_NAME = 'zepora-hub.local';
const DAY_MS = 86_400_000;

const SIGNING = {
  name: 'RSASSA-PKCS1-v1_5',
  hash: 'SHA-256',
  publicExponent: new Uint8Array([1, 0, 1]),
  modulusLength: 2048,
} as const;

/** The hub's self-signed identity, made once and kept in two PEM files. */
export class ServerTls {
  private parsed: { readonly notBefore: Date; readonly notAfter: Date } | null = null;

  private constructor(
    readonly certPem: string,
    readonly keyPem: string,
    readonly context: SecureContext,
    /** SHA-256 of the certificate's DER bytes, 64 lower-case hexadecimal digits. */
    readonly fingerprint: string,
  ) {}

  /**
   * Reads the pair from the directory, or makes and writes a new one when
   * either file is missing. A pair that does not load (damaged, key not
   * matching) fails and is left as it is.
   */
  static async loadOrCreate(dir: string, now: () => Date = () => new Date()): Promise<ServerTls> {
    const certPath = join(dir, CERT_FILE);
    const keyPath = join(dir, KEY_FILE);
    let certPem = await readIfExists(certPath);
    let keyPem = await readIfExists(keyPath);
    if (certPem === null || keyPem === null) {
      ({ certPem, keyPem } = await createIdentity(now()));
      // Key first: a crash between the two writes leaves no certificate, so the next boot makes a new pair.
      await writeFileAtomic(keyPath, keyPem, 0o600);
      await writeFileAtomic(certPath, certPem, 0o644);
    }
    const context = createSecureContext({ cert: certPem, key: keyPem });
    const fingerprint = createHash('sha256').update(pemToDer(certPem)).digest('hex');
    return new ServerTls(certPem, keyPem, context, fingerprint);
  }

  get certIssuedAt(): Date {
    return this.certificate().notBefore;
  }

  get certExpiry(): Date {
    return this.certificate().notAfter;
  }

  /** The certificate's dates, read by node:crypto: the certificate library loads only to make one. */
  private certificate(): { readonly notBefore: Date; readonly notAfter: Date } {
    if (this.parsed === null) {
      const certificate = new X509Certificate(this.certPem);
      this.parsed = { notBefore: new Date(certificate.validFrom), notAfter: new Date(certificate.validTo) };
    }
    return this.parsed;
  }
}

/** The DER bytes of a PEM text: marker lines and white space removed, the rest base64. */
export function pemToDer(pem: string): Buffer {
  const body = pem.replace(/-----(BEGIN|END) [^-]*-----/g, '').replace(/\s+/g, '');
  return Buffer.from(body, 'base64');
}

async function createIdentity(at: Date): Promise<{ certPem: string; keyPem: string }> {
  // Loaded here, once in the hub's life: every later start reads the pair it wrote.
  await import('reflect-metadata');
  const x509 = await import('@peculiar/x509');
  const crypto = webcrypto as unknown as Crypto;
  const keys = (await crypto.subtle.generateKey(SIGNING, true, ['sign', 'verify'])) as CryptoKeyPair;
  const name = `CN=${COMMON_NAME}`;
  const request = await x509.Pkcs10CertificateRequestGenerator.create(
    { name, keys, signingAlgorithm: SIGNING },
    crypto,
  );
  // Whole seconds, so that notAfter − notBefore is exactly the validity as stored.
  const notBefore = new Date(Math.floor(at.getTime() / 1000) * 1000);
  const certificate = await x509.X509CertificateGenerator.create(
    {
      serialNumber: '01',
      subject: request.subject,
      issuer: request.subject,
      notBefore,
      notAfter: new Date(notBefore.getTime() + CERT_VALIDITY_DAYS * DAY_MS),
      publicKey: request.publicKey,
      signingKey: keys.privateKey,
      signingAlgorithm: SIGNING,
    },
    crypto,
  );
  const pkcs8 = Buffer.from(await crypto.subtle.exportKey('pkcs8', keys.privateKey));
  return { certPem: `${certificate.toString('pem')}\n`, keyPem: toPem('PRIVATE KEY', pkcs8) };
}

function toPem(label: string, der: Buffer): string {
  const lines = der.toString('base64').match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

async function readIfExists(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
