// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BrowserRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ZepL10nProvider } from '../../core/state/l10n-context.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { testLocaleHolder } from '../../core/widgets/widget-test-kit.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { loadOverlayView, ZepOverlayHost } from '../../core/widgets/zep-overlay-host.js';
import { useSafePop } from './zep-app-bar.js';

// Awaited before the tests are registered, so the time the overlay view takes to load is not spent
// inside the test that opens a dialog.
await loadOverlayView();

// The tests share one window history; a router left mounted would follow the next test's moves and
// show its text twice.
afterEach(() => cleanup());

/**
 * Gathers the pop of each render of Page and is not emptied between tests. The last entry belongs
 * to the page now shown, an earlier one to what a slow step would still be holding.
 */
const pops: ((fallback?: string) => void)[] = [];

function Page() {
  const pop = useSafePop();
  pops.push(pop);
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (
    <>
      <p>at {pathname}</p>
      <button type="button" onClick={() => navigate('/table/t1')}>
        open
      </button>
      <button type="button" onClick={() => navigate('/orders')}>
        orders
      </button>
      <button type="button" onClick={() => pop()}>
        back
      </button>
      <button type="button" onClick={() => pop('/counter')}>
        back to counter
      </button>
    </>
  );
}

describe('safePop', () => {
  it('goes to the fallback from the first location, and back one page above it', async () => {
    // Sets the start path before BrowserRouter reads it, and replaces the entry so that none is
    // added.
    window.history.replaceState(null, '', '/menuadm');
    render(
      <BrowserRouter>
        <Page />
      </BrowserRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByText('at /tables')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('at /table/t1')).toBeTruthy();
    // A step back goes through the browser's history, which may answer after the click has
    // returned, hence the waiting here and not at the fallback above.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'back' })));
    await waitFor(() => expect(screen.getByText('at /tables')).toBeTruthy());
    // Back on /tables, the first location again, the given fallback wins over the default /tables.
    fireEvent.click(screen.getByRole('button', { name: 'back to counter' }));
    expect(screen.getByText('at /counter')).toBeTruthy();
  });

  it('takes nobody anywhere from a page already left, as when its step answers late', async () => {
    window.history.replaceState(null, '', '/tables');
    render(
      <BrowserRouter>
        <Page />
      </BrowserRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // Taken before the next click, since the render at /orders pushes a newer pop.
    const fromTable = pops.at(-1);
    fireEvent.click(screen.getByRole('button', { name: 'orders' }));
    expect(screen.getByText('at /orders')).toBeTruthy();
    await act(async () => fromTable?.());
    expect(screen.getByText('at /orders')).toBeTruthy();
    // The newest pop still goes back, so the standstill above comes from the old one being out of
    // date.
    await act(async () => pops.at(-1)?.());
    await waitFor(() => expect(screen.getByText('at /table/t1')).toBeTruthy());
  });

  it("leaves a dialog that came over the page up when the page's step answers late", async () => {
    window.history.replaceState(null, '', '/tables');
    // Starts as 'open' to tell a dialog nobody answered from one that closed with undefined.
    let answered: string | undefined = 'open';
    const locale = await testLocaleHolder('en');
    render(
      <BrowserRouter>
        <ZepL10nProvider holder={locale}>
          <ZepOverlayHost>
            <Page />
            <OverlayOpener
              label="notice"
              run={(overlays) =>
                void showZepDialog<string>(overlays, (handle) => (
                  <button type="button" onClick={() => handle.close('later')}>
                    later
                  </button>
                )).then((answer) => {
                  answered = answer;
                })
              }
            />
          </ZepOverlayHost>
        </ZepL10nProvider>
      </BrowserRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'notice' })));
    await screen.findByRole('button', { name: 'later' });
    await act(async () => pops.at(-1)?.());
    // Nothing should happen, which waitFor cannot show as it passes at once; the pause gives a
    // wrong step back time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([screen.getByText('at /table/t1') !== null, answered]).toEqual([true, 'open']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'later' })));
    await waitFor(() => expect(answered).toBe('later'));
    // Answered, the page goes back as asked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    await act(async () => pops.at(-1)?.());
    await waitFor(() => expect(screen.getByText('at /tables')).toBeTruthy());
  });
});
