// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { CashPad } from './cash-pad.js';

let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
afterEach(() => cleanup());

/**
 * Shared by both tests and filled by Owner, so each test empties it before rendering.
 */
const reported: number[] = [];

/** The pad under an owner that keeps what it reports, as the settle pane does. */
function Owner({ due }: { readonly due: number }): ReactNode {
  const [tendered, setTendered] = useState(0);
  return (
    <CashPad
      due={due}
      tendered={tendered}
      onTendered={(amount) => {
        reported.push(amount);
        setTendered(amount);
      }}
    />
  );
}

/**
 * A string must match the button's whole accessible name, so the name passed also asserts the
 * count shown on that button.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('the cash pad', () => {
  it('counts notes, shows the change as notes, and clears', () => {
    reported.length = 0;
    render(
      <WidgetRoot holder={en}>
        <Owner due={87_500} />
      </WidgetRoot>,
    );
    tap('50rb');
    expect(screen.getByText('Still short')).toBeTruthy();
    // The first tap changed the label, so plain "50rb" would find no button now.
    tap('50rb, 1 note');
    expect(screen.getByRole('button', { name: '50rb, 2 notes' })).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
    // 100.000 less 87.500 leaves 12.500: one 10rb, one 2rb and one 500.
    expect(screen.getByText('1× 10rb')).toBeTruthy();
    expect(screen.getByText('1× 2rb')).toBeTruthy();
    expect(screen.getByText('1× 500')).toBeTruthy();
    tap('Clear');
    // Each report is the full running total, not the note's value, and Clear reports 0 the same
    // way.
    expect(reported).toEqual([50_000, 100_000, 0]);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('reports a quick tender itself and adds a later note to it, keeping its rest below 100', () => {
    reported.length = 0;
    render(
      <WidgetRoot holder={en}>
        <Owner due={87_550} />
      </WidgetRoot>,
    );
    // The pattern is anchored at both ends, so the note button "100rb" is not taken for the
    // 100.000 chip.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => /^(Exact|88\.000|90\.000|100\.000)$/.test(b.textContent ?? '')),
    ).toHaveLength(4);
    tap('Exact');
    expect(screen.getByRole('button', { name: '500, 1 note' })).toBeTruthy();
    // Exact folded 87.550 into 50rb, 20rb, 10rb, 5rb, 2rb and 500, so 1rb is still uncounted and
    // keeps its plain name.
    tap('1rb');
    expect(reported).toEqual([87_550, 88_550]);
  });
});
