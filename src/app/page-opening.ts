import { BridgeClient } from '../platform/web/bridge-client.js';
import { takeLaunchToken } from './launch-token.js';

/** The launch token the page was opened with (null without one), and its bridge begun with it. */
export interface PageOpening {
  readonly token: string | null;
  readonly bridge: Promise<BridgeClient> | null;
}

// The entry's first import, so this runs before the rest of the page's code: the device app makes this
// page its newest and opens its socket while that code is still being run. A failure is told by the boot,
// which awaits it.
const token = takeLaunchToken(window);
const bridge = token === null ? null : BridgeClient.begin({ token });
bridge?.catch(() => {});

export const PAGE_OPENING: PageOpening = { token, bridge };
