// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRupiahInput } from './use-rupiah-input.js';

/**
 * Keeps the text in state as a caller must: the hook hands `text` back as the input's value and
 * relies on `onText` to store each edit.
 */
function MoneyField({ allowNegative = false, initial = '' }: { allowNegative?: boolean; initial?: string }) {
  const [text, setText] = useState(initial);
  const money = useRupiahInput({ text, onText: setText, allowNegative });
  return <input aria-label="amount" {...money} />;
}

afterEach(cleanup);

/**
 * Focus comes first because the hook's layout effect leaves the caret alone unless the input is
 * the active element.
 */
function edit(input: HTMLInputElement, value: string) {
  input.focus();
  fireEvent.change(input, { target: { value } });
}

describe('useRupiahInput', () => {
  // The last row keeps the first 15 of 19 digits. A lone minus survives where negatives are
  // allowed, so a negative amount can be typed from its sign.
  it.each([
    ['Rp 12.500,-', false, '12.500'],
    ['1250000', false, '1.250.000'],
    ['-500', false, '500'],
    ['-500', true, '-500'],
    ['-', true, '-'],
    [' -0012', true, '-12'],
    ['abc', false, ''],
    ['1234567890123456789', false, '123.456.789.012.345'],
  ])('%j (negatives %s) becomes %j with the caret at its end', (typed, allowNegative, shown) => {
    render(<MoneyField allowNegative={allowNegative} />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    edit(input, typed);
    expect(input.value).toBe(shown);
    expect([input.selectionStart, input.selectionEnd]).toEqual([shown.length, shown.length]);
  });

  it('moves the caret to the end after a digit typed in the middle, and after a refused character', () => {
    render(<MoneyField initial="12.500" />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    edit(input, '129.500');
    expect(input.value).toBe('129.500');
    expect(input.selectionStart).toBe(7);

    input.setSelectionRange(2, 2);
    // Without the x the digits are 129500, which format to the text already held. The state does
    // not change, so the change handler itself has to place the caret.
    edit(input, '12x9.500');
    expect(input.value).toBe('129.500');
    expect(input.selectionStart).toBe(7);
  });
});
