import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ClientDb } from '../src/data/db/client-db.js';
import { apiConfigFor } from '../src/data/services/api-config.js';
import { MemberMirror } from '../src/data/services/member-mirror.js';
import { PrefsService } from '../src/data/services/prefs-service.js';
import { SecureStorageService } from '../src/data/services/secure-storage-service.js';
import { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { setVenue } from '../src/server/members/fixtures/member-archive.js';
import { clientDbIn, quietCollaborators } from './client-journal-fixture.js';
import { eventually } from './hub-auth-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

/** A port on 127.0.0.1 that nothing listens on: calls to it are refused at once. */
export async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

export interface MoneyWorld extends ClientWorld {
  readonly cacheDb: ClientDb;
  readonly mirror: MemberMirror;
  readonly journal: SettlementJournal;
  /** Points the client at a hub that cannot be reached; `pair` points it back. */
  cutOff(): Promise<void>;
}

/**
 * A real hub with members and debts switched on, Mira (every capability)
 * signed in with the socket open, and the device's cache database holding a
 * member mirror and a settlement journal.
 */
export async function startMoneyWorld(): Promise<MoneyWorld> {
  const world = await startClientWorld();
  setVenue(world.hub.db, { membersEnabled: true, memberDebtEnabled: true, memberDebtLimit: 1_000_000 });
  await world.signIn('999999');
  await eventually(() => world.core.connection.wsConnState.get() === 'open', 5000);
  const dir = mkdtempSync(join(tmpdir(), 'zepora-money-cache-'));
  const cacheDb = clientDbIn(dir);
  const prefs = await PrefsService.open(new MemoryKeyValue());
  const mirror = new MemberMirror(cacheDb, prefs, new SecureStorageService(new MemoryKeyValue()));
  const journal = new SettlementJournal(cacheDb, quietCollaborators);
  return {
    ...world,
    cacheDb,
    mirror,
    journal,
    async cutOff() {
      world.core.connection.use(apiConfigFor('127.0.0.1', await deadPort(), world.hub.fingerprint));
    },
    async close() {
      await world.close();
      await cacheDb.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
