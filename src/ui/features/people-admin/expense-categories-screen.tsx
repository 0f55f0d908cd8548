/*
 * Lists a venue's expense categories and lets staff add, rename, park or restore one through a
 * bottom sheet. The routed screen takes the repository, the settings and the signed-in user's
 * capabilities from the client core and passes them on as props, so the page itself depends on no
 * more than a narrow port. The page draws from the port's stores; a tap on a tile or on the add
 * button opens the sheet. The sheet keeps its own draft, writes it through the port's `save` and
 * closes without a result, so a saved change reaches the list by way of the store.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { VisitExpenseCategoryDto } from '../../../data/models/expense-preset-models.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import {
  type ExpenseCategoriesRepository,
  ExpenseModuleOff,
} from '../../../data/repositories/visit-expense-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { useFrame } from '../../frame/frame-context.js';
import { useSafePop } from '../shell/zep-app-bar.js';
import css from './people-admin.module.css';
import { failureDetail } from './preset-rules.js';
import { VenueBar, VenueListPage } from './venue-list-page.js';

const BAG = zepIcon('shopping_bag', 'outlined');
const OFF = zepIcon('toggle_off', 'outlined');
const CHECK = zepIcon('check', 'rounded');

/** What the page keeps categories through. */
export type CategoriesPort = Pick<ExpenseCategoriesRepository, 'all' | 'allStatus' | 'loadAll' | 'save'>;

/** A new category goes after every listed one: the count listed, or one above the highest sort order. */
export function nextSortOrder(categories: readonly VisitExpenseCategoryDto[]): number {
  // Starting at -1 makes an empty list give 0. Taking the larger of the two numbers covers gaps as
  // well as repeats: orders 0, 1, 7 give max(3, 8) = 8, while three categories that all have order
  // 0 give max(3, 1) = 3.
  const highest = categories.reduce((max, c) => Math.max(max, c.sortOrder), -1);
  return Math.max(categories.length, highest + 1);
}

/** A refusal in words: the switched-off module by name, any other by the general text with its code. */
export function categoryFailureText(
  l10n: AppL10n,
  failure: unknown,
  general: (code: string) => string,
): string {
  // `ExpenseModuleOff` brings its own code, anything else goes through `failureDetail`. Both
  // results meet the same comparison, so a server refusal with the code `table_expense_disabled`
  // reads the same as the repository's own exception.
  const code = failure instanceof ExpenseModuleOff ? failure.code : failureDetail(l10n, failure);
  return code === 'table_expense_disabled' ? l10n.excDisabled : general(code);
}

export interface ExpenseCategoriesPageProps {
  readonly categories: CategoriesPort;
  /** Whether the venue has table expenses switched on. */
  readonly moduleOn: boolean;
  /** Opens the venue settings, where the module is switched on; absent without editSettings. */
  readonly onOpenSettings?: () => void;
  /** The top bar; the venue bar in the app. */
  readonly bar?: ReactNode;
}

/** Every expense category, parked ones too, with the sheet that adds, renames, parks and restores them. */
export function ExpenseCategoriesPage({
  categories,
  bar,
  moduleOn,
  onOpenSettings,
}: ExpenseCategoriesPageProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const list = useStore(categories.all);
  const status = useStore(categories.allStatus);
  // Runs on mount and again when the module is switched on while the page is open. With the module
  // off nothing is requested, and the page shows its "off" block instead.
  useEffect(() => {
    if (moduleOn) void categories.loadAll();
  }, [categories, moduleOn]);

  // Null opens the sheet for a new category, a category opens it for editing.
  const edit = (category: VisitExpenseCategoryDto | null): void => {
    // Read from the store at the moment of the tap and then fixed for as long as the sheet stays
    // open. The number is used for a new category; an edited one keeps its own order.
    const next = nextSortOrder(categories.all.get());
    void showZepSheet(overlays, (handle) => (
      <CategorySheet category={category} categories={categories} nextSort={next} handle={handle} />
    ));
  };

  // A failed load drops the code that `categoryFailureText` offers and shows the plain load text,
  // except for the switched-off module, which is still named. `off` stays undefined while the
  // module is on; when it is off, the block has a settings button only if `onOpenSettings` was
  // given.
  return (
    <VenueListPage
      bar={bar}
      status={status}
      count={list.length}
      empty={{ icon: BAG, title: l10n.excEmptyTitle, body: l10n.excEmptyBody }}
      addLabel={l10n.excNew}
      onAdd={() => edit(null)}
      onRetry={() => void categories.loadAll()}
      failureText={(error) => categoryFailureText(l10n, error, () => l10n.admListLoadFailed)}
      off={
        moduleOn ? undefined : (
          <ZepEmpty
            icon={OFF}
            title={l10n.excDisabled}
            action={
              onOpenSettings === undefined ? undefined : (
                <ZepButton.outline label={l10n.excOpenSettings} onPressed={onOpenSettings} />
              )
            }
          />
        )
      }
    >
      {list.map((category) => (
        <div key={category.id} className={css.tile}>
          <button
            type="button"
            className={`${css.tileMain} ${css.tileRow}`}
            aria-label={category.name}
            onClick={() => edit(category)}
          >
            <span className={`${category.active ? '' : css.faint} ${zepTypeClass('bodyL')}`}>
              {category.name}
            </span>
            {!category.active && (
              <span className={`${css.muted} ${zepTypeClass('labelS')}`}>{l10n.excParked}</span>
            )}
          </button>
        </div>
      ))}
    </VenueListPage>
  );
}

