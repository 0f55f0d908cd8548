/*
 * Collects the details of a new staff account and hands them to the caller; it writes nothing
 * itself. The name, role and colour live in local state until the submit step checks them and
 * derives the remaining fields. The sheet then reports through its single callback, and closing is
 * up to whoever passed that callback.
 */
import { type ReactNode, useState } from 'react';
import type { Role } from '../../../domain/models/role.js';
import type { UserRole } from '../../../domain/models/user.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepDropdown } from '../../core/widgets/zep-dropdown.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { SwatchGrid } from './avatar-swatches.js';
import css from './people-admin.module.css';
import { AVATAR_PALETTE, firstFreeColor, legacyRoleOfName, staffInitials } from './staff-view.js';

/** What the add-staff sheet gives. */
export interface NewStaff {
  readonly name: string;
  /**
   * Derived from the trimmed name, not typed by the user.
   */
  readonly initials: string;
  readonly roleId: string;
  /**
   * Derived from the name of the role that `roleId` points to, so the two describe the same
   * choice.
   */
  readonly role: UserRole;
  readonly avatarColorHex: number;
}

export interface NewStaffSheetProps {
  /** The roles a new account may get, never an admin role. */
  readonly roles: readonly Role[];
  /**
   * Colours other accounts already use. They steer the first suggestion and are passed to the
   * grid; submitting does not refuse one.
   */
  readonly taken: ReadonlySet<number>;
  /** Closes the sheet: with the new account, or with nothing for Cancel. */
  readonly onDone: (result?: NewStaff) => void;
}

/** Name, role and avatar colour of a new account. */
export function NewStaffSheet({ roles, taken, onDone }: NewStaffSheetProps): ReactNode {
  const l10n = useL10n();
  const [name, setName] = useState('');
  // The first role is preselected. With an empty list this is null, and `submit` then does
  // nothing.
  const [roleId, setRoleId] = useState<string | null>(roles[0]?.id ?? null);
  // The function form runs once, on mount, so a later change of `taken` does not move the colour
  // the user sees selected.
  const [color, setColor] = useState<number>(() => firstFreeColor(taken));

  const submit = (): void => {
    const trimmed = name.trim();
    // Looked up in the current `roles`, not remembered from the choice: if the chosen role has
    // left the list meanwhile, no account is handed over.
    const role = roles.find((r) => r.id === roleId);
    if (trimmed === '' || role === undefined) return;
    onDone({
      name: trimmed,
      initials: staffInitials(trimmed),
      roleId: role.id,
      role: legacyRoleOfName(role.name),
      avatarColorHex: color,
    });
  };

  // Cancel wraps `onDone` so that it is called with no argument, which is how the caller tells it
  // from a finished account.
  return (
    <div className={css.sheet}>
      <ZepOverlayTitle className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>
        {l10n.stfAddTitle}
      </ZepOverlayTitle>
      <ZepField.text
        hint=""
        label={l10n.stfFullName}
        value={name}
        onChanged={setName}
        onSubmitted={submit}
        autofocus
        textCapitalization="sentences"
      />
      <ZepDropdown<string>
        label={l10n.stfRole}
        value={roleId ?? undefined}
        options={roles.map((role) => ({ value: role.id, label: role.name }))}
        onChanged={setRoleId}
      />
      <div className={css.field}>
        <span className={`${css.label} ${zepTypeClass('caption')}`}>{l10n.stfAvatarColour}</span>
        <SwatchGrid
          colors={AVATAR_PALETTE}
          taken={taken}
          selected={color}
          label={l10n.stfPickColour}
          onPick={setColor}
        />
      </div>
      <div className={css.pair}>
        <ZepButton.outline label={l10n.stfCancel} onPressed={() => onDone()} />
        <ZepButton.primary label={l10n.stfAddButton} onPressed={submit} />
      </div>
    </div>
  );
}
