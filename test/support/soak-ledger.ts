import { dishKey, type HubLine, type HubRows, type HubVisit } from './soak-hub-rows.js';

/**
 * What the people of an evening soak saw their screens confirm, and the reckoning of it against the hub's
 * rows once the evening is over. A record is "shown" when the screen said it was sent or recorded, and
 * "unsure" when the person tapped but the screen said nothing either way before they gave up: an unsure
 * record may be on the hub once or not at all, never twice.
 *
 * Records are kept by the visit the screen showed: a bill's and a takeaway's page name theirs in their
 * address; a table's page names only its table, so a table's records are kept by the party the waiter
 * seated there, and each party is matched with one of the hub's visits of its table at the reckoning.
 *
 * Serves and the kitchen's finished lines are reckoned one way only: what a screen showed served (or made)
 * must be so on the hub, but a line may get there by another screen's path, so more on the hub is no fault.
 * A serve is reckoned by the hub's line the device's own call named, not by its row's label: a label that
 * named another table than the hub held the line at is a finding of its own.
 */

export type Certainty = 'shown' | 'unsure';

export interface LineRecord {
  readonly name: string;
  readonly variant: string;
  readonly modifiers: readonly string[];
  readonly note: string;
}

export interface PaymentRecord {
  readonly visitId: string;
  readonly method: string;
  readonly amount: number;
}

export type RecordKind =
  'seat' | 'line' | 'void' | 'serve' | 'cook' | 'payment' | 'refund' | 'close' | 'finish' | 'move';

/** Where a record belongs: a visit a page named, or a party seated at a table. */
export type Place = { readonly visit: string } | { readonly party: string };

interface Entry {
  readonly kind: RecordKind;
  /** What the record is, within its place. */
  readonly key: string;
  readonly place?: Place;
  /** The label a board's or the kitchen's row named a serve or a finish by ("D1", "#3"). */
  readonly label?: string;
  readonly certainty: Certainty;
  readonly actor: string;
  /** When it was written, ms. */
  readonly at: number;
  /** What the screen showed instead of an answer, for an unsure record. */
  why?: string;
  /** A close the screen showed and then took back (the hub refused it): it was never on the hub. */
  withdrawn?: boolean;
  /** The send a line went out in: the lines of one round share it. */
  readonly send?: number;
  /** The hub's line a serve was made on, as the device's own call named it. */
  readonly line?: string;
  /** The table the hub's answer to the serve held its line at, where the row's label is to name it. */
  readonly heldAt?: string;
}

interface Party {
  readonly name: string;
  /** Where the party sits now; a move takes it along. */
  table: string;
  readonly seatedAt: number;
  readonly certainty: Certainty;
  /** How many guests the screen seated. */
  readonly guests: number;
}

/**
 * The party a takeaway's records are kept by where no page names its visit: this and the guest's name it
 * was sent under, or this and its number as the boards show it ("#3").
 */
export const TAKEAWAY_PARTY = 'takeaway ';

/** The device that takes money and can give it back: an overpaid bill is told only when it told it. */
export const TILL = 'cashier';

export const lineKey = (line: LineRecord): string =>
  dishKey(line.name, line.variant, line.modifiers, line.note);

export class SoakLedger {
  readonly entries: Entry[] = [];
  readonly parties = new Map<string, Party>();
  /** Visits whose overpayment a screen told, with the devices that told it. */
  readonly overpaidTold = new Map<string, Set<string>>();
  private sends = 0;

  /** A party of `guests` seated at a table (a seating the screen did not confirm is unsure), at `at` ms. */
  seat(actor: string, party: string, table: string, certainty: Certainty, at = Date.now(), guests = 1): void {
    this.parties.set(party, { name: party, table, seatedAt: at, certainty, guests });
    this.entries.push({ kind: 'seat', key: table, place: { party }, certainty, actor, at: Date.now() });
  }

  /** The lines of one round, sent with one press. */
  round(actor: string, lines: readonly LineRecord[], certainty: Certainty, place: Place): void {
    this.sends += 1;
    for (const line of lines)
      this.entries.push({
        kind: 'line',
        key: lineKey(line),
        place,
        certainty,
        actor,
        at: Date.now(),
        send: this.sends,
      });
  }

