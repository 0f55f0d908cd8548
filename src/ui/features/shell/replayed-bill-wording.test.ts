/*
 * Runs the wording functions of refused closes and withdrawn steps against the real catalogues and
 * compares the finished sentences. A small builder in each group makes a bill in which only the
 * deciding fields vary; the wording function picks its branch from them and the catalogue fills in
 * the place and the sums. An expectation therefore covers both the branch and the text, and a
 * changed word in a catalogue fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import type { WithdrawnBill } from '../../../data/services/final-refusals.js';
import type { UnclosedBill } from '../../../data/services/journal-drain.js';
import { unclosedWording, withdrawnWording } from './replayed-bill-wording.js';

describe('a captured close the hub refused, as its dialog words it', () => {
  // The `unassigned` key is spread in only when true, so a false case has no such key at all.
  // unclosedWording asks for `=== true`, which reads both alike.
  const bill = (outstanding: number, unassigned: boolean): UnclosedBill => ({
    visitId: 'v1',
    tableLabel: 'D1',
    outstanding,
    ...(unassigned ? { unassigned: true } : {}),
  });
  const SHORT = 'tagihan bertambah sementara itu dan masih kurang';
  const UNASSIGNED = 'ada item yang tidak masuk struk mana pun';

  // The receipt text needs `unassigned` and an outstanding below 1 together: 162_000 with the flag
  // still gives the sum, and bill(0, true) is the row that gets past it.
  it.each<[string, UnclosedBill, string]>([
    ['owing', bill(162_000, false), `${SHORT} Rp. 162.000`],
    // Still owing, it is the money that is missing first.
    ['owing, with lines on no receipt', bill(162_000, true), `${SHORT} Rp. 162.000`],
    ['paid, with lines on no receipt', bill(0, true), UNASSIGNED],
  ])('%s', (_name, refused, said) => {
    expect(unclosedWording(new AppL10nId(), refused).body).toContain(said);
  });

  it('says what is missing and how to mend it, in each catalogue, without a sum of nothing', () => {
    // A null label makes placeOf take the catalogue's own word, hence "Bawa pulang" twice and
    // "Takeaway" once, in the order of this list.
    const bodies = [new AppL10nId(), new AppL10nIdSv(), new AppL10nEn()].map(
      (l10n) => unclosedWording(l10n, { ...bill(0, true), tableLabel: null }).body,
    );
    expect(bodies).toEqual([
      'Host menolak penutupan Bawa pulang yang dicatat saat offline: ada item yang tidak masuk struk mana pun. Pembayarannya sudah tercatat dan tagihan tidak kurang apa pun; masukkan item itu ke struk, lalu tutup.',
      'Host menolak penutupan Bawa pulang yang dicatat saat offline: ada item yang tidak masuk struk mana pun. Pembayarannya sudah tercatat dan tagihan tidak kurang apa pun; masukkan item itu ke struk, lalu tutup.',
      'The hub refused the close of Takeaway taken while offline: some items are on no receipt. The payment is recorded and the bill owes nothing; put those items on a receipt, then close it.',
    ]);
  });
});

describe('steps the hub refused for good, as their dialog words them', () => {
  // The two steps differ in their amount on purpose: 61_771 brings a sum and the sentence on
  // unrecorded money, null brings neither.
  const bill = (standing: WithdrawnBill['standing']): WithdrawnBill => ({
    visitId: 'v1',
    tableLabel: 'D1',
    archived: false,
    standing,
    steps: [
      { id: 'f1', kind: 'refund', code: 'over_refund', amount: 61_771 },
      { id: 'd1', kind: 'removeDiscount', code: 'no_discount', amount: null },
    ],
  });

  it('names each step, its amount and why, and that the bill stands as the hub holds it', () => {
    // `closed` is looked at before `outstanding`, so the 0 here must not add that the bill owes
    // nothing.
    const closed = bill({ closed: true, outstanding: 0 });
    expect([new AppL10nId(), new AppL10nEn()].map((l10n) => withdrawnWording(l10n, closed))).toEqual([
      {
        title: 'Langkah ditolak host',
        body: 'Host menolak catatan D1 yang dicatat perangkat ini saat offline. Pengembalian dana Rp. 61.771 ditolak: pembayaran itu sudah tidak bersisa untuk dikembalikan. Uang yang sudah dikembalikan di perangkat ini tidak tercatat di host. Diskon ditolak: host tidak menemukan diskon itu di tagihan. Catatan itu dihapus dari perangkat ini; yang berlaku adalah tagihan seperti yang dipegang host. Tagihan sudah ditutup.',
      },
      {
        title: 'Step refused by the hub',
        body: 'The hub refused what this device recorded offline for D1. A refund of Rp. 61.771 was refused: that payment has nothing left to give back. The hub holds no record of the money given back at this device. A discount was refused: the hub finds no such discount on the bill. It was taken off this device; the bill stands as the hub holds it. The bill is closed.',
      },
    ]);
  });

  it.each<[string, WithdrawnBill['standing'], string]>([
    ['owing', { closed: false, outstanding: 12_000 }, 'Tagihan masih kurang Rp. 12.000.'],
    ['owing nothing, still open', { closed: false, outstanding: 0 }, 'Tagihan tidak kurang apa pun.'],
    ['of a bill the hub holds no more', null, 'seperti yang dipegang host.'],
  ])('ends with the bill %s', (_name, standing, end) => {
    // The text for a null standing also occurs inside the other bodies, so `endsWith` is what
    // shows that no sentence follows it.
    expect(withdrawnWording(new AppL10nId(), bill(standing)).body.endsWith(end)).toBe(true);
  });

  it('says the money a refused payment took here is on no book', () => {
    // A kind other than 'refund' turns the last sentence from money given back to money taken.
    const paid: WithdrawnBill = {
      ...bill({ closed: false, outstanding: 0 }),
      steps: [{ id: 'p1', kind: 'recordPayment', code: 'overpayment', amount: 25_000 }],
    };
    expect(withdrawnWording(new AppL10nEn(), paid).body).toContain(
      'A payment of Rp. 25.000 was refused: the bill owes less than that now. The hub holds no record of the money taken at this device.',
    );
  });
});
