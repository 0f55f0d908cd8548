import { AppVersion } from '../core/app-version.js';
import type { Logger } from '../core/log/logger.js';
import { type ClientCore, createClientCore } from '../data/client-core.js';
import { BridgeClient, type BridgeClientOptions, BridgeError } from '../platform/web/bridge-client.js';
import { webPackageInfo } from '../platform/web/web-app-info.js';
import type { BootView } from './boot-root.js';
import type { BootNotice } from './boot-texts.js';
import { webClientBindings } from './web-client-bindings.js';

export interface PageBootOptions {
  /** The launch token the page was opened with, or null when it has none. */
  readonly token: string | null;
  /** How to reach the device app; the page's own origin and the browser's fetch and WebSocket by default. */
  readonly bridge?: Omit<BridgeClientOptions, 'token'>;
  readonly show: (view: BootView) => void;
  readonly log?: Logger;
}

export interface BootedPage {
  readonly client: BridgeClient;
  readonly core: ClientCore;
}

function noticeOf(error: unknown): BootNotice {
  if (!(error instanceof BridgeError)) return 'failed';
  if (error.code === 'bridge_forbidden') return 'newAddress';
  if (error.code === 'page_superseded') return 'superseded';
  return error.code === 'transport' ? 'unreachable' : 'failed';
}

/**
 * The page's start: it becomes the launch's newest page, builds the client core on the bridge bindings and
 * shows it is ready. A page without this launch's token, or one another tab took over from, stops with a
 * notice (its core disposed: two cores on one device's files would lose each other's work).
 */
export async function bootPage(options: PageBootOptions): Promise<BootedPage | null> {
  const { show } = options;
  show({ kind: 'starting' });
  if (options.token === null) {
    show({ kind: 'notice', notice: 'newAddress' });
    return null;
  }
  let client: BridgeClient;
  try {
    client = await BridgeClient.open({ ...options.bridge, token: options.token });
  } catch (error) {
    show({ kind: 'notice', notice: noticeOf(error) });
    return null;
  }
  await AppVersion.load(webPackageInfo(client));
  const core = createClientCore({
    bindings: webClientBindings(client),
    ...(options.log ? { log: options.log } : {}),
  });
  const stopped = (notice: BootNotice) => {
    show({ kind: 'notice', notice });
    void core.dispose().catch(() => {});
  };
  client.onStateChange((state) => {
    if (state === 'superseded') stopped('superseded');
    else if (state === 'forbidden') stopped('newAddress');
  });
  try {
    await core.ready;
  } catch (error) {
    stopped(noticeOf(error));
    return null;
  }
  if (client.state === 'open' || client.state === 'connecting') show({ kind: 'ready' });
  return { client, core };
}