  void(actor: string, name: string, certainty: Certainty, place: Place): void {
    this.entries.push({ kind: 'void', key: name, place, certainty, actor, at: Date.now() });
  }

  /**
   * A unit of a dish a screen showed served ('serve') or finished in the kitchen ('cook'), by its row's
   * label; a serve also by the hub's `line` it was made on, and, where its label is to name the table the
   * hub held that line at, `heldAt`.
   */
  status(
    kind: 'serve' | 'cook',
    actor: string,
    name: string,
    certainty: Certainty,
    place: Place,
    label?: string,
    line?: string,
    heldAt?: string,
  ): void {
    this.entries.push({
      kind,
      key: name,
      place,
      label,
      certainty,
      actor,
      at: Date.now(),
      ...(line === undefined ? {} : { line }),
      ...(heldAt === undefined ? {} : { heldAt }),
    });
  }

  /**
   * The actor's shown serve, finish or void of a dish taken back, as a send result said it was refused: one
   * kept at `place` or under the row label the result names; false when there is none to take back. A party
   * that has left goes first: the hub refuses the mark of a line whose visit it archived before the mark
   * came, and the table's label then names another party.
   */
  withdraw(
    kind: 'serve' | 'cook' | 'void',
    actor: string,
    name: string,
    place: Place | null,
    label?: string,
  ): boolean {
    const here = (e: Entry) => place !== null && JSON.stringify(e.place) === JSON.stringify(place);
    const mine = this.entries.filter(
      (e) =>
        e.kind === kind &&
        e.actor === actor &&
        e.key === name &&
        e.certainty === 'shown' &&
        e.withdrawn !== true &&
        (here(e) || (label !== undefined && e.label === label)),
    );
    const entry = mine.findLast((e) => !here(e)) ?? mine.at(-1);
    if (entry === undefined) return false;
    entry.withdrawn = true;
    return true;
  }

  /** A party the screens showed moved from one table to another: its visit goes with it. */
  move(actor: string, party: string, from: string, to: string): void {
    const seated = this.parties.get(party);
    if (seated !== undefined) seated.table = to;
    this.entries.push({
      kind: 'move',
      key: `${from}>${to}`,
      place: { party },
      certainty: 'shown',
      actor,
      at: Date.now(),
    });
  }

  payment(actor: string, payment: PaymentRecord, certainty: Certainty): void {
    const key = `${payment.method}|${payment.amount}`;
    this.entries.push({
      kind: 'payment',
      key,
      place: { visit: payment.visitId },
      certainty,
      actor,
      at: Date.now(),
    });
  }

  /** Money given back on a visit's paid part. */
  refund(actor: string, visitId: string, amount: number, certainty: Certainty): void {
    this.entries.push({
      kind: 'refund',
      key: String(amount),
      place: { visit: visitId },
      certainty,
      actor,
      at: Date.now(),
    });
  }

  close(actor: string, visitId: string, certainty: Certainty): void {
    this.entries.push({
      kind: 'close',
      key: '',
      place: { visit: visitId },
      certainty,
      actor,
      at: Date.now(),
    });
  }

  /**
   * The bill's latest close taken back, as the till said when the hub refused it ("Tagihan belum ditutup");
   * false when the ledger holds no close of that bill to take back.
   */
  withdrawClose(visitId: string): boolean {
    const close = this.entries.findLast(
      (e) =>
        e.kind === 'close' &&
        e.withdrawn !== true &&
        e.place !== undefined &&
        'visit' in e.place &&
        e.place.visit === visitId,
    );
    if (close === undefined) return false;
    close.withdrawn = true;
    return true;
  }

  /** What the actor's screen showed in place of an answer, kept with their latest unsure record. */
  explain(actor: string, why: string): void {
    const entry = this.entries.findLast((e) => e.actor === actor);
    if (entry !== undefined && entry.certainty === 'unsure') entry.why = why;
  }

  /** The actor's screen told that the visit was paid beyond its bill. */
  toldOverpaid(actor: string, visitId: string): void {
    this.overpaidTold.set(visitId, new Set([...(this.overpaidTold.get(visitId) ?? []), actor]));
  }

