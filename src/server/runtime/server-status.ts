/*
 * Maps a snapshot of raw values (dates, port, fingerprint, latency figures) to a flat record in
 * which dates are already text from `formatLocalIso`. The current time comes in with the snapshot,
 * so the mapping reads no clock and keeps no state.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { LatencyStats } from './latency-ring.js';

export interface ServerStatus {
  readonly startedAt: string;
  /**
   * Whole milliseconds from start to `now`. A clock set back to before the start gives 0 instead
   * of a negative number.
   */
  readonly uptimeMs: number;
  /**
   * Filled with the wildcard address, whatever the source holds.
   */
  readonly listenAddress: string;
  readonly port: number;
  readonly tlsCertExpiry: string;
  readonly tlsCertIssuedAt: string;
  readonly tlsFingerprint: string;
  readonly requestCountRecent: number;
  readonly p50LatencyMs: number;
  readonly p95LatencyMs: number;
}

export interface ServerStatusWithCounts extends ServerStatus {
  readonly activeSessions: number;
  readonly pairedDevices: number;
}

export interface StatusSource {
  readonly startedAt: Date;
  readonly now: Date;
  readonly port: number;
  readonly certExpiry: Date;
  readonly certIssuedAt: Date;
  readonly fingerprint: string;
  readonly latency: LatencyStats;
}

/** The status object, keys in their fixed order. */
export function buildServerStatus(source: StatusSource): ServerStatus {
  return {
    startedAt: formatLocalIso(source.startedAt),
    uptimeMs: Math.max(0, Math.trunc(source.now.getTime() - source.startedAt.getTime())),
    listenAddress: '0.0.0.0',
    port: source.port,
    tlsCertExpiry: formatLocalIso(source.certExpiry),
    tlsCertIssuedAt: formatLocalIso(source.certIssuedAt),
    tlsFingerprint: source.fingerprint,
    requestCountRecent: source.latency.requestCount,
    p50LatencyMs: source.latency.p50,
    p95LatencyMs: source.latency.p95,
  };
}
