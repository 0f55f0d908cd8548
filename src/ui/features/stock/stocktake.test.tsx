// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StockCounts } from '../../../data/repositories/stock-repository.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { KeyedFamily } from '../../../data/state/keyed-family.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import type { StockCount, StockCountLine } from '../../../domain/models/stock-count.js';
import type { StockMovement } from '../../../domain/models/stock-movement.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { ShellNoticeHost } from '../shell/shell-notices.js';
import type { StockRights } from './stock-actions.js';
import { StockPage } from './stock-screen.js';
import { type StocktakePort, useStocktake } from './stocktake.js';

/**
 * Loaded once and shared by all the cases, as loading is asynchronous and the cases only read from
 * it. It is released after the last one.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// Removes the rendered page after each case; a page left behind would give the next case two
// matches for the same heading or button.
afterEach(cleanup);

/**
 * The id is the name, so a case can use one word both to find the row on screen and to check the
 * id sent to the port.
 */
const ing = (name: string, stockOnHand: number): Ingredient => ({
  id: name,
  name,
  unit: 'kg',
  stockOnHand,
  lowStockAt: null,
  parLevel: null,
  costMicro: 0,
  batchYield: null,
  usedBy: [],
  madeFrom: [],
  lastReceivedAt: null,
});

/**
 * Base amounts for 3 kg and 1 kg. With two ingredients, counting one leaves exactly one uncounted,
 * which the closing question relies on.
 */
const LIST = [ing('Beras', 3_000_000), ing('Gula', 1_000_000)];

/**
 * An open stocktake, as closedAt is null. The line count follows from the lines passed in, so the
 * two cannot disagree.
 */
const session = (lines: StockCountLine[] = [], blind = true): StockCount => ({
  id: 'count-1',
  userName: 'Sari',
  closedByName: null,
  scope: 'full',
  blind,
  note: null,
  startedAt: new Date(),
  closedAt: null,
  lines,
  lineCount: lines.length,
  varianceValue: 0,
});

/**
 * The variance is worked out as counted less expected: 2,750,000 against 3,000,000 gives -250,000.
 */
const line = (ingredientId: string, countedQty: number, expectedQty: number): StockCountLine => ({
  ingredientId,
  name: ingredientId,
  unit: 'kg',
  expectedQty,
  countedQty,
  variance: countedQty - expectedQty,
  value: 0,
  note: null,
});

/**
 * Stands in for the service with one piece of state, the open count, which counts reports and
 * openCount replaces. Saved lines are answered but not added to it. closeCount has no result of
 * its own, so a case that closes must supply one.
 */
function fakePort(open: StockCount | null = null) {
  let hubOpen = open;
  const port = {
    ingredientsFamily: new KeyedFamily<'all', Ingredient[]>(async () => LIST),
    movementsFamily: new KeyedFamily<string, StockMovement[]>(async () => []),
    save: vi.fn(),
    archive: vi.fn(),
    receive: vi.fn(),
    waste: vi.fn(),
    produce: vi.fn(),
    counts: vi.fn(async (): Promise<StockCounts> => ({ counts: [], open: hubOpen })),
    openCount: vi.fn(async (_scope: string, blind: boolean) => {
      // Remembered, so that a later call to counts reports the same session as still open.
      hubOpen = session([], blind);
      return hubOpen;
    }),
    countLine: vi.fn(async (_id: string, ingredientId: string, counted: number) =>
      line(ingredientId, counted, LIST.find((i) => i.id === ingredientId)?.stockOnHand ?? 0),
    ),
    removeCountLine: vi.fn(async () => {}),
    closeCount: vi.fn(),
    discardCount: vi.fn(async () => {}),
    /** Another device closed the count. */
    closeElsewhere: () => {
      // From here on counts reports no open session, just as if it had been ended from another
      // place.
      hubOpen = null;
    },
  };
  // The cast keeps the mock methods visible, so cases can queue failures and inspect calls, while
  // the object still fits the port type.
  return port as typeof port & StocktakePort;
}

/**
 * Joins the hook to the page the way a caller would. It has to be a component, because a hook
 * cannot be called from a test body.
 */
function Page({ port, rights }: { port: StocktakePort; rights: StockRights }): ReactNode {
  const stocktake = useStocktake(port, rights);
  return (
    <StockPage port={port} rights={rights} count={stocktake.count} stripButtons={stocktake.stripButtons} />
  );
}

async function show(port: StocktakePort, rights: StockRights = { manage: true, adjust: true }) {
  render(
    <WidgetRoot holder={en}>
      <ShellNoticeHost bottom={0}>
        <Page port={port} rights={rights} />
      </ShellNoticeHost>
    </WidgetRoot>,
  );
  // The ingredients load asynchronously, so waiting for a row's heading means each case starts
  // with the list on screen.
  await screen.findByRole('heading', { name: 'Beras' });
}

/**
 * Looks the input up afresh each time, so a case never holds on to an element that a new render
 * has replaced. It throws if the row has no text field or more than one.
 */
const field = (name: string) =>
  within(screen.getByRole('article', { name })).getByRole('textbox') as HTMLInputElement;

/**
 * Goes through the start sheet without touching its choices, so the call expected at the end also
 * checks the defaults, full and blind.
 */