  /** Whether the ledger holds a shown close of the visit that was not taken back. */
  closedShown(visitId: string): boolean {
    return this.entries.some(
      (e) =>
        e.kind === 'close' &&
        e.certainty === 'shown' &&
        e.withdrawn !== true &&
        e.place !== undefined &&
        'visit' in e.place &&
        e.place.visit === visitId,
    );
  }

  /**
   * Of the bills the cashier closed (visit → table), those still closed in the ledger at a table the till
   * lists a card of, in the order they were closed, less those `passed` over: one whose rest could not be
   * taken is passed over, so the others are still looked at.
   */
  closedAtListed(
    closedBills: ReadonlyMap<string, string>,
    titles: ReadonlySet<string>,
    passed: ReadonlySet<string> = new Set(),
  ): [string, string][] {
    return [...closedBills].filter(
      ([visitId, tableId]) => titles.has(tableId) && !passed.has(visitId) && this.closedShown(visitId),
    );
  }

  /**
   * The parties at a table whose finish the screens never showed, `party` (the one the waiter seated last)
   * among them, in the order they were seated.
   */
  unfinishedAt(table: string, party: string): string[] {
    const finished = new Set(
      this.entries
        .filter(
          (e) =>
            e.kind === 'finish' && e.certainty === 'shown' && e.place !== undefined && 'party' in e.place,
        )
        .map((e) => (e.place as { party: string }).party),
    );
    const seated = [...this.parties.values()]
      .filter((p) => p.table === table && p.name !== party && !finished.has(p.name))
      .sort((a, b) => a.seatedAt - b.seatedAt)
      .map((p) => p.name);
    return party === '' ? seated : [...seated, party];
  }

  /** Whether a record of this kind and place was tried without an answer and not yet seen through. */
  unsureAt(kind: RecordKind, place: Place): boolean {
    const same = (e: Entry) =>
      e.kind === kind && e.place !== undefined && JSON.stringify(e.place) === JSON.stringify(place);
    const tried = this.entries.filter(same);
    return tried.some((e) => e.certainty === 'unsure') && !tried.some((e) => e.certainty === 'shown');
  }

  /** A table finished or a takeaway handed over. */
  finish(actor: string, place: Place, certainty: Certainty): void {
    this.entries.push({ kind: 'finish', key: '', place, certainty, actor, at: Date.now() });
  }
}

export interface Mismatch {
  readonly kind: RecordKind;
  readonly key: string;
  readonly shown: number;
  readonly unsure: number;
  readonly onHub: number;
}

export interface Reckoning {
  /** Records the screens showed, per kind. */
  readonly compared: Readonly<Record<RecordKind, number>>;
  /** Presses without an answer, per kind: a round's lines once, a visit's close or hand-over once. */
  readonly unsure: Readonly<Record<RecordKind, number>>;
  readonly lost: number;
  readonly doubled: number;
  readonly mismatches: readonly Mismatch[];
  /** The party each hub visit was matched with ("" for none), to read the mismatches by. */
  readonly visitOf: ReadonlyMap<string, string>;
  /** The unsure records, each with who made it, when and what the screen showed. */
  readonly unsureRecords: readonly string[];
  /** What does not add up beyond single records: seatings, the hub's own rows, unsure records past their bound. */
  readonly findings: readonly string[];
}

export const KINDS: readonly RecordKind[] = [
  'seat',
  'line',
  'void',
  'serve',
  'cook',
  'payment',
  'refund',
  'close',
  'finish',
  'move',
];

/** Kinds a visit has one of at most. */
const ONCE_A_VISIT: ReadonlySet<RecordKind> = new Set(['close', 'finish']);

/**
 * Kinds whose shown records must be on the hub, where more of them on the hub is no fault. Two waiters may
 * serve one ready line at once and both see it go, so a key needs as many as one person showed, not all.
 */
const AT_LEAST: ReadonlySet<RecordKind> = new Set(['serve', 'cook']);

/** Statuses a line has reached once served, or once the kitchen finished it; a voided line's status no longer matters. */
const SERVED = new Set(['served', 'voided']);
const COOKED = new Set(['ready', 'served', 'voided']);

