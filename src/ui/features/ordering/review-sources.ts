import type { ClientCore } from '../../../data/client-core.js';
import { ReviewSendLocks, SendKeys } from './review-send.js';

/** What every review screen of one app run shares: the send locks and the unanswered sends' keys. */
export interface ReviewSources {
  readonly locks: ReviewSendLocks;
  readonly keys: SendKeys;
}

// They outlive every review screen, so a second screen of the same cart sees a send under way.
const SOURCES = new WeakMap<ClientCore, ReviewSources>();

export function reviewSourcesOf(core: ClientCore): ReviewSources {
  let sources = SOURCES.get(core);
  if (sources === undefined) {
    sources = { locks: new ReviewSendLocks(), keys: new SendKeys() };
    SOURCES.set(core, sources);
  }
  return sources;
}
