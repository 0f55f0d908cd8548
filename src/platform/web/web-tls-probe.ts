import type { BridgeClient } from './bridge-client.js';

/** The SHA-256 (lower-case hex) of the certificate the TLS server at host:port shows. */
export type TlsProbe = (host: string, port: number, timeoutMs: number) => Promise<string>;

/** The probe made by the device app: a page cannot read a peer's certificate itself. */
export function webTlsProbe(client: BridgeClient): TlsProbe {
  return async (host, port, timeoutMs) =>
    (await client.call('tls.probe', { host, port, timeoutMs })).fingerprint;
}