/** The share of a kind's records that may go unanswered before the evening counts as not reckoned. */
export const UNSURE_SHARE = 0.02;

const tally = (keys: readonly string[]): Map<string, number> => {
  const counts = new Map<string, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
};

/** Per key, the most records any one person made of it. */
function mostByOne(entries: readonly Entry[], keyOf: (entry: Entry) => string): Map<string, number> {
  const most = new Map<string, number>();
  for (const actor of new Set(entries.map((e) => e.actor)))
    for (const [key, n] of tally(entries.filter((e) => e.actor === actor).map(keyOf)))
      most.set(key, Math.max(most.get(key) ?? 0, n));
  return most;
}

const byKind = (make: (kind: RecordKind) => number) =>
  Object.fromEntries(KINDS.map((kind) => [kind, make(kind)])) as Record<RecordKind, number>;

/**
 * How long, s, before its seating was written the party may have been seated: a person waits 30 s for the
 * screen's answer (soak-actors' SCREEN_MS) before writing the seating unsure, the last look at the screen
 * may take a while on a busy machine, and the hub counts whole seconds.
 */
const SEATING_WAIT_S = 40;

/** How far, s, a visit opened from when its party's seating was tapped (somewhere in the person's wait). */
const drift = (party: Party, visit: HubVisit) => {
  const written = party.seatedAt / 1000;
  if (visit.openedAt < written - SEATING_WAIT_S) return written - SEATING_WAIT_S - visit.openedAt;
  return Math.max(0, visit.openedAt - written - 1);
};

/**
 * How a party answers a visit: a seating the screen showed must have one, and so must an unsure one the
 * party's later records show seated; an unsure one nothing followed may or may not.
 */
type Claim = 'shown' | 'followed' | 'bare';

/** A matching's cost: parties that needed a visit and visits left without a party, then the drift of its pairs. */
type Cost = readonly [misses: number, drift: number];

const cheaper = (a: Cost, b: Cost) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);

/**
 * One table's parties matched with its visits, both in the order they were seated and opened: of the
 * matchings that keep that order, the one that leaves the fewest parties needing a visit and visits without
 * a party, then the one whose visits opened nearest their seatings. A seating nothing followed takes a visit
 * only as the table's last party (a screen seated the table again after it, so it did not hold the table),
 * and none opened before it was tapped.
 */
function alignTable(
  parties: readonly Party[],
  claims: readonly Claim[],
  visits: readonly HubVisit[],
): Map<number, number> {
  const n = parties.length;
  const m = visits.length;
  const may = (i: number, j: number) =>
    claims[i] !== 'bare' ||
    (i === n - 1 &&
      (visits[j] as HubVisit).openedAt >= (parties[i] as Party).seatedAt / 1000 - SEATING_WAIT_S);
  // cost[i][j]: the cheapest matching of parties i.. with visits j..; step[i][j]: its first step.
  const cost: Cost[][] = Array.from({ length: n + 1 }, () => []);
  const step: ('party' | 'visit' | 'pair')[][] = Array.from({ length: n + 1 }, () => []);
  const at = (i: number, j: number) => cost[i]?.[j] as Cost;
  for (let i = n; i >= 0; i -= 1)
    for (let j = m; j >= 0; j -= 1) {
      // On a tie the pair goes first: matched in turn, as they were seated.
      const options: [Cost, 'party' | 'visit' | 'pair'][] = [];
      if (i < n && j < m && may(i, j)) {
        const [misses, far] = at(i + 1, j + 1);
        options.push([[misses, far + drift(parties[i] as Party, visits[j] as HubVisit)], 'pair']);
      }
      if (i < n) options.push([[at(i + 1, j)[0] + (claims[i] === 'bare' ? 0 : 1), at(i + 1, j)[1]], 'party']);
      if (j < m) options.push([[at(i, j + 1)[0] + 1, at(i, j + 1)[1]], 'visit']);
      let [chosen, first]: [Cost, 'party' | 'visit' | 'pair'] = options[0] ?? [[0, 0], 'party'];
      for (const [option, how] of options.slice(1))
        if (cheaper(option, chosen)) [chosen, first] = [option, how];
      (cost[i] as Cost[])[j] = chosen;
      (step[i] as string[])[j] = first;
    }
  const matched = new Map<number, number>();
  let [i, j] = [0, 0];
  while (i < n && j < m) {
    const first = step[i]?.[j];
    if (first === 'pair') matched.set(i, j);
    if (first !== 'visit') i += 1;
    if (first !== 'party') j += 1;
  }
  return matched;
}

