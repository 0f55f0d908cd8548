/*
 * Runs `shareExportBytes` against an in-memory share sheet that records what it is given, checking
 * that the file details arrive intact, that the saved name comes back, and that a failing sheet
 * rejects with its own error.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShareSheet } from '../../platform/memory/memory-share-sheet.js';
import { csvBytes } from './csv.js';
import { shareExportBytes } from './share.js';

describe('sharing an export', () => {
  it('hands the sheet the one file with its name, type and subject', async () => {
    const sheet = new MemoryShareSheet();
    const bytes = csvBytes('Judul\r\nA,B');
    const outcome = await shareExportBytes(
      sheet,
      bytes,
      'zepora-laporan-hari-ini-20260115-0930.csv',
      'text/csv',
      'Ekspor laporan · Hari ini',
    );
    // Comparing the whole list also proves the sheet was called once.
    expect(sheet.shared).toEqual([
      {
        bytes,
        fileName: 'zepora-laporan-hari-ini-20260115-0930.csv',
        mimeType: 'text/csv',
        subject: 'Ekspor laporan · Hari ini',
      },
    ]);
    expect(outcome.savedAs).toBe('zepora-laporan-hari-ini-20260115-0930.csv');
  });

  it('lets a failure of the sheet reach the caller unchanged', async () => {
    const sheet = new MemoryShareSheet();
    // Switches the sheet to rejecting, so nothing gets recorded.
    sheet.failing = true;
    await expect(
      shareExportBytes(sheet, new Uint8Array([1]), 'a.pdf', 'application/pdf', 'x'),
    ).rejects.toThrow('share failed');
    expect(sheet.shared).toEqual([]);
  });
});
