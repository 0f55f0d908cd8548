/**
 * How the soak's cook reads a line of the kitchen queue. A table sends a round a minute and each round is a
 * card of its own under the same label, and one card may hold two lines of the same text (two rounds of one
 * party sent in one minute share a card), so a line is told by its card (label and send stamp, "D4 · masuk
 * 15:17"), its text and the row's own name: the screen keeps a row per line under the line's id, through a
 * queue fetched again and a card that takes another label, and only that tells two alike rows apart once
 * one of them has been served off the card. A card of a party that moved bears the table it left until the
 * kitchen hears of the move, then the new one: the cook knows it by every name the party's tables give it.
 */

/** An open row of the queue: its card's label, the card (label and send stamp), its line and its row's id. */
export interface KitchenRowRead {
  readonly label: string;
  readonly card: string;
  readonly line: string;
  readonly id: string;
}

/** One line's card as the screen shows it now: where its open rows are, which rows are open and finished. */
export interface KitchenLineView {
  /** The places of its open rows among all the open rows of the queue, in screen order. */
  readonly open: readonly number[];
  /** The ids of its open rows, in the same order. */
  readonly openIds: readonly string[];
  /** The ids of its finished rows. */
  readonly finishedIds: readonly string[];
  /** Whether the card shows at all. */
  readonly card: boolean;
}

/**
 * The open rows of the queue, oldest first, or one line's card (`line` given, the card by any of its names).
 * Run in the page: it reads the screen and the id the screen keeps each row under (the key of the row's
 * component, found from the row up), and takes nothing from outside its body.
 */
export function readKitchen(line: { readonly cards: readonly string[]; readonly text: string } | null): {
  readonly rows: KitchenRowRead[];
  readonly view: KitchenLineView | null;
} {
  const cardOf = (el: Element) => {
    const card = el.closest('[data-testid="kitchen-card"]');
    const label = card?.getAttribute('aria-label') ?? '';
    // The stamp sits beside the card's timer.
    const stamp = card?.querySelector('[data-testid="kitchen-timer"]')?.nextElementSibling?.textContent ?? '';
    return { label, card: `${label} · ${stamp}` };
  };
  const textOf = (el: Element) => el.querySelector(':scope > div > span')?.textContent ?? '';
  type Fiber = { readonly key?: string | null; readonly return?: Fiber | null };
  const idOf = (el: Element) => {
    const own = el as unknown as Record<string, Fiber | undefined>;
    let fiber = own[Object.keys(el).find((name) => name.startsWith('__reactFiber$')) ?? ''] ?? null;
    while (fiber !== null && (fiber.key === null || fiber.key === undefined)) fiber = fiber.return ?? null;
    return fiber?.key ?? '';
  };
  const all = [...document.querySelectorAll('[data-testid="kitchen-row"]')];
  const finished = (el: Element) => el.getAttribute('data-finished') === 'true';
  const open = all.filter((el) => !finished(el));
  if (line === null)
    return { rows: open.map((el) => ({ ...cardOf(el), line: textOf(el), id: idOf(el) })), view: null };
  const ofLine = (el: Element) => line.cards.includes(cardOf(el).card) && textOf(el) === line.text;
  return {
    rows: [],
    view: {
      open: open.flatMap((el, at) => (ofLine(el) ? [at] : [])),
      openIds: open.filter(ofLine).map(idOf),
      finishedIds: all.filter((el) => ofLine(el) && finished(el)).map(idOf),
      card: [...document.querySelectorAll('[data-testid="kitchen-card"]')].some((card) =>
        line.cards.includes(cardOf(card).card),
      ),
    },
  };
}

/**
 * The line held, against its card when the hold began and the rows the cook has counted made: made when a
 * row of that text shows finished that did not when the hold began and was not counted (its id is the
 * line made), or when the card went whole (a card all finished leaves the queue) holding an open row not
 * counted; counted when only rows counted already show finished anew (shown open a moment, or the finish of
 * an earlier hold come late) or went whole with their card (a finished line shown open again a moment, then
 * voided, takes its card along); gone when one of its open rows left the card unfinished (voided, moved
 * away); otherwise still open.
 */
export function heldLine(
  before: KitchenLineView,
  now: KitchenLineView,
  counted: ReadonlySet<string>,
): { readonly state: 'made' | 'counted' | 'gone' | 'open'; readonly made?: string } {
  const anew = now.finishedIds.filter((id) => !before.finishedIds.includes(id));
  const made = anew.find((id) => !counted.has(id));
  if (made !== undefined) return { state: 'made', made };
  if (!now.card && before.card && before.openIds.length > 0) {
    const whole = before.openIds.find((id) => !counted.has(id));
    return whole === undefined ? { state: 'counted' } : { state: 'made', made: whole };
  }
  if (anew.length > 0) return { state: 'counted' };
  const left = before.openIds.some((id) => !now.openIds.includes(id) && !now.finishedIds.includes(id));
  return { state: left ? 'gone' : 'open' };
}
