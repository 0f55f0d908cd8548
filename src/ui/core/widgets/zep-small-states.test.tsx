// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { testLocaleHolder, WidgetRoot } from './widget-test-kit.js';
import { ZepButton } from './zep-button.js';
import { ZepEmpty } from './zep-empty.js';
import { ZepInlineError } from './zep-inline-error.js';
import { ZepSectionLabel } from './zep-section-label.js';
import { ZepSheetHeader } from './zep-sheet-header.js';
import { ZEP_SPINNER_SIZES, ZepSpinner } from './zep-spinner.js';

// The queries go through `screen`, which searches the whole document body, so a tree left mounted
// by an earlier case would give `getByRole` a second match and make it throw.
afterEach(cleanup);

describe('ZepSheetHeader', () => {
  it.each([
    ['id', 'Tutup'],
    ['en', 'Close'],
  ] as const)(
    '%s: the close button says "%s" and runs the action; the leading part comes first',
    async (language, close) => {
      // The holder's language decides the button's accessible name, so each row looks the button
      // up by its own word.
      const holder = await testLocaleHolder(language);
      const onClose = vi.fn();
      const { container } = render(
        <WidgetRoot holder={holder}>
          <ZepSheetHeader leading={<span>Ikon</span>} title={<h3>Diskon</h3>} onClose={onClose} />
        </WidgetRoot>,
      );
      fireEvent.click(screen.getByRole('button', { name: close }));
      expect(onClose).toHaveBeenCalledTimes(1);
      // The title's parent is its wrapper and the wrapper's parent is the row, so an element added
      // between them breaks this climb.
      const row = container.querySelector('h3')?.parentElement?.parentElement as HTMLElement;
      // Text content joins in document order, which proves leading, title, button. The final
      // "close" is the icon's name drawn as text, not the label: it stays the same in the "id"
      // row, where the button is called "Tutup".
      expect(row.textContent).toBe('IkonDiskonclose');
      expect(row.style.padding).toBe('12px 0px 8px');
      holder.dispose();
    },
  );

  // The title is a plain string here, while the case above passes its own `h3` element.
  it('gives a plain text title the heading type style', async () => {
    const holder = await testLocaleHolder('en');
    render(
      <WidgetRoot holder={holder}>
        <ZepSheetHeader title="Pay Guest A" onClose={() => {}} />
      </WidgetRoot>,
    );
    expect(screen.getByText('Pay Guest A').classList).toContain(zepTypeClass('h3'));
    holder.dispose();
  });
});

describe('ZepEmpty', () => {
  it('without body and action shows only the icon and the title', () => {
    const { container } = render(<ZepEmpty icon={zepIcon('inbox', 'outlined')} title="Belum ada pesanan" />);
    // Whatever follows the icon and the title lands in `rest`, so an empty wrapper left for a
    // missing body or action would be counted too.
    const [icon, title, ...rest] = [...(container.firstElementChild?.children ?? [])];
    expect([icon?.textContent, title?.textContent, rest.length]).toEqual(['inbox', 'Belum ada pesanan', 0]);
  });

  it('with body and action shows them after the title', async () => {
    const holder = await testLocaleHolder();
    render(
      <WidgetRoot holder={holder}>
        <ZepEmpty
          icon={zepIcon('inbox', 'outlined')}
          title="Belum ada pesanan"
          body="Pesanan baru muncul di sini."
          action={<ZepButton.outline label="Muat ulang" onPressed={() => {}} />}
        />
      </WidgetRoot>,
    );
    expect(screen.getByText('Pesanan baru muncul di sini.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeTruthy();
    holder.dispose();
  });
});

describe('small states', () => {
  it('ZepInlineError tells its message as an alert, centred when asked', () => {
    render(<ZepInlineError message="Gagal menyimpan <catatan>" centered />);
    const alert = screen.getByRole('alert');
    // The icon's name comes first in the text, with no space before the message. The angle
    // brackets come back literally, so the message is rendered as text and not parsed as markup.
    expect([alert.textContent, alert.dataset.centered]).toEqual([
      'error_outlineGagal menyimpan <catatan>',
      'true',
    ]);
  });

  it('ZepSectionLabel draws its text in the caption style within its padding', () => {
    render(<ZepSectionLabel text="Metode bayar" />);
    const label = screen.getByText('Metode bayar');
    expect([label.className.includes('zep-type-caption'), label.style.padding]).toEqual([
      true,
      '0px 0px 6px',
    ]);
  });

  // Sizes and edges pair by position: xs with 16, sm with 24, md with 28. A size added to or moved
  // in the list without the same change here yields a wrong or undefined edge and fails its row.
  it.each(ZEP_SPINNER_SIZES.map((size, i) => [size, [16, 24, 28][i]] as const))(
    'ZepSpinner %s draws in a square of %i in the accent ink unless coloured',
    (size, edge) => {
      render(<ZepSpinner size={size} />);
      const spinner = screen.getByRole('progressbar');
      // No colour is passed, so this is the default paint `accentInk` resolved to its CSS
      // variable.
      expect([spinner.getAttribute('viewBox'), spinner.style.color]).toEqual([
        `0 0 ${edge} ${edge}`,
        'var(--zep-accent-ink)',
      ]);
    },
  );
});
