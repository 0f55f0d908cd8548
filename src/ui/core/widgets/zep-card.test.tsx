// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZepCard } from './zep-card.js';

// Renders the card and checks its inline box style, whether it acts as a button or stays inert,
// who gets a tap when a control sits inside it, and the build of its title row. Style checks read
// custom properties and padding from the element itself, so they do not depend on the stylesheet.
// Each case renders its own card, and unmounting after each test keeps the screen queries from
// finding an earlier one.
afterEach(cleanup);

const look = (element: HTMLElement) =>
  ['--w-fill', '--w-border', '--w-shadow'].map((name) => element.style.getPropertyValue(name));

describe('ZepCard', () => {
  it('without an action is inert; selected it is drawn a layer higher', () => {
    const { container, rerender } = render(
      <ZepCard title="Ringkasan">
        <p>Isi</p>
      </ZepCard>,
    );
    // The inert card has no press wrapper, so the container's first child is the card itself. The
    // rerender below updates that same element, which keeps this reference valid.
    const card = container.firstElementChild as HTMLElement;
    expect(screen.queryByRole('button')).toBeNull();
    expect(look(card)).toEqual([
      'var(--zep-surface2)',
      'var(--zep-b) solid var(--zep-line)',
      'var(--zep-box-shadow)',
    ]);
    expect(card.style.padding).toBe('20px');
    rerender(
      <ZepCard title="Ringkasan" selected padding={{ left: 16, top: 12, right: 8, bottom: 14 }}>
        <p>Isi</p>
      </ZepCard>,
    );
    expect(look(card)).toEqual([
      'var(--zep-surface3)',
      'var(--zep-b) solid var(--zep-line3)',
      'var(--zep-box-shadow)',
    ]);
    // The shorthand runs top, right, bottom, left. Four different numbers make a swapped side show
    // up.
    expect(card.style.padding).toBe('12px 8px 14px 16px');
  });

  it.each([
    ['a click', (card: HTMLElement) => fireEvent.click(card)],
    ['Enter', (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter' })],
    ['Space', (card: HTMLElement) => fireEvent.keyUp(card, { key: ' ' })],
  ])('with an action is a button with its selected state, tapped by %s', (_, tap) => {
    const onTap = vi.fn();
    render(
      <ZepCard title="Meja 4" selected onTap={onTap}>
        <p>2 tamu</p>
      </ZepCard>,
    );
    const card = screen.getByRole('button', { pressed: true });
    tap(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves the taps of a control inside it to that control', () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    render(
      <ZepCard
        title="Meja 4"
        onTap={onTap}
        trailing={
          <button type="button" onClick={inner}>
            Pindah
          </button>
        }
      >
        <p>2 tamu</p>
      </ZepCard>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pindah' }));
    // The key press bubbles up to the card, which acts only on keys aimed at itself. `fireEvent`
    // sends no follow-up click, so `inner` stays at 1.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Pindah' }), { key: 'Enter' });
    expect([inner.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The nearest match for a control is here the card itself, through its own button role, and
    // the card lets that case through.
    fireEvent.click(screen.getByText('2 tamu'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a tag: the title in small capitals', undefined, 'zep-type-caption', 'false'],
    ['with a tag: the title as written, then the tag', 'BARU', 'zep-type-label-l', 'true'],
  ])('%s', (_, tag, titleStyle, tagged) => {
    render(
      <ZepCard title="Nasi <i>goreng</i>" tag={tag} trailing={<span>Rp25.000</span>}>
        <p>Isi</p>
      </ZepCard>,
    );
    const title = screen.getByText('Nasi <i>goreng</i>');
    const row = title.parentElement as HTMLElement;
    expect(title.className).toContain(titleStyle);
    expect(row.dataset.tagged).toBe(tagged);
    // Without a tag the expected row has two entries, with one it has three, in drawing order.
    expect([...row.children].map((child) => child.textContent)).toEqual(
      ['Nasi <i>goreng</i>', tag, 'Rp25.000'].filter((text) => text !== undefined),
    );
  });
});
