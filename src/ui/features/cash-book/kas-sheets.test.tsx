// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { CashState } from '../../../data/repositories/cash-repository.js';
import { ApiException } from '../../../data/services/api-exception.js';
import type { CashEntry, CashEntryKind } from '../../../domain/models/cash.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { memorySources } from '../../core/widgets/marks-test-kit.js';
import { testLocaleHolder } from '../../core/widgets/widget-test-kit.js';
import { KasBoxesSheet } from './kas-boxes-sheet.js';
import { KasPostSheet } from './kas-post-sheet.js';
import { box, renderKas, transferHalf } from './kas-test-kit.js';
import { KasTransferSheet } from './kas-transfer-sheet.js';

/**
 * Shared by all the sheets under test; it is loaded once, because getting a locale is
 * asynchronous.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
afterEach(cleanup);

/**
 * Renders one sheet with the shared locale. The state given here holds only what a case changes;
 * with none given, the kit's own boxes and entries apply, with two active boxes and no box
 * selected.
 */
const open = (sheet: (close: () => void) => ReactNode, state: Partial<CashState> = {}) =>
  renderKas(sheet, { holder, state });

const disabled = (button: HTMLElement) =>
  (button as HTMLButtonElement).disabled || button.getAttribute('aria-disabled') === 'true';

/**
 * Waits for the sheet to appear and binds later queries to it. Content drawn outside the dialog,
 * such as the options of an open box picker, has to be looked up through screen.
 */
async function dialog(name: string) {
  return within(await screen.findByRole('dialog', { name }));
}

/**
 * Takes the kind and target first and the close function later, which gives the shape that open
 * expects.
 */
const post =
  (kind: CashEntryKind, target: CashEntry | null = null) =>
  (close: () => void) => <KasPostSheet kind={kind} target={target} onClose={close} />;

