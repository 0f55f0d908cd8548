/*
 * Drives VenueAuditRepository through a scripted hub and checks its filters, live entries, paging
 * and failure handling. venueWorld builds the repository, lets its first load finish and returns
 * the log of asked queries and pushed errors, so each test begins with one query already recorded.
 * The clock is fixed for every test, since the default filter counts back from local midnight. The
 * expected UTC times hold only where local time is seven hours ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import type { AppError } from '../services/error-bus.js';
import { scriptedCore } from './repository-test-kit.js';
import {
  encodeQueryComponent,
  isCapped,
  VenueAuditFilters,
  VenueAuditRepository,
} from './venue-audit-repository.js';

/**
 * A real timer, untouched by the ZepClock override; pending promise callbacks run before it fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The times carry no zone and are taken as local, so the default falls inside the "today" window.
 */
const entry = (
  id: string,
  type = 'refund',
  at = '2026-03-02T09:00:00',
  amountCents: number | null = 1000,
) => ({
  id,
  type,
  at,
  amountCents,
});

type Page = { items: unknown[]; nextCursor?: string | null; summary?: unknown };

/** A venue log hub: each GET is answered by `pages` (given the query); asked queries are kept. */
async function venueWorld(pages: (query: URLSearchParams) => Page | 'fail' | Promise<Page | 'fail'>) {
  // Kept decoded, so expectations can show plain colons and commas.
  const queries: string[] = [];
  const { core } = await scriptedCore(async (request: HubHttpRequest) => {
    const url = new URL(request.url);
    // Requests to other paths get a 404 and are not recorded, which keeps the query counts exact.
    if (url.pathname !== '/audit/venue') return jsonResponse(404, '');
    queries.push(decodeURIComponent(url.search));
    // Awaited, so a test can hold an answer back by returning a promise it resolves later.
    const page = await pages(url.searchParams);
    return page === 'fail' ? jsonResponse(500, 'boom') : jsonResponse(200, page);
  });
  const bus: AppError[] = [];
  // Subscribed before the repository exists, so a failure of its first load would be caught too.
  core.errorBus.errors.subscribe((error) => bus.push(error));
  const venue = new VenueAuditRepository({ connection: core.connection, errorBus: core.errorBus });
  await settled();
  return { core, venue, queries, bus };
}

beforeEach(() => ZepClock.use({ now: () => new Date(2026, 2, 2, 10, 0, 0) }));
afterEach(() => ZepClock.reset());

describe('venue audit filters', () => {
  // Each window sets only a start. "week" goes six days back from 2 March, to local midnight of 24
  // February, which is 17:00 UTC on the 23rd.
  it.each([
    ['today', [], { from: '2026-03-01T17:00:00.000Z' }],
    ['yesterday', ['voidItem'], { from: '2026-02-28T17:00:00.000Z', type: 'voidItem' }],
    ['week', [], { from: '2026-02-23T17:00:00.000Z' }],
    ['all', ['voidItem', 'refund'], { type: 'voidItem,refund' }],
  ] as const)('window %s with types %j asks %j', (window, types, query) => {
    expect(new VenueAuditFilters(window, new Set(types)).query).toEqual(query);
  });

  it('compares type sets in any order and encodes the CSV query by its own rule', async () => {
    const a = new VenueAuditFilters('all', new Set(['refund', 'fire']));
    expect(a.equals(a.copyWith({ types: ['fire', 'refund'] }))).toBe(true);
    expect(a.equals(a.copyWith({ window: 'week' }))).toBe(false);
    // The é becomes two escapes because encoding works on UTF-8 bytes; the blank turns into "+"
    // and the last four characters stay as they are.
    expect(encodeQueryComponent('Kasir 1/é~_.-')).toBe('Kasir+1%2F%C3%A9~_.-');

    const { core, venue, queries } = await venueWorld(() => ({ items: [] }));
    const paths: string[] = [];
    // Each filter differs from the one before, the first from the default "today", so each step
    // reloads.
    for (const filters of [new VenueAuditFilters('all'), a, new VenueAuditFilters('today')]) {
      await venue.setFilters(filters);
      paths.push(venue.csvPath());
    }
    expect(paths).toEqual([
      '/audit/venue.csv',
      '/audit/venue.csv?type=refund%2Cfire',
      '/audit/venue.csv?from=2026-03-01T17%3A00%3A00.000Z',
    ]);
    // The same types in another order send nothing.
    await venue.setFilters(new VenueAuditFilters('today'));
    // One load from construction and three from the changed filters; the equal filters add none.
    expect(queries).toHaveLength(4);
    await core.dispose();
  });
});

