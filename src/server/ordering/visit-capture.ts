import type { TaxServiceConfig } from '../../domain/money/tax-service-config.js';

declare const vouched: unique symbol;

/**
 * What a step captured offline brings to the opening of its visit: the
 * capture time, the device's own visit id ("" for none) and the tax
 * configuration it was billed with. Made only by the route frame
 * (`visitCaptureOf`) from a capture whose grant was honoured.
 */
export interface VisitCapture {
  readonly at: Date;
  readonly visitId: string;
  readonly taxConfig: TaxServiceConfig | null;
  readonly [vouched]: true;
}
