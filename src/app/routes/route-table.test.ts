/*
 * Checks the route table as plain data, without a router or a rendered screen. A made-up location
 * goes straight into an entry's `args` function, and the result is compared with what the screen
 * should receive. The order of the entries, the reading of the sent page's query and the escaping
 * of ids in hub paths are covered too.
 */
import { describe, expect, it } from 'vitest';
import { hubPath } from '../../data/services/hub-path.js';
import { ROUTE_TABLE, type RouteSource, sentStations } from './route-table.js';

const source = (params: Record<string, string>, query = ''): RouteSource => ({
  params,
  search: new URLSearchParams(query),
  draftOrderId: 'draft-1',
});

/**
 * Looks the entry up by its pattern, such as "/table/:id", not by a filled-in path. An unknown
 * pattern throws, so a renamed route fails with its name.
 */
const argsOf = (path: string, from: RouteSource) => {
  const entry = ROUTE_TABLE.find((route) => route.path === path);
  if (entry === undefined) throw new Error(`no route ${path}`);
  return entry.args(from);
};

describe('the route table', () => {
  // The order is part of the contract, so a new route has to be added to the count or the list
  // here at its own place.
  it('holds the top-level pages, the 23 shell tabs and the pages above them, in order', () => {
    const shell = ROUTE_TABLE.filter((route) => route.shell).map((route) => route.path);
    expect(shell).toHaveLength(23);
    expect(shell.at(0)).toBe('/tables');
    expect(shell.at(-1)).toBe('/me');
    expect(ROUTE_TABLE.filter((route) => !route.shell).map((route) => route.path)).toEqual([
      '/onboarding',
      '/forbidden',
      '/pin',
      '/fleet',
      '/owner',
      '/table/:id',
      '/table/:id/menu',
      '/table/:id/review',
      '/table/:id/sent',
      '/order/new',
      '/order/new/review',
      '/takeaway/:visitId',
      '/takeaway/:visitId/menu',
      '/takeaway/:visitId/review',
      '/menuadm/:id',
      '/venue/diskon',
      '/venue/pengeluaran',
      '/kasir/bill/:visitId',
      '/kasir/history/:id',
    ]);
  });

  // Tableless orders take the draft's id as cart key, a table or takeaway order its own id from
  // the path. Only "/counter" sets `counterHome`.
  it.each<[string, Record<string, string>, unknown]>([
    ['/counter', {}, { cartKey: 'draft-1', counter: true, counterHome: true, takeawayVisitId: null }],
    ['/order/new', {}, { cartKey: 'draft-1', counter: true, counterHome: false, takeawayVisitId: null }],
    ['/order/new/review', {}, { cartKey: 'draft-1', counter: true, takeawayVisitId: null }],
    ['/table/:id', { id: '7' }, { id: '7' }],
    [
      '/table/:id/menu',
      { id: '7' },
      { cartKey: '7', counter: false, counterHome: false, takeawayVisitId: null },
    ],
    ['/table/:id/review', { id: '7' }, { cartKey: '7', counter: false, takeawayVisitId: null }],
    ['/takeaway/:visitId', { visitId: 'v-9' }, { visitId: 'v-9' }],
    ['/kasir/bill/:visitId', { visitId: 'v-9' }, { visitId: 'v-9' }],
    [
      '/takeaway/:visitId/menu',
      { visitId: 'v-9' },
      { cartKey: 'v-9', counter: true, counterHome: false, takeawayVisitId: 'v-9' },
    ],
    [
      '/takeaway/:visitId/review',
      { visitId: 'v-9' },
      { cartKey: 'v-9', counter: true, takeawayVisitId: 'v-9' },
    ],
    ['/menuadm/:id', { id: 'new' }, { id: 'new' }],
    ['/tables', {}, {}],
  ])('gives %s its arguments', (path, params, args) => {
    expect(argsOf(path, source(params))).toEqual(args);
  });

  // An empty "stations=" gives an empty text, not null, so it falls back only after its empty part
  // is dropped. Spaces are kept, and of a repeated key only the first value counts.
  it.each<[string, string[]]>([
    ['stations=Bar,,Dapur', ['Bar', 'Dapur']],
    ['stations=', ['Dapur']],
    ['stations=,,', ['Dapur']],
    ['', ['Dapur']],
    ['stations=%20Bar%20,Grill', [' Bar ', 'Grill']],
    ['stations=Bar&stations=Grill', ['Bar']],
  ])('reads the sent stations of "?%s"', (query, stations) => {
    expect(sentStations(new URLSearchParams(query))).toEqual(stations);
    expect(argsOf('/table/:id/sent', source({ id: '7' }, query))).toEqual({
      id: '7',
      stations,
      recorded: false,
    });
  });

  it('reads a recorded send from "recorded=1" only', () => {
    const recorded = (query: string) =>
      (argsOf('/table/:id/sent', source({ id: '7' }, query)) as unknown as { recorded: boolean }).recorded;
    expect([recorded('stations=Dapur&recorded=1'), recorded('recorded=0'), recorded('')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('hands an id over as typed, which reaches the hub as one path segment', () => {
    const { id } = argsOf('/table/:id', source({ id: '7/../bills?x=1' })) as { id: string };
    // The slashes become %2F, "?" becomes %3F and "=" becomes %3D. Left as they were, they would
    // add segments and a query to the hub path.
    expect(hubPath`/tables/${id}/seat`).toBe('/tables/7%2F..%2Fbills%3Fx%3D1/seat');
  });
});
