/*
 * Shows one editable list of names in two roles: the cash boxes, and the expense categories of a
 * single box. The shared NameListSheet owns the text field, the rename mode and the busy and error
 * state, while its two wrappers turn store state into rows and supply the repository calls. A
 * write goes from a button through settle to the wrapper's callback; the list itself is drawn from
 * the store, not from what the write returns. The box list opens the category list as a further
 * sheet.
 */
import { type ReactNode, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { categoriesFor } from '../../../data/repositories/cash-repository.js';
import { boxNameOf } from '../../../data/repositories/cash-view.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './cash-book.module.css';
import { useSheetRun } from './use-sheet-run.js';

const TAG = zepIcon('sell', 'outlined');
const EDIT = zepIcon('edit', 'outlined');

interface NamedRow {
  readonly id: string;
  readonly name: string;
  /**
   * Decides only how the name is coloured here; the wrappers' toggle callbacks send its opposite.
   */
  readonly active: boolean;
  /** The second line under the name. */
  readonly detail: string;
  /**
   * Names the action and not the state: an active row offers to retire, a retired one to come
   * back.
   */
  readonly toggleLabel: string;
  /**
   * An additional control drawn between the toggle and the rename button; the box list puts its
   * categories button here.
   */
  readonly extra?: ReactNode;
}

interface NameListTexts {
  readonly title: string;
  readonly addLabel: string;
  readonly renameLabel: string;
  readonly renameTooltip: string;
  /**
   * Shown when there are no rows; null leaves the list blank.
   */
  readonly empty: string | null;
}

interface NameListProps {
  readonly texts: NameListTexts;
  readonly rows: readonly NamedRow[];
  readonly onClose: () => void;
  /**
   * Gets the row as it was drawn, so the new active flag is worked out from what the user saw when
   * pressing.
   */
  readonly toggle: (row: NamedRow) => Promise<void>;
  readonly create: (name: string) => Promise<void>;
  readonly rename: (id: string, name: string) => Promise<void>;
}

/**
 * A list of names with retire and rename, and one field that adds or renames. Any success empties the
 * field and leaves rename mode; a refusal keeps both, so the user can correct and save again.
 */
function NameListSheet({ texts, rows, onClose, toggle, create, rename }: NameListProps): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState('');
  // The id of the row being renamed, or null while the field adds a new name. It also picks the
  // field's label, the button's label and which callback save uses.
  const [editing, setEditing] = useState<string | null>(null);
  const sheet = useSheetRun();
  // The reset must wait for a true result from run, or a refused name would be lost. It applies to
  // toggles as well: retiring row B while renaming row A ends the rename and empties the field.
  const settle = async (operation: () => Promise<void>) => {
    if (await sheet.run(operation)) {
      setEditing(null);
      setName('');
    }
  };
  // Outer spaces are trimmed before sending, so " Kas Bar " goes out as "Kas Bar". A field of
  // spaces is sent as an empty string, since nothing here stops it.
  const save = () =>
    void settle(() => (editing === null ? create(name.trim()) : rename(editing, name.trim())));
  return (
    <div className={css.sheet}>
      <ZepSheetHeader title={<span className={zepTypeClass('h3')}>{texts.title}</span>} onClose={onClose} />
      <ul className={css.list}>
        {rows.length === 0 && texts.empty !== null && (
          <li className={`${css.muted} ${zepTypeClass('bodyM')}`}>{texts.empty}</li>
        )}
        {rows.map((row) => (
          <li key={row.id} className={css.listRow}>
            <span className={css.listText}>
              <span className={`${row.active ? css.ink : css.muted} ${zepTypeClass('labelM')}`}>
                {row.name}
              </span>
              <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{row.detail}</span>
            </span>
            <ZepButton.outline
              size="sm"
              label={row.toggleLabel}
              onPressed={sheet.busy ? undefined : () => void settle(() => toggle(row))}
            />
            {row.extra}
            <ZepIconButton.plain
              icon={EDIT}
              tooltip={texts.renameTooltip}
              onPressed={() => {
                // Loads the row into the shared field, replacing whatever was typed there. The id
                // has to be kept beside the name, because the name changes as the user edits it.
                setEditing(row.id);
                setName(row.name);
              }}
            />
          </li>
        ))}
      </ul>
      <ZepField.text
        label={editing === null ? texts.addLabel : texts.renameLabel}
        hint=""
        value={name}
        onChanged={setName}
        onSubmitted={save}
        textCapitalization="sentences"
      />
      {sheet.error !== null && (
        <p className={`${css.error} ${zepTypeClass('bodyM')}`} role="alert">
          {sheet.error}
        </p>
      )}
      <div className={css.confirm}>
        <ZepButton.primary
          label={editing === null ? texts.addLabel : l10n.kasSave}
          loading={sheet.busy}
          onPressed={sheet.busy ? undefined : save}
        />
      </div>
    </div>
  );
}

