import { formatLocalIso } from '../../domain/models/iso-time.js';

/** The one form every hub event travels in. */
export interface WsEnvelope {
  readonly v: 1;
  readonly type: string;
  readonly payload: Record<string, unknown>;
  readonly ts: string;
}

/** The JSON text of an event: keys "v", "type", "payload", "ts" in that order, "ts" local time. */
export function encodeEnvelope(type: string, payload: Record<string, unknown>, at: Date): string {
  const envelope: WsEnvelope = { v: 1, type, payload, ts: formatLocalIso(at) };
  return JSON.stringify(envelope);
}
