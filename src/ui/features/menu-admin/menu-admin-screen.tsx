/*
 * Lays out the menu administration page for tablet and phone over one port. The screen builds the
 * port from the client core, the view shares it through context, and the parts below read its
 * stores themselves, so little is passed as props. Permission and stored tab together decide which
 * body is shown, behind a common loading and error gate. On a tablet the selected item id in the
 * port's state links the list to the detail pane: the list and the add button change it, and the
 * pane follows.
 */
import { type ComponentType, type ReactNode, useMemo } from 'react';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { ZepTabs } from '../../core/widgets/zep-tabs.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminEmbeddedStrip } from '../venue-admin/admin-page.js';
import { CategoriesPanel } from './categories-panel.js';
import { MenuAdminItemEditor, type MenuAdminItemEditorProps } from './item-editor.js';
import { errorText } from './item-editor-context.js';
import css from './menu-admin.module.css';
import {
  type MenuAdminPort,
  MenuAdminPortProvider,
  menuAdminPortOf,
  useMenuAdminPort,
} from './menu-admin-port.js';
import { MENU_ADMIN_TABS, type MenuAdminTab, type MenuPermission } from './menu-admin-state.js';
import { CategoryRail, ItemList, Toolbar } from './menu-item-list.js';
import { TagsPanel } from './tags-panel.js';

const MENU = zepIcon('restaurant_menu', 'outlined');

export type ItemEditorSlot = ComponentType<MenuAdminItemEditorProps>;

/** The page at "/menuadm": the menu's items, categories and tags. */
export function MenuAdminScreen(): ReactNode {
  const { core } = useFrame();
  // Kept for as long as the core is the same. A fresh port on each render would be a new context
  // value and make every reader of the port render again.
  const port = useMemo(() => menuAdminPortOf(core), [core]);
  return <MenuAdminView port={port} Editor={MenuAdminItemEditor} />;
}

/** The page over a port; `Editor` fills the tablet's detail pane. */
export function MenuAdminView({
  port,
  Editor,
}: {
  readonly port: MenuAdminPort;
  readonly Editor: ItemEditorSlot;
}): ReactNode {
  // Any breakpoint other than tablet gets the phone layout, which has no detail pane and so never
  // uses `Editor`.
  const tablet = useZepLayout().breakpoint === 'tablet';
  return (
    <MenuAdminPortProvider value={port}>
      {tablet ? <TabletLayout Editor={Editor} /> : <PhoneLayout />}
    </MenuAdminPortProvider>
  );
}

/** The tab's body: categories and tags only with full permission, whatever tab was left stored. */
function shownBody(permission: MenuPermission, tab: MenuAdminTab): 'cats' | 'tags' | 'items' {
  // The stored tab is overruled, not reset: staff with 'tags' stored get 'items', and the tags
  // body is back once the permission is full.
  if (permission !== 'full') return 'items';
  return tab === 'categories' ? 'cats' : tab === 'tags' ? 'tags' : 'items';
}

function TabSwitcher(): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const tab = useStore(port.state.tab);
  // Typed as a full record, so a tab added to `MenuAdminTab` does not compile until it has a
  // label.
  const labels: Record<MenuAdminTab, string> = {
    items: l10n.mnaTabItems,
    categories: l10n.mnaTabCategories,
    tags: l10n.mnaTabTags,
  };
  return (
    <ZepTabs
      tabs={MENU_ADMIN_TABS.map((t) => ({ label: labels[t] }))}
      selected={MENU_ADMIN_TABS.indexOf(tab)}
      onChanged={(index) => {
        // The tab strip speaks in indexes, and `MENU_ADMIN_TABS` turns them into tabs both ways,
        // so its order is the order on screen. An index outside the list leaves the tab as it is.
        const next = MENU_ADMIN_TABS[index];
        if (next !== undefined) port.state.tab.set(next);
      }}
    />
  );
}

function MenuRoleChip({ permission }: { readonly permission: MenuPermission }): ReactNode {
  const l10n = useL10n();
  return permission === 'full' ? (
    <ZepChip.static label={l10n.mnaRoleAdmin} hue="accent" />
  ) : (
    <ZepChip.static label={l10n.mnaRoleStaff} hue="neutral" />
  );
}

/** Cross-fades with a slight rise whenever `fadeKey` changes. */
function TabFade({
  fadeKey,
  children,
}: {
  readonly fadeKey: string;
  readonly children: ReactNode;
}): ReactNode {
  // The new key makes React mount a fresh div, which starts the animation of the CSS class over.
  // It also means that component state inside a body is lost on a tab switch; what must survive
  // belongs in the port's state.
  return (
    <div key={fadeKey} className={css.tabFade} data-body={fadeKey}>
      {children}
    </div>
  );
}

/** A spinner until the menu's first load, its failure with a retry, then the body. */
function MenuLoaded({ children }: { readonly children: ReactNode }): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const status = useStore(port.menuStatus);
  const items = useStore(port.items);
  // The spinner and the error show only while there are no items. With items at hand a later load
  // or failure leaves the page standing, so work in progress is not unmounted.
  if (items.length === 0 && status.kind === 'loading') {
    return (
      <div className={css.centre}>
        <ZepSpinner size="md" />
      </div>
    );
  }
  if (items.length === 0 && status.kind === 'error') {
    return (
      <div className={css.centre}>
        <p
          className={`${css.muted} ${zepTypeClass('bodyM')}`}
        >{`${l10n.ordMenuFailed}: ${errorText(l10n, status.error)}`}</p>
        <ZepButton.outline label={l10n.miRetry} onPressed={() => port.retry()} />
      </div>
    );
  }
  // Also reached by a menu that loaded empty; the body then deals with having no items.
  return children;
}

