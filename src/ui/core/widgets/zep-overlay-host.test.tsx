// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';
import { showZepDialog, showZepDrawer, showZepSheet } from './zep-openers.js';
import { useZepOverlays, type ZepOverlays } from './zep-overlay-host.js';
import { ZEP_BARRIER_GUARD_MS, type ZepOverlayHandle } from './zep-overlay-stack.js';
import { ZepSheetHeader } from './zep-sheet-header.js';

/**
 * Shared by the whole file: made once before the first test and disposed once after the last, so a
 * test must not dispose it.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder();
});
afterAll(() => holder.dispose());
afterEach(async () => {
  // Unmounting comes first, because the wait below can only succeed once no overlay is left
  // holding a history entry.
  cleanup();
  // Leave the page on its own history entry for the next test.
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

type Run = (overlays: ZepOverlays) => Promise<unknown>;

/**
 * The overlays come from a hook, so an opener has to be started from a component under WidgetRoot.
 * An answer is pushed even when it is undefined, which lets a test tell a dismissed overlay
 * (`[undefined]`) from one still open (`[]`).
 */
function Launcher({ run, answers }: { run: Run; answers: unknown[] }): ReactNode {
  const overlays = useZepOverlays();
  return (
    <button type="button" onClick={() => void run(overlays).then((answer) => answers.push(answer))}>
      Buka
    </button>
  );
}

/** A page with one button that runs an opener and keeps every answer it gets. */
function setUp(run: Run) {
  const answers: unknown[] = [];
  const view = render(
    <WidgetRoot holder={holder}>
      <Launcher run={run} answers={answers} />
    </WidgetRoot>,
  );
  const opener = screen.getByRole('button', { name: 'Buka' });
  const open = () => {
    // fireEvent.click does not move the focus as a real click does, so the opener is focused by
    // hand. Without this there would be no focus to give back to it when the overlay closes.
    opener.focus();
    fireEvent.click(opener);
  };
  return { answers, opener, open, view };
}

/**
 * Offers both ways for content to close itself: the header closes without a value, so the answer
 * is undefined, and the "Simpan" button closes with `value`.
 */
function Form({ handle, value = 'simpan' }: { handle: ZepOverlayHandle<string>; value?: string }) {
  return (
    <div>
      <ZepSheetHeader title={<h3>Catatan</h3>} onClose={() => handle.close()} />
      <input aria-label="Catatan" />
      <button type="button" onClick={() => handle.close(value)}>
        Simpan
      </button>
    </div>
  );
}

const barrier = () => document.querySelector('[data-zep-barrier]') as HTMLElement;
/**
 * The focusable panel is the direct child of the element carrying `data-kind`. The cast hides a
 * null, so call this only while an overlay is shown.
 */
const panel = () => document.querySelector('[data-kind] > [tabindex="-1"]') as HTMLElement;
const overlayCount = () => screen.queryAllByRole('dialog').length;
/**
 * The overlay depth recorded in the current history entry; an entry without one, such as the
 * page's own, counts as 0.
 */
const depth = () => (window.history.state?.zepOverlay as number | undefined) ?? 0;

/**
 * Drags the panel by `dy` pixels in two moves under one pointer id: `drag(240)` goes down at 300,
 * moves to 420 and 540, and lifts at 540.
 */
