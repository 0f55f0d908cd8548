/*
 * Pins selected venue page texts, word for word, in four localization classes. Each row gives a
 * function that picks one text, and that function runs over a shared list of vocabularies; the
 * results are compared with the expected strings in the same order.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';

/**
 * The expected arrays below follow this order: en, en-sv, id, id-sv. Reordering the list breaks
 * rows whose texts differ.
 */
const vocabularies = [new AppL10nEn(), new AppL10nEnSv(), new AppL10nId(), new AppL10nIdSv()];

describe('the venue page texts in the four vocabularies', () => {
  // Long texts are pinned in part. The counter note is cut by a pattern whose first form needs '
  // tab' and whose second ends at the full stop; the admin rows keep what precedes the first full
  // stop. Counts 1 and 2 show the English plural changing while the Indonesian noun stays.
  it.each<[string, (l10n: AppL10n) => string, string[]]>([
    [
      'table expenses',
      (l) => l.fveTableExpense,
      ['Table expenses', 'Service expenses', 'Pengeluaran meja', 'Pengeluaran layanan'],
    ],
    [
      'the turn-off title with an empty name',
      (l) => l.fveTableExpenseOffTitle(''),
      [
        'Turn off table expenses for ?',
        'Turn off service expenses for ?',
        'Matikan pengeluaran meja untuk ?',
        'Matikan pengeluaran layanan untuk ?',
      ],
    ],
    [
      'the counter note',
      (l) => /QR & \w+ tab|QR & \w+\./.exec(l.fveCounterNote)?.[0] ?? '',
      ['QR & tables tab', 'QR & services tab', 'QR & meja.', 'QR & layanan.'],
    ],
    [
      'one active admin',
      (l) => l.fveManyAdmins(1).split('.')[0] ?? '',
      [
        'This venue has 1 active admin',
        'This venue has 1 active admin',
        'Venue ini punya 1 admin aktif',
        'Venue ini punya 1 admin aktif',
      ],
    ],
    [
      'two active admins',
      (l) => l.fveManyAdmins(2).split('.')[0] ?? '',
      [
        'This venue has 2 active admins',
        'This venue has 2 active admins',
        'Venue ini punya 2 admin aktif',
        'Venue ini punya 2 admin aktif',
      ],
    ],
    [
      'an account toast with an empty name',
      (l) => l.fveActivated(''),
      [' activated', ' activated', ' diaktifkan', ' diaktifkan'],
    ],
  ])('%s', (_, text, expected) => {
    expect(vocabularies.map(text)).toEqual(expected);
  });
});
