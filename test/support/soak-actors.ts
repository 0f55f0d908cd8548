import type { Locator, Page, Request, Response } from 'playwright-core';
import { BRIDGE_CALL_PREFIX } from '../../src/platform/bridge-protocol.js';
import { exact } from '../journeys/order-road-steps.js';
import { openInApp } from './journey-sign-in.js';
import { reach, tap, typeInto } from './person.js';
import { heldLine, readKitchen } from './soak-kitchen.js';
import {
  type Certainty,
  type LineRecord,
  type Place,
  type SoakLedger,
  TAKEAWAY_PARTY,
} from './soak-ledger.js';
import type { SoakRandom } from './soak-plan.js';
import {
  labelsOf,
  placeOfLabel,
  queuedServesOf,
  SEND_QUEUE_KEY,
  sendQueueWritten,
  serveAnswerOf,
  serveCallOf,
  takeBackRefused,
  unnamedCard,
} from './soak-refusals.js';

/**
 * The people of an evening soak, each working one page through the person's taps: two waiters, a cook and a
 * cashier. They share what staff would tell each other (which table wants its bill, which bill is closed),
 * never what the hub holds; each writes what its screens confirmed into the ledger.
 */

/** How long a person waits for a screen before giving up on the step (the machine is shared). */
export const SCREEN_MS = 30_000;

export const LOCKED_BANNER = /^Terkunci oleh .+ · sejak \d\d:\d\d · hanya lihat$/;

export interface Dish {
  readonly name: string;
  /** What the person taps in the item's sheet, in order. */
  readonly choices: readonly (string | RegExp)[];
  readonly variant: string;
  readonly modifiers: readonly string[];
  /** How the table's page names the line. */
  readonly onTable: string;
}

export const DISHES: readonly Dish[] = [
  {
    name: 'Nasi Goreng',
    choices: [/^Besar/, 'Ayam', 'Pedas'],
    variant: 'Besar',
    modifiers: ['Ayam', 'Pedas'],
    onTable: 'Nasi Goreng · Besar',
  },
  { name: 'Es Teh Manis', choices: [], variant: '', modifiers: [], onTable: 'Es Teh Manis' },
  { name: 'Panna Cotta Kelapa', choices: [], variant: '', modifiers: [], onTable: 'Panna Cotta Kelapa' },
];

const NOTES = ['tanpa es', 'tidak pedas', 'alergi kacang'];

/** The guests the floor's "Mulai layani meja" seats a party with: what the party's visit must hold. */
const SEATED_GUESTS = 1;

/** A send failure that says the hub may have it after all. */
const MAYBE_RECORDED_ON = (page: Page) => page.getByText(/^Gagal kirim: .*mungkin sudah tercatat/);

/** A send the hub did not answer, which the review says is safe to press again. */
const RETRY_SAFE = /^Gagal kirim: .*Coba lagi tidak akan mencatatnya dua kali\.$/;

/**
 * A person told the hub did not answer waits a moment before pressing again, not a few milliseconds: pressed
 * at once, every press falls inside the same outage (a hub restart takes several seconds).
 */
const pauseBeforePressingAgain = () => new Promise((resolve) => setTimeout(resolve, 4_000));
/** How long a person keeps pressing again while the guest waits: past a Wi-Fi outage, not for ever. */
const PRESSING_AGAIN_MS = 90_000;
const keepsPressing = (since: number) => Date.now() - since < PRESSING_AGAIN_MS;

export type TablePhase = 'free' | 'open' | 'billing' | 'paying' | 'closed';

/** One table as the staff know it. */
export interface SoakTable {
  readonly id: string;
  readonly waiter: string;
  phase: TablePhase;
  rounds: number;
  /** Dish names ordered this visit, voided ones included, to void only a line the page names once. */
  ordered: string[];
  voided: string[];
  /** The party seated at the table now, named at its seating; a move takes it to another table. */
  party: string;
  /** The party that last moved from here, whose lines a board may still name by this table for a moment. */
  movedAway?: string;
  /** A takeaway's visit, which its bill and hand-over open by; absent for a table. */
  visitId?: string;
  /** The visit of the bill the cashier last took for this table, to find it again when its close comes back. */
  billId?: string;
}

/** Timings from a tap to the screen that answered it, per kind of action, in ms. */
export type Timings = Map<string, number[]>;

export interface Stumble {
  readonly actor: string;
  readonly action: string;
  readonly at: number;
  /** From the step's start until the person gave up. */
  readonly ms: number;
  readonly message: string;
}

/** A tap whose answer a fault may lose after the hub committed it. */
export type TapKind = 'seat' | 'order' | 'payment' | 'close';

export interface SoakCrew {
  readonly ledger: SoakLedger;
  /** Called just before a tap whose answer may be lost (the evening's faults); nothing when absent. */
  beforeTap?: (person: string, kind: TapKind) => void;
  /** What the send queue's result dialogs said was refused, as the person read them. */
  readonly refusals: string[];
  readonly tables: readonly SoakTable[];
  /** The takeaways sent this evening, known by their visit once the screen showed it. */
  readonly takeaways: SoakTable[];
  readonly timings: Timings;
  readonly counts: Map<string, number>;
  readonly stumbles: Stumble[];
  readonly started: number;
  /** When each table last saw a party move from or to it, ms. */
  readonly movedAt?: Map<string, number>;
  /** The kitchen rows the cook has counted made, by the id the screen keeps each under: a finish shown again is not a new one. */
  readonly cooked?: Set<string>;
  /** Each bill the cashier saw closed, by visit, with its table: a late round may open it again. */
  readonly closedBills?: Map<string, string>;
  /** Asks the hub's rows whether it holds an unclosed bill of the table; unknown when absent. */
  readonly hubHoldsBill?: (tableId: string) => boolean;
}

export const count = (crew: SoakCrew, kind: string): void => {
  crew.counts.set(kind, (crew.counts.get(kind) ?? 0) + 1);
};

export const timed = (crew: SoakCrew, kind: string, since: number): void => {
  const list = crew.timings.get(kind) ?? [];
  list.push(Date.now() - since);
  crew.timings.set(kind, list);
};

