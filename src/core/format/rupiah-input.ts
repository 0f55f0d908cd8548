import { groupRupiah } from './rupiah.js';

/** The longest digit run a money field keeps: every such amount is a safe integer. */
export const RUPIAH_INPUT_MAX_DIGITS = 15;

/** A field's text and where its caret stands (a collapsed selection). */
export interface RupiahInputValue {
  readonly text: string;
  readonly caret: number;
}

/**
 * The input rule of money fields: every edit becomes the grouped digits of the new text ("Rp 12.500,-" gives
 * "12.500"), with a leading "-" when negatives are allowed and the text starts with one, and the caret at the
 * end. The previous value is not consulted. Digits past the fifteenth are cut so that no edit can fail.
 */
export class RupiahInputFormatter {
  constructor(readonly allowNegative = false) {}

  format(newText: string): RupiahInputValue {
    const negative = this.allowNegative && newText.trimStart().startsWith('-');
    // Leading zeros go before the cut, or a pasted "000…0123" would lose its real digits.
    const digits = newText
      .replace(/[^0-9]/g, '')
      .replace(/^0+(?=\d)/, '')
      .slice(0, RUPIAH_INPUT_MAX_DIGITS);
    let text: string;
    if (digits === '') text = negative ? '-' : '';
    else text = `${negative ? '-' : ''}${groupRupiah(Number(digits))}`;
    return { text, caret: text.length };
  }
}
