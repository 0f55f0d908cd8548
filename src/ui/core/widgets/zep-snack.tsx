import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Store } from '../../../data/state/store.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useStore } from '../state/use-store.js';
import css from './zep-snack.module.css';

/** How long one message stays. */
export const SNACK_MS = 3_000;

/**
 * Short messages at the foot of a screen, one at a time, each for 3 s, in the order given. Messages may
 * carry a secret (a new PIN), so they are shown only: never logged, never put on the app's error bus.
 */
export class SnackQueue {
  readonly shown = new Store<string | null>(null);
  private readonly waiting: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string): void {
    this.waiting.push(text);
    if (this.timer === null) this.next();
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text === undefined) {
      this.timer = null;
      this.shown.set(null);
      return;
    }
    this.shown.set(text);
    this.timer = setTimeout(() => this.next(), SNACK_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown.set(null);
  }
}

/** A queue for as long as the screen lives. */
export function useSnackQueue(): SnackQueue {
  const [queue] = useState(() => new SnackQueue());
  useEffect(() => () => queue.dispose(), [queue]);
  return queue;
}

/** The message at the foot of the screen, above any open sheet. */
export function SnackHost({ queue }: { readonly queue: SnackQueue }): ReactNode {
  const text = useStore(queue.shown);
  return createPortal(
    <div className={css.snackPlace} role="status" aria-live="polite">
      {text !== null && <div className={`${css.snack} ${zepTypeClass('bodyM')}`}>{text}</div>}
    </div>,
    document.body,
  );
}
