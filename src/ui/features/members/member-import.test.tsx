// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import type { MemberImportPreviewDto } from '../../../data/repositories/members-state.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { MAX_IMPORT_BYTES } from './member-detail-view.js';
import { importMemberCsv, type MemberImportPort, readCsvFile } from './member-import.js';

let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// An overlay leaves its mark in window.history, which outlives the unmounted tree, so the next
// case starts only after the mark is gone.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * One row for each of three outcomes, matching the totals. The invalid row has two codes:
 * 'name_required' is expected to appear as 'name required', while 'odd_code' is expected to come
 * out unchanged.
 */
const PREVIEW: MemberImportPreviewDto = {
  new: 1,
  skipped: 1,
  invalid: 1,
  rows: [
    { row: 2, name: 'Ana', phone: '081234567', status: 'create', errors: [] },
    { row: 3, name: 'Budi', phone: '081200000', status: 'skip', errors: [] },
    { row: 4, name: '', phone: '08', status: 'invalid', errors: ['name_required', 'odd_code'] },
  ],
};

/**
 * Renders a button that starts the import with the given file, and clicks it. done gets its entry
 * when importMemberCsv resolves, which is after the dialog has closed if one was opened, so cases
 * wait on it to know that the whole run is over.
 */
function start(file: Blob, members: MemberImportPort) {
  const pushed: string[] = [];
  const done: unknown[] = [];
  render(
    <WidgetRoot holder={en}>
      <OverlayOpener
        label="Import"
        run={(overlays) =>
          void importMemberCsv(
            { overlays, members, l10n: new AppL10nEn(), push: (m) => pushed.push(m), live: () => true },
            file,
          ).then(() => done.push(true))
        }
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Import' }));
  return { pushed, done };
}

/**
 * Typing the mocks by the port makes the compiler check their results and recorded arguments
 * against the real signatures.
 */
const port = () => ({
  previewImport: vi.fn<MemberImportPort['previewImport']>(),
  importCsv: vi.fn<MemberImportPort['importCsv']>(),
});

describe('the member CSV import', () => {
  it('refuses a file over 5 MB without reading it, and reports an unreadable one', async () => {
    const arrayBuffer = vi.fn();
    // One byte above the limit is enough for a refusal, and the unused arrayBuffer mock shows that
    // the size alone decided it.
    expect(await readCsvFile({ size: MAX_IMPORT_BYTES + 1, arrayBuffer } as unknown as Blob)).toEqual({
      failure: 'file_too_large',
    });
    expect(arrayBuffer).not.toHaveBeenCalled();
    // A size of 10 passes the limit, so the failure comes from the read itself.
    const broken = { size: 10, arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    const members = port();
    const { pushed, done } = start(broken, members);
    await waitFor(() => expect(done).toHaveLength(1));
    expect(pushed).toEqual(['CSV file could not be read.']);
    expect(members.previewImport).not.toHaveBeenCalled();
  });

  // A refusal from the hub is named by its code. A TypeError carries none, so the message stays
  // general.
  it.each([
    [new ApiException(400, '{"code":"missing_header"}', 'missing_header'), 'CSV ditolak: missing_header.'],
    [new TypeError('Failed to fetch'), 'CSV ditolak.'],
  ])('pushes a refused preview: %s', async (failure, text) => {
    const members = port();
    members.previewImport.mockRejectedValue(failure);
    const { pushed, done } = start(new Blob(['nama\n']), members);
    await waitFor(() => expect(done).toHaveLength(1));
    expect(pushed).toEqual([text]);
  });

  it('shows each row outcome and holds the commit back while a row is invalid', async () => {
    const members = port();
    // The totals include one invalid row, which must keep the commit button disabled although one
    // new member could be imported.
    members.previewImport.mockResolvedValue(PREVIEW);
    start(new Blob(['nama,telepon\n']), members);
    const dialog = await screen.findByRole('dialog', { name: 'CSV import preview' });
    within(dialog).getByText('1 new · 1 skipped · 1 invalid');
    within(dialog).getByText('New');
    within(dialog).getByText('Already enrolled — skipped');
    within(dialog).getByText('name required, odd_code');
    expect(
      (within(dialog).getByRole('button', { name: 'Import 1 member' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // Decoding the first argument shows that the file's content reached the preview unaltered.
    expect(new TextDecoder().decode(members.previewImport.mock.calls[0]?.[0])).toBe('nama,telepon\n');
  });

  it('commits the same bytes; a refusal shows in the dialog and a retry closes it', async () => {
    const members = port();
    // With no invalid row the commit is open. rows is empty while new is 2, so the button's
    // 'Import 2 members' must come from the total and not from counting rows.
    members.previewImport.mockResolvedValue({ ...PREVIEW, invalid: 0, new: 2, rows: [] });
    // Three answers in turn: a refusal with a code, a lost connection and a success. The dialog
    // has to stay usable through the first two.
    members.importCsv
      .mockRejectedValueOnce(new ApiException(409, '{"code":"invalid_rows"}', 'invalid_rows'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(undefined);
    const { done } = start(new Blob(['x']), members);
    const dialog = await screen.findByRole('dialog');
    const commit = within(dialog).getByRole('button', { name: 'Import 2 members' }) as HTMLButtonElement;
    fireEvent.click(commit);
    await within(dialog).findByText('Import rejected: invalid_rows');
    // The button must be usable again, or the second click would do nothing.
    expect(commit.disabled).toBe(false);
    fireEvent.click(commit);
    await within(dialog).findByText('Import failed. Try again.');
    fireEvent.click(commit);
    await waitFor(() => expect(done).toHaveLength(1));
    expect(members.importCsv).toHaveBeenCalledTimes(3);
    // toBe compares identity: the last commit must send the very array that was previewed, not a
    // second read of the file.
    expect(members.importCsv.mock.calls[2]?.[0]).toBe(members.previewImport.mock.calls[0]?.[0]);
  });
});
