import { createSilentLogger, type Logger } from '../core/log/logger.js';
import type { ClientCore } from '../data/client-core.js';
import { BridgeClient, type BridgeClientOptions, BridgeError } from '../platform/web/bridge-client.js';
import type { ZeporaFrame } from '../ui/frame/zepora-frame.js';
import type { BootView } from './boot-root.js';
import type { BootNotice } from './boot-texts.js';
import { type ErrorEventTarget, ErrorHooks } from './error-hooks.js';
import { startUp } from './start-up.js';
import { webStartUpPlatform } from './web-client-bindings.js';

export interface PageBootOptions {
  /** The launch token the page was opened with, or null when it has none. */
  readonly token: string | null;
  /** How to reach the device app; the page's own origin and the browser's fetch and WebSocket by default. */
  readonly bridge?: Omit<BridgeClientOptions, 'token'>;
  /** The bridge already begun with the token (the page's entry starts it first); begun here otherwise. */
  readonly begun?: Promise<BridgeClient>;
  readonly show: (view: BootView) => void;
  readonly log?: Logger;
  /** The page's error hooks (the root's React options report through them too); made here when not given. */
  readonly hooks?: ErrorHooks;
  /** Where uncaught errors are heard: the window in a page. */
  readonly errorTarget?: ErrorEventTarget | null;
}

export interface BootedPage {
  readonly client: BridgeClient;
  readonly frame: ZeporaFrame;
  readonly core: ClientCore;
}

function noticeOf(error: unknown): BootNotice {
  if (!(error instanceof BridgeError)) return 'failed';
  if (error.code === 'bridge_forbidden') return 'newAddress';
  if (error.code === 'page_superseded') return 'superseded';
  return error.code === 'transport' ? 'unreachable' : 'failed';
}

const windowOrNone = (): ErrorEventTarget | null => (typeof window === 'undefined' ? null : window);

/**
 * The page's start: it becomes the launch's newest page, runs the app's start-up on the bridge bindings and
 * shows the app. A page without this launch's token, or one another tab took over from, stops with a notice
 * (its core disposed: two cores on one device's files would lose each other's work).
 */
export async function bootPage(options: PageBootOptions): Promise<BootedPage | null> {
  const { show } = options;
  const log = options.log ?? createSilentLogger();
  const hooks = options.hooks ?? new ErrorHooks(console);
  show({ kind: 'starting' });
  if (options.token === null) {
    show({ kind: 'notice', notice: 'newAddress' });
    return null;
  }
  let client: BridgeClient;
  try {
    client = await (options.begun ?? BridgeClient.begin({ ...options.bridge, token: options.token }));
  } catch (error) {
    show({ kind: 'notice', notice: noticeOf(error) });
    return null;
  }
  // The start-up's calls go while the socket says its hello; the app is shown once it has.
  const socketOpen = client.whenOpen();
  socketOpen.catch(() => {});
  let frame: ZeporaFrame | null = null;
  let stopped = false;
  const stop = (notice: BootNotice) => {
    stopped = true;
    show({ kind: 'notice', notice });
    void frame?.dispose().catch(() => {});
  };
  client.onStateChange((state) => {
    if (state === 'superseded') stop('superseded');
    else if (state === 'forbidden') stop('newAddress');
  });
  try {
    frame = await startUp({
      platform: webStartUpPlatform(client, options.errorTarget ?? windowOrNone()),
      hooks,
      log,
    });
  } catch (error) {
    hooks.uncaught(error);
    if (!stopped) show({ kind: 'notice', notice: noticeOf(error) });
    return null;
  }
  if (stopped) {
    void frame.dispose().catch(() => {});
    return null;
  }
  try {
    await socketOpen;
  } catch (error) {
    if (!stopped) {
      void frame.dispose().catch(() => {});
      show({ kind: 'notice', notice: noticeOf(error) });
    }
    return null;
  }
  show({ kind: 'app', frame });
  return { client, frame, core: frame.core };
}
