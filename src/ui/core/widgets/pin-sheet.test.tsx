// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { type PinSubmit, showPinSheet } from './pin-sheet.js';
import { OverlayOpener } from './widget-opener-kit.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';

let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
afterAll(() => holder.dispose());
// The pause before the check is measured to the millisecond, so tests move the clock themselves.
// Typing takes no time on it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting clears a pause still running, so it must happen while the fake clock that started it
// is in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A check the test answers by hand; every PIN it was given is kept. */
function manualCheck() {
  const pins: string[] = [];
  // Answers go out oldest first, one for each call of `answer`; with no check waiting the call
  // does nothing.
  const answers: ((text: string | null) => void)[] = [];
  const submit: PinSubmit = (pin) => {
    pins.push(pin);
    return new Promise((resolve) => answers.push(resolve));
  };
  const answer = async (text: string | null) => {
    await act(async () => answers.shift()?.(text));
  };
  return { pins, submit, answer };
}

/**
 * The default store is made anew on each call, so a reason set in one test cannot block the next.
 * `results` stays empty while the sheet is open, which sets that apart from a dismissal, recorded
 * as `[undefined]`.
 */
function openSheet(submit: PinSubmit, blocked = new Store<string | null>(null)) {
  const results: (boolean | undefined)[] = [];
  render(
    <WidgetRoot holder={holder}>
      <OverlayOpener
        label="Masuk"
        run={(overlays) =>
          void showPinSheet(
            overlays,
            'Masukkan PIN',
            'Terhubung ke Kasir 1',
            blocked,
            submit,
            <span>Online</span>,
          ).then((result) => results.push(result))
        }
      />
    </WidgetRoot>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Masuk' }));
  return { results, blocked };
}

const tap = (key: string) =>
  fireEvent.click(screen.getByRole('button', { name: key === 'del' ? 'Hapus digit' : key }));
const typeDigits = (digits: string) => {
  for (const digit of digits) tap(digit);
};
const hint = () => screen.getByRole('status', { hidden: true }).textContent;
const filledDots = () => document.querySelectorAll('[data-filled="true"]').length;
/**
 * One key speaks for the whole pad, as every button gets the same `on`.
 */
const padOn = () => !(screen.getByRole('button', { name: '5' }) as HTMLButtonElement).disabled;
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Moving the clock does not wait for promises; this lets settled ones run on and their renders
 * finish.
 */
const flush = () => act(async () => {});

describe('the PIN sheet', () => {
  it('shows its title, subtitle and footer on its own card, and waits 220 ms after the sixth digit', async () => {
    const check = manualCheck();
    openSheet(check.submit);
    expect(screen.getByRole('dialog', { name: 'Masukkan PIN' })).toBeTruthy();
    expect(screen.getByText('Terhubung ke Kasir 1')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(hint()).toBe('');
    typeDigits('12');
    expect(hint()).toBe('2 / 6 digit');
    typeDigits('3456');
    expect(filledDots()).toBe(6);
    expect(hint()).toBe('Memverifikasi...');
    // The pad is still on during the pause, but a seventh digit changes nothing and so does not
    // restart the timer: 219 ms plus 1 ms still count from the sixth digit.
    tap('7');
    later(219);
    expect(check.pins).toEqual([]);
    later(1);
    expect(check.pins).toEqual(['123456']);
    expect(padOn()).toBe(false);
  });

  it('answers true and closes when the check accepts', async () => {
    const check = manualCheck();
    const { results } = openSheet(check.submit);
    typeDigits('000000');
    later(220);
    await check.answer(null);
    expect(results).toEqual([true]);
    // The result is there before the card is gone; the extra time lets the closing finish.
    later(300);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refusal clears the digits and shows the text; a new digit clears it, "del" on nothing leaves it', async () => {
    const check = manualCheck();
    openSheet(check.submit);
    typeDigits('111111');
    later(220);
    await check.answer('PIN salah. Coba lagi.');
    expect(hint()).toBe('PIN salah. Coba lagi.');
    expect(filledDots()).toBe(0);
    expect(padOn()).toBe(true);
    // "del" with no digits returns the same entry, so the refusal stays readable until a key
    // really changes something.
    tap('del');
    expect(hint()).toBe('PIN salah. Coba lagi.');
    tap('4');
    expect(hint()).toBe('1 / 6 digit');
    expect(filledDots()).toBe(1);
  });

  it('a digit taken back during the pause stops the check until six stand again', async () => {
    const check = manualCheck();
    openSheet(check.submit);
    typeDigits('123456');
    // The digit goes at 100 ms and the timer with it. The new sixth digit starts a full pause, and
    // the check gets 123459, not the digits that stood first.
    later(100);
    tap('del');
    later(300);
    expect(check.pins).toEqual([]);
    expect(hint()).toBe('5 / 6 digit');
    tap('9');
    later(220);
    expect(check.pins).toEqual(['123459']);
  });

  it('a blocked reason turns the pad off live; set while busy it outlasts the refusal', async () => {
    const check = manualCheck();
    const { blocked } = openSheet(check.submit);
    act(() => blocked.set('Pilih server dulu.'));
    expect(padOn()).toBe(false);
    expect(hint()).toBe('Pilih server dulu.');
    act(() => blocked.set(null));
    typeDigits('222222');
    later(220);
    // A block outranks every other hint, "verifying" included. The refusal arriving meanwhile is
    // kept in the entry and appears once the block is lifted.
    act(() => blocked.set('Server belum siap.'));
    expect(hint()).toBe('Server belum siap.');
    await check.answer('PIN salah. Coba lagi.');
    expect(padOn()).toBe(false);
    expect(hint()).toBe('Server belum siap.');
    act(() => blocked.set(null));
    expect(padOn()).toBe(true);
    expect(hint()).toBe('PIN salah. Coba lagi.');
  });

  it('dismissed while checking it answers nothing, and the late answer changes nothing', async () => {
    const check = manualCheck();
    const { results } = openSheet(check.submit);
    typeDigits('333333');
    later(220);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await flush();
    expect(results).toEqual([undefined]);
    later(300);
    // The sheet is no longer shown when this answer comes, so it is dropped before any state is
    // touched or a second result given.
    await check.answer('PIN salah. Coba lagi.');
    expect(results).toEqual([undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a check that throws is shown as a failure, never leaves the sheet busy', async () => {
    openSheet(() => Promise.reject(new Error('socket closed')));
    typeDigits('444444');
    later(220);
    // The rejection is caught a promise step after the timer fires, so the clock alone would not
    // show the text.
    await flush();
    expect(hint()).toBe('PIN tidak bisa diperiksa. Coba lagi.');
    expect(padOn()).toBe(true);
  });

  it('the digit keys and Backspace of a keyboard act as the keypad; shortcuts do not', () => {
    const check = manualCheck();
    openSheet(check.submit);
    const target = document.activeElement ?? document.body;
    // The letter is ignored and so is 4 with Ctrl, leaving 1, 2 and 3.
    for (const key of ['1', '2', 'a', '3']) fireEvent.keyDown(target, { key });
    fireEvent.keyDown(target, { key: '4', ctrlKey: true });
    expect(hint()).toBe('3 / 6 digit');
    fireEvent.keyDown(target, { key: 'Backspace' });
    expect(hint()).toBe('2 / 6 digit');
  });

  it('keeps the PIN out of the markup, the address and the history', async () => {
    const log = vi.spyOn(console, 'log');
    const check = manualCheck();
    openSheet(check.submit);
    typeDigits('918273');
    // Allows anything but digits between the figures, so a PIN spread over several elements would
    // be found too. The keypad's own labels do not come in this order.
    expect(document.documentElement.outerHTML).not.toMatch(/9\D*1\D*8\D*2\D*7\D*3/);
    expect(window.location.href).not.toContain('918273');
    expect(JSON.stringify(window.history.state)).not.toContain('918273');
    later(220);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [599, ''],
    [600, '480px'],
  ])('on a screen %i wide the card is at most "%s" wide', (width, max) => {
    // The width is set before the sheet opens, with 599 and 600 on either side of the limit. It is
    // configurable so that the second row can define it again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    openSheet(manualCheck().submit);
    // The attribute is present in both cases, as "true" or "false", so it finds the card at either
    // width.
    const card = screen.getByRole('dialog').querySelector('[data-wide]') as HTMLElement;
    expect(card.style.maxWidth).toBe(max);
  });
});
