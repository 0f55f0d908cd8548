/*
 * Runs the venue settings repository, and the small venue day one, through a scripted core against
 * a hub kept in memory. The fake hub merges PATCH bodies into its settings and can hold or refuse
 * an answer, which lets a test stop between the local change and the hub's reply. Expectations
 * read the repository's store, the bodies the hub received and the requests the transport saw.
 * Short waits between the steps let pending promises finish, so the order of release, wait and
 * check matters.
 */
import { describe, expect, it } from 'vitest';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../models/venue-settings-dto.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { apiConfigFor } from '../services/api-config.js';
import { calls, scriptedCore, TEST_PIN } from './repository-test-kit.js';

/**
 * The fake hub uses no timers, so a 5 ms pause is enough for its promise chains to run through
 * before the next check.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A hub holding settings that PATCH merges into; answers wait for `hold` when set. */
function settingsHub() {
  let stored: Record<string, unknown> = { displayName: 'Warung Hub' };
  const gates: (() => void)[] = [];
  const hub = {
    hold: false,
    fail: false,
    bodies: [] as Record<string, unknown>[],
    // Lets the oldest held PATCH go on. With none held it does nothing, so a release that comes
    // too early is lost.
    release: () => gates.shift()?.(),
    handler: async (request: HubHttpRequest) => {
      const path = `${request.method} ${new URL(request.url).pathname}`;
      if (path === 'PATCH /venue/settings') {
        const body = JSON.parse(new TextDecoder().decode(request.body)) as Record<string, unknown>;
        // Recorded before the hold, so a test can see that a request arrived while its answer is
        // still waiting.
        hub.bodies.push(body);
        if (hub.hold) await new Promise<void>((resolve) => gates.push(resolve));
        // Read after the hold, so a PATCH is refused by the flag's value at its release, and
        // `stored` stays as it was.
        if (hub.fail) return jsonResponse(400, { code: 'bad_request' });
        stored = { ...stored, ...body };
      }
      // A successful PATCH falls through to here as well: it is answered like a GET, with the
      // complete merged settings.
      if (path.endsWith(' /venue/settings')) return jsonResponse(200, stored);
      return jsonResponse(404, '');
    },
  };
  return hub;
}

