/*
 * Lets staff manage the menu's categories: add, rename, reorder by dragging, and delete. Each
 * action settles what to send through the rules in menu-admin-rules, then goes through one shared
 * write helper that reports failures. The panel holds no copy of the list; it draws the port's
 * stores, so a change shows once those stores carry it. Rows can be dragged by their handle or by
 * a long press, and both end in the same move.
 */
import { type PointerEvent, type ReactNode, useRef } from 'react';
import type { MenuCategory } from '../../../domain/models/menu.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { DragHandle, SortableList, type SortHandleProps } from '../zone-admin/sortable-list.js';
import { errorText } from './item-editor-context.js';
import css from './menu-admin.module.css';
import { showNameDialog } from './menu-admin-dialogs.js';
import { type MenuAdminPort, useMenuAdminPort } from './menu-admin-port.js';
import {
  categoryDeleteFailure,
  categoryDeleteOf,
  categoryNameToSend,
  reorderedIds,
} from './menu-admin-rules.js';

const EDIT = zepIcon('edit', 'outlined');
const BIN = zepIcon('delete', 'outlined');
/**
 * How long a press must last before it picks up the row; shorter ones do nothing.
 */
const LONG_PRESS_MS = 500;
/**
 * The highest index given to Reveal: row 5 gets 5 and row 30 gets 11, so a long list does not push
 * its last rows' entrance ever further back.
 */
const STAGGER_CAP = 11;

/** A category or tag write: waits for the hub; a failure is told once, and the menu stays as last loaded. */
export async function menuWrite(
  port: MenuAdminPort,
  why: (error: unknown) => string,
  write: () => Promise<void>,
) {
  // The write's failure ends here as a notice and a false result, which is why the panel can start
  // these writes without a catch of its own. True means that the write was completed.
  try {
    await write();
    return true;
  } catch (error) {
    port.notify(why(error), 'warning');
    return false;
  }
}