/** Waits until `check` holds, as a person watches a screen; false when it did not in time. */
export async function until(check: () => Promise<boolean>, timeout = SCREEN_MS): Promise<boolean> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      if (await check()) return true;
    } catch {
      // A page mid-navigation answers nothing; look again.
    }
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

export const shows = (target: Locator) => target.first().isVisible();

/** Whether the page's link to the hub shows open. */
export const syncOpen = async (page: Page): Promise<boolean> =>
  (await page.getByTestId('sync-status').first().getAttribute('data-state', { timeout: 1_000 })) === 'open';

/** What a hand-over's snack says when it plainly did not happen. */
const HAND_OVER_NOT_DONE =
  /^(Item yang disajikan belum sampai ke server|Masih ada item yang dimasak|Belum ada item untuk diserahkan)/;

/** The words a person reads off a screen that gave no answer: its dialogs, alerts and notices, and where it is. */
export async function screenSays(page: Page): Promise<string> {
  const said = await page
    .locator('[role="dialog"], [role="alert"], [role="status"]')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()).filter(Boolean))
    .catch(() => [] as string[]);
  const where = (() => {
    try {
      return new URL(page.url()).pathname;
    } catch {
      return '?';
    }
  })();
  return `on ${where}${said.length === 0 ? '' : `: ${said.join(' | ').slice(0, 300)}`}`;
}

/** Which of the given screens shows first; null when none does in time. */
async function firstShown(targets: Readonly<Record<string, Locator>>, timeout = SCREEN_MS) {
  let found: string | null = null;
  await until(async () => {
    for (const [name, target] of Object.entries(targets))
      if (await shows(target)) {
        found = name;
        return true;
      }
    return false;
  }, timeout);
  return found as string | null;
}

export interface Person {
  readonly name: string;
  readonly page: Page;
  readonly phone: boolean;
  readonly random: SoakRandom;
}

/** A send result the queue put up after a replay, read and put away, as a person does before going on. */
export async function readSendResult(crew: SoakCrew, person: Person): Promise<void> {
  const dialog = person.page.getByRole('dialog').filter({ hasText: 'Hasil pengiriman' });
  if (!(await shows(dialog))) return;
  const text = ((await dialog.first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
  crew.refusals.push(`${person.name}: ${text}`);
  count(crew, 'send result read');
  // A serve or a void the screen showed made, refused when it was sent: it never happened on the hub.
  crew.refusals.push(...takeBackRefused(crew.ledger, crew.tables, person.name, text));
  await tap(dialog.first().getByRole('button', exact('Mengerti')));
  await dialog.first().waitFor({ state: 'detached', timeout: SCREEN_MS });
}

/** What a table's page shows once it has come: free, another's lock, or the table open; null when none in time. */
export async function tablePage(page: Page, tableId: string): Promise<'free' | 'locked' | 'open' | null> {
  const free = page.getByRole('heading', exact(`Meja ${tableId} kosong`));
  const locked = page.getByText(LOCKED_BANNER);
  // Open only under this table's own name: the page being left may still show its order button a moment,
  // and read as this table open, it would record a seating nobody made.
  const named = page.getByRole('heading', { level: 1, name: tableId, exact: true });
  const order = page.getByRole('button', { name: /^(Buat pesanan|Tambah pesanan|Tambah item)$/ });
  let seen: 'free' | 'locked' | 'open' | null = null;
  await until(async () => {
    if (await shows(free)) seen = 'free';
    else if (await shows(locked)) seen = 'locked';
    else if ((await shows(named)) && (await shows(order))) seen = 'open';
    return seen !== null;
  });
  return seen;
}

/** The table's page open and this waiter's to work (not locked by another); false when it is not. */
async function openTable(person: Person, table: SoakTable): Promise<boolean> {
  const { page } = person;
  await openInApp(page, `/table/${table.id}`);
  const seen = await tablePage(page, table.id);
  if (seen === null) throw new Error(`the page of table ${table.id} did not show`);
  return seen !== 'locked';
}

/** The review's lines, one record per unit, read off the cart lines it shows (each has its quantity stepper). */
async function reviewLines(page: Page): Promise<LineRecord[]> {
  const shown = await page.locator('article:has(output)').evaluateAll((articles) =>
    articles.map((article) => ({
      title: article.querySelector('span')?.textContent ?? '',
      qty: article.querySelector('output')?.textContent ?? '',
      note: article.querySelector('p[data-emphasis] span:last-child')?.textContent ?? '',
    })),
  );
  const lines: LineRecord[] = [];
  for (const line of shown) {
    const dish = DISHES.find((d) => d.onTable === line.title.trim());
    if (dish === undefined) throw new Error(`the review lists an unknown line "${line.title}"`);
    const qty = Number(/\d+/.exec(line.qty)?.[0] ?? Number.NaN);
    if (!Number.isInteger(qty) || qty < 1) throw new Error(`the review shows no quantity for ${dish.name}`);
    for (let unit = 0; unit < qty; unit += 1)
      lines.push({
        name: dish.name,
        variant: dish.variant,
        modifiers: dish.modifiers,
        note: line.note.trim(),
      });
  }
  if (lines.length === 0) throw new Error('the review lists no lines');
  return lines;
}

/** How long a person looks at an item's sheet for what they want to tap before deciding it is not offered. */
const SHEET_MS = 10_000;

/**
 * A dish's sheet worked as a guest's order is: every required choice picked, an optional note, then "Tambah"
 * once it is enabled (a stock check runs after each stock event and holds it meanwhile). A tap that leaves the
 * sheet open is looked at again and tapped once more; the sheet closes only on the add, so that never adds
 * twice (and the review's lines, read before the send, are what goes out). False when the dish is sold out or
 * offers no add.
 */
async function addDish(person: Person, dish: Dish): Promise<boolean> {
  const { page, random } = person;
  await tap(page.getByRole('button', exact(dish.name)).first());
  const sheet = page.getByRole('dialog');
  const soldOut = sheet.getByText('Habis sekarang', { exact: true });
  const add = sheet.getByRole('button', exact('Tambah'));
  const notOffered = async () => {
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_MS });
    return false;
  };
  for (const choice of dish.choices) {
    const option = sheet.getByRole('button', typeof choice === 'string' ? exact(choice) : { name: choice });
    const seen = await firstShown({ option, soldOut }, SHEET_MS);
    if (seen !== 'option') return notOffered();
    if ((await option.first().getAttribute('aria-disabled')) === 'true') return notOffered();
    await tap(option.first());
  }
  const note = random.chance(0.3) ? random.pick(NOTES) : '';
  if (note !== '') await typeInto(sheet.getByRole('textbox', exact('Instruksi khusus')), note);
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const ready = await until(
      async () => (await shows(soldOut)) || ((await shows(add)) && (await add.isEnabled())),
      SHEET_MS,
    );
    if (!ready || (await shows(soldOut))) return notOffered();
    await tap(add);
    if (await until(async () => (await sheet.count()) === 0, 5_000)) return true;
  }
  throw new Error(`the sheet of ${dish.name} stayed open after four taps on its add`);
}

