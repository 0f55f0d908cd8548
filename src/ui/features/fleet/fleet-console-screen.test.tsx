// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { FleetProviders } from '../../../data/services/fleet-service.js';
import {
  type CloudAdmin,
  type CloudCollectionSnapshot,
  CloudFunctionError,
  cloudTimestampOf,
} from '../../../platform/cloud-admin.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { FleetConsoleScreen } from './fleet-console-screen.js';

type Doc = Record<string, unknown>;

/** The cloud as the console sees it: snapshots pushed by the test, calls answered by the test. */
class FleetCloud {
  /**
   * One callback is held for each path, so a second watch on the same path takes the place of the
   * first.
   */
  private readonly collections = new Map<string, (snapshot: CloudCollectionSnapshot) => void>();
  private gate: ((data: Doc | null) => void) | null = null;
  /**
   * Kept in call order with the payload as given, so a test can check both what was sent and that
   * nothing was.
   */
  readonly calls: { name: string; payload: Doc }[] = [];
  /**
   * Holds the latest call alone: a second call made before the first is answered would leave the
   * first promise unsettled for good.
   */
  private pending: { resolve: (value: unknown) => void; reject: (error: unknown) => void } | null = null;

  /**
   * Nothing is delivered on subscribing, so the console stays without venues until a test pushes a
   * snapshot. Unsubscribing removes whatever callback the path holds at that moment.
   */
  watchCollection(path: string, onSnapshot: (snapshot: CloudCollectionSnapshot) => void): () => void {
    this.collections.set(path, onSnapshot);
    return () => this.collections.delete(path);
  }

  /**
   * The path is ignored, as the tests use a single document. The returned function does nothing,
   * so the last callback stays reachable after an unsubscribe.
   */
  watchDocument(_path: string, onSnapshot: (data: Doc | null) => void): () => void {
    this.gate = onSnapshot;
    return () => {};
  }

