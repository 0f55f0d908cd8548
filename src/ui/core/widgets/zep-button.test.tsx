// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../design/argb.js';
import { onFill } from '../design/zep-colors.js';
import { zepIcon } from '../design/zep-icon.js';
import { ZepTheme } from '../design/zep-theme.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';
import { ZepButton, type ZepButtonProps } from './zep-button.js';
import { ZEP_BUTTON_KINDS, type ZepButtonKind } from './zep-button-look.js';

/**
 * The same theme WidgetRoot falls back to, so the onFill colours computed from this palette match
 * what the button under test computes for its success and danger inks.
 */
const palette = ZepTheme.amberGelap.palette;
/**
 * Puts a hyphen before each capital and lowercases it, leaving digits alone: accentInk becomes
 * var(--zep-accent-ink), while surface3 becomes var(--zep-surface3).
 */
const v = (member: string) => `var(--zep-${member.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;
const border = (member: string) => `var(--zep-b) solid ${v(member)}`;
const SEND = zepIcon('send', 'filled');

/**
 * Filled in beforeAll because loading the language is asynchronous, so show() works only inside a
 * running test. All tests share the one holder.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder();
});
// The arrow delays reading holder until the tests are done; at registration it is still
// unassigned.
afterAll(() => holder.dispose());
// Unmounts after every test. Many cases reuse the label "Kirim", and a leftover button would make
// getByRole in show() find several matches and throw.
afterEach(cleanup);

/**
 * Finds the button by role and accessible name, so each test that uses it also requires the label
 * to name the button exactly.
 */
function show(kind: ZepButtonKind, props: ZepButtonProps) {
  const Button = ZepButton[kind];
  render(
    <WidgetRoot holder={holder}>
      <Button {...props} />
    </WidgetRoot>,
  );
  return screen.getByRole('button', { name: props.label });
}

/**
 * Reads the inline custom properties in the order of the LOOKS tuples: fill, ink, border, shadow.
 * A property that was not set reads as an empty string, which differs from an explicit "none" or
 * "transparent".
 */
const look = (button: HTMLElement) =>
  ['--w-fill', '--w-ink', '--w-border', '--w-shadow'].map((name) => button.style.getPropertyValue(name));

// fill, ink, border, skin shadow — enabled, then disabled.
const LOOKS: Record<ZepButtonKind, [string[], string[]]> = {
  primary: [
    [v('accent'), v('onAccent'), border('accentInk'), 'var(--zep-box-shadow)'],
    [v('surface3'), v('ink3'), border('line'), 'var(--zep-box-shadow)'],
  ],
  neutral: [
    [v('surface3'), v('ink'), 'none', 'none'],
    [v('surface3'), v('ink3'), 'none', 'none'],
  ],
  outline: [
    ['transparent', v('ink'), border('line2'), 'none'],
    ['transparent', v('ink3'), border('line'), 'none'],
  ],
  ghost: [
    ['transparent', v('ink2'), 'none', 'none'],
    ['transparent', v('ink3'), 'none', 'none'],
  ],
  success: [
    [v('success'), cssColor(onFill(palette.success)), 'none', 'none'],
    [v('surface3'), v('ink3'), 'none', 'none'],
  ],
  danger: [
    [v('danger'), cssColor(onFill(palette.danger)), 'none', 'none'],
    [v('surface3'), v('ink3'), 'none', 'none'],
  ],
};

describe('ZepButton', () => {
  // Runs the three tests below once for each kind; LOOKS is typed by kind, so a new kind needs its
  // row there to compile.
  describe.each(ZEP_BUTTON_KINDS)('%s', (kind) => {
    const [enabledLook, disabledLook] = LOOKS[kind];

    it('with an action: its colours, and a tap calls it', () => {
      const onPressed = vi.fn();
      const button = show(kind, { label: 'Kirim', icon: SEND, onPressed });
      expect(look(button)).toEqual(enabledLook);
      expect([button.hasAttribute('disabled'), button.getAttribute('aria-disabled')]).toEqual([false, null]);
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
      // Expects an empty argument list: the click event must not leak through to the action.
      expect(onPressed).toHaveBeenCalledWith();
    });

    it('without an action: drawn disabled and not tappable', () => {
      const button = show(kind, { label: 'Kirim', icon: SEND });
      expect(look(button)).toEqual(disabledLook);
      expect(button.hasAttribute('disabled')).toBe(true);
    });

    it('loading: keeps its colours, shows the spinner in place of the icon and ignores taps', () => {
      const onPressed = vi.fn();
      const button = show(kind, { label: 'Kirim', icon: SEND, onPressed, loading: true });
      expect(look(button)).toEqual(enabledLook);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(button.querySelector('svg')).not.toBeNull();
      // The label "Kirim" does not contain "send", so a match here could come only from the icon's
      // own text.
      expect(button.textContent).not.toContain('send');
      fireEvent.click(button);
      fireEvent.keyDown(button, { key: 'Enter' });
      expect(onPressed).not.toHaveBeenCalled();
    });
  });

  // Loading takes precedence over a missing action when the colours are chosen.
  it('a loading button without an action still draws its kind, not the disabled look', () => {
    const button = show('primary', { label: 'Bayar', loading: true });
    expect(look(button)).toEqual(LOOKS.primary[0]);
  });

  // Each row spells out the ZEP_BUTTON_METRICS values as literals, so changing a metric means
  // changing its row too. For md, height 44 must arrive as "44px".
  it.each([
    ['sm', '32px', '12px', '14px', 'zep-type-label-s'],
    ['md', '44px', '18px', '18px', 'zep-type-label-m'],
    ['lg', '52px', '22px', '20px', 'zep-type-label-l'],
  ] as const)('size %s: height %s, padding %s, icon %s, label style %s', (size, height, pad, icon, style) => {
    const button = show('neutral', { label: 'Simpan', icon: SEND, size, onPressed: () => {} });
    expect(['--w-height', '--w-pad', '--w-icon'].map((name) => button.style.getPropertyValue(name))).toEqual([
      height,
      pad,
      icon,
    ]);
    // The icon's edge must reach the glyph as its font size as well as the --w-icon property.
    expect(button.querySelector('[aria-hidden="true"]')?.getAttribute('style')).toContain(
      `font-size: ${icon}`,
    );
    expect(screen.getByText('Simpan').className).toContain(style);
  });

  // The label carries markup on purpose: it must appear literally in both the name and the text,
  // and create no b element.
  it('is named by its label as written, shows the trailing value in monospace after it, and renders text as text', () => {
    const button = show('primary', {
      label: 'Bayar <b>sekarang</b>',
      trailing: 'Rp45.000',
      onPressed: () => {},
    });
    expect(button.getAttribute('aria-label')).toBe('Bayar <b>sekarang</b>');
    expect(button.querySelector('b')).toBeNull();
    // No icon is passed, so the label is the first child and the trailing value the second.
    const [label, trailing] = [...button.children] as HTMLElement[];
    expect([label?.textContent, trailing?.textContent]).toEqual(['Bayar <b>sekarang</b>', 'Rp45.000']);
    expect(trailing?.className).toContain('zep-type-mono-m');
  });
});