/** One to three different dishes, some with a note, put in the cart from the menu on screen; how many went in. */
async function addDishes(crew: SoakCrew, person: Person): Promise<number> {
  const { random } = person;
  const dishes = [...DISHES].sort(() => random.next() - 0.5).slice(0, random.int(1, 3));
  let added = 0;
  for (const dish of dishes) {
    // A dish the kitchen has run out of offers no add: the guest picks something else.
    if (await addDish(person, dish)) added += 1;
    else count(crew, 'dish not offered');
  }
  return added;
}

/** A round of one to three different dishes, some with a note, sent from the table's page. */
export async function orderRound(crew: SoakCrew, person: Person, table: SoakTable): Promise<void> {
  const { page } = person;
  if (!(await openTable(person, table))) return;
  if (await shows(page.getByRole('heading', exact(`Meja ${table.id} kosong`)))) {
    crew.beforeTap?.(person.name, 'seat');
    await tap(page.getByRole('button', { name: /Mulai layani meja/ }));
    table.phase = 'open';
    table.ordered = [];
    table.voided = [];
    table.party = `${table.id}@${Date.now()}`;
    table.billId = undefined;
    const seated = await until(() => shows(page.getByText(/^Belum ada item/)));
    crew.ledger.seat(
      person.name,
      table.party,
      table.id,
      seated ? 'shown' : 'unsure',
      Date.now(),
      SEATED_GUESTS,
    );
    if (!seated) throw new Error(`the seating of ${table.id} showed nothing`);
    count(crew, 'seat');
  } else if (table.party === '') {
    // Seated in a step given up before its screen answered: the party is the one the page now shows.
    table.phase = 'open';
    table.party = `${table.id}@${Date.now()}`;
    crew.ledger.seat(person.name, table.party, table.id, 'unsure', Date.now(), SEATED_GUESTS);
  }
  await tap(page.getByRole('button', { name: /^(Buat pesanan|Tambah pesanan|Tambah item)$/ }).first());
  const added = await addDishes(crew, person);
  if (added === 0) return;
  await tap(page.getByRole('button', { name: person.phone ? /^Tinjau$/ : /^Tinjau & kirim/ }));
  await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: SCREEN_MS });
  const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
  if (!(await until(() => send.isEnabled()))) throw new Error('the send stayed disabled');
  // What goes out is what the review lists (a cart left from a step given up earlier joins the round).
  const lines = await reviewLines(page);
  const since = Date.now();
  crew.beforeTap?.(person.name, 'order');
  await tap(send, { primary: true });
  const answers = {
    sent: page.getByRole('heading', exact('Terkirim')),
    recorded: page.getByRole('heading', exact('Tercatat')),
    failed: page.getByText(RETRY_SAFE),
  };
  let answer = await firstShown(answers);
  // The review says the hub may have it and a second press will not record it twice: the waiter presses again.
  while (answer === 'failed' && keepsPressing(since)) {
    await pauseBeforePressingAgain();
    count(crew, 'pressed again after no answer');
    if (!(await until(() => send.isEnabled()))) throw new Error('the send stayed disabled after no answer');
    await tap(send, { primary: true });
    answer = await firstShown(answers);
  }
  const gaveUpOn = answer === 'failed' ? ((await answers.failed.first().textContent()) ?? '') : 'nothing';
  if (answer === 'failed') answer = null;
  const certainty: Certainty = answer === null ? 'unsure' : 'shown';
  crew.ledger.round(person.name, lines, certainty, { party: table.party });
  crew.ledger.explain(person.name, gaveUpOn);
  table.rounds += 1;
  table.ordered.push(...lines.map((line) => line.name));
  if (answer === null) throw new Error('the send showed neither sent nor recorded');
  timed(crew, `order ${answer}`, since);
  count(crew, `order ${answer}`);
}

/**
 * A takeaway from the floor's new order: dishes, the review, "Bawa pulang" with the guest's name; the page
 * then opens the takeaway, whose visit the cashier is told. Asked for the bill at once.
 */
