// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode, useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { zepIcon } from '../design/zep-icon.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';
import { ZepField, type ZepFieldElement, type ZepFieldProps } from './zep-field.js';
import type { ZepFieldKind } from './zep-field-kind.js';
import { ZepIconButton } from './zep-icon-button.js';

/**
 * Shared by all the tests here and only read by them; it is filled in `beforeAll` because
 * `testLocaleHolder` is asynchronous, so nothing may use it while the suites are being declared.
 */
let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
// Unmounts each test's tree. The queries search the whole document, so a field left behind with
// the name "Isi" would make `getByRole` find two and throw.
afterEach(cleanup);

const show = (node: ReactNode) => render(<WidgetRoot holder={en}>{node}</WidgetRoot>);

/** A field whose text the test page keeps, as a screen does; every text it was given is recorded. */
function Kept({ kind, seen, ...props }: Partial<ZepFieldProps> & { kind: ZepFieldKind; seen: string[] }) {
  // `props.value` is only the starting text. The state is passed after the spread, so it wins over
  // that value and the field runs in its caller-owned mode, while a `hint` in the props still
  // replaces "Isi".
  const [text, setText] = useState(props.value ?? '');
  const Field = ZepField[kind];
  return (
    <Field
      hint="Isi"
      {...props}
      value={text}
      onChanged={(next) => {
        // Records the text after the field's input rules have run, not what was typed: "12a3" in a
        // number field arrives here as "123".
        seen.push(next);
        setText(next);
      }}
    />
  );
}

/**
 * Looked up anew on each call. With no label the hint becomes the `aria-label`, hence the name; an
 * obscured password input has no textbox role, so this cannot find one.
 */
const input = () => screen.getByRole('textbox', { name: 'Isi' }) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, like a paste; it does not play single key presses,
 * so Enter has to be fired separately.
 */
const typed = (target: HTMLElement, value: string) => fireEvent.change(target, { target: { value } });