/**
 * Each party matched with one of the hub's visits at its table; a table where a shown seating has no visit,
 * or a visit answers no seating, is a finding.
 */
function matchParties(ledger: SoakLedger, visits: readonly HubVisit[], findings: string[]) {
  const visitOfParty = new Map<string, string>();
  // A party the screens went on to order, serve, void or move for was seated, whatever its seating showed;
  // a finish is written for every party the table may still hold, so it shows nothing unless it was shown.
  const followed = new Set(
    ledger.entries
      .filter(
        (e) =>
          e.kind !== 'seat' &&
          e.place !== undefined &&
          'party' in e.place &&
          e.withdrawn !== true &&
          (e.kind !== 'finish' || e.certainty === 'shown'),
      )
      .map((e) => (e.place as { party: string }).party),
  );
  const tables = new Set([
    ...[...ledger.parties.values()].map((p) => p.table),
    ...visits.map((v) => v.table),
  ]);
  for (const table of [...tables].sort()) {
    if (table === '') continue;
    const parties = [...ledger.parties.values()]
      .filter((p) => p.table === table)
      .sort((a, b) => a.seatedAt - b.seatedAt);
    const atTable = visits
      .filter((v) => !v.takeaway && v.table === table)
      .sort((a, b) => a.openedAt - b.openedAt);
    const claims = parties.map(
      (p): Claim => (p.certainty === 'shown' ? 'shown' : followed.has(p.name) ? 'followed' : 'bare'),
    );
    const matched = alignTable(parties, claims, atTable);
    for (const [i, j] of matched) visitOfParty.set(parties[i]?.name ?? '', atTable[j]?.id ?? '');
    const unsure = parties.filter((p) => p.certainty === 'unsure').length;
    const taken = new Set(matched.values());
    const left = [
      ...parties.filter((_, i) => claims[i] === 'shown' && !matched.has(i)).map((p) => `party ${p.name}`),
      ...atTable.filter((_, j) => !taken.has(j)).map((v) => `visit ${v.id}`),
    ];
    if (left.length > 0)
      findings.push(
        `table ${table}: the screens seated ${parties.length} part${parties.length === 1 ? 'y' : 'ies'} (${unsure} unsure), the hub opened ${atTable.length} visit${atTable.length === 1 ? '' : 's'}: ${atTable.map((v) => v.id).join(', ')}; unmatched ${left.join(', ')}`,
      );
  }
  return visitOfParty;
}

const clockOf = (ms: number) => new Date(ms).toISOString().slice(11, 19);

/**
 * Lines that reached a party after a screen showed its finish: its visit was over, so a round taken at its
 * table since is a new party's. Read off the screens (a round kept by the party as the table's page still
 * showed it seated) and off the hub (a live line on its visit taken after). The archive keeps no capture
 * time, so an archived line is read off the screens only.
 */
