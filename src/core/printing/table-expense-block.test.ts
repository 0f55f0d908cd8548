/*
 * Renders the expense block to bytes, decodes them back into lines and compares text, order and
 * style. The inputs cover the empty block, rows with and without a note, the offline note and the
 * title in four localisations.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from '../localization/app-l10n.js';
import { AppL10nEn } from '../localization/app-l10n-en.js';
import { AppL10nEnSv } from '../localization/app-l10n-en-sv.js';
import { AppL10nId } from '../localization/app-l10n-id.js';
import { AppL10nIdSv } from '../localization/app-l10n-id-sv.js';
import { EscPosBuilder } from './esc-pos-builder.js';
import { printedLines, printedText } from './fixtures/escpos-text.js';
import { renderExpenses } from './table-expense-block.js';

const id: AppL10n = new AppL10nId();
/**
 * The rule is expected as 32 dashes, the full line width of the default builder.
 */
const RULE = '-'.repeat(32);

describe('table-expense block', () => {
  it('prints nothing without expenses, total or offline flag', () => {
    expect(renderExpenses(id, new EscPosBuilder(), [], 0, false).length).toBe(0);
  });

  it('prints each expense, the given total and a rule', () => {
    // The first note has outer spaces that must be trimmed before the two-space indent; the second
    // is only spaces and must leave no line between "Rokok" and its amount.
    const expenses = [
      { amount: 12_500, category: 'Es batu', note: ' beli di warung ' },
      { amount: 20_000, category: 'Rokok', note: '   ' },
    ];
    // The rows add up to 32,500 but the total passed is 40,000, so the expected TOTAL line fails
    // if the block ever starts summing.
    const bytes = renderExpenses(id, new EscPosBuilder(), expenses, 40_000, false);
    expect(printedText(bytes)).toEqual([
      'Pengeluaran meja',
      'Es batu',
      '  beli di warung',
      'Rp 12.500',
      'Rokok',
      'Rp 20.000',
      'TOTAL: Rp 40.000',
      RULE,
    ]);
    const styled = printedLines(bytes);
    expect(styled[0]).toMatchObject({ bold: true, align: 'left' });
    // Index 3 is the first amount, after the title, category and note.
    expect(styled[3]).toMatchObject({ align: 'right', bold: false });
  });

  it('prints the offline note without the em dash Latin-1 lacks', () => {
    // The offline flag alone gets past the early return, so the title and a zero total print even
    // without expenses.
    expect(printedText(renderExpenses(id, new EscPosBuilder(), [], 0, true))).toEqual([
      'Pengeluaran meja',
      'TOTAL: Rp 0',
      'Terputus - pratinjau menggunakan data yang tersedia di perangkat ini.',
      RULE,
    ]);
  });

  it.each([
    [new AppL10nEnSv(), 'Service expenses'],
    [new AppL10nIdSv(), 'Pengeluaran layanan'],
    [new AppL10nEn(), 'Table expenses'],
    [id, 'Pengeluaran meja'],
  ])('titles the block in the venue vocabulary', (l10n, title) => {
    // A total of 1 with no rows is enough to make the block print; the title is its first line.
    expect(printedText(renderExpenses(l10n, new EscPosBuilder(), [], 1, false))[0]).toBe(title);
  });
});
