// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../data/services/api-exception.js';
import { KeyedFamily } from '../../../data/state/keyed-family.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import type { StockMovement } from '../../../domain/models/stock-movement.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { ShellNoticeHost } from '../shell/shell-notices.js';
import type { StockRights } from './stock-actions.js';
import type { StockPort } from './stock-port.js';
import { StockPage } from './stock-screen.js';

/**
 * One locale holder serves all the tests, since loading it is asynchronous; it is disposed only
 * after the last of them.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// Unmounts after each test; rows left from an earlier page would make the single-match queries
// find two.
afterEach(cleanup);

/**
 * The id equals the name unless given, which is why the port calls below can be checked against
 * "Garam".
 */
const ing = (over: Partial<Ingredient>): Ingredient => ({
  id: over.name ?? 'x',
  name: 'x',
  unit: 'g',
  stockOnHand: 0,
  lowStockAt: null,
  parLevel: null,
  costMicro: 0,
  batchYield: null,
  usedBy: [],
  madeFrom: [],
  lastReceivedAt: null,
  ...over,
});

/**
 * Both have a low level above 0, so both qualify for a meter. Garam is below zero, and only Sambal
 * has a batch yield, which gives it the made badge and the produce action.
 */
const LIST = [
  ing({ name: 'Garam', stockOnHand: -500_000, lowStockAt: 100_000 }),
  ing({ name: 'Sambal', batchYield: 1000, stockOnHand: 4000, lowStockAt: 2000, madeFrom: ['Cabai'] }),
];

/**
 * The families are real ones over in-memory loaders, so loading and invalidating run as usual; the
 * writes are mocks that succeed unless a test changes them. Waste resolves to 0, the value its
 * notice then shows.
 */
function fakePort(list: Ingredient[]) {
  const port = {
    ingredientsFamily: new KeyedFamily<'all', Ingredient[]>(async () => list),
    movementsFamily: new KeyedFamily<string, StockMovement[]>(async () => []),
    save: vi.fn(),
    archive: vi.fn(async () => {}),
    receive: vi.fn(async () => {}),
    waste: vi.fn(async () => 0),
    produce: vi.fn(async () => {}),
  };
  // The intersection fits the page's port type yet keeps the mock methods, such as
  // `mockRejectedValueOnce`, visible to the tests.
  return port as typeof port & StockPort;
}

/**
 * The list loads asynchronously, so this waits for a row heading before returning; the synchronous
 * row queries in the tests rely on that.
 */
async function show(rights: StockRights, props: Partial<Parameters<typeof StockPage>[0]> = {}) {
  const port = fakePort(LIST);
  render(
    <WidgetRoot holder={en}>
      <ShellNoticeHost bottom={0}>
        <StockPage port={port} rights={rights} {...props} />
      </ShellNoticeHost>
    </WidgetRoot>,
  );
  await screen.findByRole('heading', { name: 'Garam' });
  return port;
}

const row = (name: string) => screen.getByRole('article', { name });

/**
 * Opens the row's action sheet and leaves it open, so a test must clean up before calling it
 * again. The pattern drops a leading run of lower-case letters and underscores from the button
 * text, which leaves the label because labels start with a capital.
 */
async function actionLabels(name: string): Promise<string[]> {
  fireEvent.click(within(row(name)).getByRole('button', { name: 'Ingredient actions' }));
  const sheet = await screen.findByRole('dialog');
  return within(sheet)
    .getAllByRole('button')
    .map((button) => button.textContent?.replace(/^[a-z_]+/, '') ?? '');
}

describe('what each right offers', () => {
  // The exact lists check the order too. "Produce a batch" appears for Sambal and not for Garam,
  // as only Sambal has a batch yield.
  it('gives a stock keeper without manageIngredients no add button, and booking entries only', async () => {
    await show({ manage: false, adjust: true });
    expect(screen.queryByRole('button', { name: 'Add ingredient' })).toBeNull();
    expect(within(row('Garam')).getByRole('button', { name: 'Receive' })).toBeTruthy();
    expect(await actionLabels('Sambal')).toEqual([
      'Receive goods',
      'Produce a batch',
      'Waste',
      'Movement history',
    ]);
    // The first sheet is still open; without this the next search for a dialog or a row would meet
    // both pages.
    cleanup();
    await show({ manage: false, adjust: true });
    expect(await actionLabels('Garam')).toEqual(['Receive goods', 'Waste', 'Movement history']);
  });

  // Movement history is the one entry both rights share; it needs neither of them in particular.
  it('shows the editor entries but no booking to a manager without adjustStock', async () => {
    await show({ manage: true, adjust: false });
    expect(screen.getByRole('button', { name: 'Add ingredient' })).toBeTruthy();
    expect(within(row('Garam')).queryByRole('button', { name: 'Receive' })).toBeNull();
    expect(await actionLabels('Sambal')).toEqual(['Movement history', 'Edit ingredient', 'Archive']);
  });
});

