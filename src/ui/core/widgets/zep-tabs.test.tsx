// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZepTheme } from '../design/zep-theme.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';
import { ZepTabs } from './zep-tabs.js';

/**
 * Shared by all cases and disposed once after the last; only the rendered trees are removed
 * between cases.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder();
});
afterAll(() => holder.dispose());
afterEach(cleanup);

/**
 * The third label holds markup characters. Finding the button by that literal name shows that
 * labels are drawn as text.
 */
const TABS = [{ label: 'Makan di tempat' }, { label: 'Bungkus' }, { label: 'Ojek <b>online</b>' }];

function show(selected: number, onChanged: (index: number) => void, theme = ZepTheme.amberGelap) {
  return render(
    <WidgetRoot holder={holder} theme={theme}>
      <ZepTabs tabs={TABS} selected={selected} onChanged={onChanged} />
    </WidgetRoot>,
  );
}

/**
 * Lists every tab as "label:pressed" in document order, so one comparison covers both the order
 * and the selection.
 */
const pressed = () =>
  screen.getAllByRole('button').map((tab) => `${tab.textContent}:${tab.getAttribute('aria-pressed')}`);

describe('ZepTabs', () => {
  it('reports the tapped index only; the selection moves when the caller passes it back', () => {
    const onChanged = vi.fn();
    const { rerender } = show(0, onChanged);
    fireEvent.click(screen.getByRole('button', { name: 'Ojek <b>online</b>' }));
    // The index is the position in the list, so the third tab reports 2. The assertion after it
    // still sees the first tab pressed, because `selected` has not changed.
    expect(onChanged.mock.calls).toEqual([[2]]);
    expect(pressed()).toEqual(['Makan di tempat:true', 'Bungkus:false', 'Ojek <b>online</b>:false']);
    rerender(
      <WidgetRoot holder={holder} theme={ZepTheme.amberGelap}>
        <ZepTabs tabs={TABS} selected={2} onChanged={onChanged} />
      </WidgetRoot>,
    );
    expect(pressed()).toEqual(['Makan di tempat:false', 'Bungkus:false', 'Ojek <b>online</b>:true']);
  });

  // With three tabs, -1 and 3 lie just beyond either end of the valid 0 to 2.
  it.each([-1, 3])('an index outside the list (%i) selects none', (selected) => {
    show(selected, () => {});
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  // The two themes stand for the two branches of the selected look: `neonTerang` takes the glow
  // skin's accent fill, `neoKertas` the surface fill used for any other skin.
  it.each([
    ['neoKertas', 'var(--zep-surface3)', 'var(--zep-ink)'],
    ['neonTerang', 'var(--zep-accent)', 'var(--zep-on-accent)'],
  ] as const)(
    '%s: the selected tab is filled %s with %s text; the others plain in ink2',
    (key, fill, ink) => {
      show(1, () => {}, ZepTheme[key]);
      // Index 1 is selected, so the second button shows the selected look and the first the plain
      // one.
      const [first, second] = screen.getAllByRole('button');
      expect([second?.style.background, second?.style.color]).toEqual([fill, ink]);
      expect([first?.style.background, first?.style.color]).toEqual(['transparent', 'var(--zep-ink2)']);
    },
  );
});
