import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSilentLogger } from '../../src/core/log/logger.js';
import { ManualClock } from '../../src/core/time/manual-clock.js';
import { CAPABILITIES } from '../../src/domain/models/capability.js';
import { type AppDatabase, DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import { seedInfra } from '../../src/server/db/sample/seed-infra.js';
import { openHubDatabase } from '../../src/server/db/schema/open-hub-database.js';
import { StockFlagCache } from '../../src/server/menu/stock-flags.js';
import { hubRouteGroups } from '../../src/server/routes/root-router.js';
import { createAppDatabaseStore } from '../../src/server/runtime/app-database-store.js';
import { appReportReaders } from '../../src/server/runtime/hub-database-binding.js';
import { createWsHub } from '../../src/server/runtime/ws-hub.js';
import { SeedJob } from '../../src/server/sample/seed-job.js';
import { SeedRunner } from '../../src/server/sample/seed-runner.js';
import { type AuthHub, addRole, addUser, startAuthHub, TEST_PIN_KEY } from '../hub-auth-fixture.js';

/** The fixed start of every sample month in tests: a Monday night, local time. */
export const SAMPLE_START = new Date(2026, 6, 27, 23, 0, 0);

/**
 * The users every sample venue of the tests starts with (the history draws from the user list, so a load
 * repeats only over the same users): "admin" (every capability, PIN 111111) and "kasir" (settleBill only).
 */
export async function addSampleVenueUsers(db: AppDatabase): Promise<void> {
  addRole(db, 'role-admin', CAPABILITIES, 'Admin');
  addRole(db, 'role-cashier', ['settleBill'], 'Kasir');
  await addUser(db, 'admin', { roleId: 'role-admin', pin: '111111', name: 'Admin' });
  await addUser(db, 'kasir', { roleId: 'role-cashier', name: 'Kasir' });
}

const SERVER_SOURCES = join(import.meta.dirname, '../../src/server');

// The template is made again whenever the hub's code changes (the load runs through its services).
function templateKey(): string {
  const hash = createHash('sha256').update(String(SAMPLE_START.getTime()));
  const files = readdirSync(SERVER_SOURCES, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
  for (const name of files) hash.update(name).update(readFileSync(join(SERVER_SOURCES, name)));
  return hash.digest('hex').slice(0, 16);
}

/** Counts of what one load wrote, table by table: two loads from the same start and users must agree. */
export function sampleCounts(db: AppDatabase): Record<string, number> {
  const out: Record<string, number> = {};
  for (const table of [
    'table_sessions',
    'table_session_tickets',
    'table_session_receipts',
    'table_session_payments',
    'table_session_discounts',
    'audit_entries',
    'shifts',
    'members',
    'member_points',
    'member_debts',
    'stock_movements',
    'stock_counts',
    'stock_count_lines',
  ]) {
    // Sign-ins and the start itself write real shifts and audit entries besides the sample's.
    const where = table === 'shifts' || table === 'audit_entries' ? ` WHERE "id" LIKE 'contoh-%'` : '';
    out[table] = Number(db.queryFirst(`SELECT count(*) AS "n" FROM "${table}"${where}`)?.n);
  }
  return out;
}

/** One sample load on a fresh database file in `dir` at `start` (the fixed one); answers its failure, if any. */
export async function loadSampleVenue(dir: string, start = SAMPLE_START): Promise<Error | null> {
  const db = openHubDatabase(dir);
  try {
    seedInfra(db);
    await addSampleVenueUsers(db);
    const clock = new ManualClock(start);
    const runner = new SeedRunner({
      database: db,
      hub: createWsHub({ clock, log: createSilentLogger() }),
      clock,
      stockFlags: new StockFlagCache(),
      pinKey: TEST_PIN_KEY,
    });
    SeedJob.begin(db);
    return (await runner.start()).failure;
  } finally {
    db.close();
  }
}

let template: Promise<string> | null = null;

/** The template database file of a loaded sample month, made once per code version and reused. */
export function sampleVenueTemplate(): Promise<string> {
  template ??= (async () => {
    const dir = join(tmpdir(), `zepora-sample-template-${templateKey()}`);
    const file = join(dir, DATABASE_FILE_NAME);
    if (existsSync(file)) return file;
    const building = mkdtempSync(join(tmpdir(), 'zepora-sample-building-'));
    const failure = await loadSampleVenue(building);
    if (failure !== null) throw failure;
    try {
      renameSync(building, dir);
    } catch {
      // Another run made it meanwhile.
      rmSync(building, { recursive: true, force: true });
    }
    return file;
  })();
  return template;
}

/** A new data directory holding a copy of the sample month. */
export async function copySampleVenue(): Promise<string> {
  const file = await sampleVenueTemplate();
  const dir = mkdtempSync(join(tmpdir(), 'zepora-sample-'));
  mkdirSync(dir, { recursive: true });
  copyFileSync(file, join(dir, DATABASE_FILE_NAME));
  return dir;
}

export interface SampleHub extends AuthHub {
  /** The hub's own database (the copy). */
  readonly db: AppDatabase;
  tokenFor(userId: string): Promise<string>;
}

/** Every route group over real HTTPS on the copy, its clock standing at `start` (default just after the month). */
export async function startSampleHub(dir: string, start = SAMPLE_START): Promise<SampleHub> {
  const db = openHubDatabase(dir);
  const hub = await startAuthHub(hubRouteGroups(), {
    start,
    boot: () => ({
      dataDir: dir,
      database: {
        open: async () => db,
        seedInfra: async (opened) => seedInfra(opened),
        store: (opened) => createAppDatabaseStore(opened),
        readers: appReportReaders,
        close: async (opened) => opened.close(),
      },
    }),
  });
  return {
    ...hub,
    db,
    async tokenFor(userId) {
      return (await hub.auth.mintSession('tab-1', userId)).token;
    },
    async close() {
      await hub.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
