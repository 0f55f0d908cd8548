// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zepIcon } from '../design/zep-icon.js';
import { ZEP_ICON_BUTTON_KINDS, ZepIconButton, type ZepIconButtonKind } from './zep-icon-button.js';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Puts a hyphen before each capital and lowers it: `onAccent` gives `var(--zep-on-accent)`, while
 * `ink2` has no capital and gives `var(--zep-ink2)`.
 */
const v = (member: string) => `var(--zep-${member.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;
const border = (colour: string) => `var(--zep-b) solid ${colour}`;
const PRINT = zepIcon('print', 'outlined');

// fill, ink, border — enabled, then disabled. No kind takes the skin's shadow.
const LOOKS: Record<ZepIconButtonKind, [string[], string[]]> = {
  plain: [
    ['transparent', v('ink2'), 'none'],
    ['transparent', v('ink4'), 'none'],
  ],
  outline: [
    [v('surface2'), v('ink'), border(v('line2'))],
    [v('surface2'), v('ink4'), border(v('line'))],
  ],
  primary: [
    [v('accent'), v('onAccent'), border(v('accentInk'))],
    [v('surface3'), v('ink4'), 'none'],
  ],
  danger: [
    ['transparent', v('danger'), border('rgb(from var(--zep-danger) r g b / 0.5)')],
    ['transparent', v('ink4'), border(v('line'))],
  ],
};

/**
 * Reads the inline custom properties in the order of a LOOKS row, with the shadow last. A property
 * that is not set reads as an empty string, so a colour the button does not write fails the
 * comparison.
 */
const look = (button: HTMLElement) =>
  ['--w-fill', '--w-ink', '--w-border', '--w-shadow'].map((name) => button.style.getPropertyValue(name));

describe('ZepIconButton', () => {
  it.each(ZEP_ICON_BUTTON_KINDS)('%s: named by its tooltip; its colours enabled and disabled', (kind) => {
    const Button = ZepIconButton[kind];
    const onPressed = vi.fn();
    const { rerender } = render(<Button icon={PRINT} tooltip="Cetak" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Cetak' });
    expect(look(button)).toEqual([...LOOKS[kind][0], 'none']);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Leaving out onPressed is what disables the button. The rerender updates the same element, so
    // `button` still points at it.
    rerender(<Button icon={PRINT} tooltip="Cetak" />);
    expect(look(button)).toEqual([...LOOKS[kind][1], 'none']);
    expect(button.hasAttribute('disabled')).toBe(true);
  });

  it('is a square of its size with the icon at 0.45 of it', () => {
    render(<ZepIconButton.outline icon={PRINT} tooltip="Cetak" size={40} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Cetak' });
    expect(button.style.getPropertyValue('--w-edge')).toBe('40px');
    // 40 * 0.45 = 18, read from the icon as the button's first child.
    expect((button.firstElementChild as HTMLElement).style.fontSize).toBe('18px');
  });

  it('shows its tooltip after a long press, hidden from assistive technology', () => {
    vi.useFakeTimers();
    render(<ZepIconButton.plain icon={PRINT} tooltip="Cetak <struk>" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Cetak <struk>' });
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // act flushes the state change made by the timer before the page is queried.
    act(() => void vi.advanceTimersByTime(500));
    // Looked up as a direct child of the body, outside the container that render adds, so a tip
    // drawn inside the button would not match.
    const tip = document.body.querySelector(':scope > span[aria-hidden="true"]');
    expect(tip?.textContent).toBe('Cetak <struk>');
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(1500));
    // The accessible name is an attribute and not part of textContent, so it cannot satisfy or
    // spoil this check.
    expect(document.body.textContent).not.toContain('Cetak <struk>');
  });
});
