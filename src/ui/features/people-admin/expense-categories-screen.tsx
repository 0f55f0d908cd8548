import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useFrame } from '../../../app/frame-context.js';
import type { VisitExpenseCategoryDto } from '../../../data/models/expense-preset-models.js';
import type { ExpenseCategoriesRepository } from '../../../data/repositories/visit-expense-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { useSafePop } from '../shell/zep-app-bar.js';
import css from './people-admin.module.css';
import { failureDetail } from './preset-rules.js';
import { VenueBar, VenueListPage } from './venue-list-page.js';

const BAG = zepIcon('shopping_bag', 'outlined');
const CHECK = zepIcon('check', 'rounded');

/** What the page keeps categories through. */
export type CategoriesPort = Pick<ExpenseCategoriesRepository, 'all' | 'allStatus' | 'loadAll' | 'save'>;

/** A new category goes after every listed one: the count listed, or one above the highest sort order. */
export function nextSortOrder(categories: readonly VisitExpenseCategoryDto[]): number {
  const highest = categories.reduce((max, c) => Math.max(max, c.sortOrder), -1);
  return Math.max(categories.length, highest + 1);
}

export interface ExpenseCategoriesPageProps {
  readonly categories: CategoriesPort;
  /** The top bar; the venue bar in the app. */
  readonly bar?: ReactNode;
}

/** Every expense category, parked ones too, with the sheet that adds, renames, parks and restores them. */
export function ExpenseCategoriesPage({ categories, bar }: ExpenseCategoriesPageProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const list = useStore(categories.all);
  const status = useStore(categories.allStatus);
  useEffect(() => {
    void categories.loadAll();
  }, [categories]);

  const edit = (category: VisitExpenseCategoryDto | null): void => {
    const next = nextSortOrder(categories.all.get());
    void showZepSheet(overlays, (handle) => (
      <CategorySheet category={category} categories={categories} nextSort={next} handle={handle} />
    ));
  };

  return (
    <VenueListPage
      bar={bar}
      status={status}
      count={list.length}
      empty={{ icon: BAG, title: l10n.excEmptyTitle, body: l10n.excEmptyBody }}
      addLabel={l10n.excNew}
      onAdd={() => edit(null)}
      onRetry={() => void categories.loadAll()}
      failureText={(error) =>
        failureDetail(error) === 'table_expense_disabled' ? l10n.excDisabled : l10n.admListLoadFailed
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

function CategorySheet({
  category,
  categories,
  nextSort,
  handle,
}: {
  readonly category: VisitExpenseCategoryDto | null;
  readonly categories: CategoriesPort;
  readonly nextSort: number;
  readonly handle: ZepOverlayHandle<never>;
}): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState(category?.name ?? '');
  const [active, setActive] = useState(category?.active ?? true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap lands before the first one's state is drawn; the ref sees it at once.
  const running = useRef(false);
  const trimmed = name.trim();

  const save = async (): Promise<void> => {
    if (running.current || trimmed === '') return;
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      await categories.save(category?.id ?? null, trimmed, active, category?.sortOrder ?? nextSort);
      if (handle.isOpen) handle.close();
    } catch (failure) {
      if (!handle.isOpen) return;
      setError(l10n.admSaveFailed(failureDetail(failure)));
    } finally {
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
  const l10n = useL10n();
  return (
    <ExpenseCategoriesPage
      categories={core.expenseCategories}
      bar={<VenueBar crumb={l10n.excCrumb} onBack={() => pop('/venue-settings')} />}
    />
  );
}
