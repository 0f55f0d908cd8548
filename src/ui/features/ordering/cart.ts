import { Store } from '../../../data/state/store.js';
import {
  type CartItem,
  cartItemWithMember,
  copyCartItem,
  OPEN_ITEM_ID,
  sameCartLine,
} from '../../../domain/models/cart-item.js';

export const CART_QTY_MIN = 1;
export const CART_QTY_MAX = 99;

/** A stacked, merged or set quantity stays within 1..99; a fraction counts by its whole part. */
export function clampCartQty(qty: number): number {
  if (!Number.isFinite(qty)) return CART_QTY_MIN;
  return Math.min(CART_QTY_MAX, Math.max(CART_QTY_MIN, Math.trunc(qty)));
}

/** The id of a line made on this device: "C" and a new UUID v4. */
export function newCartLineId(): string {
  return `C${crypto.randomUUID()}`;
}

/**
 * Whether two lines are one line of the cart: the domain's identity (item, variant, member, course, trimmed
 * note, the set of options) and, for open items, whose name and price are typed, the name and price too.
 */
export function stacksWith(a: CartItem, b: CartItem): boolean {
  if (!sameCartLine(a, b)) return false;
  if (a.itemId !== OPEN_ITEM_ID) return true;
  return a.name === b.name && a.unitPrice === b.unitPrice;
}

/** A line whose quantity or configuration changed: an override or a refusal no longer applies. */
const refreshed = (line: CartItem, qty: number): CartItem =>
  copyCartItem(line, { qty, stockOverrideReason: '', rejectionReason: '', rejectionIngredients: [] });

/**
 * One cart: the lines picked and not yet sent, in the order they were first added. Every change publishes a
 * new list on `state` (and only a change does); an id that is not in the cart changes nothing. Carts live
 * in memory only and are never saved.
 */
export class CartViewModel {
  readonly state = new Store<readonly CartItem[]>(Object.freeze([]));

  constructor(readonly key: string) {}

  get lines(): readonly CartItem[] {
    return this.state.get();
  }

  /** Appends the line as it is, or stacks its quantity onto the first identical line (which keeps its id). */
  add(line: CartItem): void {
    const lines = this.lines;
    const i = lines.findIndex((existing) => stacksWith(existing, line));
    if (i < 0) {
      this.publish([...lines, line]);
      return;
    }
    const target = lines[i]!;
    this.publish(lines.with(i, refreshed(target, clampCartQty(target.qty + line.qty))));
  }

  /** Sets one line's quantity (clamped to 1..99); the same quantity publishes nothing. */
  setQty(id: string, qty: number): void {
    const lines = this.lines;
    const i = lines.findIndex((line) => line.id === id);
    if (i < 0) return;
    const next = clampCartQty(qty);
    if (next === lines[i]!.qty) return;
    this.publish(lines.with(i, refreshed(lines[i]!, next)));
  }

  /** Puts an edited line in place of line `id` (keeping that id), or merges it into another identical line. */
  replace(id: string, line: CartItem): void {
    const lines = this.lines;
    const i = lines.findIndex((existing) => existing.id === id);
    if (i < 0) return;
    const j = lines.findIndex((other) => other.id !== id && stacksWith(other, line));
    if (j < 0) {
      this.publish(lines.with(i, copyCartItem(line, { id, rejectionReason: '', rejectionIngredients: [] })));
      return;
    }
    const merged = lines.with(j, refreshed(lines[j]!, clampCartQty(lines[j]!.qty + line.qty)));
    this.publish(merged.filter((_, index) => index !== i));
  }

  /** Attributes one line to a member (both null detaches it); a line that then equals another merges into it. */
  setMember(id: string, memberId: string | null, memberName: string | null): void {
    const line = this.lines.find((existing) => existing.id === id);
    if (line === undefined) return;
    this.replace(id, cartItemWithMember(line, memberId, memberName));
  }

  setStockOverrideReason(id: string, reason: string): void {
    const lines = this.lines;
    const i = lines.findIndex((line) => line.id === id);
    if (i < 0 || lines[i]!.stockOverrideReason === reason) return;
    this.publish(lines.with(i, copyCartItem(lines[i]!, { stockOverrideReason: reason })));
  }

  remove(id: string): void {
    const lines = this.lines;
    if (!lines.some((line) => line.id === id)) return;
    this.publish(lines.filter((line) => line.id !== id));
  }

  clear(): void {
    if (this.lines.length > 0) this.publish([]);
  }

  /** Makes the cart exactly `lines` (after a send: the lines the hub refused) and returns the new list. */
  retain(lines: readonly CartItem[]): readonly CartItem[] {
    const kept = Object.freeze([...lines]);
    this.state.set(kept);
    return kept;
  }

  private publish(lines: CartItem[]): void {
    this.state.set(Object.freeze(lines));
  }
}

/**
 * Every cart of the app, one per cart key (a table id, a takeaway visit id or the draft order id), made empty
 * the first time its key is read and kept until the app stops.
 */
export class CartBook {
  private readonly carts = new Map<string, CartViewModel>();

  cart(key: string): CartViewModel {
    let cart = this.carts.get(key);
    if (cart === undefined) {
      cart = new CartViewModel(key);
      this.carts.set(key, cart);
    }
    return cart;
  }
}

/**
 * Starts a new tableless draft order: a new UUID v4 becomes the draft order id and is returned. The previous
 * draft's cart stays under its old key, reached by no screen.
 */
export function startNewDraft(draftOrderId: Store<string>): string {
  const id = crypto.randomUUID();
  draftOrderId.set(id);
  return id;
}