/**
 * Replaces the field's whole value in one change event, so typing 8000 after 7000 leaves 8000 and
 * not both.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

describe('the posting sheet', () => {
  // Zero separates the two kinds: topping up by nothing is no movement, but counting 0 is a valid
  // result for an empty box. A count is therefore held back only by a blank field.
  it.each([
    ['topUp', 'Top up petty cash', 'Top up', 'Amount', ['', '0'], ['1']],
    ['count', 'Count the box', 'Count', 'Cash in the box', [''], ['0']],
  ] as const)('a %s is ready only with its amount', async (kind, title, confirm, label, notReady, ready) => {
    // With a box already selected, the amount is the only thing left that can hold the button
    // back.
    open(post(kind), { selectedBoxId: 'a' });
    const sheet = await dialog(title);
    const field = sheet.getByRole('textbox', { name: label });
    const button = sheet.getByRole('button', { name: confirm });
    for (const text of notReady) {
      type(field, text);
      expect(disabled(button)).toBe(true);
    }
    for (const text of ready) {
      type(field, text);
      await waitFor(() => expect(disabled(button)).toBe(false));
    }
  });

  it('a reversal needs a reason that is more than spaces, and sends it trimmed', async () => {
    // A reversal is ready on its reason alone; it asks for neither an amount nor a box, as the
    // target entry settles both.
    const { cash } = open(post('reversal', transferHalf));
    const sheet = await dialog('Reverse this movement');
    const reason = sheet.getByRole('textbox', { name: 'Reason' });
    const button = sheet.getByRole('button', { name: 'Reverse movement' });
    type(reason, '   ');
    expect(disabled(button)).toBe(true);
    type(reason, ' Wrong box ');
    fireEvent.click(button);
    // The entry's id and the trimmed reason are fixed; the last argument is a key made for each
    // posting, so only its type can be checked.
    await waitFor(() => expect(cash.reverse).toHaveBeenCalledWith('e1', 'Wrong box', expect.any(String)));
  });

  it('an expense with two boxes and none chosen waits for a box, which brings its first active category', async () => {
    // No box is selected and there are two, so the sheet cannot pick one itself. Without a box
    // there are no categories either, hence the empty text below.
    const { cash } = open(post('expense'));
    const sheet = await dialog('Cash expense');
    expect(sheet.getByText('No categories yet')).toBeTruthy();
    type(sheet.getByRole('textbox', { name: 'Amount' }), '12500');
    const button = sheet.getByRole('button', { name: 'Expense' });
    // The amount is already valid here, so it is the missing box and category that keep the button
    // disabled.
    expect(disabled(button)).toBe(true);
    fireEvent.click(sheet.getByRole('combobox', { name: 'Cash box' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Front' }));
    await waitFor(() => expect(disabled(button)).toBe(false));
    expect(sheet.getByText(`Ledger says ${formatIDR(20_000)}`)).toBeTruthy();
    fireEvent.click(button);
    // The category c1 was never picked by hand: it came with the box. The fifth argument is the
    // receipt photo, null because none was taken.
    await waitFor(() =>
      expect(cash.spend).toHaveBeenCalledWith(12_500, 'a', 'c1', null, null, expect.any(String)),
    );
  });

  it('an expense box whose categories are all retired cannot be confirmed', async () => {
    // Only active categories are offered, so for this box the first one is null, and postReady
    // refuses an expense without a category even though box and amount are set.
    open(post('expense'), { selectedBoxId: 'b' });
    const sheet = await dialog('Cash expense');
    type(sheet.getByRole('textbox', { name: 'Amount' }), '1000');
    expect(sheet.getByText('No categories yet')).toBeTruthy();
    expect(disabled(sheet.getByRole('button', { name: 'Expense' }))).toBe(true);
  });

  it('with one active box posts into it without asking', async () => {
    // The retired box is passed over, which leaves Front as the only candidate. No selectedBoxId
    // is given, so the box id in the call below must come from the sheet.
    const { cash } = open(post('topUp'), { boxes: [box('old', 'Old', 0, false), box('a', 'Front', 0)] });
    const sheet = await dialog('Top up petty cash');
    expect(sheet.queryByRole('combobox', { name: 'Cash box' })).toBeNull();
    type(sheet.getByRole('textbox', { name: 'Amount' }), '5000');
    fireEvent.click(sheet.getByRole('button', { name: 'Top up' }));
    await waitFor(() => expect(cash.topUp).toHaveBeenCalledWith(5000, 'a', null, expect.any(String)));
  });

  it('shows the variance of the count against the chosen box', async () => {
    open(post('count'), { selectedBoxId: 'a' });
    const sheet = await dialog('Count the box');
    const field = sheet.getByRole('textbox', { name: 'Cash in the box' });
    // Variance is the counted cash minus the ledger. Front holds 20,000, so counting 20,000 gives
    // 0 and counting 15,000 gives -5,000; a shortage is negative.
    type(field, '20000');
    expect(sheet.getByTestId('kas-variance').textContent).toBe(`Variance ${formatIDR(0)}`);
    type(field, '15000');
    expect(sheet.getByTestId('kas-variance').textContent).toBe(`Variance ${formatIDR(-5000)}`);
  });

  it('sends one request per press, and a refusal keeps the input with its text', async () => {
    // Starts as a harmless function so that it can be called before assignment as far as the types
    // go; the mock below swaps in the real reject.
    let refuse: (error: unknown) => void = () => undefined;
    const { cash } = open(post('topUp'), { selectedBoxId: 'a' });
    // The promise stays open until refuse is called, which keeps the first request in flight while
    // the second click arrives.
    cash.topUp.mockImplementation(
      () =>
        new Promise<undefined>((_resolve, reject) => {
          refuse = reject;
        }),
    );
    const sheet = await dialog('Top up petty cash');
    type(sheet.getByRole('textbox', { name: 'Amount' }), '7000');
    type(sheet.getByRole('textbox', { name: 'Note' }), 'Float');
    const button = sheet.getByRole('button', { name: 'Top up' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(cash.topUp).toHaveBeenCalledTimes(1));
    refuse(new ApiException(404, JSON.stringify({ code: 'box_not_found' }), 'box_not_found'));
    await sheet.findByText('That cash box no longer exists.');
    // Looks for a single digit, so the check does not depend on how the field groups thousands.
    expect((sheet.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement).value).toContain('7');
    expect((sheet.getByRole('textbox', { name: 'Note' }) as HTMLInputElement).value).toBe('Float');
    expect(screen.getByRole('dialog', { name: 'Top up petty cash' })).toBeTruthy();
  });

  it('resends a posting the hub never answered under its first key; a refusal or an edit brings a new one', async () => {
    const { cash } = open(post('topUp'), { selectedBoxId: 'a' });
    // The queued outcomes are, in order, no answer, a refusal, and no answer again. A TypeError
    // stands for a request that got no reply, an ApiException for a reply that said no. The fourth
    // press falls through to the kit's own mock.
    cash.topUp
      .mockRejectedValueOnce(new TypeError('network down'))
      .mockRejectedValueOnce(
        new ApiException(404, JSON.stringify({ code: 'box_not_found' }), 'box_not_found'),
      )
      .mockRejectedValueOnce(new TypeError('network down'));
    const sheet = await dialog('Top up petty cash');
    const amount = sheet.getByRole('textbox', { name: 'Amount' });
    type(amount, '7000');
    const button = sheet.getByRole('button', { name: 'Top up' });
    // Waits for the request and then for the button to come back, so that the failure has been
    // handled before the next press. Pressing sooner would hit a disabled button and send nothing.
    const press = async (calls: number) => {
      fireEvent.click(button);
      await waitFor(() => expect(cash.topUp).toHaveBeenCalledTimes(calls));
      await waitFor(() => expect(disabled(button)).toBe(false));
    };
    // The key is the fourth argument of topUp, after the amount, the box and the note.
    const keyOf = (call: number) => cash.topUp.mock.calls[call]?.[3];
    await press(1);
    await press(2);
    // After the first failure nobody knows whether the posting arrived. The same key marks the
    // second request as a repeat and not as another top-up.
    expect(keyOf(1)).toBe(keyOf(0));
    await press(3);
    // The second request was answered with a refusal, so its key is used up and the third press
    // starts a new posting.
    expect(keyOf(2)).not.toBe(keyOf(1));
    type(amount, '8000');
    await press(4);
    // The third request also went unanswered, which alone would keep its key. The changed amount
    // makes it a different posting, and that is what calls for a new one.
    expect(keyOf(3)).not.toBe(keyOf(2));
  });
});

describe('the transfer sheet', () => {
  it('starts from the selected box, leaves it out of the destinations and needs two boxes', async () => {
    const { cash } = open((close) => <KasTransferSheet onClose={close} />, { selectedBoxId: 'a' });
    const sheet = await dialog('Transfer between boxes');
    expect(sheet.getByRole('combobox', { name: 'From box' }).textContent).toContain('Front');
    fireEvent.click(sheet.getByRole('combobox', { name: 'To box' }));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // The exact list shows that Front, the source, is left out, so a transfer from a box to itself
    // cannot be picked.
    expect(options).toEqual(['Bar']);
    fireEvent.click(screen.getByRole('option', { name: 'Bar' }));
    const button = sheet.getByRole('button', { name: 'Transfer' });
    // Both boxes are set by now, so this shows that the amount is required as well.
    expect(disabled(button)).toBe(true);
    type(sheet.getByRole('textbox', { name: 'Amount' }), '3000');
    await waitFor(() => expect(disabled(button)).toBe(false));
    fireEvent.click(button);
    // The source box comes second and the destination fourth, with a null between them; swapping
    // the two ids would move the money the wrong way.
    await waitFor(() => expect(cash.transfer).toHaveBeenCalledWith(3000, 'a', null, 'b', expect.any(String)));
  });
});

describe('the boxes sheet', () => {
  it('adds in add mode, renames in rename mode, and leaves rename mode after a success', async () => {
    const { cash } = open((close) => <KasBoxesSheet onClose={close} />);
    const sheet = await dialog('Manage cash boxes');
    type(sheet.getByRole('textbox', { name: 'New box' }), '  Kitchen ');
    // The field and the button share the name New box and are told apart by role alone.
    fireEvent.click(sheet.getByRole('button', { name: 'New box' }));
    await waitFor(() => expect(cash.createBox).toHaveBeenCalledWith('Kitchen'));
    // The field is emptied only once the request has succeeded, so this has to wait.
    await waitFor(() =>
      expect((sheet.getByRole('textbox', { name: 'New box' }) as HTMLInputElement).value).toBe(''),
    );

    // Each box has its own rename button under the same name, so the position picks the box: index
    // 1 is Bar.
    fireEvent.click(sheet.getAllByRole('button', { name: 'Box name' })[1] as HTMLElement);
    const rename = sheet.getByRole('textbox', { name: 'Box name' }) as HTMLInputElement;
    expect(rename.value).toBe('Bar');
    type(rename, 'Bar 2');
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    // A null argument means that part is left unchanged: here the name is sent and the active flag
    // is not.
    await waitFor(() => expect(cash.updateBox).toHaveBeenCalledWith('b', 'Bar 2', null));
    // The New box field exists only in add mode, so its return shows that rename mode has ended.
    await waitFor(() => expect(sheet.getByRole('textbox', { name: 'New box' })).toBeTruthy());
  });

  it('a refused retire keeps rename mode and its text, with the hub text', async () => {
    const { cash } = open((close) => <KasBoxesSheet onClose={close} />);
    // Only the next call is refused. The balance in the body differs from the 20,000 that Front
    // holds in the state, so the message below can only have taken its figure from the reply.
    cash.updateBox.mockRejectedValueOnce(
      new ApiException(409, JSON.stringify({ code: 'box_not_empty', balance: 150_000 }), 'box_not_empty'),
    );
    const sheet = await dialog('Manage cash boxes');
    fireEvent.click(sheet.getAllByRole('button', { name: 'Box name' })[0] as HTMLElement);
    type(sheet.getByRole('textbox', { name: 'Box name' }), 'Front desk');
    fireEvent.click(sheet.getAllByRole('button', { name: 'Retire' })[0] as HTMLElement);
    await sheet.findByText(`This box still holds ${formatIDR(150_000)}. Empty it before retiring it.`);
    // Retiring sends the flag alone. The name typed just before is not saved along with it, yet it
    // stays in the field after the refusal.
    expect(cash.updateBox).toHaveBeenCalledWith('a', null, false);
    expect((sheet.getByRole('textbox', { name: 'Box name' }) as HTMLInputElement).value).toBe('Front desk');
  });
});

describe('the receipt photo', () => {
  it('keeps a taken photo, and names a photo that cannot be read without losing the input', async () => {
    const sources = memorySources();
    const { cash } = renderKas(post('expense'), { holder, state: { selectedBoxId: 'a' }, sources });
    const sheet = await dialog('Cash expense');
    type(sheet.getByRole('textbox', { name: 'Amount' }), '4000');
    // An empty photo is the unreadable case: the camera answers, but there is nothing to use.
    sources.memoryCamera.queued.push(new Uint8Array(0));
    fireEvent.click(sheet.getByRole('button', { name: 'Receipt photo' }));
    await sheet.findByText(/^Could not save \(Error: /);
    sources.memoryCamera.queued.push(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    fireEvent.click(sheet.getByRole('button', { name: 'Receipt photo' }));
    // An empty queue shows that the camera has handed over its bytes, but not yet that the sheet
    // has stored them.
    await waitFor(() => expect(sources.memoryCamera.queued).toHaveLength(0));
    // The picked bytes are held once the picker's answer has been taken.
    await act(async () => undefined);
    fireEvent.click(sheet.getByRole('button', { name: 'Expense' }));
    // Posting clears the message left by the failed photo.
    await waitFor(() => expect(sheet.queryByText(/^Could not save/)).toBeNull());
    // The amount typed before the failed photo is still sent, together with the bytes of the
    // second one, which are compared by content.
    await waitFor(() =>
      expect(cash.spend).toHaveBeenCalledWith(
        4000,
        'a',
        'c1',
        null,
        new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
        expect.any(String),
      ),
    );
  });
});
