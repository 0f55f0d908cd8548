// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { PrintToastBar } from './print-toast.js';
import { showPrinterPicker } from './printer-picker.js';
import { pickerKit } from './printing-test-kit.js';

// The sheet as drawn: the empty state after the search, and the add dialog per the user's rights.

let en: ZepLocaleHolder;
// The locale loads asynchronously, so one holder is made before the first test, shared by the
// tests here and disposed of after the last.
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
afterEach(async () => {
  cleanup();
  // Unmounting alone isn't enough: the history state may still carry the overlay's entry for a
  // moment, and the next test would open its sheet on top of it. Waiting until zepOverlay is gone
  // keeps the tests independent.
  await waitFor(() => expect(window.history.state?.zepOverlay).toBeUndefined());
});

/**
 * Opens the sheet through a button inside the widget tree, which supplies the overlays, and
 * returns the dialog for scoped queries. getByRole doesn't wait, so the dialog has to be in the
 * document as soon as the click returns.
 */
function openPicker(kit: ReturnType<typeof pickerKit>) {
  render(
    <WidgetRoot holder={en}>
      <OverlayOpener
        label="Print"
        run={(overlays) =>
          void showPrinterPicker(overlays, kit.sources, {
            title: 'Cards',
            build: async () => new Uint8Array([1]),
          })
        }
      />
      <PrintToastBar toasts={kit.sources.toasts} />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Print' }));
  return screen.getByRole('dialog', { name: 'Pick a printer' });
}

describe('the printer picker sheet', () => {
  it('says nothing is online only once the search has ended', async () => {
    const kit = pickerKit();
    // Set before the sheet opens, so that the search meets a missing adapter and the Bluetooth
    // button is drawn.
    kit.bluetooth.adapter = false;
    const sheet = openPicker(kit);
    expect(within(sheet).getByRole('status', { name: 'Searching for printers' })).toBeTruthy();
    expect(within(sheet).queryByText(/No printer is online/)).toBeNull();
    await within(sheet).findByRole('button', { name: 'Turn Bluetooth on' });
    // The search ends in real time here, so the wait gets 6000 ms instead of the library's default
    // of one second.
    await within(sheet).findByText(/No printer is online/, undefined, { timeout: 6000 });
    expect(within(sheet).queryByRole('status', { name: 'Searching for printers' })).toBeNull();
  });

  it.each<[string, ('editSettings' | 'takeOrder')[], string[]]>([
    ['a manager', ['editSettings'], ['Venue', 'This device']],
    ['a waiter', ['takeOrder'], ['This device']],
  ])('offers %s the places to add a printer to', async (_name, capabilities, offered) => {
    const kit = pickerKit({ capabilities });
    const sheet = openPicker(kit);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add manually' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add a Wi-Fi printer' });
    const places = within(dialog).getByRole('group', { name: 'Add to' });
    expect(
      within(places)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(offered);
    fireEvent.change(within(dialog).getByLabelText('Label'), { target: { value: 'Dapur' } });
    fireEvent.change(within(dialog).getByLabelText('Host (IP)'), { target: { value: '127.0.0.1' } });
    // The async act lets the promises started by the press settle before the assertions go on.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    });
    await screen.findByText('Printer "Dapur" ditambahkan');
    // No place is pressed in the dialog, so this checks the default: a manager's printer goes to
    // the hub (1 created, 0 on the device), a waiter's to the device (0 and 1).
    expect(kit.created.length).toBe(capabilities.includes('editSettings') ? 1 : 0);
    expect(kit.devicePrinters.state.get().length).toBe(capabilities.includes('editSettings') ? 0 : 1);
  });
});
