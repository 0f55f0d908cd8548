/*
 * Lists the menu's tags in two groups, allergen and diet, and lets the user add, change and delete
 * them. The list comes from the port's tags store, and the panel keeps no copy of its own. Changes
 * start with a dialog; a dismissed one ends the action, and a confirmed one goes through
 * menuWrite, which gets the shared error text builder and the port call to run.
 */
import type { ReactNode } from 'react';
import { menuTagsOfKind } from '../../../data/repositories/menu-repository.js';
import type { MenuTag, MenuTagKind } from '../../../domain/models/menu.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { menuWrite } from './categories-panel.js';
import { errorText } from './item-editor-context.js';
import css from './menu-admin.module.css';
import { confirmDialog, showTagDialog } from './menu-admin-dialogs.js';
import { useMenuAdminPort } from './menu-admin-port.js';

const EDIT = zepIcon('edit', 'outlined');
const BIN = zepIcon('delete', 'outlined');
/**
 * Upper limit for the index given to Reveal. The tag at index 20 is passed as 11, so in a long
 * list the rows from the twelfth on share one index instead of counting ever higher.
 */
const STAGGER_CAP = 11;

/** The allergen and diet tags: add, edit (name and code together) and delete after a confirm. */
export function TagsPanel(): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const overlays = useZepOverlays();
  const inset = useShellInset();
  const tags = useStore(port.tags);
  // Turns a write error into the message shown to the user; edit and remove both pass it to
  // menuWrite.
  const failed = (error: unknown) => l10n.mnaWriteFailed(errorText(l10n, error));

  // Serves both adding and editing: a null tag opens the dialog without a tag and leads to
  // createTag. The kind matters for a new tag alone, since updateTag sends just the id, name and
  // code.
  const edit = async (tag: MenuTag | null, kind: MenuTagKind) => {
    const answer = await showTagDialog(overlays, tag);
    if (answer === undefined) return;
    // The port call is wrapped in a function, so it is menuWrite that starts it and can deal with
    // its failure.
    await menuWrite(port, failed, () =>
      tag === null
        ? port.createTag(kind, answer.name, answer.code)
        : port.updateTag(tag.id, answer.name, answer.code),
    );
  };
  const remove = async (tag: MenuTag) => {
    const yes = await confirmDialog(overlays, {
      title: l10n.mntDeleteTitle(tag.name),
      body: l10n.mntDeleteBody,
      cancel: l10n.miCancel,
      confirm: l10n.mncDelete,
    });
    if (!yes) return;
    // The "deleted" message depends on the result of menuWrite, so it does not appear when that
    // result is falsy.
    if (await menuWrite(port, failed, () => port.deleteTag(tag.id)))
      port.notify(l10n.mntDeleted(tag.name), 'info');
  };

  // Builds one group for a kind. The title doubles as the section's accessible name and as the
  // word in the add button, and the kind is passed on to createTag for tags added here.
  const group = (title: string, kind: MenuTagKind) => (
    <section className={css.tagGroup} aria-label={title}>
      <h2 className={`${css.groupTitle} ${zepTypeClass('h3')}`}>{title}</h2>
      <ul className={css.tagList}>
        {menuTagsOfKind(tags, kind).map((tag, index) => (
          <li key={tag.id}>
            <Reveal index={Math.min(index, STAGGER_CAP)} id={`tag:${tag.id}`}>
              <div className={css.panelRow}>
                <span className={`${css.tagCode} ${zepTypeClass('monoS')}`} data-kind={kind}>
                  {tag.code}
                </span>
                <span className={`${css.panelName} ${zepTypeClass('labelL')}`}>{tag.name}</span>
                <ZepIconButton.plain
                  icon={EDIT}
                  tooltip={l10n.mntEdit}
                  onPressed={() => void edit(tag, kind)}
                />
                <ZepIconButton.danger
                  icon={BIN}
                  tooltip={l10n.mncDelete}
                  onPressed={() => void remove(tag)}
                />
              </div>
            </Reveal>
          </li>
        ))}
      </ul>
      <div>
        <ZepButton.primary size="sm" label={l10n.mntAdd(title)} onPressed={() => void edit(null, kind)} />
      </div>
    </section>
  );

  // The shell inset is added to the bottom padding, so an inset of 60 gives 84 pixels and leaves
  // room to scroll the last button clear of it.
  return (
    <div className={css.panelScroll}>
      <div className={css.panel} style={{ paddingBottom: inset + 24 }}>
        {group(l10n.mntAllergens, 'allergen')}
        {group(l10n.mntDiet, 'diet')}
      </div>
    </div>
  );
}
