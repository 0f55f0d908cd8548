import type { AuthState } from '../../data/repositories/auth-repository-state.js';
import type { ApiConfig } from '../../data/services/api-config.js';
import type { AppMode } from '../../domain/models/app-mode.js';
import { canOpenRoute, landingFor } from '../../ui/frame/capability-gate.js';

/** Reachable without a hub and without a session. */
export const OPEN_PATHS: ReadonlySet<string> = new Set(['/pin', '/onboarding', '/forbidden']);

/** The redirect gets at most this many turns in a row before it counts as a routing error. */
export const MAX_REDIRECTS = 5;

export interface RedirectInput {
  /** The location's path, without its query. */
  readonly path: string;
  readonly auth: AuthState;
  /** `unset` while the preferences are not open. */
  readonly appMode: AppMode;
  readonly config: ApiConfig | null;
  readonly counterHome: boolean;
}

/** Where the location must go instead, or null when it may stay. */
export function redirectFor(input: RedirectInput): string | null {
  const target = redirectTarget(input);
  return target === input.path ? null : target;
}

function redirectTarget({ path, auth, appMode, config, counterHome }: RedirectInput): string | null {
  // Cloud-only sessions have one screen each and nothing else.
  if (auth.isSuper) return '/fleet';
  if (auth.isOwner) return '/owner';
  const open = OPEN_PATHS.has(path);
  if (path === '/fleet' || path === '/owner') return '/pin';
  if (!open && (config === null || !auth.isAuthenticated)) return '/pin';
  if (!auth.isAuthenticated) return null;
  if (config !== null && path === '/pin') return landingFor(auth, counterHome, appMode);
  if (!canOpenRoute(auth, path)) return landingFor(auth, counterHome, appMode);
  return path === '/tables' && counterHome ? '/counter' : null;
}

/**
 * The location a reload asked for, kept while the stored session is restored on the PIN screen: the path
 * and query when this redirect sends it to "/pin" during the restore, else what was kept before, until the
 * location is back there. A restore that ends signed out forgets it, so the next person to sign in starts on
 * their own landing.
 */
export function keptLocation(kept: string | null, location: string, input: RedirectInput): string | null {
  if (!input.auth.isAuthenticated && !input.auth.restoring) return null;
  // Kept until the location is back there: a redraw on the PIN screen before the way back has landed
  // must still go there, not to the user's landing.
  if (input.auth.isAuthenticated && location === kept) return null;
  if (input.auth.restoring && !OPEN_PATHS.has(input.path) && redirectTarget(input) === '/pin')
    return location;
  return kept;
}

/**
 * Where a session restored on the PIN screen goes: back to the kept location when its user may stay there,
 * else wherever the redirect sends it.
 */
export function restoredTarget(kept: string | null, input: RedirectInput): string | null {
  const target = redirectFor(input);
  if (kept === null || target === null || input.path !== '/pin' || !input.auth.isAuthenticated) return target;
  const path = kept.split('?')[0] ?? kept;
  return redirectFor({ ...input, path }) === null ? kept : target;
}

/** The redirect's turns in a row: a location that may stay ends the run; a run past the bound is an error. */
export class RedirectRun {
  private turns = 0;

  /** `go` to the target, `stay`, or `fail` once more than `MAX_REDIRECTS` turns came in a row. */
  step(target: string | null): 'go' | 'stay' | 'fail' {
    if (target === null) {
      this.turns = 0;
      return 'stay';
    }
    this.turns += 1;
    if (this.turns <= MAX_REDIRECTS) return 'go';
    this.turns = 0;
    return 'fail';
  }
}
