/*
 * Runs exportMemberDirectory with a fake fetch and a fake share sheet and checks what comes out on
 * either side. One case lets both succeed and reads the file that was shared; the table lets one
 * of them fail and compares the single message pushed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { MemberDto } from '../../../data/models/member-models.js';
import { INITIAL_MEMBERS_STATE } from '../../../data/repositories/members-state.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { exportMemberDirectory } from './member-export.js';

const ANA = MemberDto.fromJson({ id: 'm1', name: 'Ana', phone: '081234567' });

/**
 * The search text is fixed at 'an' and live stays true, so runs differ only in how the two calls
 * settle. Messages are collected in pushed instead of being shown.
 */
function run(fetch: () => Promise<readonly MemberDto[]>, shareFile: () => Promise<never> | Promise<object>) {
  const pushed: string[] = [];
  const share = { shareFile: vi.fn(shareFile) };
  const done = exportMemberDirectory({
    l10n: new AppL10nEn(),
    state: { ...INITIAL_MEMBERS_STATE, query: 'an' },
    fetch,
    share: share as never,
    push: (text) => pushed.push(text),
    live: () => true,
  });
  return { done, pushed, share };
}

describe('the directory export', () => {
  it('shares the filtered directory as a CSV named by the clock', async () => {
    const { done, pushed, share } = run(
      async () => [ANA],
      async () => ({}),
    );
    await done;
    expect(pushed).toEqual([]);
    const [file] = share.shareFile.mock.calls[0] as unknown as [
      { fileName: string; mimeType: string; bytes: Uint8Array },
    ];
    // The digits depend on when the test runs, so only their grouping is checked.
    expect(file.fileName).toMatch(/^zepora-pelanggan-\d{8}-\d{4}\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    expect(new TextDecoder().decode(file.bytes)).toContain('Search: an');
  });

  // The first two rows fail in the same stage but expect different texts, so the kind of error
  // counts there too.
  it.each([
    [
      'an unanswered fetch',
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => ({}),
      'No connection to the host. An export reads live data, not the copy on this device.',
    ],
    [
      'a refused fetch',
      () => Promise.reject(new ApiException(500, '{}', 'boom')),
      async () => ({}),
      'Export failed.',
    ],
    ['a failed share', async () => [ANA], () => Promise.reject(new Error('disk full')), 'Export failed.'],
  ])('reports %s in its own words', async (_, fetch, shareFile, text) => {
    const { done, pushed } = run(fetch as () => Promise<MemberDto[]>, shareFile);
    await done;
    expect(pushed).toEqual([text]);
  });
});
