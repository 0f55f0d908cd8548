import type { Clock } from '../../core/time/zep-clock.js';
import type { AppDatabase } from '../db/app-database.js';
import type { StockFlagCache } from '../menu/stock-flags.js';
import type { WsHub } from '../runtime/ws-hub.js';
import { seedAdminAudit } from './sample-admin-audit.js';
import { canSeedSample, recomputeBalances } from './sample-clear.js';
import { type HistoryHooks, seedHistory } from './sample-history.js';
import { loadSampleMenu } from './sample-plan.js';
import { seedGenericRestaurant, writeSampleSettings } from './sample-restaurant.js';
import { sampleRng } from './sample-rng.js';
import { hashSamplePins, samplePins } from './sample-staff.js';

export const SAMPLE_REFUSED_MESSAGE = 'Venue sudah punya riwayat pesanan. Contoh data tidak dimuat.';

/** A venue that already has order history gets no sample. */
export class SampleSeedRefused extends Error {
  constructor() {
    super(SAMPLE_REFUSED_MESSAGE);
    this.name = 'SampleSeedRefused';
  }
}

export interface SampleVenueDeps {
  readonly database: AppDatabase;
  readonly hub: WsHub;
  readonly clock: Clock;
  readonly stockFlags: StockFlagCache;
  /** The key of the PIN digests (`loadOrCreatePinKey`). */
  readonly pinKey: Uint8Array;
  readonly env?: NodeJS.ProcessEnv;
}

/** The sample restaurant, then its month of history, back-office entries and the ledger-true stock. */
export async function seedSampleVenue(deps: SampleVenueDeps, hooks: HistoryHooks): Promise<void> {
  const { database, hub, clock, stockFlags } = deps;
  if (!canSeedSample(database)) throw new SampleSeedRefused();
  const pinHashes = await hashSamplePins({ db: database, key: deps.pinKey }, samplePins(deps.env));
  // Hashing yielded the loop: a real order may have arrived meanwhile.
  if (!canSeedSample(database)) throw new SampleSeedRefused();
  seedGenericRestaurant(database, clock, pinHashes, stockFlags);
  const rng = sampleRng();
  const menu = loadSampleMenu(database);
  if (menu.length === 0) return;
  writeSampleSettings(database);
  await seedHistory(database, hub, clock, rng, menu, hooks);
  seedAdminAudit(database, clock, rng);
  recomputeBalances(database, stockFlags);
}
