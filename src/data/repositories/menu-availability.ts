import type { CartItem } from '../../domain/models/cart-item.js';
import type { ApiClient } from '../services/api-client.js';

/** What the hub's stock allows of one cart line now. */
export interface AvailableCartLine {
  /** 0..99 as the hub answers it. */
  readonly maxQty: number;
  /** "sold_out", "configuration_changed" or "ingredients"; null when the line is fine. */
  readonly reason: string | null;
  /** Names of the short ingredients. */
  readonly ingredients: readonly string[];
}

/** The live stock check of a cart. An unchecked value (hub not asked, or no usable answer) blocks nothing. */
export interface CartAvailability {
  readonly unchecked: boolean;
  /** By cart line id; only the lines the hub answered for. */
  readonly lines: ReadonlyMap<string, AvailableCartLine>;
}

export const UNCHECKED_AVAILABILITY: CartAvailability = Object.freeze({
  unchecked: true,
  lines: new Map<string, AvailableCartLine>(),
});

export const EMPTY_AVAILABILITY: CartAvailability = Object.freeze({
  unchecked: false,
  lines: new Map<string, AvailableCartLine>(),
});

/** The answer did not have the availability's shape. */
export class AvailabilityFormatError extends Error {
  constructor(detail: string) {
    super(`menu availability: ${detail}`);
    this.name = 'AvailabilityFormatError';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body of POST "/menu/availability": the lines in cart order. */
export function availabilityBody(lines: readonly CartItem[]): unknown {
  return {
    lines: lines.map((line) => ({
      id: line.id,
      itemId: line.itemId,
      variantId: line.variantId,
      optionIds: line.modifiers.map((modifier) => modifier.optionId),
      qty: line.qty,
    })),
  };
}

/**
 * Reads the hub's answer. Entries that are not objects are skipped; an entry without a text id or a numeric
 * `maxQty`, or an answer without a `lines` array, fails the whole answer. A later entry for an id wins.
 */
export function readCartAvailability(answer: unknown): CartAvailability {
  if (!isObject(answer) || !Array.isArray(answer.lines)) throw new AvailabilityFormatError('no lines array');
  const lines = new Map<string, AvailableCartLine>();
  for (const entry of answer.lines) {
    if (!isObject(entry)) continue;
    const { id, maxQty, reason, ingredients } = entry;
    if (typeof id !== 'string') throw new AvailabilityFormatError('an entry without an id');
    if (typeof maxQty !== 'number' || !Number.isFinite(maxQty)) {
      throw new AvailabilityFormatError(`no maxQty for ${id}`);
    }
    lines.set(id, {
      maxQty: Math.trunc(maxQty),
      reason: typeof reason === 'string' ? reason : null,
      ingredients: Array.isArray(ingredients)
        ? ingredients.filter((name): name is string => typeof name === 'string')
        : [],
    });
  }
  return { unchecked: false, lines };
}

/**
 * Asks the hub how much of each cart line the stock allows now: one POST, without an idempotency key (it
 * writes nothing). An empty cart answers the empty value with no request. Failures are the caller's.
 */
export async function fetchCartAvailability(
  api: Pick<ApiClient, 'postJson'>,
  lines: readonly CartItem[],
): Promise<CartAvailability> {
  if (lines.length === 0) return EMPTY_AVAILABILITY;
  return readCartAvailability(await api.postJson('/menu/availability', availabilityBody(lines)));
}