async function startBlind(port: StocktakePort) {
  fireEvent.click(screen.getByRole('button', { name: 'Stocktake' }));
  const sheet = await screen.findByRole('dialog');
  fireEvent.click(within(sheet).getByRole('button', { name: 'Start' }));
  await screen.findByText('STOCKTAKE MODE');
  // The sheet must be gone before a case goes on, or a later search for a dialog could find this
  // one instead of the closing question.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(port.openCount).toHaveBeenCalledWith('full', true);
}

describe('the stocktake on the stock page', () => {
  it('offers no stocktake to a user without adjustStock', async () => {
    await show(fakePort(), { manage: true, adjust: false });
    // The list is already on screen at this point, so the missing button is not just a page still
    // loading. The query form returns null where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Stocktake' })).toBeNull();
  });

  it('saves a line once for a submit and the blur after it, and removes it when emptied', async () => {
    const port = fakePort();
    await show(port);
    await startBlind(port);
    // One mask for each of the two ingredients: a blind count hides the recorded stock.
    expect(screen.getAllByText('••••')).toHaveLength(2);
    fireEvent.change(field('Beras'), { target: { value: '2,5' } });
    fireEvent.keyDown(field('Beras'), { key: 'Enter' });
    // Fired right after Enter, before the first save can have answered, so a second commit of the
    // same text must be held back while that save is on its way.
    fireEvent.blur(field('Beras'));
    await screen.findByText('Counted');
    await screen.findByText('1 filled');
    // By now the line is saved and the text still means 2,500,000, so this blur has nothing to
    // send and the call count stays at one.
    fireEvent.blur(field('Beras'));
    expect(port.countLine).toHaveBeenCalledTimes(1);
    expect(port.countLine).toHaveBeenCalledWith('count-1', 'Beras', 2_500_000);
    expect(screen.getByRole('button', { name: 'Save (1)' })).toBeTruthy();

    fireEvent.change(field('Beras'), { target: { value: '' } });
    fireEvent.blur(field('Beras'));
    // The echo goes only once the removal has been handled, so the checks after it wait for this.
    await waitFor(() => expect(screen.queryByText('Counted')).toBeNull());
    expect(port.removeCountLine).toHaveBeenCalledWith('count-1', 'Beras');
    // With no line left there is nothing to close, so the button is disabled as well as back at
    // zero.
    expect((screen.getByRole('button', { name: 'Save (0)' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('resumes the open count with its saved lines in the fields and its variance badges', async () => {
    // Not blind, so the saved line shows its variance: 2,750,000 - 3,000,000 is -250,000, or -250
    // g.
    const port = fakePort(session([line('Beras', 2_750_000, 3_000_000)], false));
    await show(port);
    await screen.findByText('1 filled');
    // The saved base amount is written back in the ingredient's unit, 2,750,000 as 2.75, while the
    // uncounted row stays empty.
    expect(field('Beras').value).toBe('2.75');
    expect(field('Gula').value).toBe('');
    expect(screen.getByText('-250 g')).toBeTruthy();
  });

  it('leaves stocktake mode with a notice once a refused save finds the count gone', async () => {
    const port = fakePort();
    await show(port);
    await startBlind(port);
    // Has to come before the failing save, so that a new look at the open count finds none and the
    // refusal is taken as a count that is gone.
    port.closeElsewhere();
    // Only the next call is refused; the mock then goes back to its normal answer.
    port.countLine.mockRejectedValueOnce(new ApiException(404, 'count closed or ingredient not found'));
    fireEvent.change(field('Gula'), { target: { value: '1' } });
    fireEvent.blur(field('Gula'));
    await screen.findByText('This stocktake was closed or discarded on another device.');
    await screen.findByRole('button', { name: 'Stocktake' });
    expect(screen.queryByText('STOCKTAKE MODE')).toBeNull();
  });

  it('says so when a discard fails, and leaves stocktake mode all the same', async () => {
    const port = fakePort();
    await show(port);
    await startBlind(port);
    port.discardCount.mockRejectedValueOnce(new Error('offline'));
    // The async form also lets the promises started by the click settle, including the rejected
    // discard, before the checks go on.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    await screen.findByText(/^The stocktake was not discarded on the server/);
    // The failure notice does not keep the page in stocktake mode.
    expect(screen.queryByText('STOCKTAKE MODE')).toBeNull();
  });

  it('asks before closing a full count with an ingredient left, then tells the adjusted lines', async () => {
    const port = fakePort();
    await show(port);
    await startBlind(port);
    fireEvent.change(field('Beras'), { target: { value: '2' } });
    fireEvent.blur(field('Beras'));
    await screen.findByText('1 filled');
    // Queued before the button is pressed, as the mock has no answer otherwise. Its single line
    // has a variance of -1,000,000, which makes one adjusted ingredient in the closing notice.
    port.closeCount.mockResolvedValueOnce({ ...session([line('Beras', 2_000_000, 3_000_000)]) });
    fireEvent.click(screen.getByRole('button', { name: 'Save (1)' }));
    const sheet = await screen.findByRole('dialog');
    // Two listed less one counted leaves one, hence the singular. No expect is needed, because the
    // lookup throws when the text is missing.
    within(sheet).getByText(
      'This is a full stocktake, but 1 ingredient is still uncounted. Close it as full anyway?',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close anyway' }));
    await screen.findByText('Stocktake done — 1 ingredient adjusted');
    expect(port.closeCount).toHaveBeenCalledWith('count-1');
    // The start button is back, which shows that the page has left stocktake mode after closing.
    await screen.findByRole('button', { name: 'Stocktake' });
  });
});
