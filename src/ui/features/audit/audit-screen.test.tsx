// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { auditEntryFromJson } from '../../../data/repositories/audit-repository.js';
import {
  copyVenueAuditState,
  INITIAL_VENUE_AUDIT,
  type VenueAuditState,
} from '../../../data/repositories/venue-audit-repository.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { AuditScreen } from './audit-screen.js';

let en: ZepLocaleHolder;
beforeAll(async () => {
  en = await testLocaleHolder('en');
});
afterAll(() => en.dispose());
/**
 * Sets the window width and fires resize, so that code listening for size changes reads the new
 * value.
 */
const widen = (width: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
};
// Back to a tablet width before each test, because the phone test narrows the window to 800.
beforeEach(() => widen(1280));
afterEach(cleanup);

/**
 * Builds entries through the real JSON parser, so fields left out of the literal take whatever the
 * parser gives for absent ones.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) =>
  auditEntryFromJson({ id, type: 'voidItem', title: `Void ${id}`, at: '2026-03-10T03:00:00Z', ...extra });

/**
 * Renders the screen over a real state store and a repository of spies. The frame holds just the
 * parts these tests reach, hence the cast. Tests drive the screen by setting the state and read
 * the spies for what it asked for.
 */
function mount(change: Partial<VenueAuditState> = {}) {
  const state = new Store<VenueAuditState>(copyVenueAuditState(INITIAL_VENUE_AUDIT, change));
  const repo = {
    state,
    setAtHead: vi.fn(),
    loadMore: vi.fn(async () => undefined),
    flushPending: vi.fn(),
    setFilters: vi.fn(async () => undefined),
    csvPath: () => '/audit/venue.csv',
  };
  // Replaced when getBytes is called. The returned object therefore wraps it in a function;
  // handing out the variable itself would fix the initial no-op in place.
  let release: () => void = () => undefined;
  // Stays pending until release rejects it, which lets a test look at the screen in the middle of
  // an export.
  const getBytes = vi.fn(
    () =>
      new Promise<Uint8Array>((resolve, reject) => {
        release = () => reject(new Error('refused'));
        void resolve;
      }),
  );
  const push = vi.fn();
  const frame = {
    core: {
      venueAudit: repo,
      connection: { apiClient: () => ({ getBytes }) },
      share: { shareFile: vi.fn() },
      errorBus: { push },
      settlement: { watchProofPhoto: vi.fn() },
    },
  } as unknown as ZeporaFrame;
  render(
    <WidgetRoot holder={en}>
      <FrameProvider frame={frame}>
        <AuditScreen />
      </FrameProvider>
    </WidgetRoot>,
  );
  return { repo, state, getBytes, push, release: () => release() };
}

/**
 * Defines the box's sizes by hand, as the test DOM does no layout, then fires the scroll event.
 * With the default client height, a content height of 3000 gives a largest offset of 3000 - 800 =
 * 2200.
 */
function scrollTo(top: number, height: number, client = 800) {
  const box = screen.getByTestId('audit-scroll');
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: client });
  box.scrollTop = top;
  fireEvent.scroll(box);
}

describe('the audit screen', () => {
  it('reads nothing on a phone', () => {
    widen(800);
    const { repo } = mount();
    screen.getByText('Needs a tablet screen');
    expect(repo.setAtHead).not.toHaveBeenCalled();
  });

  it('follows the head within 48 and pages within 600 of the end', () => {
    const { repo } = mount({ items: [entry('a'), entry('b')] });
    // Mounting already reports the head once, so that call is dropped before counting.
    repo.setAtHead.mockClear();
    scrollTo(48, 3000);
    scrollTo(49, 3000);
    expect(repo.setAtHead.mock.calls).toEqual([[true], [false]]);
    expect(repo.loadMore).not.toHaveBeenCalled();
    // 2200 - 1599 leaves 601, one too far from the end; the next offset, 1600, leaves exactly 600
    // and loads.
    scrollTo(1599, 3000);
    expect(repo.loadMore).not.toHaveBeenCalled();
    scrollTo(1600, 3000);
    expect(repo.loadMore).toHaveBeenCalledTimes(1);
  });

  it('raises the new-rows button for pending entries and flushes them', () => {
    const { repo, state } = mount({ items: [entry('a')] });
    expect(screen.queryByRole('button', { name: /new$/ })).toBeNull();
    act(() => state.set(copyVenueAuditState(state.get(), { pending: [entry('p1'), entry('p2')] })));
    const button = screen.getByRole('button', { name: '2 new' });
    const box = screen.getByTestId('audit-scroll');
    // Stubbed on the element itself so that the jump to the top can be asserted.
    box.scrollTo = vi.fn();
    fireEvent.click(button);
    expect(repo.flushPending).toHaveBeenCalledTimes(1);
    expect(box.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
  });

  it('keeps the export busy until the hub answers and reports a failure', async () => {
    const { getBytes, push, release } = mount({ items: [entry('a')] });
    const exportButton = screen.getByRole('button', { name: 'Export' });
    fireEvent.click(exportButton);
    // The second click lands while the first request is pending and must not start another.
    fireEvent.click(exportButton);
    expect(getBytes).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(push).toHaveBeenCalledWith("Couldn't export the audit log", { level: 'error' });
    // After the failure the button has to work again, which the second request proves.
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(getBytes).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state with the export disabled, and the capped notice at 1000 rows', () => {
    mount();
    screen.getByText('No events yet');
    expect((screen.getByRole('button', { name: 'Export' }) as HTMLButtonElement).disabled).toBe(true);
    // Removes the first screen, or the queries below would search two at once.
    cleanup();
    const many = Array.from({ length: 1000 }, (_, i) => entry(`e${i}`));
    mount({ items: many, nextCursor: 'c' });
    screen.getByText('Stopped at 1,000 rows. Narrow the range or export for the full record.');
  });

  // The single-match queries also prove that just one row lacks an actor and just one is a button.
  // The amount 25_000 prints as "Rp. 25.000", so the stored number is shown without dividing by
  // 100.
  it('writes a row without actor, amount or reason, and makes a proof row one button', () => {
    mount({
      items: [entry('a'), entry('b', { paymentId: 'pay-1', amountCents: 25_000, actorName: 'Sari' })],
    });
    screen.getByText('System');
    screen.getByRole('button', { name: 'View payment proof photo' });
    screen.getByText('Rp. 25.000');
  });
});
