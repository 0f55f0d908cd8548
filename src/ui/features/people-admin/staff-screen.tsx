/*
 * Shows the venue's accounts and roles and starts every change to them. StaffAdmin subscribes to
 * the staff and role stores and passes the current lists down to presentational tabs or, on a
 * narrow window, to a plain list; taps come back up as callbacks that open sheets. Changes go out
 * through the ports, and the stores then re-render the lists, so no copy of the data is kept here.
 * Messages share one snack queue, owned by StaffAdmin and also lent to the account drawer and the
 * add-staff flow.
 */
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { PIN_MASK } from '../../../data/repositories/staff-repository.js';
import type { Role } from '../../../domain/models/role.js';
import type { AppUser } from '../../../domain/models/user.js';
import { cssColor, withOpacity } from '../../core/design/argb.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { StaffAvatar } from '../../core/widgets/staff-avatar.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { SnackHost, type SnackQueue, useSnackQueue } from '../../core/widgets/zep-snack.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminPage } from '../venue-admin/admin-page.js';
import { promptSheet } from './admin-sheets.js';
import { type NewStaff, NewStaffSheet } from './new-staff-sheet.js';
import css from './people-admin.module.css';
import { RolePermissionsDrawer } from './role-permissions-drawer.js';
import { StaffDetailDrawer } from './staff-detail-drawer.js';
import { type StaffAdminPorts, staffFailureText } from './staff-ports.js';
import {
  adminCount,
  findRole,
  isAdminRole,
  matchesStaff,
  memberCount,
  offeredRoles,
  showsStaffTabs,
  staffGrid,
  takenColors,
} from './staff-view.js';

const CHEVRON = zepIcon('chevron_right', 'rounded');

/**
 * Measures the element the ref is attached to. The width is 0 on the first render and is replaced
 * in a layout effect, before the browser paints. The effect runs once per mount, so the ref must
 * sit on an element that is present from the first render and is not swapped later.
 */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    setWidth(box.clientWidth);
    // Where ResizeObserver does not exist, as in some test environments, the first measurement
    // simply stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(box.clientWidth));
    watch.observe(box);
    return () => watch.disconnect();
  }, []);
  return [ref, width];
}

type Tab = 'people' | 'roles';

/** Staff and roles on their ports: the tabs on a wide window, the plain list on a narrow one. */
export function StaffAdmin(ports: StaffAdminPorts): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const snack = useSnackQueue();
  const staff = useStore(ports.staff.state);
  const roles = useStore(ports.roles.state);
  // Decides between tabs and plain list on each render. The selected tab lives in this component,
  // so it survives a resize across the limit, whereas search text and role filter belong to
  // PeopleTab and are reset when that unmounts.
  const wide = showsStaffTabs(useZepLayout().size.width);
  const [tab, setTab] = useState<Tab>('people');
  // Tells asynchronous work whether the screen is still mounted. The effect sets it back to true
  // because React's StrictMode runs cleanup and setup an extra time in development; without that
  // the flag would stay false.
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The drawer receives the id rather than the account, so it is not tied to the record as it was
  // when tapped. It shares the screen's snack queue, so its messages appear in the SnackHost below
  // and can outlast the drawer.
  const openUser = (user: AppUser): void => {
    void showZepSheet(
      overlays,
      (handle) => <StaffDetailDrawer id={user.id} handle={handle} ports={ports} snack={snack} />,
      { dragHandle: true },
    );
  };
  const openRole = (role: Role): void => {
    void showZepSheet(
      overlays,
      (handle) => <RolePermissionsDrawer id={role.id} handle={handle} ports={ports} />,
      {
        dragHandle: true,
      },
    );
  };
  // `alive` is passed as a function so that the flow reads the flag after each wait; a plain
  // boolean would be frozen at its value when the button was pressed.
  const addStaff = (): void => void runAddStaff(ports, overlays, snack, l10n, () => alive.current);
  // A dismissed prompt and a blank name both end as an empty string and create nothing; "  Kasir "
  // is created as "Kasir".
  const createRole = async (): Promise<void> => {
    const name = (await promptSheet(overlays, l10n.stfNewRoleName, ''))?.trim() ?? '';
    if (name !== '') ports.roles.create(name);
  };

  return (
    <>
      {wide ? (
        <AdminPage
          title={l10n.stfTitle}
          subtitle={l10n.staffSubtitle(staff.length, adminCount(staff, roles))}
          trailing={
            <div className={css.row}>
              <ZepChip.choice
                size="sm"
                label={l10n.stfTabPeople}
                selected={tab === 'people'}
                onTap={() => setTab('people')}
              />
              <ZepChip.choice
                size="sm"
                label={l10n.stfTabRoles}
                selected={tab === 'roles'}
                onTap={() => setTab('roles')}
              />
            </div>
          }
        >
          {tab === 'people' ? (
            <PeopleTab staff={staff} roles={roles} onOpen={openUser} onAdd={addStaff} />
          ) : (
            <RolesTab staff={staff} roles={roles} onOpen={openRole} onCreate={() => void createRole()} />
          )}
        </AdminPage>
      ) : (
        <PhoneList staff={staff} roles={roles} onOpen={openUser} />
      )}
      <SnackHost queue={snack} />
    </>
  );
}