/** Every cash box: add, rename, retire, reopen, and each box's categories. */
export function KasBoxesSheet({ onClose }: { readonly onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const repo = core.cash;
  const state = useStore(repo.state);
  const overlays = useZepOverlays();
  // The detail line starts with the balance, and a retired box gets " · " and the retired label
  // after it. Retired boxes stay in the list whenever the state holds them, so they can be
  // reopened.
  const rows: NamedRow[] = state.boxes.map((box) => ({
    id: box.id,
    name: box.name,
    active: box.active,
    detail: formatIDR(box.balance) + (box.active ? '' : ` · ${l10n.kasRetired}`),
    toggleLabel: box.active ? l10n.kasRetire : l10n.kasReopen,
    extra: (
      <ZepIconButton.plain
        icon={TAG}
        tooltip={l10n.kasCategories}
        onPressed={() =>
          void showZepSheet(overlays, (handle) => (
            <KasCategoriesSheet boxId={box.id} onClose={() => handle.close()} />
          ))
        }
      />
    ),
  }));
  // Both edits go through updateBox, with null in the place of the value they do not set: a toggle
  // passes no name and a rename passes no active flag.
  return (
    <NameListSheet
      texts={{
        title: l10n.kasManage,
        addLabel: l10n.kasNewBox,
        renameLabel: l10n.kasBoxName,
        renameTooltip: l10n.kasBoxName,
        empty: null,
      }}
      rows={rows}
      onClose={onClose}
      toggle={(row) => repo.updateBox(row.id, null, !row.active)}
      create={(name) => repo.createBox(name)}
      rename={(id, name) => repo.updateBox(id, name, null)}
    />
  );
}

/** The expense categories of one box. */
export function KasCategoriesSheet({
  boxId,
  onClose,
}: {
  /**
   * Fixes the box for the title, the rows and all three writes; a category is addressed by box id
   * and category id together.
   */
  readonly boxId: string;
  readonly onClose: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const repo = core.cash;
  const state = useStore(repo.state);
  // Inactive categories are handled as rows too, with a reactivate button. An active one has an
  // empty detail line, as a category has no balance to show.
  const rows: NamedRow[] = categoriesFor(state, boxId).map((category) => ({
    id: category.id,
    name: category.name,
    active: category.active,
    detail: category.active ? '' : l10n.kasRetired,
    toggleLabel: category.active ? l10n.kasRetire : l10n.kasReactivate,
  }));
  // The same null convention as for boxes, with the box id put first in each call.
  return (
    <NameListSheet
      texts={{
        title: `${l10n.kasCategories} · ${boxNameOf(state, boxId)}`,
        addLabel: l10n.kasNewCategory,
        renameLabel: l10n.kasCategoryName,
        renameTooltip: l10n.kasCategoryName,
        empty: l10n.kasNoCategoriesBody,
      }}
      rows={rows}
      onClose={onClose}
      toggle={(row) => repo.updateCategory(boxId, row.id, null, !row.active)}
      create={(name) => repo.createCategory(boxId, name)}
      rename={(id, name) => repo.updateCategory(boxId, id, name, null)}
    />
  );
}
