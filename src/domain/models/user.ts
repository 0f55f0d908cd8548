/** Legacy coarse role, derived from capabilities or a role id; only for coarse presentation choices. */
export const USER_ROLES = ['waiter', 'kitchen', 'admin'] as const;

export type UserRole = (typeof USER_ROLES)[number];

/** A staff member as client screens hold them. */
export interface AppUser {
  readonly id: string;
  readonly name: string;
  readonly initials: string;
  readonly role: UserRole;
  /** ISO-8601 start of the signed-in user's shift; "—" in staff lists. */
  readonly shiftStartedAt: string | null;
  readonly zoneAssigned: string;
  readonly roleId: string | null;
  /** A display placeholder, never the PIN itself. */
  readonly pin: string;
  readonly disabled: boolean;
  /** ARGB. */
  readonly avatarColorHex: number | null;
}
