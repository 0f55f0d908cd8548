/*
 * Edits one staff account in a drawer. Name and PIN are drafts, written on submit or with the save
 * button, whereas role, colour and the active switch go to the store as soon as they are chosen
 * and, where asked for, confirmed. The account is looked up by id in the subscribed store on every
 * render, so written values come back from there. After each wait the handlers check whether the
 * drawer is still open before they touch its state, since it may be closed in the meantime.
 * Failures are reported through the snack queue.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { PIN_MASK } from '../../../data/repositories/staff-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { StaffAvatar } from '../../core/widgets/staff-avatar.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown } from '../../core/widgets/zep-dropdown.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import type { SnackQueue } from '../../core/widgets/zep-snack.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { confirmSheet } from './admin-sheets.js';
import { SwatchGrid } from './avatar-swatches.js';
import css from './people-admin.module.css';
import { type StaffAdminPorts, staffFailureText } from './staff-ports.js';
import {
  AVATAR_PALETTE,
  findRole,
  isAdminRole,
  roleOptions,
  staffInitials,
  takenColors,
} from './staff-view.js';

const CLOSE = zepIcon('close', 'rounded');

export interface StaffDetailDrawerProps {
  readonly id: string;
  readonly handle: ZepOverlayHandle<never>;
  readonly ports: StaffAdminPorts;
  readonly snack: SnackQueue;
}

/** One account: name, role, colour, PIN, enabled, delete. Closes itself once the account is gone. */
export function StaffDetailDrawer({ id, handle, ports, snack }: StaffDetailDrawerProps): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const staff = useStore(ports.staff.state);
  const roles = useStore(ports.roles.state);
  const user = staff.find((u) => u.id === id) ?? null;
  // Filled once, on mount. A rename from elsewhere changes the heading but leaves the text in this
  // field alone.
  const [nameText, setNameText] = useState(() => user?.name ?? '');
  // The mask stands for "not changed": the real PIN is not put into the field, and `savePin` skips
  // the write as long as the mask is there.
  const [pinText, setPinText] = useState(PIN_MASK);
  // Shared by saving and resetting the PIN, so neither button can start while the other's request
  // is running.
  const [busy, setBusy] = useState(false);
  // Bumped after a role choice that did not go through, so the dropdown shows the account's role again.
  const [roleKey, setRoleKey] = useState(0);

  useEffect(() => {
    if (user === null) handle.close();
  }, [user, handle]);
  // Placed after the last hook, so that every render calls the same hooks even when the account
  // has just vanished. The handlers below can rely on `user` being set.
  if (user === null) return null;

  const role = findRole(roles, user.roleId);
  const failed = (error: unknown): void => snack.show(staffFailureText(l10n, error));

  // Returns whether the name allows the drawer to close. An empty name is refused and the stored
  // one put back; an unchanged name counts as fine without a write.
  const saveName = (): boolean => {
    // Asks the store directly, because the `user` of this render may be older than the latest
    // write.
    const current = ports.staff.byId(id);
    const name = nameText.trim();
    if (name === '') {
      snack.show(l10n.stfNameEmpty);
      setNameText(current?.name ?? '');
      return false;
    }
    // Initials follow the name, so both are written in one call.
    if (current !== null && name !== current.name) ports.staff.rename(id, name, staffInitials(name));
    return true;
  };

  // True means nothing stands in the way of closing, which includes the case where there was
  // nothing to write. False means the store refused the PIN.
  const savePin = async (): Promise<boolean> => {
    const current = ports.staff.byId(id);
    if (pinText === PIN_MASK || pinText === current?.pin) return true;
    try {
      await ports.staff.setPin(id, pinText);
      if (handle.isOpen) snack.show(l10n.stfPinUpdated);
      return true;
    } catch (error) {
      if (handle.isOpen) {
        failed(error);
        // Back to the mask, so the refused digits are gone and another save does not send them
        // again.
        setPinText(PIN_MASK);
      }
      return false;
    }
  };

  const saveChanges = async (): Promise<void> => {
    setBusy(true);
    // Both steps run whatever the first one gives: an empty name does not keep a typed PIN from
    // being stored. The drawer then stays open, since closing needs both to succeed.
    const named = saveName();
    const pinned = await savePin();
    // State is left alone once the drawer has closed during the PIN request.
    if (!handle.isOpen) return;
    setBusy(false);
    if (named && pinned) handle.close();
  };

  const resetPin = async (): Promise<void> => {
    setBusy(true);
    try {
      const pin = await ports.staff.resetPin(id);
      if (!handle.isOpen) return;
      // The new PIN replaces the mask, so it can be read in the field as well as in the message.
      setPinText(pin);
      snack.show(l10n.stfNewPin(pin));
    } catch (error) {
      if (handle.isOpen) failed(error);
    } finally {
      if (handle.isOpen) setBusy(false);
    }
  };

  const changeRole = async (roleId: string): Promise<void> => {
    // Done before any of the exits below, so it covers a cancelled question, a refused admin role
    // and a failed write alike. The count is part of the dropdown's `key`, and a new key makes
    // React build the dropdown afresh from the stored role.
    setRoleKey((k) => k + 1);
    if (roleId === user.roleId) return;
    const chosen = findRole(roles, roleId);
    // Promotion to an admin role is turned down here, before the question is asked.
    if (chosen !== null && isAdminRole(chosen)) {
      snack.show(l10n.stfNoPromote);
      return;
    }
    const yes = await confirmSheet(overlays, l10n.stfChangeRoleTitle, l10n.stfChangeRoleBody(user.name));
    // The account may have been deleted while the question was on screen, which closes the drawer;
    // no write follows then.
    if (yes !== true || !handle.isOpen) return;
    try {
      ports.staff.assignRole(id, roleId);
    } catch (error) {
      failed(error);
    }
  };

  const pickColor = (color: number): void => {
    if (color === user.avatarColorHex) return;
    // A colour in use elsewhere brings a notice but is still set; sharing colours is allowed.
    if (takenColors(ports.staff.state.get(), id).has(color)) snack.show(l10n.stfColourAlsoUsed);
    ports.staff.setAvatarColor(id, color);
  };

  const setActive = async (active: boolean): Promise<void> => {
    // Only switching off asks first; switching an account back on takes effect directly.
    if (!active) {
      const yes = await confirmSheet(
        overlays,
        l10n.stfDisableTitle(user.name),
        l10n.stfDisableBody,
        l10n.stfDisable,
      );
      if (yes !== true || !handle.isOpen) return;
    }
    try {
      // The toggle speaks of "active" and the store of "disabled", hence the negation: turning the
      // toggle off sends true.
      ports.staff.setDisabled(id, !active);
    } catch (error) {
      failed(error);
    }
  };

  const deleteUser = async (): Promise<void> => {
    const yes = await confirmSheet(
      overlays,
      l10n.stfDeleteTitle(user.name),
      l10n.stfDeleteBody,
      l10n.stfDelete,
    );
    if (yes !== true || !handle.isOpen) return;
    try {
      ports.staff.delete(id);
      // Inside the `try` and after the delete, so a delete that throws leaves the drawer open with
      // its message.
      handle.close();
    } catch (error) {
      failed(error);
    }
  };

  const stateWord = user.disabled ? l10n.stfInactive : l10n.stfActive;
  const stateClass = user.disabled ? css.danger : css.muted;
  return (
    <div className={css.drawer}>
      <div className={css.drawerHead}>
        <StaffAvatar
          initials={user.initials}
          colorValue={user.avatarColorHex}
          fallbackColor={role?.colorHex ?? null}
          size={48}
        />
        <div className={css.grow}>
          <ZepOverlayTitle className={`${css.sheetTitle} ${zepTypeClass('h2')}`}>{user.name}</ZepOverlayTitle>
          <span className={`${stateClass} ${zepTypeClass('monoS')}`}>{stateWord}</span>
        </div>
        <ZepIconButton.plain icon={CLOSE} tooltip={l10n.stfClose} onPressed={() => handle.close()} />
      </div>
      <div className={css.drawerBody}>
        <ZepField.text
          hint=""
          label={l10n.stfName}
          value={nameText}
          onChanged={setNameText}
          onSubmitted={() => void saveName()}
          textCapitalization="sentences"
        />
        <ZepDropdown<string>
          key={`${user.roleId ?? ''}:${roleKey}`}
          label={l10n.stfRole}
          value={user.roleId ?? undefined}
          options={roleOptions(roles, user).map((o) => ({ value: o.id, label: o.label }))}
          onChanged={(roleId) => void changeRole(roleId)}
        />
        <div className={css.field}>
          <span className={`${css.label} ${zepTypeClass('caption')}`}>{l10n.stfAvatarColour}</span>
          <SwatchGrid
            colors={AVATAR_PALETTE}
            taken={takenColors(staff, id)}
            selected={user.avatarColorHex}
            label={l10n.stfPickColour}
            onPick={pickColor}
          />
        </div>
        <div className={css.row}>
          <div className={css.grow}>
            <ZepField.number
              hint=""
              label={l10n.stfPinLabel}
              value={pinText}
              maxLength={6}
              mono
              onChanged={setPinText}
              onSubmitted={() => void savePin()}
            />
          </div>
          <ZepButton.primary label={l10n.stfResetPin} onPressed={busy ? undefined : () => void resetPin()} />
        </div>
        <div className={css.spread}>
          <span className={`${stateClass} ${zepTypeClass('labelL')}`}>{stateWord}</span>
          <ZepToggle
            value={!user.disabled}
            label={l10n.stfActive}
            onChanged={(active) => void setActive(active)}
          />
        </div>
      </div>
      <div className={`${css.drawerFoot} ${css.pair}`}>
        <ZepButton.danger label={l10n.stfDelete} onPressed={() => void deleteUser()} />
        <ZepButton.primary
          label={l10n.stfSaveChanges}
          loading={busy}
          onPressed={busy ? undefined : () => void saveChanges()}
        />
      </div>
    </div>
  );
}
