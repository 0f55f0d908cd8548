/**
 * How the soak's cook reads a line of the kitchen queue. A table sends a round a minute and each round is a
 * card of its own under the same label, and one card may hold two lines of the same text, so a line is told
 * by its card (label and send stamp, "D4 · masuk 15:17") and its text, and a line is made when its card shows
 * one more finished line of that text than the cook has counted there. A card of a party that moved bears
 * the table it left until the kitchen hears of the move, then the new one: the cook knows it by every name
 * the party's tables give it.
 */

/** An open row of the queue: its card's label, the card (label and send stamp) and its line. */
export interface KitchenRowRead {
  readonly label: string;
  readonly card: string;
  readonly line: string;
}

/** One line's card as the screen shows it now: where its open rows are, how many are finished. */
export interface KitchenLineView {
  /** The places of its open rows among all the open rows of the queue, in screen order. */
  readonly open: readonly number[];
  readonly finished: number;
  /** Whether the card shows at all. */
  readonly card: boolean;
}

/**
 * The open rows of the queue, oldest first, or one line's card (`line` given, the card by any of its names).
 * Run in the page: it reads the screen's text only, and takes nothing from outside its body.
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
  const all = [...document.querySelectorAll('[data-testid="kitchen-row"]')];
  const open = all.filter((el) => el.getAttribute('data-finished') !== 'true');
  if (line === null) return { rows: open.map((el) => ({ ...cardOf(el), line: textOf(el) })), view: null };
  const ofLine = (el: Element) => line.cards.includes(cardOf(el).card) && textOf(el) === line.text;
  return {
    rows: [],
    view: {
      open: open.flatMap((el, at) => (ofLine(el) ? [at] : [])),
      finished: all.filter((el) => ofLine(el) && el.getAttribute('data-finished') === 'true').length,
      card: [...document.querySelectorAll('[data-testid="kitchen-card"]')].some((card) =>
        line.cards.includes(cardOf(card).card),
      ),
    },
  };
}

/**
 * The line held, against its card when the hold began and the finished lines of that text already counted
 * there: made when the card shows one finished line more than both, or when the card went whole (a card all
 * finished leaves the queue) holding a line of that text not counted yet; counted when it shows finished a
 * line the cook has counted already (shown open a moment, or the finish of an earlier hold come late), or
 * went whole with no other (a finished line shown open again a moment, then voided, takes its card along);
 * gone when one of its open rows left the card unfinished (voided, moved away); otherwise still open.
 */
export function heldLine(
  before: KitchenLineView,
  now: KitchenLineView,
  counted: number,
): 'made' | 'counted' | 'gone' | 'open' {
  if (now.finished > Math.max(before.finished, counted)) return 'made';
  if (!now.card && before.card && before.open.length > 0)
    return counted < before.open.length + before.finished ? 'made' : 'counted';
  if (now.finished > before.finished) return 'counted';
  return now.open.length < before.open.length ? 'gone' : 'open';
}