function linesAfterFinish(
  ledger: SoakLedger,
  hub: HubRows,
  placeOf: (place: Place | undefined) => string,
): string[] {
  const finishes = ledger.entries.filter(
    (e) => e.kind === 'finish' && e.certainty === 'shown' && e.withdrawn !== true && e.place !== undefined,
  );
  const earliest = (into: Map<string, number>, key: string, at: number) =>
    into.set(key, Math.min(into.get(key) ?? at, at));
  const byPlace = new Map<string, number>();
  const byVisit = new Map<string, number>();
  for (const e of finishes) {
    earliest(byPlace, JSON.stringify(e.place), e.at);
    earliest(byVisit, placeOf(e.place), e.at);
  }
  const named = (place: Place) => ('party' in place ? `party ${place.party}` : `visit ${place.visit}`);
  const found: string[] = [];
  const rounds = new Map<number, Entry[]>();
  for (const e of ledger.entries) {
    const finished = e.place === undefined ? undefined : byPlace.get(JSON.stringify(e.place));
    if (e.kind === 'line' && finished !== undefined && e.at > finished)
      rounds.set(e.send ?? -1, [...(rounds.get(e.send ?? -1) ?? []), e]);
  }
  for (const lines of rounds.values()) {
    const first = lines[0] as Entry;
    const place = first.place as Place;
    found.push(
      `${named(place)}: ${first.actor}'s round of ${lines.map((e) => e.key.split('|')[0]).join(', ')} at ${clockOf(first.at)} went to it, its finish shown at ${clockOf(byPlace.get(JSON.stringify(place)) ?? 0)}`,
    );
  }
  const late = new Map<string, HubLine[]>();
  for (const line of hub.lines) {
    const finished = byVisit.get(line.visit);
    // Whole seconds: taken in a later second than the finish showed, it was taken after it.
    if (finished !== undefined && line.takenAt !== undefined && line.takenAt * 1000 > finished)
      late.set(line.visit, [...(late.get(line.visit) ?? []), line]);
  }
  for (const [visit, lines] of late)
    found.push(
      `visit ${visit} took ${lines.map((l) => `${l.dish.split('|')[0]} (taken ${clockOf((l.takenAt ?? 0) * 1000)})`).join(', ')} after its finish was shown at ${clockOf(byVisit.get(visit) ?? 0)}`,
    );
  return found;
}

/** A serve the screen showed made on a line the device's own call named. */
const madeOnLine = (e: Entry) => e.kind === 'serve' && e.certainty === 'shown' && e.line !== undefined;

/**
 * Serves reckoned by the line each was made on: every line a screen showed served is served or voided on
 * the hub, or it was lost; and a row whose label named another table than the hub's answer held its line
 * at named it by a stale label, which is a finding of its own and no loss.
 */
function servesByLine(live: readonly Entry[], hub: HubRows): { lost: Mismatch[]; stale: string[] } {
  const lines = new Map(hub.lines.map((line) => [line.id, line]));
  const serves = new Map<string, Entry[]>();
  for (const e of live.filter(madeOnLine))
    serves.set(e.line as string, [...(serves.get(e.line as string) ?? []), e]);
  const lost: Mismatch[] = [];
  const stale: string[] = [];
  for (const [id, made] of serves) {
    const line = lines.get(id);
    const first = made[0] as Entry;
    if (line === undefined || !SERVED.has(line.status))
      lost.push({
        kind: 'serve',
        key: `line ${id}|${line?.visit ?? 'no visit'}|${first.key}: ${line === undefined ? 'not on the hub' : line.status}, shown served by ${[...new Set(made.map((e) => e.actor))].join(', ')} at ${first.label ?? '?'}`,
        shown: 1,
        unsure: 0,
        onHub: 0,
      });
    const named = made.find((e) => e.heldAt !== undefined && e.heldAt !== e.label);
    if (named !== undefined)
      stale.push(
        `stale label: line ${id} (${named.key}) was shown on ${named.actor}'s board under ${named.label ?? '?'} at ${clockOf(named.at)}, while the hub held it at ${named.heldAt}`,
      );
  }
  return { lost, stale };
}

