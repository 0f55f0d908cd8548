/*
 * Checks that serves the hub refused are taken back out of the ledger. Each case notes a serve in
 * the ledger while the hub rows still show the tea ready, so the reckoning counts it as lost;
 * reading the dialog's text has to withdraw it and bring that count to zero. A refusal with no
 * serve to match comes back as a message instead.
 */
import { describe, expect, it } from 'vitest';
import type { SoakTable } from './support/soak-actors.js';
import type { HubRows } from './support/soak-hub-rows.js';
import { reckon, SoakLedger, TAKEAWAY_PARTY } from './support/soak-ledger.js';
import { takeBackRefusedServes } from './support/soak-refusals.js';

const TAKEAWAY = '6dc7bd92-0c1e-4b7a-9f4e-3a2b1c0d9e8f';
const d1: SoakTable = {
  id: 'D1',
  waiter: 'waiter1',
  phase: 'open',
  rounds: 1,
  ordered: [],
  voided: [],
  party: 'D1@1',
};

/** The hub holding one tea at each place, still ready: no serve of it reached the hub. */
const rows: HubRows = {
  visits: [
    {
      id: 'v1',
      table: 'D1',
      takeaway: false,
      guest: '',
      label: 'D1',
      pax: 1,
      openedAt: 100,
      archived: false,
    },
    {
      id: TAKEAWAY,
      table: '',
      takeaway: true,
      guest: 'Tamu',
      label: 'Bawa pulang #3',
      pax: 0,
      openedAt: 100,
      archived: false,
    },
  ],
  lines: [
    { visit: 'v1', dish: 'Es Teh Manis|||', qty: 1, status: 'ready' },
    { visit: TAKEAWAY, dish: 'Es Teh Manis|||', qty: 1, status: 'ready' },
  ],
  keys: { payment: [], refund: [], close: [], finish: [], move: [] },
  paid: 0,
  locks: [],
  overpaid: [],
  floor: [],
  findings: [],
};

describe('a send result’s refused serves', () => {
  it.each([
    ['a table’s, named by its table', 'D1', { party: 'D1@1' }],
    ['a takeaway’s, named by its number', '#3', { party: `${TAKEAWAY_PARTY}#3` }],
    ['a takeaway’s, named by its visit id', TAKEAWAY, { visit: TAKEAWAY }],
  ] as const)('takes back %s, so the reckoning expects it nowhere', (_, label, place) => {
    const ledger = new SoakLedger();
    ledger.seat('waiter1', 'D1@1', 'D1', 'shown', 100_000);
    // The ledger knows the place by party or visit id, while the text below carries only a label,
    // so the take-back must bring the two together.
    ledger.status('serve', 'waiter1', 'Es Teh Manis', 'shown', place);
    // The loss has to show first, or the zero after the take-back would prove nothing.
    expect(reckon(ledger, rows).lost).toBe(1);
    const text = `Hasil pengiriman Gagal terkirim ${label}Tanda disajikan ×1 Es Teh Manis ditolak. Sudah disajikan. Mengerti`;
    expect(takeBackRefusedServes(ledger, [d1], 'waiter1', text)).toEqual([]);
    expect(reckon(ledger, rows).lost).toBe(0);
  });

  it('names a refused serve the reader never showed', () => {
    // The count ×2 stands for two serves, and with an empty ledger each gives its own message, so
    // the same sentence is expected twice.
    const text = `${TAKEAWAY}Tanda disajikan ×2 Es Teh Manis ditolak. Sudah disajikan.`;
    expect(takeBackRefusedServes(new SoakLedger(), [d1], 'waiter2', text)).toEqual([
      `waiter2: no serve of Es Teh Manis at ${TAKEAWAY} to take back`,
      `waiter2: no serve of Es Teh Manis at ${TAKEAWAY} to take back`,
    ]);
  });
});
