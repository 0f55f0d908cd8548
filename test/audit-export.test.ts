/*
 * Each test gets its own hub world and memory share sheet, runs exportAuditCsv and then inspects
 * what the sheet recorded. The API client is handed over as a function, which lets one test wrap
 * it with a slow fetch and another run without a connection. A failed fetch or share must reject
 * to the caller and leave the sheet's list empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exportAuditCsv } from '../src/core/export/audit-export.js';
import type { AppL10n } from '../src/core/localization/app-l10n.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { ManualClock } from '../src/core/time/manual-clock.js';
import { ZepClock } from '../src/core/time/zep-clock.js';
import { ApiException } from '../src/data/services/api-exception.js';
import { MemoryShareSheet } from '../src/platform/memory/memory-share-sheet.js';
import { writeAudit } from '../src/server/audit/audit-writer.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

// The audit export against a real hub: the hub writes the CSV, the device adds the byte-order mark,
// names the file and shares it.

describe('audit log export through a real hub', () => {
  let world: ClientWorld;
  let share: MemoryShareSheet;
  const context = (l10n: AppL10n = new AppL10nEn()) => ({
    api: () => world.core.connection.apiClient(),
    l10n: () => l10n,
    share,
  });

  beforeEach(async () => {
    world = await startClientWorld();
    share = new MemoryShareSheet();
  });
  afterEach(async () => {
    // The first test swaps the shared ZepClock for a manual one, which would otherwise stay in
    // place for the tests after it.
    ZepClock.reset();
    await world.close();
  });

  it('shares the hub body unchanged behind the byte-order mark, named by the local time once fetched', async () => {
    await world.signIn('999999');
    writeAudit(world.hub.db, 'refund', 'refund', { reason: 'Salah "input", kembali', amountCents: 25_000 });
    writeAudit(world.hub.db, 'voidItem', 'voidItem', { reason: '=cmd()' });
    const path = '/audit/venue.csv?type=refund%2CvoidItem';
    // This direct read is the reference for the exported bytes, taken before the clock is
    // replaced.
    const body = await world.core.connection.apiClient().getBytes(path);
    // The fetch ends a minute after it began: the name takes the time it ended.
    const clock = new ManualClock(new Date(2026, 0, 15, 9, 29, 40));
    ZepClock.use(clock);
    const slowHub = {
      async getBytes(asked: string) {
        const answer = await world.core.connection.apiClient().getBytes(asked);
        // 09:29:40 plus 30 seconds is 09:30:10, so a name ending in 0930 proves the clock is read
        // after the fetch; read before it, the name would end in 0929.
        clock.advance(30_000);
        return answer;
      },
    };

    await exportAuditCsv({ ...context(new AppL10nId()), api: () => slowHub }, path);

    expect(share.shared).toHaveLength(1);
    const [file] = share.shared;
    expect(file?.fileName).toBe('zepora-audit-20260115-0930.csv');
    expect(file?.mimeType).toBe('text/csv');
    expect(file?.subject).toBe('Catatan audit');
    expect([...(file?.bytes.slice(0, 3) ?? [])]).toEqual([0xef, 0xbb, 0xbf]);
    expect(file?.bytes.slice(3)).toEqual(body);
    const text = new TextDecoder().decode(body);
    // One header, two audit rows and the empty piece after the last line break make 4.
    expect(text.split('\n')).toHaveLength(4);
    expect(text).toContain('"Salah ""input"", kembali"');
  });

  it('gives an empty log the byte-order mark and the header row', async () => {
    await world.signIn('999999');
    await exportAuditCsv(context(), '/audit/venue.csv?type=comp');
    // Without ignoreBOM the decoder drops the mark, and the pattern below could not match it.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(share.shared[0]?.bytes);
    expect(text).toMatch(/^\uFEFF(Waktu|Time),/);
    expect(text.split('\n').filter(Boolean)).toHaveLength(1);
    expect(share.shared[0]?.subject).toBe('Audit log');
  });

  it('shares nothing when the hub refuses', async () => {
    await world.signIn('111111');
    const refused = exportAuditCsv(context(), '/audit/venue.csv');
    // Both checks await the same promise, so the export runs once.
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({ statusCode: 403 });
    expect(share.shared).toEqual([]);
  });

  it('shares nothing without a hub, and a failed share reaches the caller', async () => {
    world.core.connection.use(null);
    await expect(exportAuditCsv(context(), '/audit/venue.csv')).rejects.toThrow('ApiConfig not initialised');
    await world.pair();
    await world.signIn('999999');
    // Paired and signed in again, the fetch can succeed, so the error comes from the sheet.
    share.failing = true;
    await expect(exportAuditCsv(context(), '/audit/venue.csv')).rejects.toThrow('share failed');
    expect(share.shared).toEqual([]);
  });
});
