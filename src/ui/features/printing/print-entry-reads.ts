/*
 * Adapts the client core's stores and repositories to the reads that the print entries call.
 * printEntryReadsOf binds a core once and returns closures; those that read state do so at call
 * time, so a print sees the settings, connection and tables of that moment. The bill, the expenses
 * and the settings each go through a small mapper, which keeps the printing code apart from the
 * data models. The logo takes a longer path: its bytes come from a watched family member that
 * settled turns into a one-time promise, and its decoded images sit in a cache shared by the
 * returned object.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { LogoImageCache } from '../../../core/printing/logo-raster.js';
import type { PrintExpenseSummary } from '../../../core/printing/print-venue.js';
import type { ClientCore } from '../../../data/client-core.js';
import type { VisitExpenseSummaryDto } from '../../../data/models/expense-preset-models.js';
import { type VenueSettingsDto, VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import type { Store } from '../../../data/state/store.js';
import { decodePicture } from '../../../platform/proof-photo.js';
import { clientBillOf } from './client-bill-of.js';
import type { PrintEntryReads, PrintVenue } from './print-entries.js';

/** The first loaded value of a watched family member; its failure rejects. */
export function settled<V>(watched: { store: Store<FamilyValue<V>>; unwatch: () => void }): Promise<V> {
  return new Promise<V>((resolve, reject) => {
    // Still null during the first check, which runs before any subscription exists; hence the
    // optional call below.
    let stop: (() => void) | null = null;
    const check = (): boolean => {
      const value = watched.store.get();
      if (value.kind === 'loading') return false;
      // Both the subscription and the watch are released before the promise settles, on failure as
      // on success, so neither outlives the one value wanted.
      stop?.();
      watched.unwatch();
      if (value.kind === 'data') resolve(value.value);
      else reject(value.error);
      return true;
    };
    if (!check()) stop = watched.store.subscribe(() => void check());
  });
}

/** The venue's texts and table-expense switch as the print entries read them. */
export function printVenueOf(s: VenueSettingsDto): PrintVenue {
  return {
    displayName: s.displayName,
    receiptHeader: s.receiptHeader,
    receiptFooter: s.receiptFooter,
    receiptTagline: s.receiptTagline,
    receiptSocial: s.receiptSocial,
    receiptThankYou: s.receiptThankYou,
    address: s.address,
    phone: s.phone,
    receiptQrUrl: s.receiptQrUrl,
    receiptQrCaption: s.receiptQrCaption,
    tableExpenseOn: VenueSettingsModules.tableExpenseOn(s),
  };
}

/** A visit's expense summary as the documents print it. */
export const printExpensesOf = (summary: VisitExpenseSummaryDto): PrintExpenseSummary => ({
  expenses: summary.expenses.map((e) => ({ amount: e.amount, categoryName: e.categoryName, note: e.note })),
  total: summary.total,
  offline: summary.offline,
});

/** The print entries' reads over the client core's repositories. */
export function printEntryReadsOf(core: ClientCore, l10n: () => AppL10n): PrintEntryReads {
  const settings = () => core.venueSettings.state.get();
  // One cache per page: a venue's logo is decoded once per revision.
  const logos = new LogoImageCache(decodePicture);
  return {
    l10n,
    venue: () => printVenueOf(settings()),
    logoBytes: async () => {
      const revision = settings().logoRev;
      // Revision 0 or below counts as no logo and costs no fetch.
      if (revision <= 0) return null;
      try {
        // The await matters: returning the bare promise would let its rejection pass by the catch
        // below.
        return await settled(core.venueSettings.logoBytes(revision));
      } catch {
        // A logo that cannot be fetched prints the document without it.
        return null;
      }
    },
    logoImages: { imageFor: (bytes) => logos.imageFor(String(settings().logoRev), bytes) },
    fetchBill: async (visitId) => {
      const { bill, offline } = await core.settlement.fetchBillForPrinting(visitId);
      return { bill: clientBillOf(bill), offline };
    },
    journalIsLocal: (visitId) => core.settlement.isLocal(visitId),
    expenses: async (visitId) => printExpensesOf(await core.visitExpenses.summary(visitId)),
    hubOpen: () => core.connection.wsConnState.get() === 'open',
    refetchTables: () => core.tables.refetch(),
    refetchTickets: () => core.tickets.refetch(),
    // An unknown id reads as null, where find alone would give undefined.
    table: (tableId) => core.tables.state.get().find((t) => t.id === tableId) ?? null,
    ticketsForTable: (tableId) => core.tickets.ticketsForTable(tableId),
    userName: () => core.auth.state.get().user?.name ?? '',
  };
}