/** Each shown record on the hub exactly once, each unsure one at most once, and nothing the screens never sent. */
export function reckon(ledger: SoakLedger, hub: HubRows): Reckoning {
  const findings: string[] = [...hub.findings, ...hub.floor];
  const visitOfParty = matchParties(ledger, hub.visits, findings);
  // A takeaway whose page never named its visit is known by the guest's name it was sent under, and on the
  // boards by its number.
  for (const visit of hub.visits) {
    if (!visit.takeaway) continue;
    if (visit.guest !== '') visitOfParty.set(`${TAKEAWAY_PARTY}${visit.guest}`, visit.id);
    const number = visit.label.indexOf('#');
    if (number >= 0) visitOfParty.set(`${TAKEAWAY_PARTY}${visit.label.slice(number)}`, visit.id);
  }
  const paxOf = new Map(hub.visits.map((visit) => [visit.id, visit.pax]));
  // A visit holds the guests its party was seated with, whatever the table's row held.
  for (const [party, visit] of visitOfParty) {
    const guests = ledger.parties.get(party)?.guests;
    if (guests !== undefined && (paxOf.get(visit) ?? 0) !== guests)
      findings.push(
        `party ${party}: its visit ${visit} holds ${paxOf.get(visit) ?? 0} guests, the screen seated ${guests}`,
      );
  }
  // Only the till can give the money back: told on a waiter's phone alone, nobody returns it.
  for (const over of hub.overpaid) {
    const tellers = [...(ledger.overpaidTold.get(over.visit) ?? [])].sort();
    if (!tellers.includes(TILL))
      findings.push(
        `visit ${over.visit} (${over.place}) took ${over.paid} of its bill of ${over.total}, and the till never told of it${tellers.length === 0 ? '' : ` (told on ${tellers.join(', ')})`}`,
      );
  }
  const overpaid = new Set(hub.overpaid.map((over) => over.visit));
  const placeOf = (place: Place | undefined) =>
    place === undefined
      ? ''
      : 'visit' in place
        ? place.visit
        : (visitOfParty.get(place.party) ?? `unmatched party ${place.party}`);
  findings.push(...linesAfterFinish(ledger, hub, placeOf));
  const lineKeys: string[] = [];
  const voidKeys: string[] = [];
  const serveKeys: string[] = [];
  const cookKeys: string[] = [];
  for (const line of hub.lines) {
    const named = `${line.visit}|${line.dish.split('|')[0]}`;
    for (let unit = 0; unit < line.qty; unit += 1) {
      lineKeys.push(`${line.visit}|${line.dish}`);
      if (SERVED.has(line.status)) serveKeys.push(named);
      if (COOKED.has(line.status)) cookKeys.push(named);
    }
    if (line.status === 'voided') voidKeys.push(named);
  }
  const seatKeys = hub.visits.filter((v) => !v.takeaway).map((v) => v.table);
  const onHubOf: Record<RecordKind, readonly string[]> = {
    seat: seatKeys,
    line: lineKeys,
    void: voidKeys,
    serve: serveKeys,
    cook: cookKeys,
    payment: hub.keys.payment,
    refund: hub.keys.refund,
    close: hub.keys.close,
    finish: hub.keys.finish,
    move: hub.keys.move,
  };
  /**
   * How many copies on the hub a key's unsure records may account for: a visit is closed and finished once
   * however often it was pressed, and a take on a visit paid beyond its bill may have been taken twice.
   */
  const excused = (kind: RecordKind, key: string, unsure: number) =>
    ONCE_A_VISIT.has(kind)
      ? Math.min(unsure, 1)
      : kind === 'payment' && overpaid.has(key.split('|')[0] ?? '')
        ? 0
        : unsure;
  const mismatches: Mismatch[] = [];
  let lost = 0;
  let doubled = 0;
  const keyOf = (e: Entry) =>
    e.kind === 'seat' || e.kind === 'move'
      ? e.key
      : [placeOf(e.place), e.key].filter((k) => k !== '').join('|');
  // A visit is closed and finished once: an unsure try that a later try saw through is that same record.
  const seenThrough = new Set(
    ledger.entries
      .filter((e) => ONCE_A_VISIT.has(e.kind) && e.certainty === 'shown' && e.withdrawn !== true)
      .map((e) => `${e.kind}|${keyOf(e)}`),
  );
  const live = ledger.entries.filter(
    (e) =>
      e.withdrawn !== true &&
      !(e.certainty === 'unsure' && ONCE_A_VISIT.has(e.kind) && seenThrough.has(`${e.kind}|${keyOf(e)}`)),
  );
  const byLine = servesByLine(live, hub);
  mismatches.push(...byLine.lost);
  lost += byLine.lost.length;
  findings.push(...byLine.stale);
  for (const kind of KINDS) {
    // A serve known by the line it was made on is reckoned by that line, not by its row's label.
    const mine = live.filter((entry) => entry.kind === kind && !madeOnLine(entry));
    // Seatings are reckoned table by table above; a takeaway is never seated.
    if (kind === 'seat') continue;
    const shownOnes = mine.filter((e) => e.certainty === 'shown');
    const shown = AT_LEAST.has(kind) ? mostByOne(shownOnes, keyOf) : tally(shownOnes.map(keyOf));
    const unsure = tally(mine.filter((e) => e.certainty === 'unsure').map(keyOf));
    const onHub = tally(onHubOf[kind]);
    for (const key of new Set([...shown.keys(), ...unsure.keys(), ...onHub.keys()])) {
      const s = shown.get(key) ?? 0;
      const u = unsure.get(key) ?? 0;
      const h = onHub.get(key) ?? 0;
      const missing = Math.max(0, s - h);
      const extra = AT_LEAST.has(kind) ? 0 : Math.max(0, h - s - excused(kind, key, u));
      if (missing === 0 && extra === 0) continue;
      lost += missing;
      doubled += extra;
      mismatches.push({ kind, key, shown: s, unsure: u, onHub: h });
    }
  }
  const compared = byKind((kind) => live.filter((e) => e.kind === kind && e.certainty === 'shown').length);
  // The bound is on presses a person saw go unanswered: a close or hand-over pressed again and again while
  // cut off is one record tried several times, and a round's lines went out with one press.
  const unsure = byKind((kind) => {
    const tried = live.filter((e) => e.kind === kind && e.certainty === 'unsure');
    if (ONCE_A_VISIT.has(kind)) return new Set(tried.map(keyOf)).size;
    return kind === 'line' ? new Set(tried.map((e) => e.send)).size : tried.length;
  });
  // Within a kind the share is rounded up, so a kind of a few records may hold one unsure; over the evening
  // it is not, so one of every kind is past it.
  for (const kind of KINDS) {
    const all = compared[kind] + unsure[kind];
    const bound = Math.ceil(UNSURE_SHARE * all);
    if (unsure[kind] > bound)
      findings.push(`${unsure[kind]} unsure ${kind} presses of ${all}, more than ${bound}`);
  }
  const unsureAll = KINDS.reduce((sum, kind) => sum + unsure[kind], 0);
  const all = KINDS.reduce((sum, kind) => sum + compared[kind] + unsure[kind], 0);
  if (unsureAll > UNSURE_SHARE * all)
    findings.push(`${unsureAll} unsure presses of the evening's ${all}, more than ${UNSURE_SHARE * 100} %`);
  const visitOf = new Map([...visitOfParty].map(([party, visit]) => [visit, party]));
  // An unsure seating is read by the visit it was matched with, if any.
  const seatingOf = (place: Place | undefined) => {
    const party = place !== undefined && 'party' in place ? place.party : '';
    return `party ${party}, ${visitOfParty.has(party) ? `visit ${visitOfParty.get(party)}` : 'no visit'}`;
  };
  const unsureRecords = live
    .filter((e) => e.certainty === 'unsure')
    .map(
      (e) =>
        `${e.kind} ${keyOf(e) || '-'}${e.kind === 'seat' ? ` (${seatingOf(e.place)})` : ''} by ${e.actor} at ${new Date(e.at).toISOString().slice(11, 19)}${e.why === undefined ? '' : `: ${e.why}`}`,
    );
  return { compared, unsure, lost, doubled, mismatches, visitOf, unsureRecords, findings };
}

/** A figure a screen shows (null: it never loaded), beside the same figure from the hub's rows. */
export interface FigureCheck {
  readonly figure: string;
  readonly screen: number | null;
  readonly hub: number;
}

/** A whole-rupiah figure as a screen writes it ("Rp. 1.234.500", "-Rp. 500"); null when it is not one. */
export function rupiahOf(text: string): number | null {
  const match = /^(-)?Rp\.\s*(\d{1,3}(?:\.\d{3})*)$/.exec(text.trim());
  if (match === null) return null;
  const amount = Number((match[2] ?? '').replaceAll('.', ''));
  return match[1] === undefined ? amount : -amount;
}

/** The p-th percentile (0–100) of the samples, nearest rank; 0 for none. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return 0;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1] as number;
}
