import { TaxServiceConfig } from '../money/tax-service-config.js';
import { isProjected, type SettlementEvent } from '../settlement/settlement-event.js';
import { BILL_EVENT_RULES } from './bill-event-rules.js';
import type { BillJson } from './bill-json.js';
import { deepCopyJson, isJsonMap } from './json-value.js';
import { recomputeProjectedBill } from './recompute-projected-bill.js';

export interface ProjectionConfig {
  /** Used when neither the bill nor an event carries a configuration that reads back. */
  readonly taxConfig: TaxServiceConfig;
  /** Rupiah per loyalty point. */
  readonly pointValue: number;
}

/** The bill's own configuration, else the first applied event's that reads back, else the given one. */
export function chooseTaxConfig(
  bill: BillJson,
  events: readonly SettlementEvent[],
  fallback: TaxServiceConfig,
): TaxServiceConfig {
  const candidates = [bill.taxConfig, ...events.filter(isProjected).map((e) => e.payload.taxConfig)];
  for (const candidate of candidates) {
    if (!isJsonMap(candidate)) continue;
    try {
      return TaxServiceConfig.fromJson(candidate);
    } catch {
      // A damaged configuration is passed over for the next one.
    }
  }
  return fallback;
}

// Steps that place "what is left" must see the money as it stands after the
// earlier events, or a split counts units and totals twice.
const READS_MONEY = (event: SettlementEvent) =>
  event.kind === 'splitEven' || (event.kind === 'mintReceipt' && event.payload.assignAll === true);

/**
 * The cached bill with the visit's journaled steps laid over it, its money
 * computed as the hub would. The cached bill is never changed.
 */
export function projectBill(
  cachedBill: BillJson,
  events: readonly SettlementEvent[],
  config: ProjectionConfig,
): BillJson {
  const bill = deepCopyJson(cachedBill);
  const taxConfig = chooseTaxConfig(bill, events, config.taxConfig);
  const ctx = { pointValue: config.pointValue };
  // The cached figures may not be the ones this projection computes (a cached
  // configuration that does not read back, say), so the first such step recomputes too.
  let stale = true;
  for (const event of events) {
    if (!isProjected(event)) continue;
    if (stale && READS_MONEY(event)) {
      recomputeProjectedBill(bill, taxConfig);
      stale = false;
    }
    // A kind this build does not know (a newer client's journal) is left for the hub to judge.
    if (!Object.hasOwn(BILL_EVENT_RULES, event.kind)) continue;
    BILL_EVENT_RULES[event.kind](bill, event, ctx);
    stale = true;
  }
  return recomputeProjectedBill(bill, taxConfig);
}