/**
 * Holds the draft of one category. Name and switch are copied into state when the sheet mounts, so
 * a list reload behind the sheet does not overwrite what is being typed. Nothing is written until
 * `save` runs, and closing the sheet before that drops the draft.
 */
function CategorySheet({
  category,
  categories,
  nextSort,
  handle,
}: {
  readonly category: VisitExpenseCategoryDto | null;
  readonly categories: CategoriesPort;
  /**
   * Sort order for a category that does not exist yet; unused when `category` is set.
   */
  readonly nextSort: number;
  /**
   * `never` because the sheet closes without handing a value back.
   */
  readonly handle: ZepOverlayHandle<never>;
}): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState(category?.name ?? '');
  // A new category starts in use.
  const [active, setActive] = useState(category?.active ?? true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap lands before the first one's state is drawn; the ref sees it at once.
  const running = useRef(false);
  // The same trimmed text decides whether saving is possible and is what gets sent, so "  Ice " is
  // stored as "Ice" and a name of spaces counts as empty.
  const trimmed = name.trim();

  const save = async (): Promise<void> => {
    // The name field's submit calls this directly and does not pass through the button's disabled
    // state, so both conditions have to be checked here too.
    if (running.current || trimmed === '') return;
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      // A null id marks a new category. `??` rather than `||` matters for the order: an existing
      // category with sort order 0 keeps 0 instead of jumping to `nextSort`.
      await categories.save(category?.id ?? null, trimmed, active, category?.sortOrder ?? nextSort);
      // The sheet can be dismissed while the write is under way; the write still completes, and
      // there is then nothing left to close.
      if (handle.isOpen) handle.close();
    } catch (failure) {
      // With the sheet gone there is no place for the message. The `finally` block still runs
      // after this return.
      if (!handle.isOpen) return;
      setError(categoryFailureText(l10n, failure, (code) => l10n.admSaveFailed(code)));
    } finally {
      // Released on success and failure alike, otherwise one failed save would block every later
      // try in this sheet. The drawn `saving` state is reset only while the sheet is open, so a
      // sheet on its way out does not turn its button active again.
      running.current = false;
      if (handle.isOpen) setSaving(false);
    }
  };

  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={
          <span className={zepTypeClass('h3')}>{category === null ? l10n.excNew : l10n.excEditTitle}</span>
        }
        onClose={() => handle.close()}
      />
      <ZepField.text
        label={l10n.excName}
        hint=""
        value={name}
        onChanged={setName}
        onSubmitted={() => void save()}
        autofocus
        textCapitalization="sentences"
      />
      <div className={css.spread}>
        <span className={zepTypeClass('labelL')}>{l10n.excInUse}</span>
        <ZepToggle value={active} label={l10n.excInUse} onChanged={setActive} />
      </div>
      <p className={`${css.faint} ${zepTypeClass('bodyS')}`}>{l10n.excNote}</p>
      {error !== null && <ZepInlineError message={error} />}
      <ZepButton.primary
        label={l10n.stfSave}
        icon={CHECK}
        loading={saving}
        onPressed={saving || trimmed === '' ? undefined : () => void save()}
      />
    </div>
  );
}

/** "/venue/pengeluaran": the categories on the client core's repository. */
export function ExpenseCategoriesScreen(): ReactNode {
  const { core } = useFrame();
  const pop = useSafePop();
  const navigate = useNavigate();
  const l10n = useL10n();
  // Settings and sign-in state are both subscribed to, so switching the module or changing
  // capabilities redraws the page without reopening it.
  const settings = useStore(core.venueSettings.state);
  const auth = useStore(core.auth.state);
  // The conditional spread leaves `onOpenSettings` out altogether when the capability is missing,
  // rather than passing it as undefined, which `exactOptionalPropertyTypes` would reject for an
  // optional property typed this way.
  return (
    <ExpenseCategoriesPage
      categories={core.expenseCategories}
      moduleOn={VenueSettingsModules.tableExpenseOn(settings)}
      {...(hasCapability(auth, 'editSettings') ? { onOpenSettings: () => navigate('/venue-settings') } : {})}
      bar={<VenueBar crumb={l10n.excCrumb} onBack={() => pop('/venue-settings')} />}
    />
  );
}