describe('a blind stocktake', () => {
  // Both ingredients would have a meter in normal mode, so finding none here comes from the blind
  // count alone.
  it('hides the figures, the low and negative badges and the meter, keeping the made badge', async () => {
    await show(
      { manage: true, adjust: true },
      {
        count: {
          blind: true,
          banner: null,
          // Stands in for the stocktake's own input; its label lets the test count one field per
          // row.
          field: () => <input aria-label="counted" />,
          counted: () => false,
        },
      },
    );
    const garam = row('Garam');
    expect(garam.textContent).toContain('••••');
    expect(garam.textContent).not.toContain('NEGATIVE');
    expect(within(row('Sambal')).getByText('MADE')).toBeTruthy();
    expect(screen.queryAllByTestId('level-meter')).toHaveLength(0);
    expect(screen.queryAllByTestId('recipe-chips')).toHaveLength(0);
    expect(screen.getAllByRole('textbox', { name: 'counted' })).toHaveLength(2);
    // Filters still count the recorded stock.
    expect(screen.getByRole('button', { name: 'Negative (1)' })).toBeTruthy();
  });

  // The counterpart of the blind case on the same list: −500,000 base units read as −500 g, and
  // both meters are back.
  it('shows them all in normal mode', async () => {
    await show({ manage: true, adjust: true });
    expect(row('Garam').textContent).toContain('-500 g');
    expect(within(row('Garam')).getByText('NEGATIVE')).toBeTruthy();
    expect(screen.getAllByTestId('level-meter')).toHaveLength(2);
  });
});

describe('booking and its outcome', () => {
  // A single click on the entry has to reach the port, with no confirming dialog between.
  it('archives without a question and says so', async () => {
    const port = await show({ manage: true, adjust: true });
    fireEvent.click(within(row('Garam')).getByRole('button', { name: 'Ingredient actions' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /Archive/ }));
    await screen.findByText('Garam archived');
    expect(port.archive).toHaveBeenCalledWith('Garam');
  });

  // A refusal is an answer, so the list stays as loaded. Without an answer the archive may have
  // gone through, so the notice says so and the list is reloaded once.
  it.each([
    [
      'a refusal',
      new ApiException(403, '{"code":"forbidden"}', 'forbidden'),
      /^Failed: ApiException\(403 forbidden\)/,
    ],
    ['no answer', new Error('timed out'), /may or may not have been recorded/],
  ])('tells %s apart after an archive', async (_case, failure, said) => {
    const port = await show({ manage: true, adjust: true });
    port.archive.mockRejectedValueOnce(failure);
    // Spied on after the first load, so only calls caused by the archive count; the spy still
    // passes them on to the real family.
    const loads = vi.spyOn(port.ingredientsFamily, 'invalidate');
    fireEvent.click(within(row('Garam')).getByRole('button', { name: 'Ingredient actions' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /Archive/ }));
    await screen.findByText(said);
    expect(loads).toHaveBeenCalledTimes(failure instanceof ApiException ? 0 : 1);
  });

  // Save is pressed three times: with nothing filled in, with a blank reason, and with both valid.
  // Only the last may reach the port.
  it('keeps the waste sheet open until a quantity and a reason are given', async () => {
    const port = await show({ manage: true, adjust: true });
    fireEvent.click(within(row('Garam')).getByRole('button', { name: 'Ingredient actions' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /Waste/ }));
    // Looked up by its name, so the action sheet that was open a moment ago cannot be taken for
    // it.
    const sheet = await screen.findByRole('dialog', { name: 'Waste Garam' });
    const save = within(sheet).getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    await within(sheet).findByText('A quantity is required');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Quantity' }), { target: { value: '1,5' } });
    // Blanks alone count as no reason, so the text must be trimmed before it is checked.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Reason' }), { target: { value: '   ' } });
    fireEvent.click(save);
    await within(sheet).findByText('A reason is required');
    expect(port.waste).not.toHaveBeenCalled();
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Reason' }), {
      target: { value: ' Tumpah ' },
    });
    // The asynchronous `act` lets the mock's promise and the state updates after it settle before
    // the notice is looked for.
    await act(async () => fireEvent.click(save));
    await screen.findByText('Waste recorded, value Rp. 0');
    // "1,5" in grams is 1.5 × 1000 = 1500 base units, and the reason arrives without its
    // surrounding blanks.
    expect(port.waste).toHaveBeenCalledWith('Tumpah', 1500, { ingredientId: 'Garam' });
  });
});