/** The add-staff flow: pick name, role and colour, create, and show the new PIN once. */
async function runAddStaff(
  ports: StaffAdminPorts,
  overlays: ReturnType<typeof useZepOverlays>,
  snack: SnackQueue,
  l10n: ReturnType<typeof useL10n>,
  alive: () => boolean,
): Promise<void> {
  // Reads the stores directly instead of taking the rendered lists, so the flow starts from the
  // current state. Roles and taken colours are then a snapshot for as long as the sheet is open.
  const offered = offeredRoles(ports.roles.state.get());
  if (offered.length === 0) {
    snack.show(l10n.stfNonAdminFirst);
    return;
  }
  const taken = takenColors(ports.staff.state.get());
  const chosen = await showZepSheet<NewStaff>(
    overlays,
    (handle) => <NewStaffSheet roles={offered} taken={taken} onDone={(result) => handle.close(result)} />,
    { dragHandle: true },
  );
  // Closing the sheet without a choice yields undefined. If the screen has gone in the meantime,
  // the choice is dropped too and no account is created.
  if (chosen === undefined || !alive()) return;
  // A warning, not a refusal: a colour already in use is still accepted, since with every palette
  // colour taken there would otherwise be no way to add anyone.
  if (taken.has(chosen.avatarColorHex)) snack.show(l10n.stfColourTaken);
  try {
    // Settles once the hub took the account, with the PIN it took.
    const user = await ports.staff.create(
      chosen.name,
      chosen.initials,
      chosen.role,
      chosen.roleId,
      chosen.avatarColorHex,
    );
    // The PIN is readable on the returned account, while the cards print nothing but the mask, so
    // this message is where it can be noted down. It is marked as kept for that reason, and
    // skipped when the account carries only the mask, which would tell the user nothing.
    if (alive() && user.pin !== PIN_MASK) snack.show(l10n.stfCreated(user.name, user.pin), { kept: true });
  } catch (error) {
    // Covers a refusal by the hub as well as a failed request; staffFailureText tells the two
    // apart and words them.
    if (alive()) snack.show(staffFailureText(l10n, error));
  }
}

interface ListProps {
  readonly staff: readonly AppUser[];
  readonly roles: readonly Role[];
  readonly onOpen: (user: AppUser) => void;
}

