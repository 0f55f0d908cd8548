// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BrowserRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { useSafePop } from './zep-app-bar.js';

afterEach(() => cleanup());

function Page() {
  const pop = useSafePop();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (
    <>
      <p>at {pathname}</p>
      <button type="button" onClick={() => navigate('/table/t1')}>
        open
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
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'back' })));
    await waitFor(() => expect(screen.getByText('at /tables')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'back to counter' }));
    expect(screen.getByText('at /counter')).toBeTruthy();
  });
});