  /**
   * The promise is left pending on purpose: this gives a test the time to look at the busy state
   * before it calls answer or fail.
   */
  call(name: string, payload: Doc): Promise<unknown> {
    this.calls.push({ name, payload });
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  /**
   * Wrapped in act so that React has applied the update when the method returns. With nobody
   * watching the path, the push is silently dropped.
   */
  venues(docs: readonly { id: string; data: Doc }[], fromCache = false): void {
    act(() => this.collections.get('venues')?.({ docs, fromCache }));
  }

  releaseGate(data: Doc | null): void {
    act(() => this.gate?.(data));
  }

  /**
   * The async form of act also lets the promise's continuations run, so the toast and the cleared
   * busy state can be checked right after awaiting this.
   */
  async answer(value: unknown): Promise<void> {
    await act(async () => this.pending?.resolve(value));
  }

  /**
   * Rejects the pending call with the same flushing as answer.
   */
  async fail(error: unknown): Promise<void> {
    await act(async () => this.pending?.reject(error));
  }
}

/**
 * The ids come from the position, v0 onwards, so a venue added by hand next to these needs an id
 * outside that run.
 */
const venueDocs = (names: readonly (readonly [string, string])[]) =>
  names.map(([name, address], i) => ({ id: `v${i}`, data: { name, address } }));

/**
 * Builds the real FleetProviders on the fake cloud, so the tests cover the path from a snapshot to
 * the screen. The frame holds just the fleet and a sign-out spy, hence the casts; a part of the
 * console that reads more from the frame needs it added here.
 */
async function renderConsole(language: 'id' | 'en' = 'en') {
  const cloud = new FleetCloud();
  const fleet = new FleetProviders(cloud as unknown as CloudAdmin, ZepClock);
  const signOut = vi.fn(async () => {});
  const frame = { fleet, core: { auth: { signOut } } } as unknown as ZeporaFrame;
  const holder = await testLocaleHolder(language);
  const tree = (): ReactNode => (
    <FrameProvider frame={frame}>
      <WidgetRoot holder={holder}>
        <FleetConsoleScreen />
      </WidgetRoot>
    </FrameProvider>
  );
  render(tree());
  return { cloud, fleet, signOut };
}

// Unmounts the tree after each test, so one console's buttons and dialogs are not found by the
// next test's queries.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives null when there is no toast instead of throwing.
 */
const toast = () => screen.queryByTestId('fleet-toast');
/**
 * Looks for a part of the class name, because CSS modules can add to the name written in the
 * stylesheet. The result follows the order on screen, so it serves the sorting checks too.
 */
const titles = () =>
  screen.getAllByRole('listitem').map((item) => item.querySelector('[class*="tileTitle"]')?.textContent);

/** Presses a dialog's button and waits until the dialog has gone. */
async function press(dialog: ReturnType<typeof within>, name: string) {
  // For buttons that close their dialog: with one that leaves it open, the wait below would run
  // out and fail the test.
  fireEvent.click(dialog.getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Fills in the form but leaves the dialog open and returns its queries, so the caller chooses
 * between Save and Cancel. It needs the New venue button enabled.
 */
async function openNewVenue(name: string, address = '') {
  fireEvent.click(button('New venue'));
  const dialog = within(await screen.findByRole('dialog'));
  fireEvent.change(dialog.getByRole('textbox', { name: 'Venue name' }), { target: { value: name } });
  fireEvent.change(dialog.getByRole('textbox', { name: 'Address' }), { target: { value: address } });
  return dialog;
}

describe('the venue list', () => {
  it('shows the search field only from six venues, filters on it and clears it', async () => {
    const { cloud } = await renderConsole();
    const five = venueDocs([
      ['Kopi Satu', 'Jalan Merdeka 1'],
      ['Warung Dua', 'Bandung'],
      ['beta', ''],
      ['Alpha', ''],
      ['alpha', ''],
    ]);
    cloud.venues(five);
    expect(screen.queryByPlaceholderText('Search name or address')).toBeNull();
    // Capitals come before small letters, so "alpha" follows "Warung Dua" and is not placed next
    // to "Alpha".
    expect(titles()).toEqual(['Alpha', 'Kopi Satu', 'Warung Dua', 'alpha', 'beta']);
    // The sixth venue is what brings the search field up; five do not.
    cloud.venues([...five, { id: 'v9', data: { name: 'Soto Enam', address: 'jalan Asia Afrika' } }]);
    const search = screen.getByPlaceholderText('Search name or address');
    // The spaces around the query and its case are both ignored, and the hits come from the
    // addresses "Jalan Merdeka 1" and "jalan Asia Afrika".
    fireEvent.change(search, { target: { value: '  JALAN ' } });
    expect(titles()).toEqual(['Kopi Satu', 'Soto Enam']);
    fireEvent.change(search, { target: { value: 'bogor' } });
    expect(screen.getByText('Nothing matches')).toBeTruthy();
    expect(screen.getByText('No venue matches "bogor".')).toBeTruthy();
    fireEvent.click(button('Clear search'));
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('counts the live venues in the eyebrow and shows the empty state without venues', async () => {
    const { cloud } = await renderConsole('id');
    cloud.venues([]);
    expect(screen.getByTestId('fleet-eyebrow').textContent).toBe('FLEET');
    expect(screen.getByText('Belum ada venue')).toBeTruthy();
    // Taken from the real clock, as the console runs on ZepClock here. The ages of 10 and 95
    // seconds lie on either side of the online limit, and the third venue has neither a name nor a
    // last-seen time.
    const now = Date.now();
    cloud.venues([
      { id: 'a', data: { name: 'A', lastSeenAt: cloudTimestampOf(now - 10_000) } },
      { id: 'b', data: { name: 'B', lastSeenAt: cloudTimestampOf(now - 95_000) } },
      { id: 'c', data: { name: '' } },
    ]);
    // The count is of venues seen recently against all venues, so the one never seen still adds to
    // the 3.
    expect(screen.getByTestId('fleet-eyebrow').textContent).toBe('1 DARI 3 ONLINE');
    // 95 seconds are shown as whole minutes, rounded down to 1.
    expect(screen.getByText('Offline 1m')).toBeTruthy();
    expect(screen.getByText('(tanpa nama)')).toBeTruthy();
    expect(screen.getByText('Belum online')).toBeTruthy();
  });

  it('shows a failing stream with its message and starts it anew on Try again', async () => {
    const { cloud, fleet } = await renderConsole();
    // A name that is a number cannot be read, and this one document turns the whole list into the
    // error state.
    cloud.venues([{ id: 'x', data: { name: 42 } }]);
    expect(screen.getByText("Couldn't load the fleet")).toBeTruthy();
    // The spy still runs the real method, so the stream does restart and the next snapshot can
    // reach the screen.
    const restart = vi.spyOn(fleet, 'invalidateFleetVenues');
    fireEvent.click(button('Try again'));
    expect(restart).toHaveBeenCalledOnce();
    cloud.venues(venueDocs([['Kopi', '']]));
    expect(screen.getByText('Kopi')).toBeTruthy();
  });
});

describe('the venue page over the console', () => {
  it('opens on a tap with one history entry; back closes it and the query stays', async () => {
    const { cloud } = await renderConsole();
    const six = venueDocs([
      ['Kopi Satu', 'Jalan Merdeka 1'],
      ['Warung Dua', ''],
      ['Tiga', ''],
      ['Empat', ''],
      ['Lima', ''],
      ['Enam', ''],
    ]);
    cloud.venues(six);
    fireEvent.change(screen.getByPlaceholderText('Search name or address'), { target: { value: 'kopi' } });
    // Taken after the search, so the one extra entry counted below comes from opening the venue.
    const depth = window.history.length;
    fireEvent.click(screen.getByRole('button', { name: /Kopi Satu/ }));
    expect(window.history.length).toBe(depth + 1);
    expect(screen.getByText('Identity')).toBeTruthy();
    // The console's heading must no longer be reachable by role while the venue page covers it.
    expect(screen.queryByRole('heading', { name: 'Fleet' })).toBeNull();
    // Going back takes effect later, not during the call, so the short real wait inside act lets
    // the page react to it before the checks.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() => expect(screen.queryByText('Identity')).toBeNull());
    // The query outlives the visit to the venue page, and the list is still filtered by it.
    expect((screen.getByPlaceholderText('Search name or address') as HTMLInputElement).value).toBe('kopi');
    expect(titles()).toEqual(['Kopi Satu']);
  });
});

describe('changes through the runner', () => {
  it('is busy while the change runs, then toasts', async () => {
    const { cloud } = await renderConsole();
    cloud.venues([]);
    // The spaces around the name are there to show that the payload carries it as typed; the
    // release gate's versions, in contrast, are trimmed before sending.
    const dialog = await openNewVenue('  Kopi Baru ', 'Jl. Baru');
    await press(dialog, 'Save');
    expect(cloud.calls).toEqual([
      { name: 'createVenue', payload: { name: '  Kopi Baru ', address: 'Jl. Baru' } },
    ]);
    // The call is still unanswered at this point. Both change buttons are off, while signing out
    // stays possible.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((button('New venue') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Release gate') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Sign out') as HTMLButtonElement).disabled).toBe(false);
    // The answer ends the busy state and brings the toast, and the buttons come back with it.
    await cloud.answer({ vid: 'new' });
    expect(toast()?.textContent).toBe('Venue created');
    expect(toast()?.dataset.error).toBe('false');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((button('New venue') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the cloud message alone on a failure and clears busy', async () => {
    const { cloud } = await renderConsole();
    cloud.venues([]);
    await press(await openNewVenue('Kopi'), 'Save');
    await cloud.fail(new CloudFunctionError('permission-denied', 'Only the operator may do this.'));
    // The leading "error_outline" is the icon's own text, which textContent includes. What follows
    // is the bare message, without the error code.
    expect(toast()?.textContent).toBe('error_outlineOnly the operator may do this.');
    expect(toast()?.dataset.error).toBe('true');
    // A failure has to free the buttons as a success does, or the change could not be tried again.
    expect((button('New venue') as HTMLButtonElement).disabled).toBe(false);
  });

  it('refuses a change while the data comes from the cache, sending nothing', async () => {
    const { cloud } = await renderConsole();
    cloud.venues(venueDocs([['Kopi', '']]));
    // The dialog is opened while the data is live, since the button is disabled once it comes from
    // the cache. The cached snapshot arrives with the dialog already open, so the refusal has to
    // come when the change is run.
    const dialog = await openNewVenue('Kopi Dua');
    cloud.venues(venueDocs([['Kopi', '']]), true);
    await press(dialog, 'Save');
    // Nothing reached the cloud, so the toast comes from the refusal itself and there is no call
    // to answer.
    expect(cloud.calls).toEqual([]);
    expect(toast()?.textContent).toContain('Not connected — the change was not sent.');
    expect(screen.getByText(/Editing is disabled until you reconnect/)).toBeTruthy();
    expect((button('New venue') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Release gate') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('dialogs', () => {
  it('keeps Save of a new venue off for a blank name; Cancel sends nothing', async () => {
    const { cloud } = await renderConsole();
    cloud.venues([]);
    // Three spaces count as blank, while " K" further down is enough to enable Save.
    const dialog = await openNewVenue('   ');
    expect((dialog.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(dialog.getByRole('textbox', { name: 'Venue name' }), { target: { value: ' K' } });
    expect((dialog.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
    await press(dialog, 'Cancel');
    expect(cloud.calls).toEqual([]);
  });

  it('opens the gate on the stored versions, checks them and sends them trimmed', async () => {
    const { cloud } = await renderConsole();
    cloud.venues([]);
    // Pushed before the dialog opens, because the fields take their first values from the stored
    // gate. The document has no latest version, so that field starts empty.
    cloud.releaseGate({ min: '1.0.0', recommended: '1.2.0' });
    fireEvent.click(button('Release gate'));
    const dialog = within(await screen.findByRole('dialog'));
    // Queried anew on each use, so the values read are those of the current render.
    const field = (name: string) => dialog.getByRole('textbox', { name }) as HTMLInputElement;
    expect([field('Minimum (mandatory)').value, field('Recommended').value, field('Latest').value]).toEqual([
      '1.0.0',
      '1.2.0',
      '',
    ]);
    const save = () => dialog.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(dialog.getByText('Leave a field empty to clear that floor.')).toBeTruthy();
    // 1.1.9 is well formed but lies below the recommended 1.2.0, so it is the order that blocks
    // Save.
    fireEvent.change(field('Latest'), { target: { value: '1.1.9' } });
    expect(save().disabled).toBe(true);
    expect(dialog.getByText('Must be 1.2.3, and min <= recommended <= latest.')).toBeTruthy();
    fireEvent.change(field('Latest'), { target: { value: ' 1.3.0 ' } });
    // An emptied field is left out of the ordering: 1.0.0 against 1.3.0 is enough, and the empty
    // text is sent along to clear that floor.
    fireEvent.change(field('Recommended'), { target: { value: '' } });
    expect(save().disabled).toBe(false);
    await press(dialog, 'Save');
    expect(cloud.calls).toEqual([
      { name: 'setReleaseGate', payload: { min: '1.0.0', recommended: '', latest: '1.3.0' } },
    ]);
    // The result's value does not matter for the toast; settling without an error is enough.
    await cloud.answer(null);
    expect(toast()?.textContent).toBe('Saved');
  });

  it('signs out only after the confirmation', async () => {
    const { cloud, signOut } = await renderConsole('id');
    cloud.venues([]);
    fireEvent.click(button('Keluar'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Keluar dari Fleet?')).toBeTruthy();
    // Cancelling closes the dialog without signing out, so the second round below starts from the
    // same state.
    await press(dialog, 'Batal');
    expect(signOut).not.toHaveBeenCalled();
    fireEvent.click(button('Keluar'));
    // The button is looked up inside the dialog because the console's own sign-out button has the
    // same name.
    await press(within(await screen.findByRole('dialog')), 'Keluar');
    expect(signOut).toHaveBeenCalledOnce();
  });
});