const drag = (dy: number) => {
  const sheet = panel();
  const base = { pointerId: 1, isPrimary: true, button: 0, clientX: 100 };
  fireEvent.pointerDown(sheet, { ...base, clientY: 300 });
  fireEvent.pointerMove(sheet, { ...base, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(sheet, { ...base, clientY: 300 + dy });
  fireEvent.pointerUp(sheet, { ...base, clientY: 300 + dy });
};

/** Past the barrier's guard after an opening: a tap sooner is taken for the opening tap's double. */
const pastGuard = () => new Promise((resolve) => setTimeout(resolve, ZEP_BARRIER_GUARD_MS + 20));

/**
 * The ways a user can dismiss a sheet, each with the name used in the test title. Some are
 * asynchronous, so callers await every one.
 */
const GESTURES: [string, () => void | Promise<void>][] = [
  [
    'a barrier tap',
    async () => {
      await pastGuard();
      fireEvent.click(barrier());
    },
  ],
  ['a drag down', () => drag(240)],
  [
    'the back action',
    async () => {
      // The browser reports a step back asynchronously, so the asynchronous act gives the
      // resulting updates a chance to be applied.
      await act(async () => window.history.back());
    },
  ],
  ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
];

describe('showZepSheet', () => {
  it.each(GESTURES)('a dismissible sheet closes on %s and answers none', async (_, gesture) => {
    const { answers, open } = setUp((overlays) =>
      showZepSheet<string>(overlays, (handle) => <Form handle={handle} />),
    );
    open();
    expect(screen.getByRole('dialog', { name: 'Catatan' })).toBeTruthy();
    // The history entry may arrive after the sheet is drawn. The back gesture needs it in place,
    // or it would step away from the page's own entry.
    await waitFor(() => expect(depth()).toBe(1));
    await gesture();
    // The answer, the removal of the sheet and the step back in history may settle at different
    // moments, so each is waited for on its own.
    await waitFor(() => expect(answers).toEqual([undefined]));
    await waitFor(() => expect(overlayCount()).toBe(0));
    await waitFor(() => expect(depth()).toBe(0));
  });

  it('a sheet that is not dismissible survives all four and answers what its content closes it with', async () => {
    const { answers, open } = setUp((overlays) =>
      showZepSheet<string>(overlays, (handle) => <Form handle={handle} />, {
        dismissible: false,
        dragHandle: true,
      }),
    );
    open();
    await waitFor(() => expect(depth()).toBe(1));
    // Run in turn against the same open sheet. The first gesture waits out the barrier's guard, so
    // its tap is refused because of `dismissible: false` and not because it came too soon.
    for (const [, gesture] of GESTURES) await gesture();
    // The refused back is taken again, so a further back cannot leave the page under the sheet.
    await waitFor(() => expect(depth()).toBe(1));
    expect(overlayCount()).toBe(1);
    expect(answers).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(answers).toEqual(['simpan']));
    await waitFor(() => expect(depth()).toBe(0));
  });
});

describe('showZepDialog', () => {
  it('answers its value and gives the focus back to the opener', async () => {
    const { answers, open, opener } = setUp((overlays) =>
      showZepDialog<string>(overlays, (handle) => <Form handle={handle} value="ya" />),
    );
    open();
    const dialog = screen.getByRole('dialog', { name: 'Catatan' });
    // The focus has moved into the dialog, which gives the later check that it returns to the
    // opener its meaning.
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(answers).toEqual(['ya']));
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('not dismissible: a barrier tap, Escape and back leave it open', async () => {
    const { answers, open } = setUp((overlays) =>
      showZepDialog<string>(overlays, (handle) => <Form handle={handle} />, { dismissible: false }),
    );
    open();
    fireEvent.click(barrier());
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await act(async () => window.history.back());
    await waitFor(() => expect(depth()).toBe(1));
    // Count and answers are compared together: one dialog still shown, and its promise still
    // pending.
    expect([overlayCount(), answers]).toEqual([1, []]);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(answers).toEqual([undefined]));
  });

  it('over a sheet: back closes the dialog only, then the sheet', async () => {
    const { answers, open } = setUp(async (overlays) => {
      // Neither call is awaited here, so the dialog opens on top of the sheet at once. Awaiting
      // the sheet first would hold the dialog back until the sheet had closed.
      const sheet = showZepSheet<string>(overlays, () => <p>Lembar</p>);
      const dialog = showZepDialog<string>(overlays, () => <p>Dialog</p>);
      return [await dialog, await sheet];
    });
    open();
    await waitFor(() => expect(depth()).toBe(2));
    await act(async () => window.history.back());
    await waitFor(() => expect(screen.queryByText('Dialog')).toBeNull());
    // One step back takes the depth from 2 to 1 and leaves the sheet in the page.
    expect([screen.getByText('Lembar').isConnected, depth()]).toEqual([true, 1]);
    await act(async () => window.history.back());
    // A single run gives a single entry, the pair of both answers, and it arrives only once the
    // sheet has closed too.
    await waitFor(() => expect(answers).toEqual([[undefined, undefined]]));
  });
});

describe('showZepDrawer', () => {
  it('closes on a tap on its barrier, which is named "Tutup"', async () => {
    const { answers, open } = setUp((overlays) => showZepDrawer<string>(overlays, () => <nav>Laci</nav>));
    open();
    await pastGuard();
    // This content has no button of its own, so the name can only match the barrier.
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(answers).toEqual([undefined]));
  });
});

