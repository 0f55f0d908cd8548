import { DialogTitle } from '@radix-ui/react-dialog';
import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Store } from '../../../data/state/store.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './people-admin.module.css';

/** How long one message of the staff screens stays. */
export const SNACK_MS = 3_000;

/**
 * The staff screens' short messages, one at a time, each for 3 s, in the order given. Messages may carry a
 * new PIN, so they are shown only: never logged, never put on the app's error bus.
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

function SheetTitle({ text }: { readonly text: string }): ReactNode {
  return <DialogTitle className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>{text}</DialogTitle>;
}

function PromptSheet({
  title,
  initial,
  close,
}: {
  readonly title: string;
  readonly initial: string;
  readonly close: (text?: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState(initial);
  return (
    <div className={css.sheet}>
      <SheetTitle text={title} />
      <ZepField.text
        hint=""
        label={title}
        value={text}
        onChanged={setText}
        onSubmitted={() => close(text)}
        autofocus
        textCapitalization="sentences"
      />
      <div className={css.pair}>
        <ZepButton.outline label={l10n.stfCancel} onPressed={() => close()} />
        <ZepButton.primary label={l10n.stfSave} onPressed={() => close(text)} />
      </div>
    </div>
  );
}

/** One line of text, exactly as typed; undefined when cancelled or dismissed. */
export function promptSheet(
  overlays: ZepOverlays,
  title: string,
  initial: string,
): Promise<string | undefined> {
  return showZepSheet<string>(
    overlays,
    (handle) => <PromptSheet title={title} initial={initial} close={(text) => handle.close(text)} />,
    { dragHandle: true },
  );
}

/** True only when confirmed; false for Cancel, undefined when dismissed. */
export function confirmSheet(
  overlays: ZepOverlays,
  title: string,
  body: string,
  confirmLabel?: string,
): Promise<boolean | undefined> {
  return showZepSheet<boolean>(
    overlays,
    (handle) => <ConfirmSheet title={title} body={body} confirmLabel={confirmLabel} close={handle.close} />,
    { dragHandle: true },
  );
}

function ConfirmSheet({
  title,
  body,
  confirmLabel,
  close,
}: {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string | undefined;
  readonly close: (answer: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.sheet}>
      <SheetTitle text={title} />
      <p className={`${css.sheetBody} ${zepTypeClass('bodyM')}`}>{body}</p>
      <div className={css.pair}>
        <ZepButton.outline label={l10n.stfCancel} onPressed={() => close(false)} />
        <ZepButton.danger label={confirmLabel ?? l10n.stfConfirm} onPressed={() => close(true)} />
      </div>
    </div>
  );
}