/**
 * `items` is an already built element because the two layouts arrange the list differently. It is
 * mounted only when its kind is shown, so passing it along for the other kinds costs no rendering
 * of the list.
 */
function Body({ kind, items }: { readonly kind: 'cats' | 'tags' | 'items'; readonly items: ReactNode }) {
  return (
    <TabFade fadeKey={kind}>
      <MenuLoaded>
        {kind === 'cats' ? <CategoriesPanel /> : kind === 'tags' ? <TagsPanel /> : items}
      </MenuLoaded>
    </TabFade>
  );
}

function TabletLayout({ Editor }: { readonly Editor: ItemEditorSlot }): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const permission = useStore(port.state.permission);
  const tab = useStore(port.state.tab);
  const counts = useStore(port.state.counts);
  // The add button below tests the stored tab, the body this derived kind. With full permission
  // the two agree, and without it the button is hidden anyway.
  const kind = shownBody(permission, tab);
  const full = permission === 'full';
  return (
    <div className={css.page}>
      <AdminEmbeddedStrip
        title={l10n.mnaTitle}
        subtitle={l10n.mnaHeaderSub(counts.itemCount, counts.categoryCount, counts.unavailableCount)}
        trailing={
          <div className={css.trailing}>
            {full && tab === 'items' && (
              <ZepButton.primary
                size="sm"
                label={l10n.mnaAddItem}
                onPressed={() => port.state.selectedItemId.set(null)}
              />
            )}
            {full && <TabSwitcher />}
            <MenuRoleChip permission={permission} />
          </div>
        }
      />
      <Body
        kind={kind}
        items={
          <div className={css.split}>
            <div className={css.listPane}>
              <Toolbar phone={false} />
              <CategoryRail />
              <ItemList phone={false} />
            </div>
            <DetailPane Editor={Editor} />
          </div>
        }
      />
    </div>
  );
}

/**
 * The selected item's editor, a new item's with full permission, else the staff hint. A save keeps the pane
 * on the saved item (a new item's save selects it), so every later save of it is a change, never a new item.
 * Closing an editor clears the selection only while it is still the one shown.
 */
function DetailPane({ Editor }: { readonly Editor: ItemEditorSlot }): ReactNode {
  const port = useMenuAdminPort();
  const permission = useStore(port.state.permission);
  const selected = useStore(port.state.selectedItemId);
  // Three cases: 'teh' selected gives 'teh', nothing selected gives '__new__' with full permission
  // and '__empty__' without. As the key of the pane it mounts a new editor for each item, so
  // fields typed for one item cannot carry over to the next.
  const key = selected ?? (permission === 'full' ? '__new__' : '__empty__');
  // `selected` is the value from the render that made this callback, while `get()` reads the
  // present one. If the editor of 'teh' finishes its delete after 'kopi' was picked, the two
  // differ and 'kopi' stays open. In the same way a late close from the new-item editor, where
  // `selected` is null, leaves a just selected 'fresh' alone.
  const release = () => {
    if (port.state.selectedItemId.get() === selected) port.state.selectedItemId.set(null);
  };
  // Does nothing on purpose. Passing `release` for a save would clear the selection and put the
  // new-item editor in place of the item just saved.
  const stay = () => {};
  return (
    <div key={key} className={css.detailPane} data-detail={key}>
      {key === '__empty__' ? (
        <EmptyDetail />
      ) : (
        <Editor
          {...(selected === null ? {} : { itemId: selected })}
          onClose={release}
          onSaved={stay}
          onDeleted={release}
        />
      )}
    </div>
  );
}

/**
 * Reached only without full permission and with nothing selected, since full permission gets the
 * new-item editor instead.
 */
function EmptyDetail(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.centre}>
      <span className={css.emptyIcon}>
        <Icon icon={MENU} size={40} />
      </span>
      <p className={`${css.emptyTitle} ${zepTypeClass('labelL')}`}>{l10n.mnaEmptyDetailTitle}</p>
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.mnaEmptyDetailBody}</p>
    </div>
  );
}

/**
 * The same body and stores as on the tablet, without a detail pane, so the selected item id is not
 * read here. The tabs move out of the header into a row of their own, and the subtitle leaves out
 * the category count.
 */
function PhoneLayout(): ReactNode {
  const l10n = useL10n();
  const port = useMenuAdminPort();
  const permission = useStore(port.state.permission);
  const tab = useStore(port.state.tab);
  const counts = useStore(port.state.counts);
  const kind = shownBody(permission, tab);
  return (
    <div className={css.page}>
      <header className={css.phoneHeader}>
        <div className={css.phoneHeading}>
          <h1 className={`${css.phoneTitle} ${zepTypeClass('h2')}`}>{l10n.mnaTitle}</h1>
          <span className={`${css.muted} ${zepTypeClass('monoS')}`}>
            {l10n.mnaPhoneSub(counts.itemCount, counts.unavailableCount)}
          </span>
        </div>
        <MenuRoleChip permission={permission} />
      </header>
      {permission === 'full' && (
        <div className={css.phoneTabs}>
          <TabSwitcher />
        </div>
      )}
      <Body
        kind={kind}
        items={
          <div className={css.listPane}>
            <Toolbar phone />
            <CategoryRail />
            <ItemList phone />
          </div>
        }
      />
    </div>
  );
}