export async function orderTakeaway(crew: SoakCrew, person: Person, guest: string): Promise<void> {
  const { page } = person;
  await openInApp(page, '/tables');
  await tap(page.getByRole('button', exact('Pesanan baru')));
  await page.waitForURL((url) => url.pathname === '/order/new', { timeout: SCREEN_MS });
  await page
    .getByRole('button', exact(DISHES[1]?.name ?? ''))
    .first()
    .waitFor({ timeout: SCREEN_MS });
  if ((await addDishes(crew, person)) === 0) return;
  await tap(page.getByRole('button', { name: person.phone ? /^Tinjau$/ : /^Tinjau & kirim/ }));
  await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: SCREEN_MS });
  const send = page.getByRole('button', { name: /^Kirim pesanan/ });
  if (!(await until(() => send.isEnabled()))) throw new Error('the takeaway send stayed disabled');
  const lines = await reviewLines(page);
  // The takeaway's page, or its review when a line was refused (both name the visit).
  const path = () => /^\/takeaway\/([^/]+)(\/review)?$/.exec(new URL(page.url()).pathname);
  const failed = page.getByText(RETRY_SAFE);
  const refused = page.getByText(/^Gagal kirim: /);
  let since = Date.now();
  const first = since;
  let landed = false;
  // The review says the hub may have it and a second press will not record it twice: the waiter presses again.
  for (let press = 0; !landed && (press === 0 || keepsPressing(first)); press += 1) {
    if (press > 0) {
      await pauseBeforePressingAgain();
      count(crew, 'pressed again after no answer');
      if (!(await until(() => send.isEnabled()))) throw new Error('the takeaway send stayed disabled');
    }
    await tap(send, { primary: true });
    await tap(page.getByRole('dialog').getByRole('button', { name: /^Bawa pulang/ }));
    const details = page.getByRole('dialog');
    await typeInto(details.getByRole('textbox', exact('Nama tamu / kurir')), guest);
    since = Date.now();
    crew.beforeTap?.(person.name, 'order');
    await tap(details.getByRole('button', exact('Lanjut')));
    await until(async () => path() !== null || (await shows(failed)) || (await shows(refused)));
    landed = path() !== null;
    if (!landed && !(await shows(failed))) break;
  }
  // The review said plainly it was not sent (no word of the hub perhaps having it): nothing went out.
  if (!landed && (await shows(refused)) && !(await shows(MAYBE_RECORDED_ON(page)))) {
    count(crew, 'takeaway not sent');
    throw new Error(`the takeaway of ${guest} was not sent: ${(await refused.first().textContent()) ?? ''}`);
  }
  const [, visit = '', review] = path() ?? [];
  const visitId = decodeURIComponent(visit);
  const opened = landed && review === undefined;
  // Without the takeaway's page its lines have no visit to be told by: unsure, kept by the guest's name.
  const place = visitId === '' ? { party: `${TAKEAWAY_PARTY}${guest}` } : { visit: visitId };
  crew.ledger.round(person.name, lines, opened ? 'shown' : 'unsure', place);
  if (!opened) crew.ledger.explain(person.name, await screenSays(page));
  if (!opened) throw new Error(`the takeaway of ${guest} did not open after its send`);
  const table = `takeaway:${visitId}`;
  timed(crew, 'takeaway', since);
  count(crew, 'takeaway');
  crew.takeaways.push({
    id: table,
    waiter: person.name,
    phase: 'billing',
    rounds: 1,
    ordered: lines.map((line) => line.name),
    voided: [],
    party: table,
    visitId,
  });
}

/** A paid takeaway handed over from its page once its lines are served (ready ones served there). */
export async function handOver(crew: SoakCrew, person: Person, takeaway: SoakTable): Promise<void> {
  const { page } = person;
  await openInApp(page, `/takeaway/${takeaway.visitId}`);
  const handOverButton = page.getByRole('button', exact('Serahkan'));
  const seen = await firstShown({
    open: handOverButton,
    handed: page.getByText('Sudah diserahkan ke tamu.', { exact: true }),
    gone: page.getByText('Pesanan bawa pulang tidak ditemukan', { exact: true }),
  });
  if (seen === null) throw new Error(`the takeaway ${takeaway.id} did not show`);
  if (seen !== 'open') {
    // A hand-over tried before without an answer went through after all: the page now says so.
    if (crew.ledger.unsureAt('finish', { visit: takeaway.visitId ?? '' }))
      crew.ledger.finish(person.name, { visit: takeaway.visitId ?? '' }, 'shown');
    takeaway.phase = 'free';
    return;
  }
  const serve = page.getByRole('button', exact('Tandai disajikan'));
  const place = { visit: takeaway.visitId ?? '' };
  // A send result names the takeaway by its number ("#3"), as the page's title and the boards do: a refusal
  // read there finds these serves by it.
  const title =
    (await page
      .getByRole('heading', { level: 1 })
      .first()
      .textContent({ timeout: 2_000 })
      .catch(() => null)) ?? '';
  const number = /#\d+/.exec(title)?.[0];
  const refused = page.getByText(/^Gagal sajikan: /);
  for (let served = 0; served < 4 && (await until(() => shows(serve), 1_500)); served += 1) {
    // The notice of an earlier refusal goes first, so that the one read after the tap is this tap's.
    await until(async () => !(await shows(refused)), 8_000);
    // The line's quantity ("×2") and name (" · " and its variant after it), read off its card.
    const card = page.locator('[data-status][data-locked]').filter({ has: serve }).first();
    const qty = Number(((await card.locator('[id$="-qty"]').textContent()) ?? '').replace('×', ''));
    const name = ((await card.locator('[id$="-name"]').textContent()) ?? '').split(' · ')[0] ?? '';
    const linked = await syncOpen(page).catch(() => false);
    const before = await serve.count();
    const outcome = await serveTapped(page, () => tap(serve.first()), refused, linked);
    // The served line's button goes; looking again before it has would tap a button on its way out.
    if (outcome !== 'refused') await until(async () => (await serve.count()) < before, 5_000);
    if (outcome === 'gone') continue;
    if (outcome === 'refused') {
      // As on the board: refused in words, not served, and the hand-over waits for a later look.
      count(crew, `serve refused: ${(await refused.first().textContent()) ?? ''}`);
      return;
    }
    for (let unit = 0; unit < qty; unit += 1)
      crew.ledger.status(
        'serve',
        person.name,
        name,
        outcome === null ? 'unsure' : 'shown',
        place,
        number,
        outcome?.line,
      );
    count(crew, 'serve');
    if (outcome === null) {
      crew.ledger.explain(person.name, await screenSays(page));
      throw new Error(`a serve tapped on the takeaway ${takeaway.id} sent nothing and queued nothing`);
    }
  }
  if (!(await until(() => handOverButton.isEnabled(), 3_000))) return;
  const since = Date.now();
  await tap(handOverButton);
  const notDone = page.getByText(HAND_OVER_NOT_DONE);
  const failed = page.getByText(/^Gagal menyerahkan: /);
  const answer = await firstShown({
    done: page.getByTestId('floor-grid'),
    notDone,
    failed,
  });
  const done = answer === 'done' || new URL(page.url()).pathname === '/tables';
  if (answer === 'notDone') {
    // Plainly not handed over (the serves have not reached the hub yet, or it still cooks): later.
    count(crew, 'hand over not yet');
    throw new Error(`the hand-over of ${takeaway.id}: ${(await notDone.first().textContent()) ?? ''}`);
  }
  crew.ledger.finish(person.name, { visit: takeaway.visitId ?? '' }, done ? 'shown' : 'unsure');
  if (!done) {
    crew.ledger.explain(person.name, await screenSays(page));
    // Looked at again later: the page then says whether it went.
    throw new Error(`the hand-over of ${takeaway.id} did not go back to the floor`);
  }
  takeaway.phase = 'free';
  timed(crew, 'hand over', since);
  count(crew, 'hand over');
}

