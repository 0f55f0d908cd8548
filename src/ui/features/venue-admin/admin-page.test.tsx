// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShellInset } from '../../core/design/shell-inset.js';
import { AdminEmbeddedStrip, AdminPage, AdminRow, SetHero, SetTile, STATIONS_LIVE } from './admin-page.js';

// Rendered trees share one document, so without this a second "Venue" heading from an earlier test
// would make the single-match queries throw.
afterEach(() => cleanup());

describe('the back-office page frame', () => {
  // The body's own 28 is added to the shell's inset: 28 + 72 gives 100px, and with no shell around
  // the page the inset adds nothing, leaving 28px.
  it.each([
    ['inside the shell', 72, '100px'],
    ['outside the shell', null, '28px'],
  ])('pads the page body %s', (_, inset, expected) => {
    const page = (
      <AdminPage title="Venue" subtitle="Hub">
        {<p>last</p>}
      </AdminPage>
    );
    // A null inset renders the page with no ShellInset at all, which exercises the hook's fallback
    // rather than an inset of zero passed in.
    render(inset === null ? page : <ShellInset bottom={inset}>{page}</ShellInset>);
    expect(screen.getByTestId('admin-page-body').style.paddingBottom).toBe(expected);
    expect(screen.getByText('last')).toBeTruthy();
  });

  it('draws the subtitle in capitals and leaves the caller’s text alone', () => {
    const subtitle = 'Tables · Menu';
    const { container } = render(<AdminEmbeddedStrip title="Venue" subtitle={subtitle} />);
    expect(screen.getByRole('heading', { name: 'Venue' })).toBeTruthy();
    expect(screen.getByText('TABLES · MENU')).toBeTruthy();
    expect(subtitle).toBe('Tables · Menu');
    // Without leading the subtitle opens its line; without trailing nothing sits at the right.
    const line = screen.getByText('TABLES · MENU').parentElement;
    // An undefined leading renders no node, so the subtitle span itself is the first child.
    expect(line?.firstElementChild?.textContent).toBe('TABLES · MENU');
    expect(container.querySelector('header')?.children).toHaveLength(1);
  });

  it('puts leading before the subtitle and trailing at the right', () => {
    const { container } = render(
      <AdminEmbeddedStrip
        title="T"
        subtitle="s"
        leading={<i>dot</i>}
        trailing={<button type="button">Go</button>}
      />,
    );
    // The subtitle "s" is looked up as "S" because the strip draws it in capitals.
    expect(screen.getByText('S').previousElementSibling?.textContent).toBe('dot');
    // The second child is the wrapper around trailing; the strip leaves that wrapper out when
    // trailing is undefined.
    expect(container.querySelector('header')?.children).toHaveLength(2);
  });

  it('shows the hero’s bars in its tone and the live caption only with bars', () => {
    const { container, rerender } = render(
      <SetHero label="Open" value="3" detail="stations" warn={false} bars={[true, true, false]} />,
    );
    // The tone comes from the warn flag alone; the unlit third bar does not change it.
    expect(container.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('success');
    const bars = [...container.querySelectorAll('[data-on]')].map((b) => b.getAttribute('data-on'));
    expect(bars).toEqual(['true', 'true', 'false']);
    expect(screen.getByText(STATIONS_LIVE)).toBeTruthy();
    // Rerendering into the same container shows that the bars and their caption are removed when
    // the list becomes empty, while the label stays.
    rerender(<SetHero label="Open" value="3" detail="stations" warn bars={[]} />);
    expect(container.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('warn');
    expect(container.querySelectorAll('[data-on]')).toHaveLength(0);
    expect(screen.queryByText(STATIONS_LIVE)).toBeNull();
    expect(screen.getByText('OPEN')).toBeTruthy();
  });

  it('ends a tile with its value when there is no detail', () => {
    const { container } = render(<SetTile label="Tables" value="12" />);
    // With detail undefined no span is drawn for it, so the value is the tile's last element.
    expect(container.firstElementChild?.lastElementChild?.textContent).toBe('12');
  });

  it('draws lines under every row but the last', () => {
    const { container } = render(
      <div>
        <AdminRow label="a" value="1" />
        <AdminRow label="b" value="2" />
        <AdminRow label="c" value="3" last />
      </div>,
    );
    // React writes a boolean on a data attribute as text, so a row that is not last carries
    // "false" and is still matched by the selector. The matches come in document order, a, b, c.
    const rows = [...container.querySelectorAll('[data-last]')].map((r) => r.getAttribute('data-last'));
    expect(rows).toEqual(['false', 'false', 'true']);
  });
});
