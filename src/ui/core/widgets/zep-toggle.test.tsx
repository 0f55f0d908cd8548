// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZepToggle } from './zep-toggle.js';

afterEach(cleanup);

/**
 * Reads the three custom properties in the order track, border, knob, which the expected lists
 * below must follow.
 */
const look = (element: HTMLElement) =>
  ['--w-track', '--w-border', '--w-knob'].map((name) => element.style.getPropertyValue(name));

describe('ZepToggle', () => {
  it.each([true, false])('at %s calls back with the negated value and does not change itself', (value) => {
    const onChanged = vi.fn();
    render(<ZepToggle value={value} onChanged={onChanged} label="Pajak" />);
    // The `checked` filter already proves the starting state; the query throws if `aria-checked`
    // disagrees with the value.
    const toggle = screen.getByRole('switch', { name: 'Pajak', checked: value });
    fireEvent.click(toggle);
    expect(onChanged.mock.calls).toEqual([[!value]]);
    // Read after the click: the value prop has not changed, so neither has the state.
    expect(toggle.getAttribute('aria-checked')).toBe(String(value));
  });

  // Only on and enabled takes the success colours. When off, being disabled changes no colour, so
  // the last two rows expect the same list; when on, it does.
  it.each([
    ['on', true, true, ['var(--zep-success)', 'var(--zep-success)', 'var(--zep-on-success)']],
    ['on and disabled', true, false, ['var(--zep-surface4)', 'var(--zep-line2)', 'var(--zep-ink3)']],
    ['off', false, true, ['var(--zep-surface3)', 'var(--zep-line2)', 'var(--zep-ink3)']],
    ['off and disabled', false, false, ['var(--zep-surface3)', 'var(--zep-line2)', 'var(--zep-ink3)']],
  ])('%s: its track, border and knob', (_, value, enabled, expected) => {
    const onChanged = vi.fn();
    // Leaving out the callback is what disables the switch; there is no separate prop for it.
    render(<ZepToggle value={value} onChanged={enabled ? onChanged : undefined} label="Servis" />);
    const toggle = screen.getByRole('switch', { name: 'Servis' });
    expect(look(toggle)).toEqual(expected);
    expect(toggle.dataset.on).toBe(String(value));
    expect(toggle.hasAttribute('disabled')).toBe(!enabled);
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
