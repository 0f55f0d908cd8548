/*
 * Builds a member mirror for tests on a real cache file in a new temporary directory, with
 * preferences and secrets held in memory. Whoever opens it must call close, which also removes the
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ClientDb } from '../src/data/db/client-db.js';
import { MemberMirror } from '../src/data/services/member-mirror.js';
import { PrefsService } from '../src/data/services/prefs-service.js';
import { SecureStorageService } from '../src/data/services/secure-storage-service.js';
import { MemoryKeyValue } from '../src/platform/memory/memory-key-value.js';
import { clientDbIn } from './client-journal-fixture.js';

/** A mirror over a cache file in its own temporary directory, with in-memory preferences and secrets. */
export interface MirrorFixture {
  readonly db: ClientDb;
  readonly prefs: PrefsService;
  readonly secure: MemoryKeyValue;
  readonly mirror: MemberMirror;
  close(): Promise<void>;
}

export async function openMirrorFixture(): Promise<MirrorFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'zepora-mirror-'));
  const db = clientDbIn(dir);
  // Holds the secrets only and is handed out as secure, so tests can inspect or plant the salt;
  // the preferences get a separate store.
  const store = new MemoryKeyValue();
  const prefs = await PrefsService.open(new MemoryKeyValue());
  const mirror = new MemberMirror(db, prefs, new SecureStorageService(store), {
    // A fixed clock makes syncedAt an exact value to compare with.
    now: () => new Date(2026, 2, 2, 10, 0, 0),
  });
  return {
    db,
    prefs,
    secure: store,
    mirror,
    async close() {
      // The database is closed before its directory is deleted, since an open file can block the
      // removal on some platforms.
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
