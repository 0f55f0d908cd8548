/** How a visit charges tax and service; a visit keeps a snapshot so later venue changes leave open bills alone. */
export interface TaxServiceConfig {
  readonly taxEnabled: boolean;
  readonly taxRateBps: number;
  readonly serviceEnabled: boolean;
  /** "percent" or "fixed"; any text but "fixed" is computed as percent. */
  readonly serviceMode: string;
  readonly serviceRateBps: number;
  readonly serviceFixedAmount: number;
  /** True: discounts reduce the base of service and tax. False: the discount comes off the gross total. */
  readonly taxAfterDiscount: boolean;
}

/** The JSON form: exactly these seven keys, in this order. */
export interface TaxServiceConfigJson {
  taxEnabled: boolean;
  taxRateBps: number;
  serviceEnabled: boolean;
  serviceMode: string;
  serviceRateBps: number;
  serviceFixedAmount: number;
  taxAfterDiscount: boolean;
}

/** A stored or captured configuration that does not read back; callers fall back rather than guess. */
export class TaxConfigFormatError extends Error {
  constructor() {
    super('invalid captured tax configuration');
    this.name = 'TaxConfigFormatError';
  }
}

export const MAX_RATE_BPS = 10_000;
export const MAX_FIXED_SERVICE = 1_000_000_000;

function toJson(config: TaxServiceConfig): TaxServiceConfigJson {
  return {
    taxEnabled: config.taxEnabled,
    taxRateBps: config.taxRateBps,
    serviceEnabled: config.serviceEnabled,
    serviceMode: config.serviceMode,
    serviceRateBps: config.serviceRateBps,
    serviceFixedAmount: config.serviceFixedAmount,
    taxAfterDiscount: config.taxAfterDiscount,
  };
}

/**
 * Strict reader for captured and stored configurations. A whole-valued real
 * such as 1100.0 reads as 1100: after JSON.parse the two cannot be told apart.
 */
function fromJson(json: unknown): TaxServiceConfig {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TaxConfigFormatError();
  const map = json as Record<string, unknown>;
  const flag = (key: string): boolean => {
    const value = map[key];
    if (typeof value !== 'boolean') throw new TaxConfigFormatError();
    return value;
  };
  const int = (key: string, max: number): number => {
    const value = map[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
      throw new TaxConfigFormatError();
    }
    return value;
  };
  const serviceMode = map.serviceMode;
  if (serviceMode !== 'percent' && serviceMode !== 'fixed') throw new TaxConfigFormatError();
  return Object.freeze({
    taxEnabled: flag('taxEnabled'),
    taxRateBps: int('taxRateBps', MAX_RATE_BPS),
    serviceEnabled: flag('serviceEnabled'),
    serviceMode,
    serviceRateBps: int('serviceRateBps', MAX_RATE_BPS),
    serviceFixedAmount: int('serviceFixedAmount', MAX_FIXED_SERVICE),
    taxAfterDiscount: flag('taxAfterDiscount'),
  });
}

export const TaxServiceConfig = { toJson, fromJson } as const;
