/*
 * Checks the confirm sequence of the receipt preview without drawing it. Each test scripts the
 * documents that successive loads give and the printers that successive picks give, then calls
 * open() and confirm() and reads the state, the bytes sent and the closing answers. The order of
 * the scripts matters: open() takes the first document, and a confirm() that gets a printer takes
 * the next one for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import type { SendOperation } from './print-job.js';
import { ReceiptPreviewController } from './receipt-preview-controller.js';
import type { PreparedReceipt } from './receipt-preview-generator.js';

const l10n = new AppL10nEn();
/**
 * The preview's height follows the number of bytes, so doc(1, 2, 3) has height 3. Two calls with
 * equal numbers give separate objects with equal content, which makes the comparison depend on
 * bytes, not on identity.
 */
const doc = (...bytes: number[]): PreparedReceipt => ({
  bytes: Uint8Array.from(bytes),
  preview: [{ kind: 'space', height: bytes.length }],
});
const CHANGED = l10n.prvChanged;
const WARN = l10n.prvDuplicateWarning;

/** A printer that records what it was sent and answers in order: null printed, a text refused. */
function printer(...answers: (string | null)[]): SendOperation & { readonly sent: number[][] } {
  const sent: number[][] = [];
  const send = async (bytes: Uint8Array) => {
    // Copied into a plain array, so that toEqual can compare it with number literals.
    sent.push([...bytes]);
    // Once the scripted answers run out, null is returned, which counts as printed.
    return answers.shift() ?? null;
  };
  // The record is attached to the function itself, so the result can be passed directly as a send
  // operation.
  return Object.assign(send, { sent });
}

/** A sheet whose documents and picked printers are scripted in order. */
function sheet(loads: (PreparedReceipt | Error)[], picks: (SendOperation | undefined)[] = []) {
  const closed: boolean[] = [];
  let open = true;
  const controller = new ReceiptPreviewController(
    {
      load: async () => {
        const next = loads.shift();
        // A scripted Error is thrown as it is. Running out of documents throws too, so an
        // unplanned load shows up as a failed preparation.
        if (next === undefined || next instanceof Error) throw next ?? new Error('no more documents');
        return next;
      },
      // An empty list gives undefined, the same as dismissing the picker.
      pickPrinter: async () => picks.shift(),
    },
    {
      close: (printed) => {
        // Must flip here, because the controller checks isOpen before its last state change and
        // would otherwise go on patching a closed sheet.
        open = false;
        closed.push(printed);
      },
      get isOpen() {
        return open;
      },
      l10n: () => l10n,
    },
  );
  return { controller, closed, state: () => controller.state.get() };
}

// The controller logs caught failures with console.warn; silencing it keeps expected failures out
// of the test output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('ReceiptPreviewController', () => {
  it('sends exactly the previewed bytes of an unchanged document and closes with true', async () => {
    const send = printer(null);
    const s = sheet([doc(1, 2, 3), doc(1, 2, 3)], [send]);
    // Busy is already true before open() is called, since the first preparation counts as running
    // from construction.
    expect(s.state().busy).toBe(true);
    await s.controller.open();
    expect(s.state()).toMatchObject({ busy: false, message: null, attempted: false });
    await s.controller.confirm();
    expect(send.sent).toEqual([[1, 2, 3]]);
    expect(s.closed).toEqual([true]);
  });

  it('shows a changed document instead of sending, and prints it on the second press', async () => {
    const send = printer(null);
    // The first press compares [1, 2] with [1, 2, 9], so it shows the new document and sends
    // nothing. The second compares [1, 2, 9] with its equal and sends it. Each press picks a
    // printer again, hence two picks.
    const s = sheet([doc(1, 2), doc(1, 2, 9), doc(1, 2, 9)], [send, send]);
    await s.controller.open();
    await s.controller.confirm();
    expect(send.sent).toEqual([]);
    expect(s.state()).toMatchObject({ message: CHANGED, busy: false, attempted: false });
    expect([...s.state().prepared!.bytes]).toEqual([1, 2, 9]);
    await s.controller.confirm();
    expect(send.sent).toEqual([[1, 2, 9]]);
    expect(s.closed).toEqual([true]);
  });

  it('warns of a duplicate after a refused send, and keeps warning on a later changed document', async () => {
    const send = printer("Printer isn't connected");
    // The first press sends 5 and is refused, which sets attempted. The second finds 6 instead of
    // 5 and sends nothing, yet the warning stays, because the earlier slip may have come out.
    const s = sheet([doc(5), doc(5), doc(6)], [send, send]);
    await s.controller.open();
    await s.controller.confirm();
    expect(s.state()).toMatchObject({
      attempted: true,
      message: `Printer isn't connected\n${WARN}`,
      busy: false,
    });
    await s.controller.confirm();
    expect(s.state().message).toBe(`${CHANGED}\n${WARN}`);
    expect(s.closed).toEqual([]);
  });

  // Both cases end in the same catch block. What differs is whether the send had begun: a throwing
  // send sets attempted, a failing load before it doesn't, so no duplicate is warned of.
  it.each([
    ['a send that throws', [doc(1), doc(1)], true, `Couldn't print\n${WARN}`],
    ['a preparation failing on the press', [doc(1), new Error('hub gone')], false, "Couldn't print"],
  ])(
    '%s shows "Couldn\'t print", the duplicate warning only once bytes went out',
    async (_, loads, attempted, message) => {
      const send: SendOperation = async () => {
        throw new Error('socket reset');
      };
      const s = sheet(loads, [send]);
      await s.controller.open();
      await s.controller.confirm();
      expect(s.state()).toMatchObject({ attempted, message, busy: false });
      expect([...s.state().prepared!.bytes]).toEqual([1]);
    },
  );

  it('after a failed first preparation shows the document before any print', async () => {
    // With nothing on screen there is nothing to compare, so the first successful load counts as
    // changed. It is shown, and the picked printer isn't used until another press.
    const s = sheet([new Error('offline'), doc(4)], [async () => null]);
    await s.controller.open();
    expect(s.state()).toMatchObject({ prepared: null, message: "Couldn't print", busy: false });
    await s.controller.confirm();
    expect(s.state()).toMatchObject({ message: CHANGED });
    expect(s.closed).toEqual([]);
  });

  it('leaves the sheet as it was when the picker is dismissed', async () => {
    // One document is enough, because a dismissed picker returns before the second load. Only busy
    // went on and off in between.
    const s = sheet([doc(1)], [undefined]);
    await s.controller.open();
    const before = s.state();
    await s.controller.confirm();
    expect(s.state()).toEqual(before);
  });

  it('refuses the close action and a second press while busy', async () => {
    // Before open() has finished, the sheet is busy, so both calls return without effect.
    // Afterwards the same close action goes through and answers false, meaning not printed.
    const s = sheet([doc(1)]);
    s.controller.close();
    await s.controller.confirm();
    expect(s.closed).toEqual([]);
    await s.controller.open();
    s.controller.close();
    expect(s.closed).toEqual([false]);
  });
});