/** The categories with their item counts: add, rename, reorder, and delete the empty ones. */
export function CategoriesPanel(): ReactNode {
  // Gives each row its category, its count and the actions. A category missing from the counts is
  // taken as having 0 items.
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const overlays = useZepOverlays();
  const inset = useShellInset();
  const categories = useStore(port.state.realCategories);
  const counts = useStore(port.state.categoryItemCounts);
  // The shared failure wording for add, rename and reorder; delete has its own, as it can be
  // refused for a reason the user can act on.
  const failed = (error: unknown) => l10n.mnaWriteFailed(errorText(l10n, error));

  const add = async () => {
    // There is no earlier name to compare with, hence the null. If the rule gives null back,
    // nothing is sent.
    const name = categoryNameToSend(await showNameDialog(overlays, l10n.mncNewTitle, ''), null);
    if (name !== null) await menuWrite(port, failed, () => port.createCategory(name));
  };
  const rename = async (category: MenuCategory) => {
    const typed = await showNameDialog(overlays, l10n.mncRenameTitle, category.name);
    // The present name goes along so that the rule can judge the typed one against it; a null
    // result again means no write.
    const name = categoryNameToSend(typed, category.name);
    if (name !== null) await menuWrite(port, failed, () => port.renameCategory(category.id, name));
  };
  const remove = async (category: MenuCategory, count: number) => {
    // Decided from the count the row shows, before any call. When items must be moved first, the
    // user gets a warning with their number and the port is not called.
    const decision = categoryDeleteOf(count);
    if (decision.kind === 'moveItemsFirst') {
      port.notify(l10n.mncMoveItemsFirst(decision.count, category.name), 'warning');
      return;
    }
    // The hub can still refuse, for instance when an item was added elsewhere after the count was
    // loaded, so the not-empty text is supplied here too. The other text is a method and is bound
    // to l10n, as it would lose its this when passed on bare.
    await menuWrite(
      port,
      (error) =>
        categoryDeleteFailure(l10n, error, {
          notEmpty: l10n.mncDeleteNotEmpty,
          failed: l10n.mncDeleteFailed.bind(l10n),
        }),
      () => port.deleteCategory(category.id),
    );
  };
  // Rows stand in their old order until the reloaded menu arrives.
  const move = (from: number, to: number) => {
    // The ids are taken from the list as drawn, the same one that the from and to positions refer
    // to.
    const ids = reorderedIds(
      categories.map((c) => c.id),
      from,
      to,
    );
    // No row was moved locally, so a failed write needs no undoing; the notice is enough.
    void menuWrite(port, failed, () => port.reorderCategories(ids));
  };

  return (
    <div className={css.panelScroll}>
      <div className={css.panel} style={{ paddingBottom: inset + 24 }}>
        <SortableList
          items={categories}
          keyOf={(c) => c.id}
          onMove={move}
          label={l10n.mnaTabCategories}
          renderItem={(category, index, handle, grab) => (
            <Reveal index={Math.min(index, STAGGER_CAP)} id={`cat:${category.id}`}>
              <CategoryRow
                category={category}
                count={counts.get(category.id) ?? 0}
                handle={handle}
                grab={grab}
                onRename={() => void rename(category)}
                onDelete={() => void remove(category, counts.get(category.id) ?? 0)}
              />
            </Reveal>
          )}
        />
        <div>
          <ZepButton.primary size="sm" label={l10n.mncAdd} onPressed={() => void add()} />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one category and watches for the long press. The row starts a drag but does not follow it:
 * grab hands the pointer over to the list.
 */
function CategoryRow({
  category,
  count,
  handle,
  grab,
  onRename,
  onDelete,
}: {
  readonly category: MenuCategory;
  readonly count: number;
  readonly handle: SortHandleProps;
  /**
   * Takes the pointer's id and the height at which it went down, so the list can follow that same
   * finger or mouse.
   */
  readonly grab: (pointerId: number, clientY: number) => void;
  readonly onRename: () => void;
  readonly onDelete: () => void;
}): ReactNode {
  const l10n = useL10n();
  // The long press under way, or null. Kept in a ref so that a redraw during the press does not
  // lose it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A long press on the row, away from its buttons, picks it up as the handle does.
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // Only the main button or a touch counts. The search goes up from the exact target, so a press
    // on an icon inside a button is also left to that button.
    if (event.button !== 0 || (event.target as Element).closest('button') !== null) return;
    // Read now, because the timer runs half a second after the event.
    const { pointerId, clientY } = event;
    // A second finger on the row would otherwise leave the first timer running with no way to
    // cancel it.
    stop();
    // Letting go, leaving the row or a cancelled pointer stops this timer: a 300 ms press never
    // reaches grab, a 500 ms one does.
    timer.current = setTimeout(() => {
      timer.current = null;
      grab(pointerId, clientY);
    }, LONG_PRESS_MS);
  };
  // The context menu is suppressed because a long touch would open it just as the row is picked
  // up. The bin looks dangerous only at a count of 0, but it stays pressable otherwise, so that
  // the press can explain what to do first.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut; the handle is the keyboard's way
    <div
      className={css.panelRow}
      onPointerDown={down}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(event) => event.preventDefault()}
    >
      <DragHandle handle={handle} label={l10n.mncDragHandle} />
      <span className={`${css.panelName} ${zepTypeClass('labelL')}`}>{category.name}</span>
      <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{l10n.mncItemCount(count)}</span>
      <ZepIconButton.plain icon={EDIT} tooltip={l10n.mncRename} onPressed={onRename} />
      {count === 0 ? (
        <ZepIconButton.danger icon={BIN} tooltip={l10n.mncDelete} onPressed={onDelete} />
      ) : (
        <ZepIconButton.plain icon={BIN} tooltip={l10n.mncDelete} onPressed={onDelete} />
      )}
    </div>
  );
}
