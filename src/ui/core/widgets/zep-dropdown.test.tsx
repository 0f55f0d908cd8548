// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { zepIcon } from '../design/zep-icon.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { OverlayOpener } from './widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';
import { ZepDropdown, type ZepDropdownProps, type ZepOption } from './zep-dropdown.js';
import { showZepDialog, showZepSheet } from './zep-openers.js';
import { useZepOverlays, type ZepOverlays } from './zep-overlay-host.js';

/**
 * Drives a dropdown of three units by tap and by key, and checks the value it reports, the text in
 * its field, where the focus goes and how an open list behaves around sheets and dialogs. Simple
 * cases go through `show`, which renders the dropdown and returns its field; cases with overlays
 * build their own tree, because they need an opener or the overlay host. The tests share one
 * locale holder and the window's history, so each must leave the history without an overlay mark
 * before the next begins.
 */
type Unit = 'gram' | 'ml' | 'pcs';

/**
 * The entries cover an icon in the default colour, an icon with its own colour and no icon at all.
 * Their order also matters, as the arrow key test counts its steps through it.
 */
const UNITS: readonly ZepOption<Unit>[] = [
  { value: 'gram', label: 'Gram', icon: zepIcon('scale', 'outlined') },
  { value: 'ml', label: 'Mililiter', icon: zepIcon('water_drop', 'outlined'), iconColor: 'info' },
  { value: 'pcs', label: 'Buah' },
];

let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
afterAll(() => holder.dispose());
// The history outlives the unmounted tree, and its overlay mark may clear a little later. Waiting
// here keeps one test's entry from reaching the next test.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/** What a row shows in words: its texts without the icons' glyph names. */
const words = (element: HTMLElement): string =>
  [...element.querySelectorAll('span')]
    .filter((span) => span.children.length === 0 && span.getAttribute('translate') !== 'no')
    .map((span) => span.textContent)
    .join('');

/** Hands the test the page's overlay host, as a notice of the shell reaches it without a tap. */
function HostGrip({ grip }: { readonly grip: (overlays: ZepOverlays) => void }): ReactNode {
  // Runs during rendering, so the test's variable is filled by the time `render` returns.
  grip(useZepOverlays());
  return null;
}

/** A notice dialog with one button, answering true when it is tapped. */
const notice = (overlays: ZepOverlays) =>
  showZepDialog<boolean>(overlays, (handle) => (
    <button type="button" onClick={() => handle.close(true)}>
      Buka tagihan
    </button>
  ));

/**
 * The given props are spread last and win over the defaults. Without `onChanged` the field is
 * disabled, so a test that opens the list must pass one. The lookup below relies on the label
 * staying `Satuan`.
 */
function show(props: Partial<ZepDropdownProps<Unit>>) {
  const view = render(
    <WidgetRoot holder={holder}>
      <ZepDropdown<Unit> options={UNITS} label="Satuan" {...props} />
    </WidgetRoot>,
  );
  const field = screen.getByRole('combobox', { name: 'Satuan' }) as HTMLButtonElement;
  return { view, field };
}