describe('ZepField keyboards', () => {
  // tag, type, inputmode, enterkeyhint, autocapitalize, autocomplete
  type Keys = [string, string | null, string, string, string, string];
  it.each<[string, ZepFieldKind, Partial<ZepFieldProps>, Keys]>([
    ['text', 'text', {}, ['INPUT', 'text', 'text', 'done', 'sentences', 'off']],
    ['text of 4 lines', 'text', { maxLines: 4 }, ['TEXTAREA', null, 'text', 'enter', 'sentences', 'off']],
    ['search', 'search', {}, ['INPUT', 'search', 'search', 'search', 'none', 'off']],
    ['password', 'password', {}, ['INPUT', 'password', 'text', 'done', 'none', 'current-password']],
    [
      'new password',
      'password',
      { autocomplete: 'new-password' },
      ['INPUT', 'text', 'text', 'done', 'none', 'new-password'],
    ],
    ['number', 'number', {}, ['INPUT', 'text', 'numeric', 'done', 'none', 'off']],
    ['pin', 'pin', { autocomplete: 'one-time-code' }, ['INPUT', 'text', 'numeric', 'done', 'none', 'off']],
    ['money', 'money', {}, ['INPUT', 'text', 'numeric', 'done', 'none', 'off']],
    ['decimal', 'decimal', {}, ['INPUT', 'text', 'decimal', 'done', 'none', 'off']],
    [
      'number asked for a phone pad',
      'number',
      { keyboardType: 'phone' },
      ['INPUT', 'text', 'tel', 'done', 'none', 'off'],
    ],
  ])('%s', (_, kind, props, expected) => {
    const Field = ZepField[kind];
    show(<Field hint="Isi" {...props} />);
    // Found by tag because the role differs between rows: a search input is a searchbox, and a
    // password input has no role to query.
    const field = document.querySelector('input, textarea') as ZepFieldElement;
    // The order must match the `Keys` tuple after its tag name. A text area has no `type`
    // attribute, so its row expects null there.
    const attributes = ['type', 'inputmode', 'enterkeyhint', 'autocapitalize', 'autocomplete'];
    expect([field.tagName, ...attributes.map((name) => field.getAttribute(name))]).toEqual(expected);
  });

  it('answers the done action on one line, and gives Enter to a text area as a new line', () => {
    // One spy serves both fields, so the single recorded call also proves that Enter in the text
    // area submitted nothing.
    const onSubmitted = vi.fn();
    show(
      <>
        <ZepField.text hint="Satu" onSubmitted={onSubmitted} />
        <ZepField.text hint="Banyak" maxLines={4} onSubmitted={onSubmitted} />
      </>,
    );
    const one = screen.getByRole('textbox', { name: 'Satu' });
    typed(one, 'Meja 4');
    fireEvent.keyDown(one, { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Banyak' }), { key: 'Enter' });
    expect(onSubmitted.mock.calls).toEqual([['Meja 4']]);
  });
});

describe('ZepField input rules', () => {
  it.each<[ZepFieldKind, string, string]>([
    ['number', '12a3', '123'],
    ['pin', '4-5 6', '456'],
    ['decimal', '12,5', '12,5'],
    ['text', 'Es teh 2', 'Es teh 2'],
  ])('%s keeps %j as %j', (kind, value, kept) => {
    const seen: string[] = [];
    show(<Kept kind={kind} seen={seen} />);
    typed(input(), value);
    // One change must give exactly one `onChanged` call, already filtered; an extra call with the
    // raw text would show up as a second entry.
    expect(seen).toEqual([kept]);
    expect(input().value).toBe(kept);
  });

  it('a PIN stops at its limit after dropping what is not a digit, and shows no counter', () => {
    const seen: string[] = [];
    show(<Kept kind="pin" seen={seen} maxLength={6} />);
    // The separators go first, giving 12345678, and the cut to six follows. Cutting first would
    // keep "12-34-", which is only four digits.
    typed(input(), '12-34-56-78');
    expect(seen).toEqual(['123456']);
    expect(input().value).toBe('123456');
    // The browser counts separators towards a `maxlength` attribute and would shorten a paste
    // before the filter saw it, so digits-only kinds leave the attribute out.
    expect(input().hasAttribute('maxlength')).toBe(false);
    expect(document.body.textContent).not.toMatch(/6\s*\/\s*6/);
  });

  it('a PIN or password never reaches the markup, only the input’s value', () => {
    show(
      <>
        <ZepField.pin hint="PIN" value="482913" />
        <ZepField.password hint="Sandi" value="rahasia-9" revealed />
      </>,
    );
    // The password can be found by this role too only because `revealed` turns it into a text
    // input.
    const pin = screen.getByRole('textbox', { name: 'PIN' }) as HTMLInputElement;
    expect(pin.value).toBe('482913');
    expect(screen.getByRole('textbox', { name: 'Sandi' })).toHaveProperty('value', 'rahasia-9');
    // `innerHTML` serialises attributes but not the live `value` property. A controlled React
    // input would mirror its text into the `value` attribute and fail here; secret kinds write the
    // property from a layout effect instead.
    expect(document.body.innerHTML).not.toContain('482913');
    expect(document.body.innerHTML).not.toContain('rahasia-9');
  });

  it('money: typed digits become the grouped amount after "Rp "; a minus only with allowNegative', () => {
    const seen: string[] = [];
    show(
      <>
        <Kept kind="money" seen={seen} />
        <Kept kind="money" seen={seen} hint="Selisih" allowNegative />
      </>,
    );
    let text = '';
    for (const digit of '12500') {
      // Each digit is appended to what the field shows at that moment, so the money rule has to
      // accept its own grouped output as input.
      text = `${input().value}${digit}`;
      typed(input(), text);
    }
    expect(input().value).toBe('12.500');
    // The prefix is drawn beside the input and is not part of its value, which is why the value
    // above is "12.500" alone.
    expect(input().parentElement?.textContent).toContain('Rp ');
    typed(input(), '-500');
    expect(input().value).toBe('500');
    const signed = screen.getByRole('textbox', { name: 'Selisih' }) as HTMLInputElement;
    // A lone minus has to survive although it is not yet an amount, or a negative one could not be
    // typed from its first character.
    typed(signed, '-');
    expect(signed.value).toBe('-');
    // Leading zeros are dropped while the sign stays: "-0012" becomes "-12".
    typed(signed, '-0012');
    expect(signed.value).toBe('-12');
  });

  it('money: a paste keeps only its digits, and never more than a safe integer holds', () => {
    const seen: string[] = [];
    show(<Kept kind="money" seen={seen} />);
    typed(input(), 'Rp 12.500,-');
    expect(input().value).toBe('12.500');
    typed(input(), '98765432109876543210');
    // The first 15 of the 20 digits remain. The largest safe integer, 9007199254740991, has 16
    // digits, so a number of 15 digits is below it.
    expect(input().value).toBe('987.654.321.098.765');
    // The grouping dots must go before the conversion, since `Number` gives NaN for text with
    // several dots.
    expect(Number.isSafeInteger(Number(input().value.replaceAll('.', '')))).toBe(true);
  });
});

describe('ZepField obscuring', () => {
  it('a PIN is drawn as bullets even when revealed', () => {
    show(<ZepField.pin hint="Isi" revealed />);
    // `data-masked` marks a field that draws its own bullets while being a text input; for a PIN,
    // `revealed` has no say in that.
    expect(input().hasAttribute('data-masked')).toBe(true);
  });

  it.each([
    [false, 'password', 'Show password'],
    [true, 'text', 'Hide password'],
  ])(
    'a password revealed=%s is a %s input with the eye "%s"; its own suffix is ignored',
    (revealed, type, tip) => {
      const onToggleReveal = vi.fn();
      show(
        <ZepField.password
          hint="Isi"
          revealed={revealed}
          onToggleReveal={onToggleReveal}
          suffix={
            <ZepIconButton.plain icon={zepIcon('qr_code', 'filled')} tooltip="Pindai" onPressed={() => {}} />
          }
        />,
      );
      expect(document.querySelector('input')?.getAttribute('type')).toBe(type);
      expect(screen.queryByRole('button', { name: 'Pindai' })).toBeNull();
      // The click only reports to the caller. `revealed` is a prop, so the field does not switch
      // by itself, and each row renders its own state.
      fireEvent.click(screen.getByRole('button', { name: tip }));
      expect(onToggleReveal).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ZepField looks', () => {
  // `data-error` sits on the frame whether or not there is an error, so this finds the frame of
  // any kind but inline, which has none.
  const box = () => input().closest('[data-error]') as HTMLElement;
  const borders = () => [
    box().style.getPropertyValue('--w-border'),
    box().style.getPropertyValue('--w-border-focus'),
  ];

  // Each row gives the props, the resting and focused border colours, the fill, and the text of
  // the error line, or null when none is drawn.
  it.each<[string, Partial<ZepFieldProps>, string[], string, string | null]>([
    ['plain', {}, ['var(--zep-line2)', 'var(--zep-accent-line)'], 'var(--zep-surface2)', null],
    [
      'with an error line',
      { errorText: 'Wajib diisi' },
      ['var(--zep-danger)', 'var(--zep-danger)'],
      'var(--zep-surface2)',
      'Wajib diisi',
    ],
    [
      'hasError alone',
      { hasError: true },
      ['var(--zep-danger)', 'var(--zep-danger)'],
      'var(--zep-surface2)',
      null,
    ],
    ['disabled', { enabled: false }, ['var(--zep-line)', 'var(--zep-line)'], 'var(--zep-surface)', null],
  ])('%s', (_, props, border, fill, alert) => {
    show(<ZepField.text hint="Isi" {...props} />);
    expect(borders()).toEqual(border);
    expect(box().style.getPropertyValue('--w-fill')).toBe(fill);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(alert);
    // `hasError` alone marks the input invalid without an alert, so the alert text cannot decide
    // this by itself.
    expect(input().getAttribute('aria-invalid')).toBe(alert !== null || props.hasError ? 'true' : null);
    expect(input().disabled).toBe(props.enabled === false);
  });

  it('a helper line guides and is the field’s description; an error line takes its place', () => {
    const view = show(<ZepField.text hint="Isi" helperText="Nama di struk" />);
    const helper = screen.getByText('Nama di struk');
    expect(input().getAttribute('aria-describedby')).toBe(helper.id);
    expect(helper.dataset.kind).toBe('helper');
    // `rerender` replaces the whole tree, so the root with its locale holder has to be given again
    // around the field.
    view.rerender(
      <WidgetRoot holder={en}>
        <ZepField.text hint="Isi" helperText="Nama di struk" errorText="Terlalu panjang" />
      </WidgetRoot>,
    );
    expect(screen.queryByText('Nama di struk')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Terlalu panjang');
  });

  it('a label is the caption above and the accessible name; the inline kind has no frame', () => {
    show(
      <>
        <ZepField.text hint="" label="Nama tamu" />
        <ZepField.inline hint="0" label="Tarif" textAlign="end" />
      </>,
    );
    // With an empty hint the field gets neither a placeholder nor an `aria-label`, so the name can
    // only come from the caption.
    expect(screen.getByRole('textbox', { name: 'Nama tamu' }).closest('[data-error]')).not.toBeNull();
    const inline = screen.getByRole('textbox', { name: 'Tarif' }) as HTMLInputElement;
    expect(inline.closest('[data-error]')).toBeNull();
    expect(inline.style.textAlign).toBe('end');
  });
});

describe('ZepField focus owner', () => {
  it.each([true, false])(
    'with a focus owner %s, a tap outside drops the focus only when one is given',
    (owned) => {
      const focusNode = createRef<ZepFieldElement>();
      show(
        <>
          <ZepField.text hint="Isi" {...(owned ? { focusNode } : {})} />
          <p>Di luar</p>
        </>,
      );
      input().focus();
      expect(document.activeElement).toBe(input());
      if (owned) expect(focusNode.current).toBe(input());
      // A press inside the field's wrapper must leave the focus alone, even when there is an
      // owner.
      fireEvent.pointerDown(input());
      expect(document.activeElement).toBe(input());
      // A dispatched event does not move the focus as a real tap would, so a blur here can only
      // come from the field's own listener.
      fireEvent.pointerDown(screen.getByText('Di luar'));
      expect(document.activeElement === input()).toBe(!owned);
    },
  );
});
