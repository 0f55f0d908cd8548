/*
 * Saves into a temporary device directory and checks the names, bytes and permissions found on
 * disk. The refusal tables cover file names and MIME types, which are checked before any write.
 */
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkMimeType, EXPORTS_DIR, ShareRefused, saveShared } from './share-save.js';

describe('share into the exports folder', () => {
  let deviceDir: string;
  beforeEach(async () => {
    deviceDir = await mkdtemp(join(tmpdir(), 'zepora-share-'));
  });
  afterEach(async () => {
    await rm(deviceDir, { recursive: true, force: true });
  });

  it('writes the bytes owner-only, numbering a name that is taken', async () => {
    const bytes = new TextEncoder().encode('tanggal,total\n2026-03-01,125000\n');
    const names = [];
    for (const name of ['laporan.csv', 'laporan.csv', 'laporan.csv', 'README']) {
      names.push((await saveShared(deviceDir, name, bytes)).savedAs);
    }
    // Without a dot the number goes at the end, giving "README (2)".
    await saveShared(deviceDir, 'README', bytes);
    expect(names).toEqual(['laporan.csv', 'laporan (2).csv', 'laporan (3).csv', 'README']);
    const folder = join(deviceDir, EXPORTS_DIR);
    expect((await readdir(folder)).sort()).toEqual(
      ['README', 'README (2)', 'laporan (2).csv', 'laporan (3).csv', 'laporan.csv'].sort(),
    );
    expect(await readFile(join(folder, 'laporan (3).csv'), 'utf8')).toBe(
      'tanggal,total\n2026-03-01,125000\n',
    );
    // The mask drops the file type bits of `mode` and leaves the permissions.
    expect((await stat(join(folder, 'laporan.csv'))).mode & 0o777).toBe(0o600);
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
  });

  // The last name is one character over the limit of 200; "laporan..csv" is refused because ".."
  // is barred anywhere in a name, not just as a path step.
  it.each([
    '',
    '   ',
    '../laporan.csv',
    'a/b.csv',
    '..\\..\\x.csv',
    '..',
    '.',
    'laporan..csv',
    'line\nbreak.csv',
    'x'.repeat(201),
  ])('refuses the name %j and writes nothing', async (name) => {
    await expect(saveShared(deviceDir, name, new Uint8Array([1]))).rejects.toThrow(ShareRefused);
    // Not even the exports folder exists, since the name is checked before the first file is
    // created.
    expect(await readdir(deviceDir)).toEqual([]);
  });

  // The pattern must match the whole text, so a line break after a valid type is refused.
  it.each([
    ['application/pdf', true],
    ['text/csv; charset=utf-8', true],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true],
    ['pdf', false],
    ['text/csv\r\nx-evil: 1', false],
    ['', false],
  ])('reads the MIME type %j: %s', (mime, ok) => {
    if (ok) expect(checkMimeType(mime)).toBe(mime);
    else expect(() => checkMimeType(mime)).toThrow(ShareRefused);
  });
});
