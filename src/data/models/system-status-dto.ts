/*
 * Maps the hub's health report between JSON and a typed value; the three times have no fallback,
 * while the counts and latencies fall back to 0.
 */
import { int, text, time, type Wire, wireModel } from './wire-model.js';

/** The hub's health report (GET /server/status and "system.status"). */
export const SystemStatusDto = wireModel('SystemStatusDto', {
  startedAt: time(),
  uptimeMs: int(0),
  listenAddress: text('0.0.0.0'),
  port: int(7443),
  tlsCertExpiry: time(),
  tlsCertIssuedAt: time(),
  tlsFingerprint: text(''),
  activeSessions: int(0),
  pairedDevices: int(0),
  requestCountRecent: int(0),
  p50LatencyMs: int(0),
  p95LatencyMs: int(0),
});
export type SystemStatusDto = Wire<typeof SystemStatusDto.fields>;
