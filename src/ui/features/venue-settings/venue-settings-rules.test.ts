/*
 * Pins the pure rules behind the venue settings page: how rates, hours and summaries read, how
 * steppers move, what the sample bill adds up to, which texts are sent and how failures are
 * worded. Nothing is rendered and no hub is called; each table feeds plain values to one rule and
 * compares the result. Expected wording is mostly Indonesian, with the tax and service line
 * checked in English as well.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { TaxServiceConfig } from '../../../domain/money/tax-service-config.js';
import {
  DAY_START_HOUR,
  hourText,
  percentText,
  receiptSummary,
  SAMPLE_SUBTOTAL,
  SERVICE_AMOUNT,
  type StepRange,
  sampleBill,
  saveFailureText,
  stepped,
  TAX_RATE,
  taxServiceLine,
  textChanges,
  venueInitials,
} from './venue-settings-rules.js';

const id = new AppL10nId();
const en = new AppL10nEn();
/**
 * Lays the given values over the defaults and parses the result, so a case names just the fields
 * it depends on. The keys are plain strings, so a misspelt one still compiles.
 */
const settings = (values: Partial<Record<string, unknown>>): VenueSettingsDto =>
  VenueSettingsDto.fromJson({ ...DEFAULT_VENUE_SETTINGS.toJson(), ...values });

describe('percent text', () => {
  // The remainder is padded to two digits: 5 gives whole 0 and rest 5, hence 0.05%. A rest of 0
  // drops the decimals, as in 1100.
  it.each([
    [1100, '11%'],
    [1150, '11.50%'],
    [1125, '11.25%'],
    [1050, '10.50%'],
    [25, '0.25%'],
    [5, '0.05%'],
    [0, '0%'],
    [6000, '60%'],
  ])('%i bps reads %s', (bps, text) => expect(percentText(bps)).toBe(text));
});

describe('initials and hour', () => {
  // A double space must not count as an empty word, and a third word adds no letter. Blank names
  // get the dash before any initials are computed.
  it.each([
    ['warung kopi senja', 'WK'],
    ['Kopi', 'K'],
    ['a  b c', 'AB'],
    ['   ', '—'],
    ['', '—'],
  ])('%j gives %s', (name, initials) => expect(venueInitials(name)).toBe(initials));

  it.each([
    [4, '04:00'],
    [13, '13:00'],
    [0, '00:00'],
    [23, '23:00'],
  ])('hour %i reads %s', (hour, text) => expect(hourText(hour)).toBe(text));
});

describe('phone summaries', () => {
  // The dash stands in for one empty side; with both empty the whole summary becomes the not-set
  // text.
  it.each([
    [{ receiptHeader: 'Selamat datang', receiptFooter: '' }, 'Selamat datang · —'],
    [{ receiptHeader: '', receiptFooter: 'Sampai jumpa' }, '— · Sampai jumpa'],
    [{ receiptHeader: 'A', receiptFooter: 'B' }, 'A · B'],
    [{ receiptHeader: '', receiptFooter: '' }, 'Belum diisi'],
  ])('receipt %j reads %s', (values, text) => expect(receiptSummary(id, settings(values))).toBe(text));

  // The first case sets no service mode and so relies on the default not being fixed. In fixed
  // mode the amount replaces the rate, written alike in both languages.
  it.each([
    [
      { taxEnabled: true, taxRateBps: 1100, serviceEnabled: true, serviceRateBps: 500 },
      '11% PPN · Biaya layanan 5%',
      '11% tax · Service charge 5%',
    ],
    [
      {
        taxEnabled: true,
        taxRateBps: 1050,
        serviceEnabled: true,
        serviceMode: 'fixed',
        serviceFixedAmount: 2000,
      },
      '10.50% PPN · Biaya layanan Rp. 2.000',
      '10.50% tax · Service charge Rp. 2.000',
    ],
    [
      { taxEnabled: false, serviceEnabled: false },
      'PPN off · Biaya layanan off',
      'Tax off · Service charge off',
    ],
  ])('tax and service %j', (values, indonesian, english) => {
    expect(taxServiceLine(id, settings(values))).toBe(indonesian);
    expect(taxServiceLine(en, settings(values))).toBe(english);
  });
});