describe('ZepDropdown', () => {
  it('opens its list on a tap and answers the chosen value; the field then shows it', () => {
    const onChanged = vi.fn();
    const { field } = show({ value: 'gram', onChanged });
    expect(words(field)).toBe('Gram');
    fireEvent.click(field);
    const list = screen.getByRole('listbox', { name: 'Satuan' });
    expect(within(list).getAllByRole('option').map(words)).toEqual(['Gram', 'Mililiter', 'Buah']);
    expect(within(list).getByRole('option', { name: 'Gram' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(list).getByRole('option', { name: 'Mililiter' }));
    // Comparing the whole call list checks the value and also that it was reported just once.
    expect(onChanged.mock.calls).toEqual([['ml']]);
    expect(screen.queryByRole('listbox')).toBeNull();
    // The test still passes `gram` as the value, so this text comes from the dropdown's own record
    // of the choice.
    expect(words(field)).toBe('Mililiter');
    expect(document.activeElement).toBe(field);
  });

  it('draws each option’s icon in its colour, ink2 unless given', () => {
    const { field } = show({ onChanged: () => {} });
    fireEvent.click(field);
    // The glyph is marked `translate="no"` and its parent carries the colour. An option without an
    // icon has no such element and gives null, as `Buah` does.
    const colours = screen
      .getAllByRole('option')
      .map(
        (o) =>
          (o.querySelector('[translate="no"]')?.parentElement as HTMLElement | undefined)?.style.color ??
          null,
      );
    expect(colours).toEqual(['var(--zep-ink2)', 'var(--zep-info)', null]);
  });

  it('works from the keyboard: arrows open and move, Enter chooses, Escape closes without choosing', () => {
    const onChanged = vi.fn();
    const { field } = show({ value: 'gram', onChanged });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    const list = screen.getByRole('listbox');
    expect(document.activeElement).toBe(list);
    // The focus stays on the list itself; the active option is only named by its id. Opening
    // starts at the current value.
    expect(list.getAttribute('aria-activedescendant')).toBe(
      within(list).getByRole('option', { name: 'Gram' }).id,
    );
    // Three presses from `Gram` go to `Mililiter`, to `Buah`, and then stay there: the list stops
    // at its end and does not wrap round.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(list.getAttribute('aria-activedescendant')).toBe(
      within(list).getByRole('option', { name: 'Buah' }).id,
    );
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(onChanged.mock.calls).toEqual([['pcs']]);
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // Still the one call made by Enter, so Escape reported nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('without an action it is disabled, shows its text in ink3 and cannot open', () => {
    const { field } = show({ value: 'ml' });
    expect(field.disabled).toBe(true);
    fireEvent.click(field);
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // The fill is set on the element that carries `data-enabled`, so it is read there.
    expect((field.closest('[data-enabled]') as HTMLElement).style.getPropertyValue('--w-fill')).toBe(
      'var(--zep-surface)',
    );
  });

  it('shows the hint until something is chosen, and a new value from the caller', () => {
    const { view, field } = show({ hint: 'Pilih satuan', onChanged: () => {} });
    expect(words(field)).toBe('Pilih satuan');
    // The field is the same element after the rerender, so the reference from `show` can be read
    // again.
    view.rerender(
      <WidgetRoot holder={holder}>
        <ZepDropdown<Unit> options={UNITS} label="Satuan" value="pcs" onChanged={() => {}} />
      </WidgetRoot>,
    );
    expect(words(field)).toBe('Buah');
  });

  it('a tap outside closes the list', () => {
    show({ onChanged: () => {} });
    fireEvent.click(screen.getByRole('combobox'));
    // The press alone closes the list; no click follows it here.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('inside a sheet the list lives in the sheet, and Escape closes the list, not the sheet', async () => {
    // Gets an entry as soon as the sheet's promise settles, even when it closes without an answer,
    // so an empty array means the sheet is still open.
    const answers: (string | undefined)[] = [];
    render(
      <WidgetRoot holder={holder}>
        <OverlayOpener
          label="Buka"
          run={(overlays) =>
            void showZepSheet<string>(overlays, () => (
              <ZepDropdown<Unit> options={UNITS} label="Satuan" onChanged={() => {}} />
            )).then((a) => answers.push(a))
          }
        />
      </WidgetRoot>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
    fireEvent.click(await screen.findByRole('combobox', { name: 'Satuan' }));
    const list = screen.getByRole('listbox');
    expect(screen.getByRole('dialog').contains(list)).toBe(true);
    fireEvent.keyDown(list, { key: 'Escape' });
    // Lets pending promises and updates finish first, so that a sheet closed by the same Escape
    // would have shown up in the checks below.
    await act(async () => {});
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(answers).toEqual([]);
  });

  // Where the dropdown sits: on the page, or in a dialog of its own that the notice opens over.
  it.each([
    ['on the page', false],
    ['inside a dialog', true],
  ])(
    '%s, an open list goes when a dialog opens above it; the dialog takes the taps and gives the field back the focus',
    async (_, inDialog) => {
      let overlays: ZepOverlays | undefined;
      const onChanged = vi.fn();
      const dropdown = (
        <ZepDropdown<Unit> options={UNITS} label="Satuan" value="gram" onChanged={onChanged} />
      );
      render(
        <WidgetRoot holder={holder}>
          <HostGrip grip={(o) => (overlays = o)} />
          {inDialog ? (
            <OverlayOpener label="Buka" run={(o) => void showZepDialog<string>(o, () => dropdown)} />
          ) : (
            dropdown
          )}
        </WidgetRoot>,
      );
      if (inDialog) fireEvent.click(screen.getByRole('button', { name: 'Buka' }));
      const field = await screen.findByRole('combobox', { name: 'Satuan' });
      fireEvent.click(field);
      const list = screen.getByRole('listbox', { name: 'Satuan' });
      // A list opened within a dialog is drawn in that dialog's layer, above it.
      expect(list.closest('[role="dialog"]') === field.closest('[role="dialog"]')).toBe(true);

      let answer: Promise<boolean | undefined> | undefined;
      // The dialog is opened from code, with no pointer press that could close the list as a tap
      // outside. What closes it must be the opening itself.
      act(() => {
        answer = notice(overlays as ZepOverlays);
      });
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(field.getAttribute('aria-expanded')).toBe('false');
      // A dialog lying under another may be hidden from the accessibility tree, so hidden ones are
      // counted too: the dropdown's own and the notice make two.
      expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(inDialog ? 2 : 1);

      fireEvent.click(screen.getByRole('button', { name: 'Buka tagihan' }));
      expect(await answer).toBe(true);
      // The notice can stay in the page for a while after it has answered, so the focus is checked
      // only once its button is gone.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Buka tagihan' })).toBeNull());
      expect(document.activeElement).toBe(field);
      // A list closed by the dialog counts as no choice: nothing is reported and `Gram` stays.
      expect(onChanged).not.toHaveBeenCalled();
      expect(words(field)).toBe('Gram');
      // The field still opens its list and chooses as before.
      fireEvent.click(field);
      fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Buah' }));
      expect(onChanged.mock.calls).toEqual([['pcs']]);
    },
  );
});