describe('venue settings repository', () => {
  it('shows the cache at once, drops another hub’s cache with the floor, then loads', async () => {
    const cached = JSON.stringify(VenueSettingsDto.fromJson({ displayName: 'Dari Cache' }).toJson());
    const own = await scriptedCore(settingsHub().handler, {
      preferences: { 'zepora.venue_settings': cached, 'zepora.venue_cache_fp': TEST_PIN },
      paired: false,
    });
    expect(own.core.venueSettings.state.get().displayName).toBe('Dari Cache');
    // The config carries the same fingerprint as the cache stamp, so the cache is kept and the
    // load then replaces it.
    own.core.connection.use(apiConfigFor('192.168.1.20', 7443, TEST_PIN));
    await settled();
    expect(own.core.venueSettings.state.get().displayName).toBe('Warung Hub');
    await own.core.dispose();

    // This hub never answers, so the defaults seen below come from dropping the cache and not from
    // a load.
    const foreign = await scriptedCore(() => new Promise(() => {}), {
      preferences: {
        'zepora.venue_settings': cached,
        'zepora.venue_cache_fp': 'another-hub',
        'zepora.floor.tables': '[]',
        'zepora.paired.host': 'hub',
      },
    });
    await settled();
    expect(foreign.core.venueSettings.state.get().equals(DEFAULT_VENUE_SETTINGS)).toBe(true);
    const prefs = foreign.core.prefs();
    // Dropping the venue cache takes the settings and the floor tables with it but leaves the
    // paired host, without which the device would lose its hub.
    expect([prefs?.venueSettingsJson, prefs?.floorJson('tables'), prefs?.pairedHost]).toEqual([
      null,
      null,
      'hub',
    ]);
    await foreign.core.dispose();
  });

  it('sends quick patches one at a time in call order and adopts only the newest answer', async () => {
    const hub = settingsHub();
    const { core, transports } = await scriptedCore(hub.handler);
    await settled();
    hub.hold = true;
    const seen: string[] = [];
    core.venueSettings.state.subscribe((s) => seen.push(`${s.taxRateBps}`));
    const patches = [1000, 1100, 1200].map((taxRateBps) => core.venueSettings.patch({ taxRateBps }));
    // The three changes are applied before any request is answered, because `patch` sets the state
    // before its first await.
    expect(core.venueSettings.state.get().taxRateBps).toBe(1200);
    await settled();
    expect(hub.bodies).toEqual([{ taxRateBps: 1000 }]);
    // An event while writes are under way waits for one refetch after them.
    core.connection.events.add(wsEventNow('venueSettings.updated', { displayName: 'Dari Event' }));
    // The next PATCH reaches the hub after the previous one is answered, so each release needs a
    // wait behind it; three releases in a row would find one gate.
    for (let i = 0; i < 3; i += 1) {
      hub.release();
      await settled();
    }
    await Promise.all(patches);
    await settled();
    expect(hub.bodies.map((b) => b.taxRateBps)).toEqual([1000, 1100, 1200]);
    // The single 1000 is the local change. The hub's answer to the first patch also says 1000 but
    // comes with an old token and is not published.
    expect(seen.filter((s) => s === '1000')).toHaveLength(1);
    expect(core.venueSettings.state.get()).toMatchObject({ taxRateBps: 1200, displayName: 'Warung Hub' });
    // One GET is the load at start, the other the refetch that the event left pending until the
    // writes were done.
    expect(calls(transports).filter((c) => c === 'GET /venue/settings')).toHaveLength(2);
    await core.dispose();
  });

  it('undoes a failed patch only when nothing newer happened, and keeps preset ids until the answer', async () => {
    const hub = settingsHub();
    const { core } = await scriptedCore(hub.handler);
    await settled();
    hub.fail = true;
    await expect(core.venueSettings.patch({ taxEnabled: true })).rejects.toMatchObject({ statusCode: 400 });
    expect(core.venueSettings.state.get().taxEnabled).toBe(false);

    hub.hold = true;
    const first = core.venueSettings.patch({ serviceEnabled: true }).catch((e: unknown) => e);
    const second = core.venueSettings.patch({ guestMaxItems: 5 }).catch((e: unknown) => e);
    await settled();
    // The second request starts even though the first is refused, which is why it needs a release
    // of its own.
    hub.release();
    await settled();
    hub.release();
    await Promise.all([first, second]);
    // Both fail. The second moved the generation on, so the first's undo is not published; the
    // second's undo is the state it found, the first's local change included.
    expect(core.venueSettings.state.get()).toMatchObject({ serviceEnabled: true, guestMaxItems: 20 });

    hub.fail = false;
    hub.hold = false;
    // The id goes to the hub at once, but the local copy keeps its null until the answer brings
    // the empty text back.
    const pending = core.venueSettings.patch({ memberPresetId: '' });
    expect(core.venueSettings.state.get().memberPresetId).toBeNull();
    await pending;
    expect(core.venueSettings.state.get().memberPresetId).toBe('');
    await core.dispose();
  });

  it('fetches no logo for revision 0 and fails a patch without a hub before changing anything', async () => {
    const { core, transports } = await scriptedCore(settingsHub().handler, { paired: false });
    const logo = core.venueSettings.logoBytes(0);
    await settled();
    expect(logo.store.get()).toEqual({ kind: 'data', value: null });
    // The refusal comes before the optimistic change, so the default name is still shown and no
    // request was made.
    await expect(core.venueSettings.patch({ displayName: 'x' })).rejects.toMatchObject({ statusCode: 0 });
    expect(core.venueSettings.state.get().displayName).toBe('Warung Kolibra');
    expect(transports.requests).toEqual([]);
    await core.dispose();
  });

  it('posts the venue day with its note, null without one', async () => {
    const { core, transports } = await scriptedCore(() => jsonResponse(200, { ok: true, id: 'a1' }));
    await core.venueDay.open();
    // An empty note is sent as it is; a left-out one becomes null.
    await core.venueDay.close('');
    const bodies = transports.requests
      .filter((r) => r.url.includes('/venue/day/'))
      .map((r) => `${new URL(r.url).pathname} ${new TextDecoder().decode(r.body)}`);
    expect(bodies).toEqual(['/venue/day/open {"note":null}', '/venue/day/close {"note":""}']);
    await core.dispose();
  });
});
