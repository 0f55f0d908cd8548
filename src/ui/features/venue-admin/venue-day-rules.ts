import type { CashBox } from '../../../domain/models/cash.js';

/** Where the float and the count go when no box is active (or none is loaded yet). */
export const RITUAL_FALLBACK_BOX = 'box-main';

/** A money field's digits as whole rupiah: every other character (prefix, dots, a minus) is dropped. */
export function rupiahDigits(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number.parseInt(digits, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The first active box in the order the cash state holds them. */
export function ritualBoxId(boxes: readonly CashBox[]): string {
  return boxes.find((box) => box.active)?.id ?? RITUAL_FALLBACK_BOX;
}

/**
 * The ledger balance the day's float and count are compared with: that of the box they are booked to, so a
 * second box's money is never counted as missing from the first.
 */
export function ritualBalance(boxes: readonly CashBox[]): number {
  const id = ritualBoxId(boxes);
  return boxes.find((box) => box.id === id)?.balance ?? 0;
}

/** Counted minus the ledger: negative when cash is short. */
export function dayVariance(countedText: string, balance: number): number {
  return rupiahDigits(countedText) - balance;
}

export interface VenueDayPorts {
  readonly topUp: (amount: number, boxId: string, note: string, key: string) => Promise<void>;
  readonly count: (boxId: string, counted: number, note: string, key: string) => Promise<void>;
  readonly open: (note: string) => Promise<void>;
  readonly close: (note: string) => Promise<void>;
  readonly newKey: () => string;
}

interface CashStep {
  readonly kind: 'topUp' | 'count';
  readonly boxId: string;
  readonly amount: number;
}

const sameStep = (a: CashStep | null, b: CashStep): boolean =>
  a !== null && a.kind === b.kind && a.boxId === b.boxId && a.amount === b.amount;

/**
 * The morning open and the evening close as their steps, for as long as the screen lives. A retry after the
 * day mark failed does not book the cash a second time: a cash step that went through for the same amount
 * is skipped, and one whose answer was lost is sent again under its first key, which the hub answers once.
 */
export class VenueDaySteps {
  private booked: CashStep | null = null;
  private pending: (CashStep & { readonly key: string }) | null = null;

  constructor(private readonly ports: VenueDayPorts) {}

  /** `amount` 0 opens without a float. */
  async open(amount: number, boxId: string, floatNote: string, note: string): Promise<void> {
    if (amount > 0) {
      await this.cash({ kind: 'topUp', boxId, amount }, (key) =>
        this.ports.topUp(amount, boxId, floatNote, key),
      );
    }
    await this.ports.open(note);
    this.booked = null;
  }

  /** `counted` null closes without a count. */
  async close(counted: number | null, boxId: string, countNote: string, note: string): Promise<void> {
    if (counted !== null) {
      await this.cash({ kind: 'count', boxId, amount: counted }, (key) =>
        this.ports.count(boxId, counted, countNote, key),
      );
    }
    await this.ports.close(note);
    this.booked = null;
  }

  private async cash(step: CashStep, send: (key: string) => Promise<void>): Promise<void> {
    if (sameStep(this.booked, step)) return;
    const key =
      this.pending !== null && sameStep(this.pending, step) ? this.pending.key : this.ports.newKey();
    this.pending = { ...step, key };
    await send(key);
    this.pending = null;
    this.booked = step;
  }
}
