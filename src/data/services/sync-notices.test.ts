import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../../platform/memory/scripted-dns-sd.js';
import { jsonResponse, ScriptedHubTransportFactory } from '../../platform/memory/scripted-hub-transport.js';
import type { ClientCore } from '../client-core.js';
import { composeClientCore } from '../client-core-wiring.js';
import { openClientRepositories } from '../client-repositories.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { TEST_PIN } from '../repositories/repository-test-kit.js';
import { apiConfigFor } from './api-config.js';
import type { UnclosedBill } from './journal-drain.js';
import type { JournalDrain } from './send-queue-drain.js';

const REFUSED: UnclosedBill = { visitId: 'v1', tableLabel: 'D1', outstanding: 83_000 };

/** A journal whose next drain sees the hub refuse the captured close of `REFUSED` as not settled. */
function refusingJournal(): JournalDrain & { expensePhoto(): Promise<null> } {
  let pending = true;
  return {
    hasWorkToSend: () => pending,
    async drain() {
      if (!pending) return { visitIds: [], hasFailures: false, report: null };
      pending = false;
      return { visitIds: ['v1'], hasFailures: false, unclosed: [REFUSED], report: null };
    },
    dropExpensePhoto: async () => {},
    expensePhoto: async () => null,
  };
}

/** The cashier's page over the device's preferences; a new one over the same store is a reload. */
async function pageOver(preferences: MemoryKeyValue, journal = refusingJournal()): Promise<ClientCore> {
  const core = composeClientCore(
    {
      bindings: {
        preferences,
        secureStorage: new MemoryKeyValue({ 'zepora.device.id': 'dev-1' }),
        transports: new ScriptedHubTransportFactory(() => jsonResponse(200, [])),
        dnsSd: new ScriptedDnsSdBrowserFactory(),
        network: new MemoryNetworkInfo(),
      },
      random: () => 0,
      journal,
    },
    { open: openClientRepositories },
  );
  await core.ready;
  core.connection.use(apiConfigFor('192.168.1.20', 7443, TEST_PIN));
  await core.offlineSync.notices.restored;
  return core;
}

const kept = (preferences: MemoryKeyValue) => preferences.get('zepora.sync_notices');

describe('what a replay leaves for the cashier, across a reload', () => {
  it.each([
    [
      'the hub refused the close captured offline',
      (core: ClientCore) => core.connection.events.add(wsEventNow('local.connected')),
      'unclosed',
    ],
    [
      'the hub opened a closed bill again for a late round',
      (core: ClientCore) => core.connection.events.add(wsEventNow('bill.reopened', { ...REFUSED })),
      'reopened',
    ],
  ] as const)('%s: told after a reload until someone has seen it', async (_case, happen, kind) => {
    const preferences = new MemoryKeyValue({ 'zepora.app_mode': 'client' });
    const before = await pageOver(preferences);
    happen(before);
    await expect.poll(() => before.offlineSync.notices.state.get()[kind]).toEqual([REFUSED]);
    await expect.poll(() => kept(preferences)).not.toBeNull();
    // Reloaded before any shell told it.
    await before.dispose();
    const after = await pageOver(preferences);
    expect(after.offlineSync.notices.state.get()[kind]).toEqual([REFUSED]);
    await after.offlineSync.notices.seen(kind, 'v1');
    await after.dispose();
    const later = await pageOver(preferences);
    expect(later.offlineSync.notices.state.get()[kind]).toEqual([]);
    expect(await kept(preferences)).toBeNull();
    await later.dispose();
  });

  it('a notice told while the kept ones are read back joins them; a bill told again replaces its notice', async () => {
    const preferences = new MemoryKeyValue({
      'zepora.app_mode': 'client',
      'zepora.sync_notices': JSON.stringify({
        unclosed: [{ visitId: 'v0', tableLabel: null, outstanding: 1_000 }, { visitId: '' }, 'odd'],
        reopened: [REFUSED],
      }),
    });
    const core = await pageOver(preferences);
    const { notices } = core.offlineSync;
    notices.tell('reopened', [{ ...REFUSED, outstanding: 90_000 }]);
    expect(notices.state.get()).toEqual({
      overpaid: [],
      unclosed: [{ visitId: 'v0', tableLabel: null, outstanding: 1_000 }],
      reopened: [{ ...REFUSED, outstanding: 90_000 }],
    });
    await core.dispose();
  });
});
