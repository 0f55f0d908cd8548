/*
 * Shows one role in a drawer and writes each change straight to the role store; there is no draft
 * and no save step. The drawer gets an id instead of a role and looks the role up in the store on
 * every render, so its own writes and changes from elsewhere both come back through the same
 * subscription. Rename, colour and delete first ask through a sheet on top of the drawer, while a
 * capability switch takes effect at once. Each capability row decides from the role and the user's
 * rights whether it is a toggle or plain locked text.
 */
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { capabilityDescription, capabilityLabel } from '../../../core/localization/capability-labels.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { Role } from '../../../domain/models/role.js';
import { cssColor } from '../../core/design/argb.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { confirmSheet, promptSheet } from './admin-sheets.js';
import { SwatchGrid } from './avatar-swatches.js';
import css from './people-admin.module.css';
import type { StaffAdminPorts } from './staff-ports.js';
import {
  capabilityLocked,
  groupTitle,
  heldCount,
  isAdminRole,
  memberCount,
  ROLE_COLORS,
  roleReadOnly,
  shownCapabilityCards,
} from './staff-view.js';

const CLOSE = zepIcon('close', 'rounded');

export interface RolePermissionsDrawerProps {
  /**
   * An id rather than a role object, so the drawer cannot go on showing an outdated copy.
   */
  readonly id: string;
  readonly handle: ZepOverlayHandle<never>;
  readonly ports: StaffAdminPorts;
}

/** One role's capabilities by group, with rename, colour and delete; closes itself once the role is gone. */
export function RolePermissionsDrawer({ id, handle, ports }: RolePermissionsDrawerProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const roles = useStore(ports.roles.state);
  const staff = useStore(ports.staff.state);
  // The user's own right to manage roles, not a capability of the role on display.
  const canManageRoles = hasCapability(useStore(ports.auth), 'manageRoles');
  const bypassKds = VenueSettingsModules.bypassKds(useStore(ports.settings));
  const role = roles.find((r) => r.id === id) ?? null;

  // Closing changes the overlay host, so it belongs in an effect and not in the render itself.
  // Until the close takes hold, the line below draws nothing.
  useEffect(() => {
    if (role === null) handle.close();
  }, [role, handle]);
  // Must stay below all hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow. From here on `role` is known to be non-null.
  if (role === null) return null;

  const admin = isAdminRole(role);
  const readOnly = roleReadOnly(role, canManageRoles);
  const members = memberCount(role, staff);

  const rename = async (): Promise<void> => {
    // A dismissed prompt and a name of spaces both end as the empty string, and the role then
    // keeps its name.
    const name = (await promptSheet(overlays, l10n.rolRenameTitle, role.name))?.trim() ?? '';
    if (name !== '') ports.roles.rename(id, name);
  };
  const pickColor = async (): Promise<void> => {
    // The sheet closes with the picked number, so a single tap on a swatch is the whole choice.
    // Dismissing it gives undefined.
    const color = await showZepSheet<number>(
      overlays,
      (sheet) => (
        <div className={css.sheet}>
          <ZepOverlayTitle className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>
            {l10n.rolColourTitle}
          </ZepOverlayTitle>
          <SwatchGrid
            colors={ROLE_COLORS}
            selected={role.colorHex}
            label={l10n.rolColour}
            onPick={(picked) => sheet.close(picked)}
          />
        </div>
      ),
      { dragHandle: true },
    );
    // Compared with undefined and not tested for truth, because a colour is a number and 0 would
    // count as no choice. Picking the current colour writes nothing.
    if (color !== undefined && color !== role.colorHex) ports.roles.setColor(id, color);
  };
  const remove = async (): Promise<void> => {
    const yes = await confirmSheet(overlays, l10n.rolDeleteTitle(role.name), l10n.rolDeleteBody);
    // Anything but an explicit yes counts as no. The admin check repeats what the layout already
    // does by not drawing the buttons for an admin role, so the rule also holds if this is ever
    // called from another place.
    if (yes !== true || isAdminRole(role)) return;
    ports.roles.delete(id);
    handle.close();
  };

  // An admin role gets a notice in place of the three buttons. Delete is disabled as long as the
  // role has members. The tag on each card counts held against shown capabilities, so a role with
  // 3 of a card's 5 reads "3/5"; which cards appear depends on `bypassKds`.
  return (
    <div className={css.drawer}>
      <div className={css.drawerHead}>
        <span className={css.dot} style={{ '--w-dot': cssColor(role.colorHex) } as CSSProperties} />
        <div className={css.grow}>
          <ZepOverlayTitle className={`${css.sheetTitle} ${zepTypeClass('h2')}`}>{role.name}</ZepOverlayTitle>
          <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{l10n.stfMembers(members)}</span>
        </div>
        <ZepIconButton.plain icon={CLOSE} tooltip={l10n.stfClose} onPressed={() => handle.close()} />
      </div>
      <div className={css.drawerBody}>
        {admin ? (
          <div className={`${css.notice} ${zepTypeClass('bodyM')}`}>{l10n.rolAdminNotice}</div>
        ) : (
          <div className={css.spread}>
            <ZepButton.outline size="sm" label={l10n.rolColour} onPressed={() => void pickColor()} />
            <ZepButton.outline size="sm" label={l10n.rolRename} onPressed={() => void rename()} />
            <ZepButton.danger
              size="sm"
              label={l10n.stfDelete}
              onPressed={members === 0 ? () => void remove() : undefined}
            />
          </div>
        )}
        {shownCapabilityCards(bypassKds).map((card) => (
          <ZepCard
            key={card.group}
            padding={16}
            title={groupTitle(l10n, card.group)}
            tag={`${heldCount(role, card.capabilities)}/${card.capabilities.length}`}
          >
            {card.capabilities.map((capability) => (
              <CapRow
                key={capability}
                role={role}
                capability={capability}
                readOnly={readOnly}
                onSwitch={(on) => ports.roles.setCapability(id, capability, on)}
              />
            ))}
          </ZepCard>
        ))}
      </div>
    </div>
  );
}

