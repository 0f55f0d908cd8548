import { BRIDGE_CALL_PREFIX } from '../../src/platform/bridge-protocol.js';
import type { SoakTable } from './soak-actors.js';
import { type Place, type SoakLedger, TAKEAWAY_PARTY } from './soak-ledger.js';

/**
 * What the people read off a send result that says a step was refused, and what they take back in the
 * ledger for it: a serve or a void refused on the hub never happened there.
 */

/** A visit's id, as a send result names a takeaway whose label its step did not take along. */
const VISIT_ID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

/**
 * Each serve or void of a send result's text that the hub refused, or that was kept back past its day,
 * with the place its line names (a table, "#3" or a visit id), the step, the quantity and the dish (which
 * never holds a "×", so one line's match cannot run into the next).
 */
const REFUSED_STEP = new RegExp(
  `([A-Z]\\d+|#\\d+|${VISIT_ID})?(Tanda disajikan|Pembatalan) ×(\\d+) ([^×]+?) (?:ditolak[.:]|lewat hari)`,
  'g',
);

const STEP_OF = { 'Tanda disajikan': 'serve', Pembatalan: 'void' } as const;

/** A takeaway's card named by its visit id: its own name ("Bawa pulang #3") has not come yet. */
export function unnamedCard(label: string): boolean {
  return new RegExp(`^${VISIT_ID}$`).test(label);
}

/**
 * Where a board's, the kitchen's or a send result's row belongs by the label it shows: a takeaway by its
 * number ("Bawa pulang #3", "#3") or its visit id, a table by the party the staff know seated there, else by
 * the party that just moved from it (a device told of the move a moment later still names its lines by the
 * old table); null for nobody.
 */
export function placeOfLabel(tables: readonly SoakTable[], label: string): Place | null {
  if (unnamedCard(label)) return { visit: label };
  const number = label.indexOf('#');
  if (number >= 0) return { party: `${TAKEAWAY_PARTY}${label.slice(number)}` };
  const table = tables.find((t) => t.id === label);
  const party = table?.party || table?.movedAway || '';
  return party === '' ? null : { party };
}

/**
 * Every label a card of the party named by `label` may bear: its own, and the other tables the staff know
 * as that party's (where it sits, or the one it just moved from). A card of a party that moved keeps the
 * table it left until its device hears of the move, then takes the new one.
 */
export function labelsOf(tables: readonly SoakTable[], label: string): string[] {
  const place = placeOfLabel(tables, label);
  if (place === null || !('party' in place)) return [label];
  const same = (id: string) => {
    const other = placeOfLabel(tables, id);
    return other !== null && 'party' in other && other.party === place.party;
  };
  return [label, ...tables.filter((t) => t.id !== label && same(t.id)).map((t) => t.id)];
}

/**
 * The serves and voids a send result names refused, each unit taken back from the ledger as the reader's
 * own; what could not be taken back (no such step shown) is answered, to be listed with the refusals.
 */
export function takeBackRefused(
  ledger: SoakLedger,
  tables: readonly SoakTable[],
  actor: string,
  text: string,
): string[] {
  const missing: string[] = [];
  for (const [, label = '', step = '', qty = '1', dish = ''] of text.matchAll(REFUSED_STEP)) {
    const kind = STEP_OF[step as keyof typeof STEP_OF];
    // Kept by the party seated when it was tapped, which need not be the one there now.
    const place = placeOfLabel(tables, label);
    for (let unit = 0; unit < Number(qty); unit += 1)
      if (!ledger.withdraw(kind, actor, dish.split(' · ')[0] ?? '', place, label))
        missing.push(`${actor}: no ${kind} of ${dish} at ${label} to take back`);
  }
  return missing;
}

/** The page's call through its device app to the hub: what the app asks the hub for, and its answer. */
const HUB_CALL = `${BRIDGE_CALL_PREFIX}hub.request`;

