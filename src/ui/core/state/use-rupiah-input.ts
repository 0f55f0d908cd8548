import { type ChangeEvent, type RefObject, useLayoutEffect, useMemo, useRef } from 'react';
import { RupiahInputFormatter } from '../../../core/format/rupiah-input.js';

export interface RupiahInputOptions {
  /** The field's text, owned by the caller. */
  readonly text: string;
  /** Called with the formatted text after every edit. */
  readonly onText: (text: string) => void;
  readonly allowNegative?: boolean;
}

/** What to spread on a controlled text input. */
export interface RupiahInputBinding {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly ref: RefObject<HTMLInputElement | null>;
}

/**
 * The money field's input rule on a controlled input: every edit becomes the formatter's grouped text and
 * the caret goes where the formatter puts it (the end). The caret is set on the edit itself, for an edit that
 * leaves the text as it was, and again after the caller's new text is drawn.
 */
export function useRupiahInput({
  text,
  onText,
  allowNegative = false,
}: RupiahInputOptions): RupiahInputBinding {
  const formatter = useMemo(() => new RupiahInputFormatter(allowNegative), [allowNegative]);
  const ref = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const input = ref.current;
    const at = caret.current;
    caret.current = null;
    if (input === null || at === null || input.ownerDocument.activeElement !== input) return;
    const end = Math.min(at, input.value.length);
    input.setSelectionRange(end, end);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const input = event.currentTarget;
    const next = formatter.format(input.value);
    input.value = next.text;
    input.setSelectionRange(next.caret, next.caret);
    caret.current = next.caret;
    onText(next.text);
  };

  return { value: text, onChange, ref };
}
