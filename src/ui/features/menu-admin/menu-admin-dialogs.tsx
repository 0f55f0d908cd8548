/*
 * Opens the menu administration's dialogs for a category name, a tag and a yes-or-no question, and
 * gives each answer back as a promise. Each opening function passes a handle to the dialog's
 * content, and the buttons settle the promise by closing that handle with a value, or with none
 * for a cancel. The typed text lives in the content component, so every opening starts from the
 * values passed in. Nothing is stored here; acting on the answer is left to the caller.
 */
import { type ReactNode, useState } from 'react';
import type { MenuTag } from '../../../domain/models/menu.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import css from './menu-admin.module.css';
import { TAG_CODE_MAX, type TagAnswer, tagAnswerOf } from './menu-admin-rules.js';

/**
 * The layout the dialogs share: title, optional content, then the row of buttons. It holds no
 * state and closes nothing; the buttons passed in carry the handle.
 */
function DialogFrame({
  title,
  children,
  actions,
}: {
  readonly title: string;
  readonly children?: ReactNode;
  readonly actions: ReactNode;
}): ReactNode {
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{title}</ZepOverlayTitle>
      {children}
      <div className={css.dialogActions}>{actions}</div>
    </div>
  );
}

/** The category name dialog: the text as typed, or undefined when cancelled. */
export function showNameDialog(
  overlays: ZepOverlays,
  title: string,
  initial: string,
): Promise<string | undefined> {
  return showZepDialog<string>(overlays, (handle) => (
    <NameDialog title={title} initial={initial} handle={handle} />
  ));
}

/**
 * Closes with the text exactly as it stands, by the Save button or by submitting the field.
 * Nothing is trimmed or checked, so an empty field answers "", which differs from the undefined of
 * a cancel.
 */
function NameDialog({
  title,
  initial,
  handle,
}: {
  readonly title: string;
  readonly initial: string;
  readonly handle: ZepOverlayHandle<string>;
}): ReactNode {
  const l10n = useL10n();
  // `initial` only seeds the field; later edits stay here until the dialog closes.
  const [text, setText] = useState(initial);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <ZepButton.ghost label={l10n.miCancel} onPressed={() => handle.close()} />
          <ZepButton.primary label={l10n.miSave} onPressed={() => handle.close(text)} />
        </>
      }
    >
      <ZepField.text
        hint={l10n.mncNameHint}
        value={text}
        onChanged={setText}
        onSubmitted={(typed) => handle.close(typed)}
        autofocus
        textCapitalization="sentences"
      />
    </DialogFrame>
  );
}

/** The tag dialog: the trimmed name and the code in capitals, or undefined when cancelled. */
export function showTagDialog(overlays: ZepOverlays, tag: MenuTag | null): Promise<TagAnswer | undefined> {
  return showZepDialog<TagAnswer>(overlays, (handle) => <TagDialog tag={tag} handle={handle} />);
}

/**
 * With a null tag the fields start empty and the title is the one for a new tag. Otherwise both
 * fields start from the tag's current values.
 */
function TagDialog({
  tag,
  handle,
}: {
  readonly tag: MenuTag | null;
  readonly handle: ZepOverlayHandle<TagAnswer>;
}): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState(tag?.name ?? '');
  const [code, setCode] = useState(tag?.code ?? '');
  // A blank name keeps the dialog open, without a message.
  const save = () => {
    // `tagAnswerOf` gives null when there is nothing to save, and the handle then stays open with
    // the typed text intact.
    const answer = tagAnswerOf(name, code);
    if (answer !== null) handle.close(answer);
  };
  return (
    <DialogFrame
      title={tag === null ? l10n.mntNewTitle : l10n.mntEditTitle}
      actions={
        <>
          <ZepButton.ghost label={l10n.miCancel} onPressed={() => handle.close()} />
          <ZepButton.primary label={l10n.miSave} onPressed={save} />
        </>
      }
    >
      <ZepField.text
        hint=""
        label={l10n.mntName}
        value={name}
        onChanged={setName}
        autofocus
        textCapitalization="sentences"
      />
      <ZepField.text
        hint={l10n.mntCodeHint}
        label={l10n.mntCode}
        value={code}
        onChanged={setCode}
        maxLength={TAG_CODE_MAX}
        textCapitalization="characters"
      />
    </DialogFrame>
  );
}

/** A yes-or-no dialog; only the confirm button answers yes. */
export async function confirmDialog(
  overlays: ZepOverlays,
  texts: { readonly title: string; readonly body: string; readonly cancel: string; readonly confirm: string },
): Promise<boolean> {
  // The confirm button is the only path that closes with true, and it has the danger style
  // whatever the question is.
  const yes = await showZepDialog<boolean>(overlays, (handle) => (
    <DialogFrame
      title={texts.title}
      actions={
        <>
          <ZepButton.ghost label={texts.cancel} onPressed={() => handle.close(false)} />
          <ZepButton.danger label={texts.confirm} onPressed={() => handle.close(true)} />
        </>
      }
    >
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{texts.body}</p>
    </DialogFrame>
  ));
  // The comparison turns false and a dismissal without an answer into the same plain false, so
  // callers never have to handle undefined.
  return yes === true;
}
