// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import type { TaxServiceConfig } from '../../../domain/money/tax-service-config.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { ReceiptPreview, type ReceiptPreviewData } from './receipt-preview.js';

/**
 * One holder serves all the tests. Its locale is 'id', which is why the expected texts are
 * Indonesian.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
afterAll(() => holder.dispose());
// Without this the next test would find two receipts under the same test id, and getByTestId
// throws on more than one match.
afterEach(() => cleanup());

/**
 * Both charges are off but their rates are filled in, so a case needs to flip just a flag to get
 * 11% tax (1100) or 5% service (500).
 */
const OFF: TaxServiceConfig = {
  taxEnabled: false,
  taxRateBps: 1100,
  serviceEnabled: false,
  serviceMode: 'percent',
  serviceRateBps: 500,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
};

/**
 * The overrides are spread last and win, so each test names only the fields it is about.
 */
const data = (over: Partial<ReceiptPreviewData>): ReceiptPreviewData => ({
  logo: null,
  name: 'Kopi Senja',
  address: '',
  phone: '',
  tagline: '',
  social: '',
  header: '',
  footer: '',
  thankYou: '',
  qrUrl: '',
  qrCaption: '',
  taxConfig: OFF,
  ...over,
});

/**
 * Reads the paper's direct children in order. The two halves of a row join without a space, as in
 * "TOTALRp. 113.000", and spacers drop out because they have no text.
 */
const lines = (): string[] =>
  [...screen.getByTestId('sample-receipt').children]
    .map((el) => el.textContent ?? '')
    .filter((t) => t !== '');

function show(over: Partial<ReceiptPreviewData>) {
  render(
    <WidgetRoot holder={holder}>
      <ReceiptPreview data={data(over)} />
    </WidgetRoot>,
  );
}

describe('the sample receipt', () => {
  // In the first case service is 5% of 113.000, so 5.650. Tax is 11% of the sum 118.650, which is
  // 13.051,5 and shows as 13.051, making the total 131.701.
  it.each([
    [
      'tax 11% with service 5%',
      { ...OFF, taxEnabled: true, serviceEnabled: true },
      ['Biaya layanan 5%Rp. 5.650', 'Pajak 11%Rp. 13.051', 'TOTALRp. 131.701'],
    ],
    [
      'a fixed service of 2000 with tax',
      { ...OFF, taxEnabled: true, serviceEnabled: true, serviceMode: 'fixed', serviceFixedAmount: 2000 },
      ['Biaya layananRp. 2.000', 'Pajak 11%Rp. 12.650', 'TOTALRp. 127.650'],
    ],
    ['tax alone', { ...OFF, taxEnabled: true }, ['Pajak 11%Rp. 12.430', 'TOTALRp. 125.430']],
    ['neither', OFF, ['TOTALRp. 113.000']],
    ['a fixed service of 0', { ...OFF, serviceEnabled: true, serviceMode: 'fixed' }, ['TOTALRp. 113.000']],
  ] as const)('%s', (_name, taxConfig, money) => {
    show({ taxConfig });
    const all = lines();
    const from = all.indexOf('SubtotalRp. 113.000');
    // Each expected list ends with the total, so an unwanted service or tax row would push the
    // total out of place and fail the comparison.
    expect(all.slice(from + 1, from + 1 + money.length)).toEqual(money);
  });

  it('trims the texts, skips blank ones and falls back to the default name and thanks', () => {
    show({ name: '', tagline: '   ', header: '  Selamat datang ', thankYou: ' ', qrCaption: 'Ulas kami' });
    const all = lines();
    expect(all[0]).toBe('NAMA VENUE');
    expect(all).toContain('Selamat datang');
    expect(all).toContain('Terima kasih');
    // A caption without an address shows neither the code nor the caption.
    expect(screen.queryByTestId('receipt-qr')).toBeNull();
    expect(all).not.toContain('Ulas kami');
  });

  it('draws the code with its caption, and says "Service 4 · Sample" in the English service wording', () => {
    render(
      <WidgetRoot holder={holder}>
        <ReceiptPreview data={data({ qrUrl: ' https://g.page/r/x ', qrCaption: 'Review us' })} />
      </WidgetRoot>,
    );
    // The address was given with spaces around it; the label proves that the trimmed text reaches
    // the code.
    expect(screen.getByTestId('receipt-qr').getAttribute('aria-label')).toBe('QR https://g.page/r/x');
    expect(within(screen.getByTestId('sample-receipt')).getByText('Review us')).toBeTruthy();
    expect(new AppL10nEnSv().vsSampleTable).toBe('Service 4 · Sample');
  });
});
