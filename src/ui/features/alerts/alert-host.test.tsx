// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientCore } from '../../../data/client-core.js';
import type { AuthState } from '../../../data/repositories/auth-repository-state.js';
import { scriptedCore, TEST_PIN } from '../../../data/repositories/repository-test-kit.js';
import type { ReadyAlert } from '../../../data/services/alert-sound-service.js';
import { AlertSoundServices } from '../../../data/services/alert-sound-services.js';
import { AlertRigState, venueTable } from '../../../data/services/alert-sound-test-kit.js';
import { apiConfigFor } from '../../../data/services/api-config.js';
import { Store } from '../../../data/state/store.js';
import { MemoryAlertAudio } from '../../../platform/memory/memory-alert-audio.js';
import { MemoryHaptics } from '../../../platform/memory/memory-haptics.js';
import { jsonResponse } from '../../../platform/memory/scripted-hub-transport.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { AlertHost } from './alert-host.js';
import { ReadyBanner } from './ready-banner.js';

/**
 * The host reads only isAuthenticated, so these partial states, cast through unknown, are enough
 * to drive it.
 */
const SIGNED_IN = { isAuthenticated: true, user: { id: 'u-ani' } } as unknown as AuthState;
const SIGNED_OUT = { isAuthenticated: false, user: null } as unknown as AuthState;

const table5: ReadyAlert = {
  tableId: 't1',
  label: '5',
  subtitle: 'Teras',
  item: '2 Es Teh',
  takeaway: false,
};

/**
 * An output element has the implicit role "status", which the toast carries too; the label lets
 * path() tell them apart.
 */
function Where(): ReactNode {
  return <output aria-label="path">{useLocation().pathname}</output>;
}

interface Rig {
  core: ClientCore;
  services: AlertSoundServices;
  state: AlertRigState;
  auth: Store<AuthState>;
}

/**
 * Filled by showHost and emptied after each test, so that every rig a test made gets disposed,
 * even when the test fails midway.
 */
let rigs: Rig[] = [];

/**
 * Mounts the host over a real AlertSoundServices with in-memory audio and haptics. The scripted
 * hub answers each request with 200 and an empty object, so the tables and zones come from the rig
 * state, which seeds t1 as table 5.
 */
async function showHost(options: { at?: string; language?: 'id' | 'en'; auth?: AuthState } = {}) {
  const { core } = await scriptedCore(async () => jsonResponse(200, {}));
  const state = new AlertRigState();
  state.tables = [venueTable('t1', { label: '5', status: 'occupied' })];
  state.zones = [{ id: 'z1', name: 'Teras', short: 'T', colorHex: 0, iconKey: 'deck' }];
  const audio = new MemoryAlertAudio();
  const services = new AlertSoundServices({
    core,
    audio,
    haptics: new MemoryHaptics(),
    sources: state.sources(),
  });
  // A store of its own, apart from the core's, so a test can sign in or out by setting it, with no
  // login.
  const auth = new Store<AuthState>(options.auth ?? SIGNED_IN);
  const rig = { core, services, state, auth };
  rigs.push(rig);
  const holder = await testLocaleHolder(options.language ?? 'id');
  render(
    <MemoryRouter initialEntries={[options.at ?? '/tables']}>
      <WidgetRoot holder={holder}>
        <AlertHost services={services} config={core.connection.config} auth={auth}>
          <Where />
        </AlertHost>
      </WidgetRoot>
    </MemoryRouter>,
  );
  return { ...rig, audio };
}

/**
 * Puts the alert straight into the store, past the ticket events; act flushes the state updates
 * made by the host's subscription.
 */
const raise = (rig: Rig, alert: ReadyAlert) => act(() => rig.services.readyAlert.set(alert));
/**
 * The async form lets promises settle between timers, so work chained on them is done when it
 * returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const path = () => screen.getByRole('status', { name: 'path' }).textContent;
/**
 * Matches the title in either language. The query throws on two matches, so it also proves that no
 * second toast is showing.
 */
const toast = () => screen.queryByText(/^Siap di pass|^Ready at the pass/);

