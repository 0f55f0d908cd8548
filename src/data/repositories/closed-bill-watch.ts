import { isJsonMap } from '../../domain/bill/json-value.js';
import type { UnclosedBill } from '../services/journal-drain.js';

/**
 * The bills this till saw closed, so that one the hub opened again while the socket was down (a round
 * recorded offline reached it) is told once the till is back: the hub's notice of it went by unheard.
 */
export class ClosedBillWatch {
  private readonly closed = new Set<string>();
  private reconnected = false;

  /** The socket is back: the next payable list is read for bills opened again meanwhile. */
  connected(): void {
    this.reconnected = true;
  }

  /** Closed, or archived with its session. */
  sawClosed(visitId: string): void {
    this.closed.add(visitId);
  }

  /** Its reopening was told by the hub itself. */
  forget(visitId: string): void {
    this.closed.delete(visitId);
  }

  clear(): void {
    this.closed.clear();
    this.reconnected = false;
  }

  /** Reads the hub's payable list; answers the bills seen closed that owe again since the socket dropped. */
  read(list: readonly unknown[]): UnclosedBill[] {
    const reopened: UnclosedBill[] = [];
    for (const entry of list) {
      if (!isJsonMap(entry) || typeof entry.visitId !== 'string') continue;
      const { visitId, outstanding, tableLabel } = entry;
      if (typeof entry.billClosedAt === 'string') {
        this.closed.add(visitId);
        continue;
      }
      if (!Number.isSafeInteger(outstanding) || (outstanding as number) < 1) continue;
      // Opened again while the till listened, it was told then or is the till's own doing.
      if (this.reconnected && this.closed.has(visitId)) {
        reopened.push({
          visitId,
          tableLabel: typeof tableLabel === 'string' ? tableLabel : null,
          outstanding: outstanding as number,
        });
      }
      this.closed.delete(visitId);
    }
    this.reconnected = false;
    return reopened;
  }
}
