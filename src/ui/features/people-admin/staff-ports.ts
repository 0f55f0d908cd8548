import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { staffErrorMessage } from '../../../core/localization/labels.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import type { AuthState } from '../../../data/repositories/auth-repository-state.js';
import type { RolesRepository } from '../../../data/repositories/roles-repository.js';
import { StaffException, type StaffRepository } from '../../../data/repositories/staff-repository.js';
import { noAnswerText } from '../../core/state/failure-words.js';
import type { ReadableStore } from '../../core/state/use-store.js';

/** What the staff screens change accounts through. */
export type StaffPort = Pick<
  StaffRepository,
  | 'state'
  | 'create'
  | 'byId'
  | 'rename'
  | 'setPin'
  | 'resetPin'
  | 'assignRole'
  | 'setAvatarColor'
  | 'setDisabled'
  | 'delete'
>;

/** What the staff screens change roles through. */
export type RolesPort = Pick<
  RolesRepository,
  'state' | 'create' | 'rename' | 'setColor' | 'setCapability' | 'delete'
>;

export interface StaffAdminPorts {
  readonly staff: StaffPort;
  readonly roles: RolesPort;
  readonly auth: ReadableStore<AuthState>;
  readonly settings: ReadableStore<VenueSettingsDto>;
}

/** The text of a refused staff change; a failure that is no refusal says it could not be saved. */
export function staffFailureText(l10n: AppL10n, error: unknown): string {
  if (!(error instanceof StaffException)) {
    return noAnswerText(l10n, error, false) ?? l10n.admSaveFailed(String(error));
  }
  if (error.code === 'createFailed') return l10n.admSaveFailed(error.message);
  return staffErrorMessage(l10n, { code: error.code, detail: error.message });
}
