/*
 * Opens two small bottom sheets and hands back their answers as promises: one asks for a line of
 * text, the other for a yes or no. The exported functions own the overlay handle and give the
 * sheet components only a close callback, so the components know nothing of the overlay system.
 * Whatever is passed to that callback becomes the result of the promise.
 */
import { type ReactNode, useState } from 'react';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './people-admin.module.css';

function SheetTitle({ text }: { readonly text: string }): ReactNode {
  return <ZepOverlayTitle className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>{text}</ZepOverlayTitle>;
}

/**
 * Save and submitting from the field both close with the current text, neither trimmed nor
 * checked. An empty field therefore yields an empty string, which callers must tell apart from the
 * undefined that Cancel gives.
 */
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
  // The initial text only seeds the state when the sheet mounts; after that the field follows what
  // is typed.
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

/**
 * Both buttons pass a boolean, so undefined can only come from a close that went past them.
 * Callers should compare with true before doing anything that cannot be undone. The confirm label
 * falls back to the general one only when it is left out; an empty string would be kept.
 */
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