/**
 * One capability as a row. It keeps no state: the toggle shows what the role holds and reports a
 * switch upwards, so it moves once the store delivers the changed role.
 */
function CapRow({
  role,
  capability,
  readOnly,
  onSwitch,
}: {
  readonly role: Role;
  readonly capability: Capability;
  readonly readOnly: boolean;
  readonly onSwitch: (on: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  const held = role.capabilities.has(capability);
  const label = capabilityLabel(l10n, capability);
  // The operator-only text replaces the usual description of `manageStaff` where the role could
  // otherwise be edited, to explain this one row. In a read-only role the ordinary description
  // stays.
  const description =
    capability === 'manageStaff' && !readOnly
      ? l10n.rolOperatorOnly
      : capabilityDescription(l10n, capability);
  // Takes the capability as well as `readOnly`, so the lock is decided row by row and not once for
  // the whole role.
  const locked = capabilityLocked(capability, readOnly);
  const stateWord = held ? l10n.rolOn : l10n.rolOff;
  // Shared by both layouts below. The label is muted only when the row is locked and the
  // capability is off; a locked one that is held keeps its full colour.
  const text = (
    <span className={css.capText}>
      <span className={`${locked && !held ? css.muted : ''} ${zepTypeClass('labelL')}`}>{label}</span>
      <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{description}</span>
    </span>
  );
  // Without a toggle nothing would announce the state, so the label spells out role, capability,
  // on or off, and the locked wording. The visible state word replaces the switch.
  if (locked) {
    return (
      <fieldset
        className={`${css.capRow} ${css.lockedRow}`}
        aria-label={`${role.name}, ${label}, ${stateWord}${l10n.rolLocked}`}
        data-locked="true"
      >
        {text}
        <span className={`${held ? css.success : css.faint} ${zepTypeClass('monoS')}`}>{stateWord}</span>
      </fieldset>
    );
  }
  return (
    <div className={css.capRow}>
      {text}
      <ZepToggle value={held} label={`${role.name}, ${label}`} onChanged={onSwitch} />
    </div>
  );
}
