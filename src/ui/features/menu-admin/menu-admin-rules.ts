import { ApiException } from '../../../data/services/api-exception.js';
import type { NoAnswerTexts } from '../../core/state/failure-words.js';
import { errorText } from './item-editor-context.js';

/**
 * The ids after a row is dropped: `from` is where it was taken, `to` the gap it was dropped into, both
 * counted before the row is taken out (so dropping the first of three at the end reports 3).
 */
export function reorderedIds(ids: readonly string[], from: number, to: number): string[] {
  const next = [...ids];
  if (from < 0 || from >= next.length) return next;
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return next;
  const at = from < to ? to - 1 : to;
  next.splice(Math.min(Math.max(at, 0), next.length), 0, moved);
  return next;
}

/** What pressing delete on a category does: items still in it stop it before any request. */
export type CategoryDelete =
  { readonly kind: 'send' } | { readonly kind: 'moveItemsFirst'; readonly count: number };

export const categoryDeleteOf = (itemCount: number): CategoryDelete =>
  itemCount > 0 ? { kind: 'moveItemsFirst', count: itemCount } : { kind: 'send' };

/** A refused delete is blamed on the items only when the hub says so. */
export function categoryDeleteFailure(
  l10n: NoAnswerTexts,
  error: unknown,
  texts: { readonly notEmpty: string; failed: (why: string) => string },
): string {
  if (error instanceof ApiException && error.statusCode === 409 && error.code === 'category_not_empty')
    return texts.notEmpty;
  return texts.failed(errorText(l10n, error));
}

/** The longest badge code a tag may have. */
export const TAG_CODE_MAX = 3;

export interface TagAnswer {
  readonly name: string;
  readonly code: string;
}

/** The tag dialog's answer, or null while the name is blank (the dialog then stays open). */
export function tagAnswerOf(name: string, code: string): TagAnswer | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  return { name: trimmed, code: code.trim().toUpperCase() };
}

/** A category name to send: trimmed, null when blank or the same as the present name. */
export function categoryNameToSend(typed: string | undefined, present: string | null): string | null {
  if (typed === undefined) return null;
  const name = typed.trim();
  if (name === '' || name === present) return null;
  return name;
}

/** The sold-out reason: typed text wins over a picked preset; neither gives "". */
export function killReasonOf(typed: string, preset: string | null): string {
  const text = typed.trim();
  if (text !== '') return text;
  return preset ?? '';
}

/** A preset tapped: the same one again drops the pick. */
export const togglePreset = (current: string | null, tapped: string): string | null =>
  current === tapped ? null : tapped;