/** A served mark the page asks its device app to send the hub: the line it names, and whether it was queued. */
export interface ServeCall {
  readonly line: string;
  /** Sent by the drain with its capture time: the serve was queued while the link was down. */
  readonly queued: boolean;
}

/** The served mark a page's call sends to the hub, or null when the call is none. */
export function serveCallOf(method: string, url: string, postData: string | null): ServeCall | null {
  if (method !== 'POST' || !url.endsWith(HUB_CALL) || postData === null) return null;
  try {
    const call = JSON.parse(postData) as { method?: unknown; url?: unknown; body?: unknown };
    if (call.method !== 'POST' || typeof call.url !== 'string' || typeof call.body !== 'string') return null;
    const line = /\/tickets\/([^/]+)\/transition$/.exec(new URL(call.url).pathname)?.[1];
    if (line === undefined) return null;
    const body = JSON.parse(Buffer.from(call.body, 'base64').toString('utf8')) as Record<string, unknown>;
    if (body.status !== 'served') return null;
    return { line: decodeURIComponent(line), queued: body.capturedAt !== undefined };
  } catch {
    return null;
  }
}

/** What the hub answered a serve: refused or made, and the table it holds the line at once made. */
export interface ServeAnswer {
  readonly refused: boolean;
  /** The table the hub's answer names the line at ('' when it names none). */
  readonly table: string;
}

/**
 * The hub's answer to a serve, from the device app's answer to the page's call; null when the hub's own
 * answer never came (the link dropped): the device then queues the mark and shows it made.
 */
export function serveAnswerOf(bridgeStatus: number, text: string): ServeAnswer | null {
  if (bridgeStatus !== 200) return null;
  try {
    const answer = JSON.parse(text) as { status?: unknown; body?: unknown };
    if (typeof answer.status !== 'number') return null;
    if (answer.status < 200 || answer.status >= 300) return { refused: true, table: '' };
    const body =
      typeof answer.body === 'string'
        ? (JSON.parse(Buffer.from(answer.body, 'base64').toString('utf8')) as { tableId?: unknown })
        : {};
    return { refused: false, table: typeof body.tableId === 'string' ? body.tableId : '' };
  } catch {
    return null;
  }
}

/** The device's send queue as its preferences keep it. */
export const SEND_QUEUE_KEY = 'zepora.send_queue';

/** The queued serves of a send queue as stored (a JSON list of intents): each intent's id with its line. */
export function queuedServesOf(stored: string | null): Map<string, string> {
  const serves = new Map<string, string>();
  if (stored === null) return serves;
  try {
    const intents = JSON.parse(stored) as {
      id?: unknown;
      kind?: unknown;
      payload?: { ticketId?: unknown };
    }[];
    if (!Array.isArray(intents)) return serves;
    for (const intent of intents)
      if (intent.kind === 'serveTicket' && typeof intent.id === 'string')
        serves.set(intent.id, String(intent.payload?.ticketId ?? ''));
  } catch {
    // A queue the device could not read either: nothing of it is a serve.
  }
  return serves;
}

/**
 * The send queue a page's call writes to its device app's preferences, as stored; undefined when the call
 * writes none (a removed queue is an empty one).
 */
export function sendQueueWritten(url: string, postData: string | null): string | null | undefined {
  if (postData === null) return undefined;
  const name = url.slice(url.indexOf(BRIDGE_CALL_PREFIX) + BRIDGE_CALL_PREFIX.length);
  if (!url.includes(BRIDGE_CALL_PREFIX) || (name !== 'prefs.set' && name !== 'prefs.remove'))
    return undefined;
  try {
    const args = JSON.parse(postData) as { key?: unknown; value?: unknown };
    if (args.key !== SEND_QUEUE_KEY) return undefined;
    return name === 'prefs.set' && typeof args.value === 'string' ? args.value : null;
  } catch {
    return undefined;
  }
}
