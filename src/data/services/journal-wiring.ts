import type { ClientDb } from '../db/client-db.js';
import type { VenueSettingsDto } from '../models/venue-settings-dto.js';
import { Store } from '../state/store.js';
import type { ApiClient } from './api-client.js';
import type { ApiConfig } from './api-config.js';
import type { DrainOptions } from './journal-drain.js';
import { captureGrantOf, hubBillFetcher, legacyParkedUploader } from './journal-hub.js';
import { EMPTY_JOURNAL_STATE, type JournalState } from './journal-state.js';
import type { SecureStorageService } from './secure-storage-service.js';
import { SettlementJournal } from './settlement-journal.js';
import { createSendEvent } from './settlement-sync.js';

export interface JournalWiring {
  readonly db: ClientDb;
  /** The current hub's client, or null while none is configured. */
  readonly api: () => ApiClient | null;
  readonly secure: SecureStorageService;
  /** Tickets then tables refetched and written to the floor cache. */
  readonly checkpointFloor: () => Promise<void>;
  /** The venue settings the device holds now (read once per projected bill). */
  readonly venueSettings: () => VenueSettingsDto;
}

/** The device's one journal with its collaborators, as the app wires it. */
export function createSettlementJournal(wiring: JournalWiring): SettlementJournal {
  const journal: SettlementJournal = new SettlementJournal(wiring.db, {
    sendEvent: createSendEvent(wiring.api),
    readCaptureGrant: () => captureGrantOf(() => wiring.secure.readMe()),
    uploadLegacyParked: legacyParkedUploader(wiring.api),
    fetchHubBill: hubBillFetcher({
      api: wiring.api,
      cachedBill: (visitId) => journal.cachedBill(visitId),
      checkpointFloor: wiring.checkpointFloor,
      venueSettings: wiring.venueSettings,
    }),
  });
  return journal;
}

/** The journal's state for screens: empty while no hub is configured. */
export function journalView(
  journal: SettlementJournal,
  config: Store<ApiConfig | null>,
): Store<JournalState> {
  const pick = () => (config.get() === null ? EMPTY_JOURNAL_STATE : journal.state.get());
  const view = new Store<JournalState>(pick());
  journal.state.subscribe(() => view.set(pick()));
  config.subscribe(() => view.set(pick()));
  return view;
}

const SENDABLE = new Set(['pending', 'syncError', 'acknowledged']);

/** What the reconnect trigger asks of the journal. */
export function journalDrainPort(journal: SettlementJournal) {
  return {
    hasWorkToSend: () => journal.state.get().events.some((event) => SENDABLE.has(event.status)),
    async drain(options?: DrainOptions) {
      const report = await journal.drain(options);
      return {
        visitIds: report.outcomes.map((outcome) => outcome.visitId),
        refusedVoids: report.refusedVoids,
        hasFailures: report.failures.length > 0,
        interrupted: report.interrupted,
        setAside: report.setAside,
        overpaid: report.overpaid,
        unclosed: report.unclosed,
        withdrawn: report.withdrawn,
        report,
      };
    },
    expensePhoto: (intentId: string) => journal.expensePhoto(intentId),
    dropExpensePhoto: (intentId: string) => journal.dropExpensePhoto(intentId),
    onWritten: (listener: () => void) => journal.written.subscribe(() => listener()),
  };
}
