import { Store } from '../../../data/state/store.js';
import type { ReadableStore } from '../../core/state/use-store.js';

/**
 * The board's Mine/All scope (true for All), kept for the app's life so it survives leaving the board, and
 * back to Mine whenever someone else (or nobody) is signed in.
 */
export class OrdersScope {
  readonly showAll = new Store(false);
  private userId: string | null;

  constructor(signedInUser: ReadableStore<string | null>) {
    this.userId = signedInUser.get();
    signedInUser.subscribe((id) => {
      if (id === this.userId) return;
      this.userId = id;
      this.showAll.set(false);
    });
  }
}
