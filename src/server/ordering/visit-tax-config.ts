import { TaxServiceConfig } from '../../domain/money/tax-service-config.js';
import type { AppDatabase } from '../db/app-database.js';
import type * as db from '../db/rows.js';
import { eq } from '../db/sql-expr.js';

/** What a venue without a settings row bills with. */
const DEFAULT_TAX_CONFIG: TaxServiceConfig = Object.freeze({
  taxEnabled: false,
  taxRateBps: 1100,
  serviceEnabled: false,
  serviceMode: 'percent',
  serviceRateBps: 500,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
});

/** The venue's present tax and service settings. */
export function venueTaxConfig(db: AppDatabase): TaxServiceConfig {
  return settingsTaxConfig(db.venueSettings.selectOneOrNull({ where: eq(db.venueSettings.c.id, 'default') }));
}

/** The venue's tax configuration from a settings row already read (none: the defaults). */
export function settingsTaxConfig(settings: db.VenueSetting | null): TaxServiceConfig {
  if (settings === null) return DEFAULT_TAX_CONFIG;
  return {
    taxEnabled: settings.taxEnabled,
    taxRateBps: settings.taxRateBps,
    serviceEnabled: settings.serviceEnabled,
    serviceMode: settings.serviceMode,
    serviceRateBps: settings.serviceRateBps,
    serviceFixedAmount: settings.serviceFixedAmount,
    taxAfterDiscount: settings.taxAfterDiscount,
  };
}

/**
 * The configuration a visit was opened with: the live visit's snapshot, else
 * (no live row) its archived session's. A missing or unreadable snapshot
 * falls back to the venue's present settings without complaint.
 */
export function visitTaxConfig(db: AppDatabase, visitId: string): TaxServiceConfig {
  const { visits, tableSessions } = db;
  const visit = visits.selectOneOrNull({ where: eq(visits.c.id, visitId) });
  if (visit !== null) return visitRowTaxConfig(db, visit);
  const stored =
    tableSessions.selectOneOrNull({ where: eq(tableSessions.c.id, visitId) })?.taxConfigJson ?? null;
  return (stored === null ? null : parseStored(stored)) ?? venueTaxConfig(db);
}

/** `visitTaxConfig` of a live visit whose row is already read. */
export function visitRowTaxConfig(db: AppDatabase, visit: db.Visit): TaxServiceConfig {
  const stored = visit.taxConfigJson;
  return (stored === null ? null : parseStored(stored)) ?? venueTaxConfig(db);
}

/** A visit's configuration from its row and the settings row, both already read: no statement. */
export function taxConfigOfVisit(visit: db.Visit, settings: db.VenueSetting | null): TaxServiceConfig {
  const stored = visit.taxConfigJson;
  return (stored === null ? null : parseStored(stored)) ?? settingsTaxConfig(settings);
}

function parseStored(text: string): TaxServiceConfig | null {
  try {
    return TaxServiceConfig.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The text a visit stores its snapshot as. */
export function taxConfigText(config: TaxServiceConfig): string {
  return JSON.stringify(TaxServiceConfig.toJson(config));
}