function PeopleTab({ staff, roles, onOpen, onAdd }: ListProps & { readonly onAdd: () => void }): ReactNode {
  const l10n = useL10n();
  const [search, setSearch] = useState('');
  // Null stands for "All"; otherwise the id of the one role to show. Tapping the selected role
  // chip again returns to null.
  const [filter, setFilter] = useState<string | null>(null);
  // The measured element wraps both the grid and the "no match" text. It therefore stays mounted
  // while a search empties and refills the list, and the observer keeps watching the right box.
  const [gridRef, width] = useWidth();
  const shown = staff.filter((user) => matchesStaff(user, search, filter));
  const grid = staffGrid(width);
  return (
    <>
      <div className={css.row}>
        <div className={css.grow}>
          <ZepField.search hint={l10n.stfSearchHint} value={search} onChanged={setSearch} />
        </div>
        <ZepButton.primary size="sm" label={l10n.stfAdd} onPressed={onAdd} />
      </div>
      <div className={css.chips}>
        <ZepChip.choice
          size="sm"
          label={l10n.stfAll}
          selected={filter === null}
          onTap={() => setFilter(null)}
        />
        {roles.map((role) => (
          <ZepChip.choice
            key={role.id}
            size="sm"
            label={role.name}
            dotColor={role.colorHex}
            selected={filter === role.id}
            onTap={() => setFilter(filter === role.id ? null : role.id)}
          />
        ))}
      </div>
      <div ref={gridRef}>
        {shown.length === 0 ? (
          <div className={`${css.noMatch} ${zepTypeClass('bodyM')}`}>{l10n.stfNoMatch}</div>
        ) : (
          <div
            className={css.grid}
            data-columns={grid.columns}
            style={{ gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))` }}
          >
            {shown.map((user) => (
              <StaffCard
                key={user.id}
                user={user}
                role={findRole(roles, user.roleId)}
                onTap={() => onOpen(user)}
              />
            ))}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * A disabled account is only marked through `data-disabled`; the button stays clickable, so its
 * drawer can still be opened to enable it again. The aria-label makes the plain name the
 * accessible name, leaving out initials, role and PIN text. The PIN line prints the constant mask
 * and never reads the account's own value.
 */
function StaffCard({
  user,
  role,
  onTap,
}: {
  readonly user: AppUser;
  readonly role: Role | null;
  readonly onTap: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Derives both tag colours from the role: a background at 16 % opacity and the full colour for
  // the text. They are handed over as CSS custom properties, which CSSProperties does not know,
  // hence the cast. An account whose role is not found gets no tag and needs no style.
  const tagStyle =
    role === null
      ? undefined
      : ({
          '--w-tint': cssColor(withOpacity(role.colorHex, 0.16)),
          '--w-ink': cssColor(role.colorHex),
        } as CSSProperties);
  return (
    <button
      type="button"
      className={css.card}
      data-disabled={user.disabled}
      aria-label={user.name}
      onClick={onTap}
    >
      <StaffAvatar
        initials={user.initials}
        colorValue={user.avatarColorHex}
        fallbackColor={role?.colorHex ?? null}
        size={44}
      />
      <span className={`${css.cardName} ${zepTypeClass('labelL')}`}>{user.name}</span>
      {role === null ? (
        <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{l10n.stfNoRole}</span>
      ) : (
        <span className={`${css.roleTag} ${zepTypeClass('labelS')}`} style={tagStyle}>
          {role.name}
        </span>
      )}
      <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{`PIN ${PIN_MASK}`}</span>
    </button>
  );
}

/**
 * Takes the staff list as well because a role does not know its members; the number on each row is
 * counted from the accounts at render time. The heading counts all roles, admin ones included.
 */
function RolesTab({
  staff,
  roles,
  onOpen,
  onCreate,
}: {
  readonly staff: readonly AppUser[];
  readonly roles: readonly Role[];
  readonly onOpen: (role: Role) => void;
  readonly onCreate: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <>
      <div className={css.spread}>
        <span className={zepTypeClass('labelL')}>{l10n.stfCustomRoles(roles.length)}</span>
        <ZepButton.primary size="sm" label={l10n.stfNewRole} onPressed={onCreate} />
      </div>
      <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.stfRolesHint}</p>
      <div className={css.box}>
        {roles.map((role) => (
          <button
            key={role.id}
            type="button"
            className={css.roleRow}
            aria-label={role.name}
            onClick={() => onOpen(role)}
          >
            <span className={css.dot} style={{ '--w-dot': cssColor(role.colorHex) } as CSSProperties} />
            <span className={`${css.share5} ${zepTypeClass('labelL')}`}>{role.name}</span>
            <span className={`${css.share3} ${css.muted} ${zepTypeClass('monoS')}`}>
              {l10n.stfPermissions(role.capabilities.size)}
            </span>
            <span className={`${css.share3} ${css.muted} ${zepTypeClass('monoS')}`}>
              {l10n.stfMembers(memberCount(role, staff))}
            </span>
            {isAdminRole(role) && (
              <span className={`${css.adminTag} ${zepTypeClass('labelS')}`}>{l10n.stfAdminTag}</span>
            )}
            <Icon icon={CHEVRON} size={18} />
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * The narrow layout can open accounts but offers no search, no adding and no roles. It is rendered
 * without AdminPage and so brings its own full height and scrolling.
 */
function PhoneList({ staff, roles, onOpen }: ListProps): ReactNode {
  // Added to the fixed 16 px of bottom padding, so an inset of 64 gives 80 and the last row can be
  // scrolled clear of the area the shell covers.
  const inset = useShellInset();
  return (
    <div className={css.list} style={{ paddingBottom: 16 + inset, overflowY: 'auto', height: '100%' }}>
      {staff.map((user) => {
        // Null when the role id matches no role; the avatar then has no fallback colour and the
        // second line shows a dash.
        const role = findRole(roles, user.roleId);
        return (
          <button
            key={user.id}
            type="button"
            className={css.listRow}
            aria-label={user.name}
            onClick={() => onOpen(user)}
          >
            <StaffAvatar
              initials={user.initials}
              colorValue={user.avatarColorHex}
              fallbackColor={role?.colorHex ?? null}
              size={40}
            />
            <span className={css.listText}>
              <span className={zepTypeClass('labelL')}>{user.name}</span>
              <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{role?.name ?? '—'}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** "/staff": staff and roles on the client core's repositories. */
export function StaffScreen(): ReactNode {
  // The one place here that touches the frame. StaffAdmin gets everything through props, so it can
  // be rendered without a frame, as the tests do. Staff and roles are passed as whole repositories
  // because they are written to; for auth and settings the readable state is enough.
  const { core } = useFrame();
  return (
    <StaffAdmin
      staff={core.staff}
      roles={core.roles}
      auth={core.auth.state}
      settings={core.venueSettings.state}
    />
  );
}
