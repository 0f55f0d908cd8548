/*
 * Draws the administrators and the owners of a venue as two cards built from one component. The
 * page passes in the load state, the two split lists and the callbacks; the cards keep no state
 * and report each request upward. The load state decides what fills a card, and only a loaded list
 * reaches the rows. The number of active administrators further steers the warning, the hint and
 * the add button of the first card.
 */
import type { ReactNode } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { AdminProfile } from '../../../data/services/admin-profile.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import {
  FleetTile,
  fleetActiveAdmins,
  fleetErrText,
  fleetMenu,
  fleetPill,
  fleetStatusVisual,
} from './fleet-controls.js';
import css from './venue-account-cards.module.css';
import { type AccountAction, accountActions, accountLogin } from './venue-edit-view.js';

const PERSON = zepIcon('person', 'outlined');
const PERSON_ADD = zepIcon('person_add', 'outlined');
const REFRESH = zepIcon('refresh', 'outlined');
/**
 * Menu keys to be marked as dangerous; they must match the action names that the rows use as item
 * keys.
 */
const DANGER_KEYS: ReadonlySet<string> = new Set(['delete']);

export type AccountRole = 'admin' | 'owner';

/** What the account cards need of the page. */
export interface VenueAccountsProps {
  /** The whole live account list, as loading, failed or its value. */
  readonly state: FamilyValue<readonly AdminProfile[]>;
  /**
   * Both lists are drawn only once the state is neither failed nor loading; until then the card
   * shows the failure or a spinner.
   */
  readonly admins: readonly AdminProfile[];
  readonly owners: readonly AdminProfile[];
  /** False while the page is busy or offline. */
  readonly editable: boolean;
  readonly onRetry: () => void;
  readonly onAdd: (role: AccountRole) => void;
  readonly onAction: (account: AdminProfile, action: AccountAction) => void;
}

/**
 * There is no default branch, so under strict null checks a new action without a label fails to
 * compile instead of giving an undefined menu text.
 */
const actionLabel = (l10n: AppL10n, action: AccountAction): string => {
  switch (action) {
    case 'activate':
      return l10n.fveActivate;
    case 'suspend':
      return l10n.fveSuspend;
    case 'reset':
      return l10n.fveResetPassword;
    case 'delete':
      return l10n.fveDelete;
  }
};

function AccountRow({
  account,
  editable,
  onAction,
}: {
  readonly account: AdminProfile;
  readonly editable: boolean;
  readonly onAction: (account: AdminProfile, action: AccountAction) => void;
}): ReactNode {
  const l10n = useL10n();
  const visual = fleetStatusVisual(account.status, PERSON, l10n);
  // A Map keeps insertion order, so the items stand in the order in which accountActions returns
  // them. The action itself is the key, which is what comes back on selection.
  const items = new Map(accountActions(account).map((action) => [action, actionLabel(l10n, action)]));
  return (
    <FleetTile
      icon={visual.icon}
      colour={visual.colour}
      title={account.name === '' ? l10n.fltUnnamed : account.name}
      subtitle={accountLogin(account)}
      subtitleMono
      pills={account.status === 'active' ? [] : [fleetPill(visual.label, visual.colour, visual.ground)]}
      trailing={fleetMenu({
        dangerKeys: DANGER_KEYS,
        enabled: editable,
        items,
        // The menu reports a plain string; the cast holds because the keys of items are account
        // actions.
        onSelected: (key) => onAction(account, key as AccountAction),
        tooltip: l10n.fveAccountActions,
      })}
    />
  );
}

/**
 * Serves both roles: the role picks the texts and the limit on adding, while everything else comes
 * from the shared props.
 */
function AccountCard({
  kind: role,
  accounts,
  props,
}: {
  readonly kind: AccountRole;
  readonly accounts: readonly AdminProfile[];
  readonly props: VenueAccountsProps;
}): ReactNode {
  const l10n = useL10n();
  const { state, editable } = props;
  const isAdmin = role === 'admin';
  // Stays 0 for owners, which keeps the warning and the hint below out of their card without a
  // second role test.
  const active = isAdmin ? fleetActiveAdmins(accounts) : 0;
  // Failure and loading are tested before the length, since an empty list means "no accounts" only
  // after loading has succeeded. Otherwise a venue would briefly read as having no administrator.
  let body: ReactNode;
  if (state.kind === 'error') {
    body = (
      <div className={css.failure}>
        <p className={`${css.danger} ${zepTypeClass('bodyS')}`}>
          {l10n.fveLoadFailed(fleetErrText(state.error))}
        </p>
        <ZepButton.outline size="sm" icon={REFRESH} label={l10n.fveTryAgain} onPressed={props.onRetry} />
      </div>
    );
  } else if (state.kind === 'loading') {
    body = <ZepSpinner size="sm" />;
  } else if (accounts.length > 0) {
    body = (
      <div className={css.rows}>
        {accounts.map((account) => (
          <AccountRow key={account.uid} account={account} editable={editable} onAction={props.onAction} />
        ))}
      </div>
    );
  } else {
    body = (
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{isAdmin ? l10n.fveNoAdmin : l10n.fveNoOwner}</p>
    );
  }
  // Owners can be added without a limit, an administrator only while none is active. With one
  // active administrator the button is disabled and the hint shows; with two, the warning box
  // joins them. An undefined handler is what disables the button.
  const canAdd = editable && (!isAdmin || active === 0);
  return (
    <ZepCard
      title={isAdmin ? l10n.fveAdminTitle : l10n.fveOwnerTitle}
      tag={isAdmin ? l10n.fveAdminTag : l10n.fveOwnerTag}
    >
      <section className={css.card} aria-label={isAdmin ? l10n.fveAdminTitle : l10n.fveOwnerTitle}>
        {active >= 2 && (
          <p className={`${css.warnBox} ${zepTypeClass('bodyS')}`}>{l10n.fveManyAdmins(active)}</p>
        )}
        {body}
        <div>
          <ZepButton.outline
            size="sm"
            icon={PERSON_ADD}
            label={isAdmin ? l10n.fveAddAdmin : l10n.fveAddOwner}
            onPressed={canAdd ? () => props.onAdd(role) : undefined}
          />
        </div>
        {active >= 1 && <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.fveOneAdminHint}</p>}
      </section>
    </ZepCard>
  );
}

/** The venue's administrators card over its owners card. */
export function VenueAccountCards(props: VenueAccountsProps): ReactNode {
  // Both cards receive the full props, so a failed load shows its message and retry button in each
  // of them.
  return (
    <>
      <AccountCard kind="admin" accounts={props.admins} props={props} />
      <AccountCard kind="owner" accounts={props.owners} props={props} />
    </>
  );
}