describe('the alert host', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  afterEach(async () => {
    // Unmounting first ends the host's watch and clears its timers while the services are still
    // alive; only then are they disposed.
    cleanup();
    for (const rig of rigs) {
      rig.services.dispose();
      await rig.core.dispose();
    }
    rigs = [];
    vi.useRealTimers();
  });

  it('shows a line made ready in the kitchen as a toast for 3 s, then clears the alert', async () => {
    const rig = await showHost();
    // Lets work still pending from the mount finish before the ticket event arrives.
    await advance(0);
    act(() => rig.state.ticketEvent('ticket.updated', 'a', { status: 'ready', qty: 2, name: 'Es Teh' }));
    expect(toast()?.textContent).toBe('Siap di pass · 2 Es Teh');
    expect(screen.getByText('MEJA 5 · TERAS · SEKARANG')).toBeTruthy();
    // 2999 + 1 pins the edge: at 3000 ms the hide timer empties the store, and the toast itself
    // stays for the 260 ms reverse run, until 3260.
    await advance(2999);
    expect(toast()).not.toBeNull();
    await advance(1);
    expect(rig.services.readyAlert.get()).toBeNull();
    // The reverse run still shows it; then it is gone.
    expect(toast()).not.toBeNull();
    await advance(260);
    expect(toast()).toBeNull();
  });

  it('replaces an alert by one 1 s later, which leaves 3 s after it came', async () => {
    const rig = await showHost({ language: 'en' });
    raise(rig, table5);
    await advance(1000);
    raise(rig, { tableId: 'tk1', label: 'Bawa pulang', subtitle: 'Sari', item: '1 Soto', takeaway: true });
    expect(screen.getAllByText(/^Ready at the pass/).map((t) => t.textContent)).toEqual([
      'Ready at the pass · 1 Soto',
    ]);
    expect(screen.getByText('BAWA PULANG · SARI · NOW')).toBeTruthy();
    // Now 3500 ms since the first alert, past the 3000 at which its timer would have fired, so the
    // second alert must have cancelled it. The second goes at 1000 + 3000 + 260 = 4260 ms.
    await advance(2500);
    expect(toast()?.textContent).toBe('Ready at the pass · 1 Soto');
    await advance(500 + 260);
    expect(toast()).toBeNull();
  });

  // Each row gives the start page, the alert and the page expected after the tap. /table/t10
  // begins with /table/t1 but not with /table/t1/, so it counts as another table's page and the
  // tap does navigate.
  it.each<[string, string, ReadyAlert, string]>([
    ['opens the table', '/tables', table5, '/table/t1'],
    [
      'opens the takeaway visit',
      '/orders',
      { ...table5, tableId: 'tk1', takeaway: true, label: 'Bawa pulang' },
      '/takeaway/tk1',
    ],
    ["only hides on the table's own page", '/table/t1', table5, '/table/t1'],
    ['only hides on a page below it', '/table/t1/menu', table5, '/table/t1/menu'],
    ['opens the table from a page of another table', '/table/t10', table5, '/table/t1'],
    ['only hides an alert without a table id', '/tables', { ...table5, tableId: '' }, '/tables'],
    ['keeps an odd id to one path segment', '/tables', { ...table5, tableId: 'a/b' }, '/table/a%2Fb'],
  ])('"Pick up" %s', async (_case, at, alert, after) => {
    const rig = await showHost({ at });
    raise(rig, alert);
    fireEvent.click(screen.getByRole('button', { name: 'Ambil' }));
    expect(path()).toBe(after);
    // The store is emptied within the click itself; only the toast's reverse run needs time.
    expect(rig.services.readyAlert.get()).toBeNull();
    await advance(260);
    expect(toast()).toBeNull();
  });

  it('dismisses on a tap anywhere else, without leaving the page', async () => {
    const rig = await showHost();
    raise(rig, table5);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await advance(260);
    expect(toast()).toBeNull();
    expect(path()).toBe('/tables');
  });

  it('runs the sounds while signed in; signing out stops watching, not the service, until the hub changes', async () => {
    const rig = await showHost({ auth: SIGNED_OUT });
    // Signed out, the host never calls watch, and no service is made.
    expect(rig.services.current).toBeNull();
    act(() => rig.auth.set(SIGNED_IN));
    const service = rig.services.current;
    expect(service?.inert).toBe(false);
    act(() => rig.auth.set(SIGNED_OUT));
    expect(rig.services.current).toBe(service);
    // The ticket event is raised while signed out, and the alert still arrives, which shows the
    // kept service is working and not merely referenced. The event gives no name or quantity, so
    // the item text comes from the test kit's defaults.
    rig.state.ticketEvent('ticket.updated', 'a', { status: 'ready' });
    await advance(0);
    expect(rig.services.readyAlert.get()?.item).toBe('1 Nasi Goreng');
    act(() => rig.core.connection.use(apiConfigFor('192.168.1.30', 7443, TEST_PIN)));
    // Nobody is watching at this point, so the changed configuration drops the old service without
    // making a new one; the next sign-in does that.
    expect(rig.services.current).toBeNull();
    act(() => rig.auth.set(SIGNED_IN));
    expect(rig.services.current).not.toBe(service);
    act(() => rig.core.connection.use(apiConfigFor('192.168.1.40', 7443, TEST_PIN)));
    // Watched: the new hub gets its service at once.
    expect(rig.services.current?.inert).toBe(false);
  });
});

describe('the ready banner', () => {
  // The hooks of the block above do not reach this one, so it unmounts by itself; with no timers
  // involved, the clock stays real.
  afterEach(cleanup);

  it.each<['id' | 'en', string]>([
    ['id', 'Item siap diambil di pass — tandai disajikan di bawah'],
    ['en', 'Items are ready at the pass — mark them served below'],
  ])('tells in %s that items wait at the pass', async (language, text) => {
    // The banner reads only the locale, so it needs neither a router nor the host around it.
    render(
      <WidgetRoot holder={await testLocaleHolder(language)}>
        <ReadyBanner />
      </WidgetRoot>,
    );
    expect(screen.getByRole('note').textContent).toContain(text);
  });
});