describe('steppers', () => {
  // The minimum is not a multiple of the step, which exercises clamping at the lower end: 5 - 5 =
  // 0 becomes 1.
  const MEMBER_REDEEM: StepRange = { min: 1, max: 1000, step: 5 };
  const DEBT_LIMIT: StepRange = { min: 0, max: 50_000_000, step: 50_000 };
  // Null means the press is disabled: the value is at or past the bound in that direction.
  // Otherwise one step is added and the result clamped, so 4990 + 25 = 5015 gives 5000, and 6000 -
  // 25 = 5975 also gives 5000. Steps count from the current value, so 1 goes to 6, not 5.
  it.each([
    ['tax rate at 0, minus', 0, TAX_RATE, -1, null],
    ['tax rate at 5000, plus', 5000, TAX_RATE, 1, null],
    ['tax rate from 4990, plus', 4990, TAX_RATE, 1, 5000],
    ['tax rate stored at 6000, plus', 6000, TAX_RATE, 1, null],
    ['tax rate stored at 6000, minus', 6000, TAX_RATE, -1, 5000],
    ['service amount a step below the top, plus', 999_000, SERVICE_AMOUNT, 1, 1_000_000],
    ['day hour 0, minus', 0, DAY_START_HOUR, -1, null],
    ['day hour 23, plus', 23, DAY_START_HOUR, 1, null],
    ['day hour 4, plus', 4, DAY_START_HOUR, 1, 5],
    ['redemption 10, minus', 10, MEMBER_REDEEM, -1, 5],
    ['redemption 5, minus (clamped)', 5, MEMBER_REDEEM, -1, 1],
    ['redemption 1, minus', 1, MEMBER_REDEEM, -1, null],
    ['redemption 1, plus', 1, MEMBER_REDEEM, 1, 6],
    ['redemption 998, plus', 998, MEMBER_REDEEM, 1, 1000],
    ['credit limit 0, minus', 0, DEBT_LIMIT, -1, null],
    ['credit limit 0, plus', 0, DEBT_LIMIT, 1, 50_000],
    ['credit limit at the top, plus', 50_000_000, DEBT_LIMIT, 1, null],
  ] as const)('%s', (_name, value, range, direction, next) => {
    // The table's `as const` keeps -1 and 1 as literal types, which the direction parameter
    // requires.
    expect(stepped(value, range, direction)).toBe(next);
  });
});

describe('sample bill', () => {
  // Both charges start switched off, so a case turns on just what it measures.
  const config = (c: Partial<TaxServiceConfig>): TaxServiceConfig => ({
    taxEnabled: false,
    taxRateBps: 1100,
    serviceEnabled: false,
    serviceMode: 'percent',
    serviceRateBps: 500,
    serviceFixedAmount: 0,
    taxAfterDiscount: true,
    ...c,
  });
  // Tax is taken on the subtotal plus service: 5% of 113,000 is 5,650, and 11% of 118,650 is
  // 13,051.5, expected as 13,051. The sample bill passes no discount, so the order of tax and
  // discount changes nothing.
  it.each([
    ['tax 11% with service 5%', { taxEnabled: true, serviceEnabled: true }, 5650, 13051, 131_701],
    [
      'the same, tax before the discount',
      { taxEnabled: true, serviceEnabled: true, taxAfterDiscount: false },
      5650,
      13051,
      131_701,
    ],
    [
      'fixed service 2000 with tax',
      { taxEnabled: true, serviceEnabled: true, serviceMode: 'fixed', serviceFixedAmount: 2000 },
      2000,
      12650,
      127_650,
    ],
    ['tax alone', { taxEnabled: true }, 0, 12430, 125_430],
    ['neither', {}, 0, 0, 113_000],
    ['fixed service of 0', { serviceEnabled: true, serviceMode: 'fixed' }, 0, 0, 113_000],
  ])('%s', (_name, c, service, tax, total) => {
    // Every expected amount below derives from this sum, so a changed sample line fails here
    // first.
    expect(SAMPLE_SUBTOTAL).toBe(113_000);
    expect(sampleBill(config(c))).toMatchObject({ subtotal: 113_000, service, tax, total });
  });
});

describe('text commits', () => {
  const stored = settings({ legalName: 'PT Senja', receiptTagline: 'Kopi' });
  // Comparison happens after trimming. Three spaces become an empty text, which differs from the
  // stored "Kopi" and is therefore sent, so a field can be cleared.
  it.each([
    ['trimmed before sending', { legalName: '  PT Senja Abadi ' }, { legalName: 'PT Senja Abadi' }],
    ['nothing when unchanged', { legalName: 'PT Senja' }, null],
    ['nothing when only spaces differ', { legalName: ' PT Senja  ' }, null],
    ['an emptied field as an empty text', { receiptTagline: '   ' }, { receiptTagline: '' }],
    ['only the keys that changed', { legalName: 'PT Senja', phone: '+62 21' }, { phone: '+62 21' }],
  ])('%s', (_name, given, expected) => expect(textChanges(stored, given)).toEqual(expected));
});

describe('failure notices', () => {
  // Status 0 counts as not connected only with exactly this body. A JSON answer yields its
  // message, an answer that does not parse is shown as it is, and an error of another type reads
  // as unreachable.
  it.each([
    [new ApiException(0, 'Host unavailable'), 'Telepon tidak tersimpan: perangkat ini belum tersambung'],
    [
      new ApiException(
        400,
        '{"code":"qr_too_long","message":"receiptQrUrl does not fit a QR code"}',
        'qr_too_long',
      ),
      'Telepon tidak tersimpan: receiptQrUrl does not fit a QR code',
    ],
    [new ApiException(413, 'photo too large'), 'Telepon tidak tersimpan: photo too large'],
    [new TypeError('fetch failed'), 'Telepon tidak tersimpan: server tidak terjangkau'],
  ])('%s', (error, text) => expect(saveFailureText(id, 'Telepon', error)).toContain(text));
});
