// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DiscountPresetDto, VisitExpenseCategoryDto } from '../../../data/models/expense-preset-models.js';
import type { DiscountPresetFields } from '../../../data/repositories/discount-presets-repository.js';
import { ExpenseModuleOff } from '../../../data/repositories/visit-expense-repository.js';
import { ApiException } from '../../../data/services/api-exception.js';
import { failed, LOADED, type LoadStatus } from '../../../data/state/load-status.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { DiscountPresetsPage, type PresetsPort } from './discount-presets-screen.js';
import { type CategoriesPort, ExpenseCategoriesPage, nextSortOrder } from './expense-categories-screen.js';

let en: ZepLocaleHolder;
// The locale holder is awaited once and shared by every test, because the queries below look for
// its English texts.
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// Unmounts the page after each test; otherwise a page or dialog left over from one test would be
// found by the screen queries of the next.
afterEach(cleanup);

/** A promise and its settling hands. */
function deferred<T>() {
  // The empty functions only give both variables a value from the start. A promise runs its
  // executor at once, so they are replaced by the real settling functions before the return below
  // reads them.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The scope is a default only: it comes before the spread, so a scope in the given fields wins.
 */
const preset = (json: Record<string, unknown>) => DiscountPresetDto.fromJson({ scope: 'bill', ...json });

/**
 * Renders the page over a port made of real stores and mocked calls that succeed by default; a
 * test overrides a single call with one of the "Once" mocks. Using satisfies instead of a type
 * annotation checks the port against the interface but keeps the mock types, so that tests can
 * still read mock.calls.
 */
function presetsPage(list: DiscountPresetDto[]) {
  const port = {
    state: new Store<readonly DiscountPresetDto[]>(list),
    status: new Store<LoadStatus>(LOADED),
    create: vi.fn(async (_fields: DiscountPresetFields) => null),
    update: vi.fn(async (_id: string, _fields: DiscountPresetFields) => null),
    remove: vi.fn(async (_id: string) => undefined),
    refresh: vi.fn(async () => undefined),
  } satisfies PresetsPort;
  const errors = { push: vi.fn() };
  render(
    <WidgetRoot holder={en}>
      <DiscountPresetsPage presets={port} errors={errors} />
    </WidgetRoot>,
  );
  return { port, errors };
}

/**
 * The field's label follows the chosen kind, percent or amount, so the pattern accepts both. Tests
 * call this again after each step rather than hold on to an element that a new render may have
 * replaced.
 */
const valueField = (sheet: ReturnType<typeof within>) =>
  sheet.getByRole('textbox', { name: /^(Percent \(%\)|Amount \(Rp\))$/ }) as HTMLInputElement;

describe('the discount presets page', () => {
  // Percents are stored in hundredths of a percent: 1250 is shown as 12.5 and has to go back as
  // 1250, without drifting on the way through the text field. The list starts with a line preset,
  // yet the whole-bill group comes first, and a preset of an unknown scope appears in neither
  // group.
  it('groups by scope and keeps a 12.5 % preset at 1250 when saved unchanged', async () => {
    const { port } = presetsPage([
      preset({ id: 'p1', name: 'Member', scope: 'line', kind: 'percent', value: 1250 }),
      preset({ id: 'p2', name: 'Staff', scope: 'bill', kind: 'fixed', value: 15000, active: false }),
      preset({ id: 'p3', name: 'Odd', scope: 'other' }),
    ]);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Whole bill',
      'Per item',
    ]);
    expect(screen.getByText('12.5%')).toBeTruthy();
    expect(screen.getByText('Rp. 15.000')).toBeTruthy();
    expect(screen.getByText('Staff · off')).toBeTruthy();
    expect(screen.queryByText('Odd')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Member' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Edit preset' }));
    expect(valueField(sheet).value).toBe('12.5');
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(port.update.mock.calls).toEqual([
      ['p1', { name: 'Member', scope: 'line', kind: 'percent', value: 1250, active: true }],
    ]);
  });

  // Each save breaks one rule more than the last one left open, which shows the order of the
  // checks. The first save has both a missing name and a value of 0, and only the name is
  // reported. With the name filled in, the 0 is reported, and then 101 goes over the limit.
  it('checks the name first, then the value, then 100 %, and sends typed percents as basis points', async () => {
    const { port } = presetsPage([]);
    expect(screen.getByText('No discount presets yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'New preset' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'New preset' }));
    const save = () => fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    fireEvent.change(valueField(sheet), { target: { value: '0' } });
    save();
    expect(sheet.getByText('A name is required')).toBeTruthy();
    fireEvent.change(sheet.getByRole('textbox', { name: 'Name (shown on the receipt)' }), {
      target: { value: ' Happy hour ' },
    });
    save();
    expect(sheet.getByText('The value must be more than 0')).toBeTruthy();
    fireEvent.change(valueField(sheet), { target: { value: '101' } });
    save();
    expect(sheet.getByText('100% at most')).toBeTruthy();
    fireEvent.change(valueField(sheet), { target: { value: '12,555' } });
    // Text with three decimals is not taken, so the field still holds the earlier 101. A comma
    // with one decimal is taken: 12,5 becomes 1250 in the call below, and the name arrives without
    // its outer spaces.
    expect(valueField(sheet).value).toBe('101');
    fireEvent.change(valueField(sheet), { target: { value: '12,5' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Per item' }));
    save();
    await waitFor(() => expect(port.create).toHaveBeenCalledTimes(1));
    expect(port.create.mock.calls[0]?.[0]).toEqual({
      name: 'Happy hour',
      scope: 'line',
      kind: 'percent',
      value: 1250,
      active: true,
    });
  });

  it('a refused save shows one line, keeps what was typed and can be tried again', async () => {
    const { port } = presetsPage([]);
    // Holding the first create open keeps the save pending while the second tap arrives; a promise
    // that settled at once could not show that the tap is ignored.
    const first = deferred<null>();
    port.create.mockImplementationOnce(() => first.promise);
    fireEvent.click(screen.getByRole('button', { name: 'New preset' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'New preset' }));
    fireEvent.change(sheet.getByRole('textbox', { name: 'Name (shown on the receipt)' }), {
      target: { value: 'Ojol' },
    });
    fireEvent.click(sheet.getByRole('button', { name: 'Amount' }));
    fireEvent.change(valueField(sheet), { target: { value: '5000' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    first.reject(new ApiException(403, '{}', 'forbidden'));
    expect(await sheet.findByText('Could not save (forbidden)')).toBeTruthy();
    // Counted after the failure is on screen, so this covers both taps: the second one neither
    // sent a request nor queued one for later.
    expect(port.create).toHaveBeenCalledTimes(1);
    expect(valueField(sheet).value).toBe('5000');
    // The rejected mock was for one call only, so this try reaches the default, which succeeds and
    // closes the sheet. It also shows that a failure releases the block on saving.
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(port.create.mock.calls[1]?.[0]).toMatchObject({ kind: 'fixed', value: 5000 });
  });

  // Cancelling comes first, so that the check for no call to remove is made before any delete is
  // confirmed. The failed delete is then looked for on the error bus, unlike a failed save, which
  // is worded inside the sheet.
  it('deletes only on yes, and tells a failed delete on the error bus', async () => {
    const { port, errors } = presetsPage([preset({ id: 'p1', name: 'Member', value: 1000 })]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    let dialog = within(await screen.findByRole('dialog', { name: 'Delete preset' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(port.remove).not.toHaveBeenCalled();

    // The rejection has to be set before the dialog is confirmed, since confirming is what calls
    // remove.
    port.remove.mockRejectedValueOnce(new ApiException(404, '{}', 'not_found'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    dialog = within(await screen.findByRole('dialog', { name: 'Delete preset' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(errors.push).toHaveBeenCalledWith('Could not delete (not_found)'));
  });
});

const category = (id: string, name: string, sortOrder: number, active = true) =>
  VisitExpenseCategoryDto.fromJson({ id, name, sortOrder, active });

/**
 * Builds the page with the module switched on unless told otherwise. The settings callback is left
 * out altogether when none is given, rather than passed as undefined, which is how the page is
 * used for someone who may not open the settings.
 */
function categoriesPage(
  list: VisitExpenseCategoryDto[],
  module: { readonly on: boolean; readonly openSettings?: () => void } = { on: true },
) {
  const port = {
    all: new Store<readonly VisitExpenseCategoryDto[]>(list),
    allStatus: new Store<LoadStatus>(LOADED),
    loadAll: vi.fn(async () => undefined),
    save: vi.fn(async (_id: string | null, _name: string, _active: boolean, _sort: number) => undefined),
  } satisfies CategoriesPort;
  render(
    <WidgetRoot holder={en}>
      <ExpenseCategoriesPage
        categories={port}
        moduleOn={module.on}
        {...(module.openSettings === undefined ? {} : { onOpenSettings: module.openSettings })}
      />
    </WidgetRoot>,
  );
  return port;
}

describe('the expense categories page', () => {
  // Restoring is an ordinary save with the switch turned on. The call carries the id, the name,
  // the new active flag and the category's own sort order 1, so a restored category keeps its
  // place in the list.
  it('loads every category, parked ones marked, and restores a parked one', async () => {
    const port = categoriesPage([category('c1', 'Tisu', 0), category('c2', 'Parkir', 1, false)]);
    expect(port.loadAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Parked')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Parkir' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Edit category' }));
    const inUse = sheet.getByRole('switch', { name: 'In use' });
    expect(inUse.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(inUse);
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(port.save.mock.calls).toEqual([['c2', 'Parkir', true, 1]]);
  });

  // A name of spaces alone counts as blank and disables Save, while " Bensin " is sent trimmed.
  // The null id marks a new category, and its sort order is one above the highest in use: 7 + 1 =
  // 8, not the list length of 2.
  it('keeps Save off for a blank name and sends one save for two quick taps', async () => {
    const port = categoriesPage([category('c1', 'Tisu', 0), category('c2', 'Parkir', 7)]);
    const pending = deferred<undefined>();
    port.save.mockImplementationOnce(() => pending.promise);
    fireEvent.click(screen.getByRole('button', { name: 'New category' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'New category' }));
    const save = sheet.getByRole('button', { name: 'Save' });
    fireEvent.change(sheet.getByRole('textbox', { name: 'Category name' }), { target: { value: '   ' } });
    expect(save.hasAttribute('disabled')).toBe(true);
    fireEvent.change(sheet.getByRole('textbox', { name: 'Category name' }), {
      target: { value: ' Bensin ' },
    });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    // The save settles only after both taps, so the second tap falls while the first is still
    // pending.
    pending.resolve(undefined);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(port.save.mock.calls).toEqual([[null, 'Bensin', true, 8]]);
  });

  // The first two rows differ in where the refusal arises, a server answer with the disabled code
  // or the ExpenseModuleOff error, yet must read the same to the user. The third shows that other
  // codes get the general wording with the code in brackets. The title uses the row's index, as
  // the failures are objects that would print badly.
  it.each([
    [
      new ApiException(404, '{}', 'table_expense_disabled'),
      'Expenses are switched off in the venue settings.',
    ],
    [new ExpenseModuleOff(), 'Expenses are switched off in the venue settings.'],
    [new ApiException(409, '{}', 'conflict'), 'Could not save (conflict)'],
  ])('a failed save shows one worded line and keeps the sheet open (%#)', async (failure, line) => {
    const port = categoriesPage([]);
    port.save.mockRejectedValueOnce(failure);
    fireEvent.click(screen.getByRole('button', { name: 'New category' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'New category' }));
    fireEvent.change(sheet.getByRole('textbox', { name: 'Category name' }), { target: { value: 'Es' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    expect(await sheet.findByText(line)).toBeTruthy();
    // Save has to be usable again after the failure, or the user could only close the sheet and
    // lose the typed name.
    expect(sheet.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(false);
    expect(port.save.mock.calls).toEqual([[null, 'Es', true, 0]]);
  });

  it.each([
    [
      new ApiException(404, '{}', 'table_expense_disabled'),
      'Expenses are switched off in the venue settings.',
    ],
    [new Error('offline'), 'The list could not be loaded from the server.'],
  ])('a failed first load says why and offers a retry', (error, text) => {
    const port = categoriesPage([]);
    // The store is changed from outside any React event, so act is needed to have the page
    // rendered again before the next line reads it. The list is empty, which is the case where a
    // failure has nothing else to show.
    act(() => port.allStatus.set(failed(error)));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Two calls in all: one when the page appeared and one from the retry button.
    expect(port.loadAll).toHaveBeenCalledTimes(2);
  });

  // The port holds a category on purpose, to show that the off state hides even data already there
  // and that the page does not ask for the list. Comparing the complete list of button texts also
  // proves that the add button is gone; only a given settings callback leaves one button.
  it.each([
    ['a holder of editSettings', true],
    ['anyone else', false],
  ])('with the module off shows %s the off state and no other action', (_, canEdit) => {
    const openSettings = vi.fn();
    const port = categoriesPage([category('c1', 'Tisu', 0)], {
      on: false,
      ...(canEdit ? { openSettings } : {}),
    });
    expect(port.loadAll).not.toHaveBeenCalled();
    expect(screen.getByText('Expenses are switched off in the venue settings.')).toBeTruthy();
    expect(screen.queryByText('Tisu')).toBeNull();
    const buttons = screen.queryAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(canEdit ? ['Open venue settings'] : []);
    if (canEdit) {
      fireEvent.click(screen.getByRole('button', { name: 'Open venue settings' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
    }
  });

  // The result is the highest order plus one, and 0 for an empty list. Gaps are not filled, so 0
  // and 9 give 10, and equal orders count once, so three fives give 6.
  it.each([
    [[], 0],
    [[0, 1, 2], 3],
    [[0, 9], 10],
    [[5, 5, 5], 6],
  ])('a new category after sort orders %j gets %i', (orders, next) => {
    expect(nextSortOrder(orders.map((o, i) => category(`c${i}`, 'x', o)))).toBe(next);
  });
});
