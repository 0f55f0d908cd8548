/** The kinds of text field; callers pick one by the constructor they use (`ZepField.pin`, …). */
export const ZEP_FIELD_KINDS = [
  'text',
  'inline',
  'search',
  'password',
  'number',
  'pin',
  'money',
  'decimal',
] as const;

export type ZepFieldKind = (typeof ZEP_FIELD_KINDS)[number];

/** A keyboard a caller may ask for in place of the kind's own. */
export type ZepKeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'signedNumber'
  | 'decimal'
  | 'phone'
  | 'email'
  | 'url'
  | 'visiblePassword';

export type ZepTextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

/** What the browser is told about the keyboard to offer. */
export interface ZepFieldKeyboard {
  readonly inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search';
  readonly enterKeyHint: 'done' | 'enter' | 'search';
  /** The keyboard's own name, for the page's tests and tools. */
  readonly keyboard: ZepKeyboardType;
}

const MODES: Readonly<Record<ZepKeyboardType, ZepFieldKeyboard['inputMode']>> = {
  text: 'text',
  multiline: 'text',
  // A browser has no number pad with a sign key of its own; the numeric pad is the nearest it offers.
  number: 'numeric',
  signedNumber: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  visiblePassword: 'text',
};

/** The field becomes a text area: only text and inline fields of more than one line. */
export const zepFieldMultiline = (kind: ZepFieldKind, maxLines: number): boolean =>
  (kind === 'text' || kind === 'inline') && maxLines !== 1;

/** The keyboard by kind, unless the caller names one; the done action on one line, a new line otherwise. */
export function zepFieldKeyboard(
  kind: ZepFieldKind,
  maxLines: number,
  keyboardType?: ZepKeyboardType,
  allowNegative = false,
): ZepFieldKeyboard {
  const byKind = ((): ZepKeyboardType => {
    switch (kind) {
      case 'number':
      case 'pin':
        return 'number';
      case 'money':
        return allowNegative ? 'signedNumber' : 'number';
      case 'decimal':
        return 'decimal';
      case 'password':
        return 'visiblePassword';
      case 'search':
        return 'text';
      case 'text':
      case 'inline':
        return maxLines !== 1 ? 'multiline' : 'text';
    }
  })();
  const keyboard = keyboardType ?? byKind;
  const multiline = zepFieldMultiline(kind, maxLines);
  return {
    inputMode: kind === 'search' && keyboardType === undefined ? 'search' : MODES[keyboard],
    enterKeyHint: multiline ? 'enter' : kind === 'search' ? 'search' : 'done',
    keyboard,
  };
}

/** Drawn as bullets: a PIN always, a password unless revealed, nothing else. */
export const zepFieldObscured = (kind: ZepFieldKind, revealed: boolean): boolean =>
  kind === 'pin' || (kind === 'password' && !revealed);

/** Sentences for text and inline fields, none for the others, unless the caller chooses. */
export const zepFieldCapitalization = (
  kind: ZepFieldKind,
  chosen?: ZepTextCapitalization,
): ZepTextCapitalization => chosen ?? (kind === 'text' || kind === 'inline' ? 'sentences' : 'none');

/**
 * What the browser may fill in or offer to save. A PIN is never offered for saving, nor is a password
 * the caller marks "new-password"; a password is a sign-in's current one unless the caller says else.
 */
export function zepFieldAutocomplete(kind: ZepFieldKind, chosen?: string): string {
  if (kind === 'pin') return 'off';
  if (chosen !== undefined) return chosen;
  return kind === 'password' ? 'current-password' : 'off';
}

/**
 * Whether the field draws bullets itself instead of being a password input: a PIN, and a new
 * password, so that neither is ever offered to the browser's password store.
 */
export const zepFieldMasksItself = (kind: ZepFieldKind, autocomplete: string): boolean =>
  kind === 'pin' || (kind === 'password' && autocomplete === 'new-password');

/** Number and PIN fields keep digits only. */
export const zepFieldDigitsOnly = (kind: ZepFieldKind): boolean => kind === 'number' || kind === 'pin';

/** An edit of a digits-only field: its digits, at most `maxLength`, and where the caret goes. */
export function zepDigitsEdit(
  text: string,
  caret: number,
  maxLength?: number,
): { readonly text: string; readonly caret: number } {
  const before = text.slice(0, caret).replace(/[^0-9]/g, '');
  let digits = text.replace(/[^0-9]/g, '');
  if (maxLength !== undefined && maxLength >= 0 && digits.length > maxLength)
    digits = digits.slice(0, maxLength);
  return { text: digits, caret: Math.min(before.length, digits.length) };
}
