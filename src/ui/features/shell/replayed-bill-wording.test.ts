import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import type { UnclosedBill } from '../../../data/services/journal-drain.js';
import { unclosedWording } from './replayed-bill-wording.js';

describe('a captured close the hub refused, as its dialog words it', () => {
  const bill = (outstanding: number, unassigned: boolean): UnclosedBill => ({
    visitId: 'v1',
    tableLabel: 'D1',
    outstanding,
    ...(unassigned ? { unassigned: true } : {}),
  });
  const SHORT = 'tagihan bertambah sementara itu dan masih kurang';
  const UNASSIGNED = 'ada item yang tidak masuk struk mana pun';

  it.each<[string, UnclosedBill, string]>([
    ['owing', bill(162_000, false), `${SHORT} Rp. 162.000`],
    // Still owing, it is the money that is missing first.
    ['owing, with lines on no receipt', bill(162_000, true), `${SHORT} Rp. 162.000`],
    ['paid, with lines on no receipt', bill(0, true), UNASSIGNED],
  ])('%s', (_name, refused, said) => {
    expect(unclosedWording(new AppL10nId(), refused).body).toContain(said);
  });

  it('says what is missing and how to mend it, in each catalogue, without a sum of nothing', () => {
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
