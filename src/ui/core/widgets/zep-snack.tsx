import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Store } from '../../../data/state/store.js';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import { useStore } from '../state/use-store.js';
import { ZepIconButton } from './zep-icon-button.js';
import css from './zep-snack.module.css';

const CLOSE = zepIcon('close', 'rounded');

/** How long one message stays. */
export const SNACK_MS = 3_000;

export interface SnackOptions {
  /** Stays until the person dismisses it: for what must be read before it goes (a new PIN). */
  readonly kept?: boolean;
}

/**
 * Short messages at the foot of a screen, one at a time, each for 3 s (a kept one until dismissed), in the
 * order given. Messages may carry a secret (a new PIN), so they are shown only: never logged, never put on
 * the app's error bus.
 */
export class SnackQueue {
  readonly shown = new Store<string | null>(null);
  /** The shown message waits for its dismissal. */
  readonly kept = new Store(false);
  private readonly waiting: { readonly text: string; readonly kept: boolean }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, options: SnackOptions = {}): void {
    this.waiting.push({ text, kept: options.kept === true });
    if (this.shown.get() === null) this.next();
  }

  /** Takes the shown message away, kept or not. */
  dismiss(): void {
    if (this.shown.get() !== null) this.next();
  }

  private next(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const message = this.waiting.shift();
    this.kept.set(message?.kept === true);
    this.shown.set(message?.text ?? null);
    if (message !== undefined && !message.kept) this.timer = setTimeout(() => this.next(), SNACK_MS);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.kept.set(false);
    this.shown.set(null);
  }
}

/** A queue for as long as the screen lives. */
export function useSnackQueue(): SnackQueue {
  const [queue] = useState(() => new SnackQueue());
  useEffect(() => () => queue.dispose(), [queue]);
  return queue;
}

/** The message at the foot of the screen, above any open sheet; a kept one with its close button. */
export function SnackHost({ queue }: { readonly queue: SnackQueue }): ReactNode {
  const l10n = useL10n();
  const text = useStore(queue.shown);
  const kept = useStore(queue.kept);
  return createPortal(
    <div className={css.snackPlace} role="status" aria-live="polite">
      {text !== null && (
        <div className={`${css.snack} ${zepTypeClass('bodyM')}`} data-kept={kept}>
          <span>{text}</span>
          {kept && (
            <ZepIconButton.plain icon={CLOSE} tooltip={l10n.commonClose} onPressed={() => queue.dismiss()} />
          )}
        </div>
      )}
    </div>,
    document.body,
  );
}