/** A line the table's page names once, voided from its action sheet with a reason. */
export async function voidOne(crew: SoakCrew, person: Person, table: SoakTable): Promise<void> {
  const { page, random } = person;
  const once = DISHES.filter(
    (dish) =>
      table.ordered.filter((name) => name === dish.name).length === 1 && !table.voided.includes(dish.name),
  );
  if (once.length === 0) return;
  const dish = random.pick(once);
  if (!(await openTable(person, table))) return;
  const lines = page.getByText(dish.onTable, { exact: true });
  // Another visit of the table (seated beside this party) may show the dish as well: the waiter voids only a
  // line that is plainly this party's.
  if ((await page.getByText(/^Kunjungan \d+ dari \d+$/).count()) > 0 || (await lines.count()) !== 1) {
    count(crew, 'void left: the line is not plainly this party’s');
    return;
  }
  await tap(lines.first());
  const sheet = page.getByRole('dialog');
  // The page's lines may move as the tap lands (a round arriving, a line changing state): a person reads the
  // sheet's title before voiding, and closes a sheet opened on another line.
  const named = sheet.getByText(new RegExp(`^×\\d+ ${dish.onTable.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  if (!(await until(() => shows(named), 5_000))) {
    await page.keyboard.press('Escape');
    count(crew, 'void left: its sheet named another line');
    return;
  }
  const start = sheet.getByRole('button', { name: /^Batalkan item/ });
  // A line already served is voided only with a manager's leave: the waiter closes the sheet.
  const needsManager = sheet.getByText(/izin manajer/);
  if (
    !(await until(() => shows(start), 5_000)) ||
    (await shows(needsManager)) ||
    !(await start.isEnabled())
  ) {
    await page.keyboard.press('Escape');
    return;
  }
  await tap(start);
  await tap(sheet.getByRole('radio', { name: /^Terkirim salah/ }));
  const since = Date.now();
  await tap(sheet.getByRole('button', exact('Batalkan item')));
  const done = await until(() => shows(sheet.getByText('Item dibatalkan')));
  crew.ledger.void(person.name, dish.name, done ? 'shown' : 'unsure', { party: table.party });
  table.voided.push(dish.name);
  if (!done) throw new Error(`the void of ${dish.name} showed nothing`);
  timed(crew, 'void', since);
  count(crew, 'void');
  await sheet.waitFor({ state: 'detached', timeout: SCREEN_MS });
}

/**
 * A dish's units the kitchen showed finished, kept by the place its row named when tapped, or when the
 * screen answered (a party moving meanwhile is known at one of the two); unsure when the screen did not
 * show it or the staff knew nobody there.
 */
function cookShown(
  crew: SoakCrew,
  person: Person,
  row: { readonly label: string; readonly name: string; readonly qty: number },
  tapped: Place | null,
  shown: boolean,
  linked = true,
) {
  const place = tapped ?? placeOfLabel(crew.tables, row.label);
  // A kitchen card is known only by its label: one told of a move a moment late still names the moved
  // party's lines by the table it left, so a row of a table that has just seen a move may be either
  // party's; a screen cut off hears of no move until its link is back.
  const blur = linked ? MOVE_BLUR_MS : CUT_MOVE_BLUR_MS;
  if (Date.now() - (crew.movedAt?.get(row.label) ?? 0) < blur) {
    count(crew, 'cook not reckoned: its table saw a move just before');
    return;
  }
  const certainty = shown && place !== null ? 'shown' : 'unsure';
  for (let unit = 0; unit < row.qty; unit += 1)
    crew.ledger.status(
      'cook',
      person.name,
      row.name,
      certainty,
      place ?? { party: `nobody at ${row.label}` },
      row.label,
    );
}

/** How long after a move a kitchen card may still name the moved party's lines by its old table. */
const MOVE_BLUR_MS = 20_000;
/** The same for a screen read while cut off: as long as the longest cut, and a while to hear of it after. */
const CUT_MOVE_BLUR_MS = 120_000;
/**
 * How long after a move a linked board may still name the moved lines by the table they left: the move's
 * word on its way to the board. Past it, a row named by another table than the hub holds its line at is a
 * finding of its own.
 */
const MOVE_WORD_MS = 5_000;

/** A board row's label, dish and quantity from its name ("D1 · ×2 Nasi Goreng · Besar"). */
function boardRow(ariaLabel: string) {
  const [label = '', line = ''] = ariaLabel.split(' · ');
  const match = /^(?:×(\d+) )?(.+)$/.exec(line);
  return { label, name: match?.[2] ?? line, qty: Number(match?.[1] ?? 1) };
}

/** The serves a page's device app holds queued (intent id → line), as the page's own calls wrote or read its queue. */
const queues = new WeakMap<Page, { serves: Map<string, string> }>();

/**
 * Watches what the page's device app keeps in its send queue, from the page's calls that write it and the
 * answers to those that read it: a serve tapped while cut off is known by the line its queued mark names.
 * Watch a page from its start, so that no serve queued before is taken for a tap's.
 */
export function watchSendQueue(page: Page): { readonly serves: ReadonlyMap<string, string> } {
  const known = queues.get(page);
  if (known !== undefined) return known;
  const queue = { serves: new Map<string, string>() };
  queues.set(page, queue);
  page.on('request', (request: Request) => {
    const written = sendQueueWritten(request.url(), request.postData());
    if (written !== undefined) queue.serves = queuedServesOf(written);
  });
  page.on('response', (response: Response) => {
    const request = response.request();
    if (!request.url().endsWith(`${BRIDGE_CALL_PREFIX}prefs.get`)) return;
    if (!(request.postData() ?? '').includes(SEND_QUEUE_KEY) || response.status() !== 200) return;
    response
      .text()
      .then((text) => {
        const stored = JSON.parse(text) as unknown;
        queue.serves = queuedServesOf(typeof stored === 'string' ? stored : null);
      })
      .catch(() => {});
  });
  return queue;
}

/** A serve the device made or queued: the line its own call named, and where the hub's answer held it. */
interface ServeMade {
  readonly line: string;
  /** The table the hub's answer held the line at; undefined for a mark queued while cut off. */
  readonly heldAt?: string;
}

/**
 * A serve tapped on a page, told by the line the device's own call named: the hub's answer to the call, or
 * the mark the device queued when it could not send it (cut off, or the hub's answer lost). 'refused' when
 * the hub refused it or the page said so in words; 'gone' when the tap found its button gone (served
 * meanwhile elsewhere); null when the page neither sent nor queued a mark, nor said why.
 */
async function serveTapped(
  page: Page,
  press: () => Promise<void>,
  refused: Locator,
  linked: boolean,
  pressTimeout = false,
): Promise<ServeMade | 'refused' | 'gone' | null> {
  const queue = watchSendQueue(page);
  const before = new Set(queue.serves.keys());
  let call: Request | null = null;
  let queued: string | null = null;
  const seen = (request: Request) => {
    const serve = serveCallOf(request.method(), request.url(), request.postData());
    if (call === null && serve !== null && !serve.queued) call = request;
    const written = sendQueueWritten(request.url(), request.postData());
    // The queue keeps its marks in order: the newest one this page did not hold before is the tap's.
    if (written !== undefined && queued === null)
      queued = [...queuedServesOf(written)].filter(([id]) => !before.has(id)).at(-1)?.[1] ?? null;
  };
  page.on('request', seen);
  try {
    try {
      await press();
    } catch (error) {
      if (pressTimeout) return 'gone';
      throw error;
    }
    // With the link up the device sends the mark at once; cut off it queues it, and no call goes out.
    await until(
      async () => call !== null || queued !== null || (await shows(refused)),
      linked ? SCREEN_MS : 8_000,
    );
    const sent = call as Request | null;
    if (sent !== null) {
      const line = serveCallOf(sent.method(), sent.url(), sent.postData())?.line ?? '';
      const answer = await sent.response().catch(() => null);
      const read =
        answer === null ? null : serveAnswerOf(answer.status(), await answer.text().catch(() => ''));
      if (read?.refused === true) {
        // The notice of it comes once the page has the hub's answer.
        await until(() => shows(refused));
        return 'refused';
      }
      if (read !== null) return { line, heldAt: read.table };
      // The hub's answer never came: the device queues the mark and shows it made.
      return { line };
    }
    if (queued !== null) return { line: queued };
    return (await shows(refused)) ? 'refused' : null;
  } finally {
    page.off('request', seen);
  }
}

/** Every ready line on the waiter's board served, a few at most. */
export async function serveReady(crew: SoakCrew, person: Person): Promise<void> {
  const { page } = person;
  await openInApp(page, '/orders');
  await tap(page.getByRole('button', { name: /^Siap/ }));
  const serve = page.getByRole('button', exact('Sajikan'));
  const refused = page.getByText(/^Gagal sajikan: /);
  for (let served = 0; served < 4; served += 1) {
    // The notice of an earlier refusal goes first, so that the one read after the tap is this tap's.
    await until(async () => !(await shows(refused)), 8_000);
    if (!(await until(() => shows(serve), 1_500))) return;
    const name = await page
      .getByTestId('order-row')
      .filter({ has: serve })
      .first()
      .getAttribute('aria-label', { timeout: 3_000 })
      .catch(() => null);
    if (name === null || name === '') return;
    const since = Date.now();
    const shown = boardRow(name);
    const place = placeOfLabel(crew.tables, shown.label);
    const linked = await syncOpen(page).catch(() => false);
    // The row read, by its name, wherever the board has put it by now (a tablet lays the rows out in two
    // columns by their order, so a row is drawn anew whenever one before it comes or goes). Which line the
    // tap served is told by the device's own call, not by the rows: two rows may bear one name, and a new
    // one may come as the tapped one goes.
    const tapped = page
      .getByTestId('order-row')
      .filter({ has: serve })
      .and(page.getByRole('button', exact(name)));
    const ready = await tapped.count();
    const outcome = await serveTapped(
      page,
      () => tap(tapped.first().getByRole('button', exact('Sajikan')), { timeout: 3_000 }),
      refused,
      linked,
      true,
    );
    // A served row goes: the board is looked at again once one row of its name fewer offers the serve, or a
    // moment later when another of that name came meanwhile.
    if (outcome !== null && outcome !== 'refused' && outcome !== 'gone')
      await until(async () => (await tapped.count()) < ready, 3_000);
    // Served meanwhile from the other waiter's device, its row has gone: the waiter looks at the board again.
    if (outcome === 'gone') {
      if (await shows(tapped)) throw new Error(`the serve of "${name}" could not be tapped`);
      continue;
    }
    if (outcome === 'refused') {
      // Refused in words (by the hub, or by the device while its journal holds the visit's steps): not
      // served, and the waiter leaves the board for now. A line the hub made served all the same is no fault.
      count(crew, `serve refused: ${(await refused.first().textContent()) ?? ''}`);
      return;
    }
    // The label is checked against where the hub held the line once the move's word has had time to reach
    // the board: a board cut off hears of no move, and one read just after a move may not have heard yet.
    const moved = Math.max(
      crew.movedAt?.get(shown.label) ?? 0,
      crew.movedAt?.get(outcome?.heldAt ?? '') ?? 0,
    );
    const checked =
      outcome !== null &&
      outcome.heldAt !== undefined &&
      outcome.heldAt !== '' &&
      crew.tables.some((t) => t.id === shown.label) &&
      since - moved >= MOVE_WORD_MS;
    for (let unit = 0; unit < shown.qty; unit += 1)
      crew.ledger.status(
        'serve',
        person.name,
        shown.name,
        outcome === null ? 'unsure' : 'shown',
        place ?? { party: `nobody at ${shown.label}` },
        shown.label,
        outcome?.line,
        checked ? outcome?.heldAt : undefined,
      );
    if (outcome === null) {
      crew.ledger.explain(person.name, await screenSays(page));
      throw new Error('a serve tapped on the board sent nothing and queued nothing');
    }
    if (outcome.heldAt === undefined) count(crew, 'serve queued, its line known by its queued mark');
    timed(crew, 'serve', since);
    count(crew, 'serve');
  }
}

/** A tap on the "Siap di pass" notice, which dismisses it, when one is showing. */
async function dismissReadyNotice(page: Page): Promise<void> {
  const notice = page.getByRole('status').filter({ hasText: 'Siap di pass' });
  if (!(await shows(notice))) return;
  await tap(notice.first().getByRole('button', exact('Tutup'))).catch(() => {});
  await notice
    .first()
    .waitFor({ state: 'detached', timeout: 2_000 })
    .catch(() => {});
}

/** The move sheet's refusals in the hub's words (a taken target, a lock, an empty source, a queue unsent). */
const MOVE_REFUSED =
  /^(Meja tujuan sudah terisi\.|Meja sedang dipakai pengguna lain\.|Meja asal sudah kosong\.|Catatan meja ini masih di Antrean kirim)/;

/**
 * The party at `table` moved to the free `target` from the table's context: the page follows it there and
 * the old table shows free. Without an answer the waiter looks at the new table to know where the party is.
 */
export async function moveTable(
  crew: SoakCrew,
  person: Person,
  table: SoakTable,
  target: SoakTable,
): Promise<void> {
  const { page } = person;
  if (!(await openTable(person, table))) return;
  if (await shows(page.getByRole('heading', exact(`Meja ${table.id} kosong`)))) return;
  const context = person.phone
    ? page.getByRole('dialog')
    : page.getByRole('complementary', exact('Konteks meja'));
  if (person.phone) {
    // On the phone the ready notice lies over the table's head while lines keep coming ready; the
    // waiter taps it away first, as it says to.
    await dismissReadyNotice(page);
    await tap(page.getByRole('button', exact('Konteks meja')));
  }
  await tap(context.getByRole('button', { name: /PINDAHKAN MEJA/ }));
  const sheet = page.getByRole('dialog').filter({ hasText: `Pindahkan meja ${table.id}` });
  await sheet.first().waitFor({ timeout: SCREEN_MS });
  // The sheet lists the tables the hub has free; one it does not offer is not taken.
  const choice = sheet.getByRole('button', { name: new RegExp(`^${target.id}(?!\\d)`) }).first();
  if (!(await until(() => shows(choice), 5_000))) {
    await page.keyboard.press('Escape');
    count(crew, 'move target taken');
    return;
  }
  await tap(choice);
  const since = Date.now();
  await tap(page.getByRole('dialog').last().getByRole('button', exact('Pindahkan')));
  const followed = () => new URL(page.url()).pathname === `/table/${target.id}`;
  // A refusal in the hub's words stays on the sheet; a failure without an answer says "Gagal memindahkan".
  const refused = page.getByText(MOVE_REFUSED);
  await until(async () => followed() || (await shows(refused)));
  if (!followed() && (await shows(refused))) {
    const said = (await refused.first().textContent()) ?? '';
    await page.keyboard.press('Escape');
    count(crew, `move refused: ${said}`);
    return;
  }
  let moved = followed();
  if (!moved) {
    // No answer on the sheet: the floor tells where the party sits. The new table seated is not enough, as
    // another party may sit there; the old one free as well is.
    await page.keyboard.press('Escape');
    const shownAt = async (id: string) => {
      await openInApp(page, `/table/${id}`);
      return firstShown({
        free: page.getByRole('heading', exact(`Meja ${id} kosong`)),
        seated: page.getByRole('button', { name: /^(Buat pesanan|Tambah pesanan|Tambah item)$/ }),
      });
    };
    // The screen said the hub may have it: the floor hears of a move made after all a little later.
    let targetSeated = false;
    moved = await until(async () => {
      targetSeated = (await shownAt(target.id)) === 'seated';
      return targetSeated && (await shownAt(table.id)) === 'free';
    }, 20_000);
    count(
      crew,
      moved
        ? 'move seen on the floor'
        : targetSeated
          ? 'move not made: another party at the target'
          : 'move not made',
    );
    if (!moved) return;
  } else timed(crew, 'move', since);
  crew.ledger.move(person.name, table.party, table.id, target.id);
  crew.movedAt?.set(table.id, Date.now());
  crew.movedAt?.set(target.id, Date.now());
  Object.assign(target, {
    phase: table.phase,
    rounds: table.rounds,
    ordered: table.ordered,
    voided: table.voided,
    party: table.party,
  });
  Object.assign(table, {
    phase: 'free',
    rounds: 0,
    ordered: [],
    voided: [],
    party: '',
    movedAway: target.party,
  });
  count(crew, 'move');
  await openInApp(page, `/table/${table.id}`);
  if (!(await until(() => shows(page.getByRole('heading', exact(`Meja ${table.id} kosong`))))))
    throw new Error(`table ${table.id} did not show free after its party moved to ${target.id}`);
}

/** The table of a closed bill finished from its page, once every line is served. */
export async function finishTable(crew: SoakCrew, person: Person, table: SoakTable): Promise<void> {
  const { page } = person;
  if (!(await openTable(person, table))) return;
  if (await shows(page.getByRole('heading', exact(`Meja ${table.id} kosong`)))) {
    // A finish tried before without an answer went through after all: the table is free.
    for (const party of crew.ledger.unfinishedAt(table.id, table.party))
      if (crew.ledger.unsureAt('finish', { party })) crew.ledger.finish(person.name, { party }, 'shown');
    Object.assign(table, { phase: 'free', rounds: 0 });
    return;
  }
  const finish = page.getByRole('button', exact('Selesaikan Layanan'));
  if (!(await until(() => shows(finish), 5_000))) return;
  await tap(finish);
  const dialog = page.getByRole('dialog');
  const since = Date.now();
  await tap(dialog.getByRole('button', exact('Selesaikan Layanan')));
  await dialog.waitFor({ state: 'detached', timeout: SCREEN_MS });
  const refused = page.getByText(/^(Gagal menutup meja: |Masih ada item yang belum selesai)/);
  // The page answers the finish by going back, or by a snack; looked at before then, the going back of a
  // late answer would take the person away from the table they opened again.
  const here = `/table/${table.id}`;
  await until(async () => new URL(page.url()).pathname !== here || (await shows(refused)));
  if (!(await shows(refused))) await openInApp(page, here);
  const answer = await firstShown({
    free: page.getByRole('heading', exact(`Meja ${table.id} kosong`)),
    refused,
  });
  if (answer === 'refused') {
    const said = (await refused.first().textContent()) ?? '';
    // Refused by the hub in so many words: not finished. A link that failed under it may have carried it.
    if (/^Masih ada item/.test(said)) throw new Error(`the finish of ${table.id} was refused: ${said}`);
  }
  const free = answer === 'free';
  // The finish ends every live visit of the table: a party seated there before and never finished as well.
  for (const party of crew.ledger.unfinishedAt(table.id, table.party))
    crew.ledger.finish(
      person.name,
      { party },
      // A party whose seating never showed may never have had a visit to end.
      free && (party === table.party || crew.ledger.parties.get(party)?.certainty === 'shown')
        ? 'shown'
        : 'unsure',
    );
  if (!free) {
    crew.ledger.explain(person.name, await screenSays(page));
    // The table keeps its phase: the waiter looks at it again later.
    throw new Error(`table ${table.id} did not show free after its finish`);
  }
  table.phase = 'free';
  table.rounds = 0;
  timed(crew, 'finish', since);
  count(crew, 'finish');
}

const OPEN_ROWS = '[data-testid="kitchen-row"]:not([data-finished="true"])';

/** How many times a cook holds a line that keeps its status (a step the hub could not answer) before giving up. */
const HOLDS = 4;

/** How long a person whose screen shows the hub out of reach waits for it before trying again. */
export const LINK_WAIT_MS = 90_000;

/**
 * The cook's long press on the oldest open line of the queue, held until the line is finished. When the hub
 * cannot answer, the step fails and the line keeps its status without a word: the cook waits a moment and
 * holds it again, a few times, while the line is still there unfinished. A screen that shows itself cut off
 * cannot take the step at all, so the cook waits for the link first, and only a hold made on a linked
 * screen counts as a try.
 */
export async function cookOne(crew: SoakCrew, person: Person): Promise<boolean> {
  const { page, random } = person;
  const open = page.locator(OPEN_ROWS);
  const rows = await page
    .evaluate(readKitchen, null)
    .then((read) => read.rows)
    .catch(() => []);
  if (rows.length === 0) return false;
  // A card still named by its visit id takes its own name mid-press, and its line would read as two.
  const read = rows.find((row) => !unnamedCard(row.label));
  if (read === undefined) {
    count(crew, 'cook waited for a card to be named');
    return false;
  }
  // Without the rows' ids two alike lines of one card read as one: the cook could count nothing right.
  if (rows.some((row) => row.id === ''))
    throw new Error('the kitchen rows show no ids to tell alike lines apart');
  const line = /^×(\d+)\s+(.+?)(?: · .*)?$/.exec(read.line.trim());
  const shown = { label: read.label, name: line?.[2] ?? read.line, qty: Number(line?.[1] ?? 1) };
  const place = placeOfLabel(crew.tables, shown.label);
  // Read while cut off, a card may still bear the table its party has moved from.
  const linked = await syncOpen(page).catch(() => false);
  // A move takes the line to another table's card, so its row goes from here unfinished.
  const sitting = () => crew.tables.find((t) => t.id === shown.label)?.party;
  const seated = sitting();
  const since = Date.now();
  // The line's card, found afresh each time: a card drawn anew (the queue fetched again after a cut)
  // replaces its rows unfinished, and a voided line leaves its card, so a row gone is not a line made. The
  // card of a party that moved goes by the table it left or the one it sits at, so it is looked for, and
  // its finished lines counted, under every label the party's tables give it.
  const stamp = read.card.slice(read.label.length);
  const alike = async () => {
    const held = {
      cards: labelsOf(crew.tables, read.label).map((label) => `${label}${stamp}`),
      text: read.line,
    };
    const { view } = await page.evaluate(readKitchen, held);
    if (view === null) throw new Error('the kitchen read no line');
    return view;
  };
  const counted = crew.cooked ?? new Set<string>();
  const before = await alike();
  const state = async () => heldLine(before, await alike(), counted);
  const done = async () => (await state()).state !== 'open';
  let left = false;
  for (let hold = 0; hold < HOLDS && !left; hold += 1) {
    if (hold > 0) {
      await new Promise((resolve) => setTimeout(resolve, random.int(1_000, 3_000)));
      if (await done()) break;
      count(crew, 'cook held again');
    }
    if (!(await syncOpen(page).catch(() => false))) {
      count(crew, 'cook waited for the link');
      await until(() => syncOpen(page), LINK_WAIT_MS);
      // A step whose answer the cut took may have gone through: the screen learns it once linked.
      if (await until(done, 2_000)) break;
    }
    // The first open one of the line on its card, wherever the queue has put it by now.
    const at = (await alike()).open[0];
    if (at === undefined) {
      left = true;
      break;
    }
    // Held where a finger can touch the line (in view, uncovered), as long as a cook holds it.
    const box = await reach(open.nth(at));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      if (await until(done, 15_000)) break;
    } finally {
      await page.mouse.up();
    }
  }
  const { state: end, made } = await state();
  if (end === 'open' && !left) {
    const said = await page
      .getByRole('alert')
      .first()
      .textContent({ timeout: 500 })
      .catch(() => null);
    throw new Error(
      `a kitchen line held ${HOLDS} times did not finish${said === null ? '' : `; the screen said "${said}"`}`,
    );
  }
  // Only a finish the screen showed is a record: a line that left its card unfinished, went before it was
  // held, or showed finished again a line already counted there is none. A step whose answer was lost may
  // still be on the hub, which the reckoning of cooks allows.
  if (end !== 'made' || made === undefined) {
    count(
      crew,
      `cook line ${end === 'counted' ? 'shown finished again' : end === 'gone' ? 'left its card unfinished' : 'went before it was held'}`,
    );
    return true;
  }
  counted.add(made);
  cookShown(crew, person, shown, place, sitting() === seated, linked);
  timed(crew, 'cook', since);
  count(crew, 'cook');
  return true;
}
