import { type AuthState, SIGNED_OUT } from '../../data/repositories/auth-repository-state.js';
import type { Capability } from '../../domain/models/capability.js';

/** A staff session holding exactly these capabilities. */
export const staff = (...capabilities: Capability[]): AuthState => ({
  ...SIGNED_OUT,
  isAuthenticated: true,
  capabilities: new Set(capabilities),
});