describe('taps around an opening and a closing', () => {
  it('a barrier tap right after the opening is ignored; one after the guard dismisses', async () => {
    const { answers, open } = setUp((overlays) =>
      showZepDialog<string>(overlays, () => <p>Tutup tagihan</p>),
    );
    open();
    fireEvent.click(barrier());
    // Half the guard has passed, so this second tap is still too early. The full wait further down
    // starts from here, which puts the third tap well beyond the guard.
    await act(() => new Promise((resolve) => setTimeout(resolve, ZEP_BARRIER_GUARD_MS / 2)));
    fireEvent.click(barrier());
    expect([overlayCount(), answers]).toEqual([1, []]);
    await pastGuard();
    fireEvent.click(barrier());
    await waitFor(() => expect(answers).toEqual([undefined]));
  });

  it('a closing dialog lets the page take taps; the one opened again gets its own history step', async () => {
    const { answers, open } = setUp((overlays) => showZepDialog<string>(overlays, () => <p>Ganti kode</p>));
    open();
    await waitFor(() => expect(depth()).toBe(1));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(answers).toEqual([undefined]));
    // Still on its way out, and the page under it answers a finger.
    expect(document.querySelector('[data-phase="closing"]')).not.toBeNull();
    // A modal Radix dialog switches off pointer events on the body while it is open; they must be
    // back before the closing animation ends, or the page would ignore taps meanwhile.
    expect(document.body.style.pointerEvents).not.toBe('none');
    // Leaving out `data-kind` picks the other closing element, not the one that frames the panel.
    // It must let taps through to the page as well.
    const leaving = document.querySelector('[data-phase="closing"]:not([data-kind])') as HTMLElement;
    expect(leaving.style.pointerEvents).toBe('none');
    // Opened again while the first dialog is still leaving, so for a moment both may be in the
    // page; the count below waits for the first to go.
    open();
    await waitFor(() => expect(overlayCount()).toBe(1));
    await waitFor(() => expect(depth()).toBe(1));
    expect(document.querySelector('[data-kind][data-phase="open"]')?.textContent).toBe('Ganti kode');
    await act(async () => window.history.back());
    // One undefined for each of the two openings: the second dismissal does not answer the first
    // dialog again.
    await waitFor(() => expect(answers).toEqual([undefined, undefined]));
    await waitFor(() => expect(depth()).toBe(0));
  });
});

describe('answers', () => {
  it('each overlay answers once; one opened while another closes keeps its own answer', async () => {
    // Carries the handle out of the builder, so the test can close the second overlay without a
    // button in its content.
    const second: { handle?: ZepOverlayHandle<string> } = {};
    const { answers, open } = setUp(async (overlays) => {
      const first = await showZepSheet<string>(overlays, (handle) => {
        // A content that closes twice: only the first counts.
        const closeTwice = () => {
          handle.close('pertama');
          handle.close('lagi');
        };
        return (
          <button type="button" onClick={closeTwice}>
            Pilih
          </button>
        );
      });
      // Opened at once, while the first sheet is still leaving.
      const next = await showZepDialog<string>(overlays, (handle) => {
        second.handle = handle;
        return <p>Kedua</p>;
      });
      return [first, next];
    });
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Pilih' }));
    await waitFor(() => expect(screen.getByText('Kedua')).toBeTruthy());
    expect(overlayCount()).toBeGreaterThanOrEqual(1);
    // Depth 1, not 0 or 2: the first sheet's step is gone, and its late removal has not taken the
    // dialog's step along.
    await waitFor(() => expect(depth()).toBe(1));
    act(() => second.handle?.close('kedua'));
    // The sheet keeps 'pertama' although it was closed again with 'lagi', and the dialog's value
    // does not leak into it.
    await waitFor(() => expect(answers).toEqual([['pertama', 'kedua']]));
    expect(second.handle?.isOpen).toBe(false);
  });

  it('every open overlay answers none when the page goes away', async () => {
    const { answers, open, view } = setUp((overlays) =>
      Promise.all([showZepSheet(overlays, () => <p>A</p>), showZepDrawer(overlays, () => <p>B</p>)]),
    );
    open();
    await waitFor(() => expect(depth()).toBe(2));
    view.unmount();
    await waitFor(() => expect(answers).toEqual([[undefined, undefined]]));
  });

  it('shows the texts it is given as text', async () => {
    const { open } = setUp((overlays) =>
      showZepSheet(overlays, () => <p>{'<img src=x onerror=alert(1)>Struk'}</p>),
    );
    open();
    // The whole string is found as one text, and no img element was made from it: React inserts a
    // string child as text, not as markup.
    const text = screen.getByText('<img src=x onerror=alert(1)>Struk');
    expect(text.querySelector('img')).toBeNull();
  });
});
