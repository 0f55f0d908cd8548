import type { WsHub } from '../runtime/ws-hub.js';

/**
 * The WebSocket hub as a step's ledger writes see it: their "member.updated"
 * and "audit.created" go out only once the step has committed (`commit` is
 * called after the commit, before the queued announcements run); a step that
 * rolled back announces nothing.
 */
export function committedOnly(ws: WsHub): { readonly hub: WsHub; commit(): void } {
  let committed = false;
  const hub: WsHub = Object.create(ws);
  hub.broadcast = (type, payload, options) => {
    if (committed) ws.broadcast(type, payload, options);
  };
  return {
    hub,
    commit() {
      committed = true;
    },
  };
}
