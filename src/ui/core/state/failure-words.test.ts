/*
 * Feeds five screens' error-wording functions the same two failures, a lost hub answer and a 409
 * refusal. Each table row fits its function to the `Words` signature and names what both failures
 * should read. The lost answer is tried in both catalogues, the refusal in English alone.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { ApiException, HubNoAnswer } from '../../../data/services/api-exception.js';
import { reasonText } from '../../features/floor/table-detail/line-action-rules.js';
import { errorText } from '../../features/menu-admin/item-editor-context.js';
import { failureText as sendFailureText } from '../../features/ordering/review-send.js';
import { failureDetail } from '../../features/people-admin/preset-rules.js';
import { failureText as stockFailureText } from '../../features/stock/stock-rules.js';

type Words = (l10n: AppL10n, error: unknown) => string;

const refusal = new ApiException(409, '{"code":"closed"}', 'closed');
/**
 * The menu and stock rows expect this whole string form for a refusal; the line move and preset
 * rows expect the bare 'closed'.
 */
const apiText = 'ApiException(409 closed): {"code":"closed"}';

// Each screen's words for a lost answer, and what it keeps showing for a hub refusal.
describe.each<[string, Words, 'retry' | 'check', string]>([
  // An order's refusal is worded by its code.
  [
    'the ordering send',
    (l10n, error) => sendFailureText(l10n, error, true),
    'retry',
    new AppL10nEn().failSendRefused,
  ],
  ['a sent line move', reasonText, 'check', 'closed'],
  ['a menu write', errorText, 'check', apiText],
  ['a stock write', stockFailureText, 'check', apiText],
  ['a preset write', failureDetail, 'check', 'closed'],
])('%s', (_name, words, lostKind, refused) => {
  it.each([
    ['en', new AppL10nEn()],
    ['id', new AppL10nId()],
  ])('words a lost answer from the catalogue (%s), never the socket message', (_lang, l10n) => {
    const lost = new HubNoAnswer(new Error('socket hang up'));
    // An exact match, so a leaked 'socket hang up' fails. Only the ordering row is 'retry': its
    // wrapper passes true as the third argument.
    expect(words(l10n, lost)).toBe(lostKind === 'retry' ? l10n.hubNoAnswerRetrySafe : l10n.hubNoAnswer);
  });

  it('keeps its text for a hub refusal', () => {
    expect(words(new AppL10nEn(), refusal)).toBe(refused);
  });
});
