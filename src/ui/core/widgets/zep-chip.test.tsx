// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../design/argb.js';
import { ZEP_CHIP_HUES, type ZepChipHue } from '../design/zep-chip-hue.js';
import { zepIcon } from '../design/zep-icon.js';
import { ZepTheme } from '../design/zep-theme.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';
import { ZepChip } from './zep-chip.js';

/**
 * Renders both kinds of chip under a real theme and checks their colours, default sizes,
 * accessible state and response to taps. Expected colours are written as palette member names and
 * turned into CSS variables, so `onAccent` becomes `var(--zep-on-accent)`, and are compared with
 * the custom properties set inline on the chip. One locale holder is made before the first test,
 * shared by the renders and disposed after the last, while the rendered tree is unmounted after
 * each test.
 */
const v = (member: string) => `var(--zep-${member.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})`;
const border = (member: string) => `var(--zep-b) solid ${v(member)}`;
const SHADOW = 'var(--zep-box-shadow)';

let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder();
});
afterAll(() => holder.dispose());
afterEach(cleanup);

/**
 * The default theme matters: the solid inks listed in `HUES` hold for neonGelap, so a test that
 * uses them must not pass another theme.
 */
function show(ui: ReactNode, theme: ZepTheme = ZepTheme.neonGelap) {
  return render(
    <WidgetRoot holder={holder} theme={theme}>
      {ui}
    </WidgetRoot>,
  );
}

/**
 * Expected arrays must keep this order: fill, ink, border, shadow.
 */
const look = (element: HTMLElement) =>
  ['--w-fill', '--w-ink', '--w-border', '--w-shadow'].map((name) => element.style.getPropertyValue(name));
/**
 * The text sits in an inner label span, while the look and the data attributes sit on the chip's
 * root, the nearest ancestor with `data-size`.
 */
const chipOf = (text: string) => screen.getByText(text).closest('[data-size]') as HTMLElement;

// tinted fill, ink (warn and info in their text inks), border; solid fill and ink (neonGelap's fixed ink on fills, onAccent on the accent)
const HUES: Record<ZepChipHue, [string, string, string, string, string]> = {
  neutral: ['surface3', 'ink2', 'line', 'surface3', v('ink2')],
  accent: ['accentSoft', 'accentInk', 'accentLine', 'accent', v('onAccent')],
  success: ['successSoft', 'success', 'success', 'success', cssColor(0xff08080a)],
  warn: ['warnSoft', 'warnInk', 'warn', 'warn', cssColor(0xff08080a)],
  urgent: ['dangerSoft', 'danger', 'danger', 'danger', cssColor(0xff08080a)],
  info: ['infoSoft', 'infoInk', 'info', 'info', cssColor(0xff08080a)],
  violet: ['violetSoft', 'violet', 'violet', 'violet', cssColor(0xff08080a)],
};

describe('ZepChip.static', () => {
  it.each(ZEP_CHIP_HUES)('%s: tinted, and solid in its strong colour', (hue) => {
    const [fill, ink, line, solidFill, solidInk] = HUES[hue];
    show(
      <>
        <ZepChip.static label="Tinted" hue={hue} />
        <ZepChip.static label="Solid" hue={hue} solid />
      </>,
    );
    // The chip look names `info` as the ink of an info chip, yet the style must carry
    // `var(--zep-info-ink)`; the border stays `var(--zep-info)`. Warn follows the same pattern.
    expect(look(chipOf('Tinted'))).toEqual([v(fill), v(ink), border(line), SHADOW]);
    // A solid neutral chip keeps the tinted look.
    const solidLine = hue === 'neutral' ? 'line' : solidFill;
    expect(look(chipOf('Solid'))).toEqual([v(solidFill), solidInk, border(solidLine), SHADOW]);
  });

  it('is small unless sized, and ignores taps even when given an action', () => {
    const onTap = vi.fn();
    show(<ZepChip.static label="Lunas" hue="success" onTap={onTap} />);
    const chip = chipOf('Lunas');
    expect(chip.dataset.size).toBe('sm');
    expect(screen.queryByRole('button')).toBeNull();
    // Clicks are sent to the root and to the label, since a handler on either would be reached by
    // the second one as it bubbles.
    fireEvent.click(chip);
    fireEvent.click(screen.getByText('Lunas'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('draws the dot in its colour and tints the icon with it; the count after the label in the text ink of its hue', () => {
    show(
      <ZepChip.static
        label="Dapur"
        hue="info"
        dotColor="courseMains"
        icon={zepIcon('restaurant', 'filled')}
        count={3}
      />,
    );
    const chip = chipOf('Dapur');
    // The children are matched by position, which works because this chip has all four parts.
    // Leaving out the dot would shift the rest by one.
    const [dot, icon, label, count] = [...chip.children] as HTMLElement[];
    expect(dot?.style.background).toBe(v('courseMains'));
    expect(icon?.style.color).toBe(v('courseMains'));
    expect(label?.textContent).toBe('Dapur');
    expect([count?.textContent, count?.style.color]).toEqual(['3', v('infoInk')]);
  });
});

describe('ZepChip.choice', () => {
  it.each([
    ['amberTerang', [v('surface4'), v('ink'), border('line3'), SHADOW]],
    ['neoKertas', [v('surface4'), v('ink'), border('line3'), SHADOW]],
    ['neonTerang', [v('accent'), v('onAccent'), border('accent'), SHADOW]],
  ] as const)(
    '%s: its selected state and look; a tap calls back without changing it',
    (key, selectedLook) => {
      const onTap = vi.fn();
      const { rerender } = show(<ZepChip.choice label="Semua" count={12} onTap={onTap} />, ZepTheme[key]);
      // The accessible name is the label alone; the count of 12 does not become part of it.
      const chip = screen.getByRole('button', { name: 'Semua', pressed: false });
      expect(chip.dataset.size).toBe('md');
      expect(look(chip)).toEqual([v('surface2'), v('ink2'), border('line'), SHADOW]);
      expect(screen.getByText('12').style.color).toBe(v('ink3'));

      fireEvent.click(chip);
      expect(onTap).toHaveBeenCalledTimes(1);
      // The caller owns the selection, so the tap only reports and the chip stays unpressed until
      // new props arrive.
      expect(chip.getAttribute('aria-pressed')).toBe('false');

      // A rerender replaces the whole tree, so the root must be repeated with the same holder and
      // theme. The button element is then kept, as the `toBe(chip)` check shows.
      rerender(
        <WidgetRoot holder={holder} theme={ZepTheme[key]}>
          <ZepChip.choice label="Semua" count={12} selected onTap={onTap} />
        </WidgetRoot>,
      );
      expect(screen.getByRole('button', { name: 'Semua', pressed: true })).toBe(chip);
      expect(look(chip)).toEqual(selectedLook);
      // Index 1 is the ink: the count leaves `ink3` and takes the selected chip's own ink.
      expect(screen.getByText('12').style.color).toBe(selectedLook[1]);
    },
  );
});
