import type { Capability } from '../../domain/models/capability.js';
import type { AuthState } from '../repositories/auth-repository-state.js';
import type { Store } from '../state/store.js';
import type { ApiClient } from './api-client.js';
import type { ApiConfig } from './api-config.js';
import { ApiException } from './api-exception.js';
import type { MemberMirror } from './member-mirror.js';
import type { WsConnState } from './ws-client.js';

const MAX_PAGES = 40;

/** The hub gives its member feed to these capabilities only (masked without the first two). */
const FEED_READERS: readonly Capability[] = ['settleBill', 'manageMembers', 'takeOrder'];

/** Whether the signed-in role may read the member feed: a kitchen device's may not, and is not asked for it. */
export const mayReadMemberFeed = (auth: AuthState): boolean =>
  FEED_READERS.some((capability) => auth.capabilities.has(capability));

export interface MemberMirrorSyncDeps {
  /** Null until the preferences are ready. */
  readonly mirror: () => MemberMirror | null;
  readonly config: () => ApiConfig | null;
  readonly api: () => ApiClient;
  /** The signed-in role may read the feed; asking otherwise only earns a refusal. */
  readonly readable: () => boolean;
  readonly debug?: (line: string) => void;
}

/** Pulls the hub's member feed into the mirror, a page at a time from the stored cursor. */
export class MemberMirrorSync {
  private running = false;

  constructor(private readonly deps: MemberMirrorSyncDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** One run; a call while one runs is dropped. */
  async sync(): Promise<void> {
    if (this.running) return;
    const mirror = this.deps.mirror();
    const config = this.deps.config();
    if (mirror === null || config === null || !this.deps.readable()) return;
    this.running = true;
    let pages = 0;
    try {
      await mirror.reconcileVenue(config.trustedFingerprint);
      let restarted = false;
      while (pages < MAX_PAGES) {
        const since = mirror.cursor;
        const answer = await this.deps.api().getJson('/members/sync', since === null ? undefined : { since });
        // Phones in clear must not stay beside masked pages: start again from nothing.
        if (isMaskedPage(answer) && !restarted && (await mirror.holdsClearPhones())) {
          restarted = true;
          await mirror.wipe();
          await mirror.reconcileVenue(config.trustedFingerprint);
          continue;
        }
        const page = await mirror.applyPage(answer);
        pages += 1;
        if (!page.hasMore) break;
      }
      this.deps.debug?.(`memberMirror.synced pages=${pages}`);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) {
        // The venue switched the mirror off; a failing wipe reaches the caller.
        await mirror.wipe();
        return;
      }
      this.deps.debug?.(`memberMirror.sync fail ${String(error)}`);
    } finally {
      this.running = false;
    }
  }
}

function isMaskedPage(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { masked?: unknown }).masked === true;
}

/**
 * Runs the sync now when a hub is configured, whenever the socket opens, whenever the configuration changes
 * to a hub, and when a role that may read the feed signs in. Returns the unsubscribe.
 */
export function wireMemberMirrorTriggers(
  sync: MemberMirrorSync,
  config: Store<ApiConfig | null>,
  wsState: Store<WsConnState>,
  auth: Store<AuthState>,
): () => void {
  const run = () => void sync.sync().catch(() => {});
  if (config.get() !== null) run();
  let reader = mayReadMemberFeed(auth.get());
  const undoAuth = auth.subscribe((state) => {
    const was = reader;
    reader = mayReadMemberFeed(state);
    if (reader && !was) run();
  });
  const undoWs = wsState.subscribe((state) => {
    if (state === 'open') run();
  });
  const undoConfig = config.subscribe((next) => {
    if (next !== null) run();
  });
  return () => {
    undoWs();
    undoConfig();
    undoAuth();
  };
}
