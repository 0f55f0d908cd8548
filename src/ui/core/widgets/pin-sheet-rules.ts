/** The number of digits of a PIN: the dots, the input bound, the trigger of submission. */
export const PIN_LENGTH = 6;

/** The pause after the sixth digit, so that the sixth dot is seen filled before the check. */
export const PIN_SUBMIT_PAUSE_MS = 220;

export const PIN_SHAKE_MS = 360;

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

/** The keypad in reading order; null is the empty cell left of "0". */
export const PIN_PAD_KEYS: readonly (PinKey | null)[] = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  null,
  '0',
  'del',
];

export interface PinEntry {
  readonly digits: string;
  /** From handing the digits to the check until it answers with a refusal. */
  readonly busy: boolean;
  /** The last refusal, until a key changes the digits. */
  readonly error: string | null;
}

export const PIN_ENTRY_START: PinEntry = Object.freeze({ digits: '', busy: false, error: null });

/** One key: ignored while busy; "del" drops the last digit, a digit is appended up to six; a change clears the error. */
export function pinKeyed(entry: PinEntry, key: PinKey): PinEntry {
  if (entry.busy) return entry;
  if (key === 'del') {
    if (entry.digits.length === 0) return entry;
    return { ...entry, digits: entry.digits.slice(0, -1), error: null };
  }
  if (entry.digits.length >= PIN_LENGTH) return entry;
  return { ...entry, digits: entry.digits + key, error: null };
}

export type PinHint =
  | { readonly kind: 'blocked'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'verifying' }
  | { readonly kind: 'progress'; readonly digits: number };

/** The line under the dots: the first rule that applies. */
export function pinHint(entry: PinEntry, blocked: string | null): PinHint {
  if (blocked !== null) return { kind: 'blocked', text: blocked };
  if (entry.error !== null) return { kind: 'error', text: entry.error };
  if (entry.digits.length === 0 && !entry.busy) return { kind: 'empty' };
  if (entry.busy || entry.digits.length === PIN_LENGTH) return { kind: 'verifying' };
  return { kind: 'progress', digits: entry.digits.length };
}

/** The keypad takes keys while nothing is being checked and nothing blocks it. */
export const pinPadOn = (entry: PinEntry, blocked: string | null): boolean => !entry.busy && blocked === null;

/** The dots' sideways shift at v (0 to 1) of the shake: two swings narrowing from 8 to 0. */
export const pinShakeOffset = (v: number): number =>
  v <= 0 || v >= 1 ? 0 : Math.sin(4 * Math.PI * v) * 8 * (1 - v);
