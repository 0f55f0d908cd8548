import type { BillJson } from '../../domain/bill/bill-json.js';
import { isJsonMap } from '../../domain/bill/json-value.js';
import { projectBill } from '../../domain/bill/project-bill.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import { intArg } from '../../domain/settlement/settlement-event.js';
import { toTaxServiceConfig, type VenueSettingsDto } from '../models/venue-settings-dto.js';
import type { ApiClient } from './api-client.js';
import { ApiException } from './api-exception.js';
import { hubPath } from './hub-path.js';
import { touchesFloor } from './journal-drain.js';
import { capturedAtText, isRefusedRead, UnconfirmedAnswer } from './settlement-sync.js';

const LEGACY_SLICE = 100;

const client = (api: () => ApiClient | null): ApiClient => {
  const current = api();
  if (current === null) throw new Error('no hub configured');
  return current;
};

/** The signed-in user's capture grant from the cached /auth/me reply; null whenever it cannot be read. */
export async function captureGrantOf(readMe: () => Promise<string | null>): Promise<string | null> {
  try {
    const text = await readMe();
    if (text === null) return null;
    const me: unknown = JSON.parse(text);
    return isJsonMap(me) && typeof me.captureGrant === 'string' ? me.captureGrant : null;
  } catch {
    return null;
  }
}

/** Sends parked legacy payments and refunds, 100 a call, without key or grant. */
export function legacyParkedUploader(api: () => ApiClient | null) {
  return async (events: readonly SettlementEvent[]): Promise<void> => {
    for (let start = 0; start < events.length; start += LEGACY_SLICE) {
      const slice = events.slice(start, start + LEGACY_SLICE).map((event) => ({
        id: event.id,
        visitId: event.visitId,
        tableId: event.tableId ?? null,
        kind: event.kind,
        amount: intArg(event, 'amount'),
        capturedAt: capturedAtText(event),
      }));
      await client(api).postJson('/settlement/legacy-parked-payments', { events: slice });
    }
  };
}

export interface HubBillHooks {
  readonly api: () => ApiClient | null;
  /** The journal's cached bill of a visit. */
  readonly cachedBill: (visitId: string) => Promise<BillJson | null>;
  /** Refetches tickets, then tables, and checkpoints the floor cache. */
  readonly checkpointFloor: () => Promise<void>;
  /** The venue settings the device holds now. */
  readonly venueSettings: () => VenueSettingsDto;
}

const is404 = (error: unknown) => error instanceof ApiException && error.statusCode === 404;

/**
 * The visit's bill after its replay: the live bill, else the archived
 * session's; for a visit closed and gone from both, the cached bill projected
 * through the acknowledged steps. Null when the hub holds no bill of the
 * visit: a seating it declined that no round opened, a visit it let go of on
 * release. A settled no to the live bill passes on as it came.
 */
export function hubBillFetcher(hooks: HubBillHooks) {
  return async (
    visitId: string,
    acknowledged: readonly SettlementEvent[],
    withdrawn: readonly SettlementEvent[] = [],
  ): Promise<BillJson | null> => {
    // A withdrawn void leaves the floor as the hub holds it, which this device may not have seen yet.
    const floor = async () => {
      if (touchesFloor([...acknowledged, ...withdrawn])) await hooks.checkpointFloor();
    };
    try {
      const bill = await client(hooks.api).getJson(hubPath`/settlement/visits/${visitId}/bill`);
      await floor();
      return asBill(bill);
    } catch (error) {
      if (!is404(error)) throw error;
    }
    try {
      const bill = await client(hooks.api).getJson(hubPath`/settlement/sessions/${visitId}/bill`);
      await floor();
      return asBill(bill);
    } catch (error) {
      // No live visit, and an archive this device may not read (a waiter's) is none it can show either.
      if (!is404(error) && !isRefusedRead(error)) throw error;
    }
    const cached = await hooks.cachedBill(visitId);
    await floor();
    if (acknowledged.at(-1)?.kind === 'closeBill' && cached !== null) {
      const settings = hooks.venueSettings();
      return projectBill(cached, acknowledged, {
        taxConfig: toTaxServiceConfig(settings),
        pointValue: settings.memberPointValue,
      });
    }
    return null;
  };
}

function asBill(value: unknown): BillJson {
  if (!isJsonMap(value)) throw new UnconfirmedAnswer('hub bill is not a JSON object');
  return value;
}
