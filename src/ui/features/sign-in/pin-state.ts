import type { AdmissionOutcome } from '../../../domain/models/admission.js';
import { type PairedServerInfo, rowKey } from './server-list.js';

export type SignInMode = 'admin' | 'staff';

/** The hub list, a chosen paired hub shown as a card, or the PIN sheet open over it. */
export type StaffStage = 'pickingServer' | 'connected' | 'enteringPin';

export interface PinState {
  readonly mode: SignInMode;
  readonly adminBusy: boolean;
  /** How the last administrator sign-in ended. */
  readonly admission: AdmissionOutcome | null;
  readonly servers: readonly PairedServerInfo[];
  readonly selectedServerKey: string | null;
  /** A pairing or a typed-address probe runs. */
  readonly pairingBusy: boolean;
  readonly pairingError: string | null;
  readonly stage: StaffStage;
}

export function initialPinState(storedMode: string): PinState {
  return {
    mode: storedMode === 'server' ? 'admin' : 'staff',
    adminBusy: false,
    admission: null,
    servers: [],
    selectedServerKey: null,
    pairingBusy: false,
    pairingError: null,
    stage: 'pickingServer',
  };
}

/** The chosen row, or none. */
export function selectedServer(state: PinState): PairedServerInfo | null {
  const key = state.selectedServerKey;
  return key === null ? null : (state.servers.find((row) => rowKey(row) === key) ?? null);
}
