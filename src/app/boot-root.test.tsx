// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BootRoot } from './boot-root.js';
import { BOOT_TEXTS } from './boot-texts.js';

describe('the start-up root', () => {
  // Unmounts the rendered page after each case, because a leftover one would give getByRole
  // several matches in the next case and make it throw.
  afterEach(cleanup);

  it('names the app and says it is starting, in both languages', () => {
    render(<BootRoot view={{ kind: 'starting' }} />);
    expect(screen.getByRole('heading', { name: 'Zepora' })).toBeTruthy();
    // textContent joins the two paragraphs with nothing between them, so the expected text runs
    // "Memulai…" straight into "Starting…" and swapped languages would fail here too.
    expect(screen.getByRole('status').textContent).toBe(`${BOOT_TEXTS.starting.id}${BOOT_TEXTS.starting.en}`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['newAddress', 'superseded', 'unreachable', 'failed'] as const)(
    'shows the %s notice as an alert in both languages',
    (notice) => {
      render(<BootRoot view={{ kind: 'notice', notice }} />);
      const alert = screen.getByRole('alert');
      expect(alert.textContent).toContain(BOOT_TEXTS[notice].id);
      expect(alert.textContent).toContain(BOOT_TEXTS[notice].en);
    },
  );
});