describe('venue audit repository', () => {
  it('counts live entries in the totals at once, and holds them aside while the reader is away', async () => {
    const { core, venue } = await venueWorld(() => ({
      items: [entry('e1')],
      nextCursor: null,
      summary: { refund: { count: 1, amount: 1000 }, notAType: { count: 9, amount: 9 } },
    }));
    // This reload brings the refund total of 1000 that live entries add to; the unknown summary
    // key is skipped.
    await venue.setFilters(new VenueAuditFilters('today', new Set(['refund', 'fire'])));
    const live = (json: unknown) =>
      core.connection.events.add(wsEventNow('audit.created', json as Record<string, unknown>));
    venue.setAtHead(false);
    // Only this entry and "odd" get through. The repeat is already pending, e1 is already listed,
    // "old" is one minute before midnight and "void" has a type not asked for.
    live(entry('e2', 'refund', '2026-03-02T09:30:00', 500));
    live(entry('e2', 'refund', '2026-03-02T09:30:00', 500));
    live(entry('e1'));
    live(entry('old', 'refund', '2026-03-01T23:59:00'));
    live(entry('void', 'voidItem'));
    // An unreadable time is let in rather than dropped, and a null amount adds 0 while still
    // counting as one.
    live(entry('odd', 'fire', 'not a time', null));
    const state = venue.state.get();
    expect([state.items.map((e) => e.id), state.pending.map((e) => e.id)]).toEqual([['e1'], ['odd', 'e2']]);
    // The refund total is 1000 + 500 although e2 still waits in pending; the later flush must not
    // count it again.
    expect(Object.fromEntries(state.summary)).toEqual({
      refund: { count: 2, amount: 1500 },
      fire: { count: 1, amount: 0 },
    });
    // Puts the waiting entries above e1, after which e3 goes straight to the top of the list.
    venue.setAtHead(true);
    live(entry('e3'));
    expect([venue.state.get().items.map((e) => e.id), venue.state.get().pending]).toEqual([
      ['e3', 'odd', 'e2', 'e1'],
      [],
    ]);
    await core.dispose();
  });

  it('pages with the cursor, adds only unseen ids, and stops at 1000 entries', async () => {
    let page = 0;
    const { core, venue, queries } = await venueWorld((query) => {
      if (!query.has('before')) return { items: [entry('x0')], nextCursor: 'c0', summary: {} };
      page += 1;
      // Page 1 gives x0 to x199, but x0 is already loaded, so the list grows to 200, then by 200 a
      // page up to 1000 after page 5.
      const ids = Array.from({ length: 200 }, (_, i) => `x${(page - 1) * 200 + i}`);
      return { items: ids.map((id) => entry(id)), nextCursor: `c${page}` };
    });
    // Two calls more than needed: the last two find 1000 entries and send nothing, leaving six
    // queries with the first load.
    for (let i = 0; i < 7; i += 1) await venue.loadMore();
    const state = venue.state.get();
    expect([state.items.length, new Set(state.items.map((e) => e.id)).size, isCapped(state)]).toEqual([
      1000,
      1000,
      true,
    ]);
    expect(queries.slice(1, 3)).toEqual([
      '?from=2026-03-01T17:00:00.000Z&before=c0',
      '?from=2026-03-01T17:00:00.000Z&before=c1',
    ]);
    expect(queries).toHaveLength(6);
    await core.dispose();
  });

  it('drops a page of a list since reloaded, and keeps what it had when a load fails', async () => {
    let release = () => {};
    let fail = false;
    const { core, venue, bus } = await venueWorld(async (query) => {
      if (fail) return 'fail';
      if (query.has('before')) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return { items: [entry('stale')], nextCursor: null };
      }
      return { items: [entry(query.get('type') ?? 'all')], nextCursor: 'c' };
    });
    const page = venue.loadMore();
    // The request must reach the hub before release is called, or release would still be the empty
    // function and the page would never finish.
    await settled();
    // Reloads while the older page is still out, so that page's answer belongs to a replaced list.
    await venue.setFilters(new VenueAuditFilters('all', new Set(['fire'])));
    release();
    await page;
    // The late page only resets loadingMore; its null cursor would otherwise have ended the new
    // list.
    expect(venue.state.get()).toMatchObject({ nextCursor: 'c', loadingMore: false });
    expect(venue.state.get().items.map((e) => e.id)).toEqual(['fire']);

    fail = true;
    await venue.refresh();
    // The failed refresh kept cursor "c", so this still sends a request and fails on its own.
    await venue.loadMore();
    expect(venue.state.get()).toMatchObject({ loading: false, loadingMore: false, nextCursor: 'c' });
    expect(venue.state.get().items.map((e) => e.id)).toEqual(['fire']);
    expect(venue.state.get().error).not.toBeNull();
    // One message for each of the two failures; the dropped page reported none.
    expect(bus.map((e) => `${e.level} ${e.message}`)).toEqual([
      'error Gagal memuat audit',
      'error Gagal memuat audit',
    ]);
    await core.dispose();
  });
});
