// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { ReceiptBadge } from './receipt-badge.js';

let en: ZepLocaleHolder;
// Loading the texts is asynchronous, so one holder is awaited before the first render, shared by
// the tests and disposed after the last.
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
afterEach(() => cleanup());

/**
 * Reads the custom property from the inline style, so it sees the paint the component chose, not a
 * colour computed from a stylesheet.
 */
const hueOf = (text: string) => screen.getByText(text).style.getPropertyValue('--badge-hue');

describe('the receipt badge', () => {
  it('names the units after the letter and draws a paid receipt solid', () => {
    render(
      <WidgetRoot holder={en}>
        <ReceiptBadge label="B" count={3} filled compact />
      </WidgetRoot>,
    );
    // Data attributes are strings in the DOM, hence 'true' and not the boolean.
    expect(screen.getByText('B×3').dataset).toMatchObject({ filled: 'true', compact: 'true' });
  });

  it('repeats the six hues (H as B), gives other labels the default, and warns in the warning colour', () => {
    render(
      <WidgetRoot holder={en}>
        <ReceiptBadge label="B" />
        <ReceiptBadge label="H" />
        <ReceiptBadge label="a" />
        <ReceiptBadge label="AB" />
        <ReceiptBadge label="?" warn compact count={2} />
      </WidgetRoot>,
    );
    // H is the eighth letter, and with six hues the eighth starts over at the second, which is
    // B's. A lowercase letter and a two-letter label both fall back to the default hue.
    expect(hueOf('H')).toBe(hueOf('B'));
    expect(hueOf('B')).not.toBe(hueOf('a'));
    expect(hueOf('a')).toBe(hueOf('AB'));
    expect(hueOf('?×2')).toContain('--zep-warn');
  });
});
