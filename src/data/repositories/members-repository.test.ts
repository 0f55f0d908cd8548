/*
 * Drives `MembersRepository` against a scripted hub, with an in-memory mirror and journal behind
 * the two ports it takes. `world` builds the set from one handler that answers the requests, and
 * the tests then compare what went out, what `state` holds and what mirror and journal received.
 * Handlers that read a variable let a test change the hub's answer between two calls. Work started
 * by an event is awaited by nobody, so such tests pause with `settled` before they look at the
 * requests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/bill/json-value.js';
import { EMPTY_MEMBER_ADDRESS } from '../../domain/models/member-address.js';
import type { SettlementEvent } from '../../domain/settlement/settlement-event.js';
import type { HubHttpRequest, HubHttpResponse } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { MemberDto } from '../models/member-models.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { ApiException } from '../services/api-exception.js';
import type { LocalMember, MirroredMember } from '../services/member-mirror.js';
import { type MemberMirrorPort, MembersRepository } from './members-repository.js';
import { memberErrorOf } from './members-state.js';
import { scriptedCore } from './repository-test-kit.js';

/**
 * Gives work that no test can await, such as the refresh an event starts, 5 ms to reach the
 * transport and come back.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));
const row = (id: string, name = id) => ({ id, name, phone: '0812' });
const ids = (repo: MembersRepository) => repo.state.get().members.map((m) => m.member.id);
const memberCalls = (requests: HubHttpRequest[]) => requests.filter((r) => r.url.includes('/members'));
/**
 * Drops the host and keeps the query as text, so comparing targets also pins the order of the
 * parameters.
 */
const target = (r: HubHttpRequest) => {
  const url = new URL(r.url);
  return `${r.method} ${url.pathname}${url.search}`;
};

/** A mirror in memory: every member it holds matches every search. */
function memoryMirror(held: MirroredMember[], syncedAt: Date | null = new Date(2026, 0, 5, 9)) {
  // The literal stays mutable on purpose of use: tests flip `broken` or replace `count` after the
  // repository already holds the mirror.
  const mirror: MemberMirrorPort & { inserted: LocalMember[]; searches: string[]; broken: boolean } = {
    inserted: [],
    searches: [],
    broken: false,
    // Records the text as received, which shows both that the mirror was asked and that the query
    // arrived trimmed.
    search: async (text) => {
      mirror.searches.push(text);
      return held;
    },
    count: async () => held.length,
    syncedAt: async () => syncedAt,
    // `broken` affects this read alone; `insertLocal` still succeeds, which gives the case of a
    // row written but not found again.
    byId: async (id) => (mirror.broken ? null : (held.find((m) => m.member.member.id === id) ?? null)),
    // Stores the raw member for assertions and a decoded one in the caller's `held` array, so a
    // following `byId` finds it.
    insertLocal: async (member) => {
      mirror.inserted.push(member);
      held.push({
        masked: false,
        member: MemberDto.fromJson({ id: member.id, name: member.name, phone: member.phone }),
        syncedAt: new Date(),
      });
    },
  };
  return mirror;
}

/**
 * Ids count from 1 and `seq` from 0, both taken before the push: the first event is `evt-1` with
 * `seq` 0. The tests rely on these ids because a captured member takes its event's id.
 */
function memoryJournal() {
  const events: SettlementEvent[] = [];
  return {
    events,
    append: async (kind: SettlementEvent['kind'], payload: Readonly<JsonMap>, visitId: string) => {
      const event = {
        id: `evt-${events.length + 1}`,
        visitId,
        seq: events.length,
        kind,
        payload,
        tableId: null,
        capturedAt: new Date(),
        actorId: '',
        status: 'pending',
      } as SettlementEvent;
      events.push(event);
      return event;
    },
  };
}

/**
 * Without a mirror argument the repository gets null, so a failed load ends in `error` instead of
 * mirrored rows.
 */
async function world(
  handler: (request: HubHttpRequest) => HubHttpResponse | Promise<HubHttpResponse>,
  mirror: MemberMirrorPort | null = null,
) {
  const { core, transports } = await scriptedCore(handler);
  const journal = memoryJournal();
  const repo = new MembersRepository({
    connection: core.connection,
    mirror: () => mirror,
    journal: () => journal,
  });
  return { core, transports, repo, journal };
}

/**
 * Throws a plain `Error`, not an `ApiException`; the repository takes that difference to mean that
 * the hub gave no answer.
 */
const unreachable = () => {
  throw new Error('connect ECONNREFUSED');
};

describe('members list', () => {
  // The second argument of `search` selects the lookup route. The filter and the reconnect reuse
  // it, while the last `search` leaves the argument out and so returns to `/members`; the month
  // filter survives that, hence `birthdayMonth=3` in the fourth request.
  it('asks with the trimmed text and filters, and keeps the lookup route for every later load', async () => {
    const { core, transports, repo } = await world(() => jsonResponse(200, [row('m1')]));
    await repo.search('  budi ', true);
    await repo.filterByBirthdayMonth(3);
    // This event makes the repository refresh by itself, which is the third request expected
    // below.
    core.connection.events.add(wsEventNow('local.connected'));
    await settled();
    await repo.search('ani');
    expect(memberCalls(transports.requests).map(target)).toEqual([
      'GET /members/lookup?limit=100&q=budi',
      'GET /members/lookup?limit=100&q=budi&birthdayMonth=3',
      'GET /members/lookup?limit=100&q=budi&birthdayMonth=3',
      'GET /members?limit=100&q=ani&birthdayMonth=3',
    ]);
    expect(repo.state.get()).toMatchObject({ loading: false, enabled: true, query: 'ani' });
    await core.dispose();
  });

  // The mirror holds a member that would show up if it were asked, so the empty list and the empty
  // `searches` both prove that a 404 ends the load.
  it('turns the feature off on 404 without asking the mirror', async () => {
    const mirror = memoryMirror([
      { masked: false, member: MemberDto.fromJson(row('x')), syncedAt: new Date() },
    ]);
    let answer = jsonResponse(200, [row('m1')]);
    const { core, repo } = await world(() => answer, mirror);
    await repo.refresh();
    answer = jsonResponse(404, { code: 'members_disabled' });
    await repo.refresh();
    expect(repo.state.get()).toMatchObject({ members: [], enabled: false, mirroredAt: null, loading: false });
    expect(mirror.searches).toEqual([]);
    await core.dispose();
  });

  it('falls back to the mirror for unfiltered loads only', async () => {
    const held = [
      { masked: true, member: MemberDto.fromJson(row('m7', 'Maya')), syncedAt: new Date(2026, 0, 5, 9) },
    ];
    const mirror = memoryMirror(held);
    const { core, repo } = await world(unreachable, mirror);
    await repo.search('  may ');
    expect(mirror.searches).toEqual(['may']);
    expect(repo.state.get()).toMatchObject({
      error: null,
      enabled: true,
      masked: true,
      mirroredAt: new Date(2026, 0, 5, 9),
    });
    expect(ids(repo)).toEqual(['m7']);
    // The filtered load fails without a second mirror search. Its failure changes only `loading`
    // and `error`, so the row from the earlier search stays listed.
    await repo.filterByLapsedDays(30);
    expect(repo.state.get().error).toBeInstanceOf(Error);
    expect(ids(repo)).toEqual(['m7']);
    expect(mirror.searches).toHaveLength(1);
    await core.dispose();
  });

  it('shows an empty list with the sync time when the mirror holds members but none matches', async () => {
    const mirror = memoryMirror([]);
    // A count of 12 beside an empty search result means that nothing matched. With a count of 0
    // the load would report its error instead.
    mirror.count = async () => 12;
    const { core, repo } = await world(unreachable, mirror);
    await repo.search('zzz');
    expect(repo.state.get()).toMatchObject({ members: [], masked: false, error: null });
    expect(repo.state.get().mirroredAt).not.toBeNull();
    await core.dispose();
  });

  it('adopts only the newest of overlapping searches', async () => {
    // Each request waits under its `q` until the test opens its gate, which lets the answers
    // arrive in the reverse order of the searches.
    const gates = new Map<string, () => void>();
    const { core, repo } = await world(async (request) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      await new Promise<void>((resolve) => gates.set(q, resolve));
      return jsonResponse(200, [row(`for-${q}`)]);
    });
    const first = repo.search('ab');
    const second = repo.search('abc');
    // Both handlers must have stored their gates first; otherwise the optional call below would do
    // nothing and `await second` would never finish.
    await settled();
    gates.get('abc')?.();
    await second;
    gates.get('ab')?.();
    await first;
    expect(ids(repo)).toEqual(['for-abc']);
    expect(repo.state.get().loading).toBe(false);
    await core.dispose();
  });

  // Starting from m1, m2, the unknown m9 goes first, m2 is replaced where it stands, the empty
  // deletion changes nothing and m1 leaves, giving m9, m2. After the search for "du" the unknown
  // m5 is not added, since the list is then filtered.
  it('puts an updated stranger first only in an unfiltered list, and ignores a deletion without id', async () => {
    const { core, repo } = await world(() => jsonResponse(200, [row('m1'), row('m2')]));
    await repo.refresh();
    const events = core.connection.events;
    events.add(wsEventNow('member.updated', row('m9')));
    events.add(wsEventNow('member.updated', { ...row('m2'), name: 'Dua' }));
    events.add(wsEventNow('member.deleted', {}));
    events.add(wsEventNow('member.deleted', { id: 'm1' }));
    expect(ids(repo)).toEqual(['m9', 'm2']);
    expect(repo.state.get().members[1]?.member.name).toBe('Dua');
    await repo.search('du');
    events.add(wsEventNow('member.updated', row('m5')));
    expect(ids(repo)).toEqual(['m1', 'm2']);
    await core.dispose();
  });
});

describe('member writes', () => {
  // The socket is never opened here, so `enrol` goes straight to the journal without trying a
  // request.
  it('captures an enrolment while the socket is not open, sending nothing', async () => {
    const mirror = memoryMirror([]);
    const { core, transports, repo, journal } = await world(() => jsonResponse(200, []), mirror);
    const member = await repo.enrol({ name: 'Sari', phone: '0812 555', note: 'vip' });
    expect(memberCalls(transports.requests)).toEqual([]);
    // The payload has no birthday or address key because neither was given; the online body, by
    // contrast, sends a null birthday.
    expect(journal.events.map((e) => [e.kind, e.visitId, e.payload])).toEqual([
      ['enrolMember', '__venue__', { name: 'Sari', phone: '0812 555', note: 'vip' }],
    ]);
    expect(member.member.id).toBe('evt-1');
    expect(mirror.inserted[0]).toMatchObject({ id: 'evt-1', name: 'Sari' });
    expect(ids(repo)).toEqual(['evt-1']);

    // Journaled but not readable back from the mirror: still enrolled, from the payload.
    mirror.broken = true;
    const second = await repo.enrol({ name: 'Tono', phone: '0813' });
    expect([second.member.id, second.member.name]).toEqual(['evt-2', 'Tono']);
    await core.dispose();
  });

  // Three answers in turn: a 200 is adopted, a 409 is thrown to the caller with the journal still
  // empty, and a thrown connection error leads to a capture. That capture is the journal's first
  // event, hence `evt-1`.
  it('enrols online, passes a hub refusal on and captures only when no answer came', async () => {
    let answer: () => HubHttpResponse = () => jsonResponse(200, row('hub-1', 'Sari'));
    const { core, transports, repo, journal } = await world(() => answer(), memoryMirror([]));
    // Setting the state to `open` is what makes `enrol` try the POST at all.
    core.connection.wsConnState.set('open');
    expect((await repo.enrol({ name: 'Sari', phone: '0812' })).member.id).toBe('hub-1');
    expect(JSON.parse(new TextDecoder().decode(memberCalls(transports.requests)[0]?.body))).toEqual({
      name: 'Sari',
      phone: '0812',
      note: null,
      birthday: null,
    });
    answer = () => jsonResponse(409, { code: 'phone_taken', memberId: 'hub-1' });
    // Turns the rejection into a value, so that `memberErrorOf` can read the thrown error.
    const refusal = await repo.enrol({ name: 'Lagi', phone: '0812' }).catch((e: unknown) => e);
    expect(memberErrorOf(refusal)).toEqual({ code: 'phone_taken', memberId: 'hub-1', points: null });
    expect(journal.events).toEqual([]);
    answer = unreachable;
    expect((await repo.enrol({ name: 'Putus', phone: '0899' })).member.id).toBe('evt-1');
    await core.dispose();
  });

  // Merging m1 into m3 replaces m3 where it stands and drops m1, which leaves m2, m3.
  it('keeps the survivor of a merge, and sends each debt write with its own key', async () => {
    const debt = { balance: 5000, limit: 100000, entries: [] };
    const { core, transports, repo } = await world((request) => {
      const path = new URL(request.url).pathname;
      if (path === '/members') return jsonResponse(200, [row('m1'), row('m2'), row('m3')]);
      if (path.endsWith('/merge')) return jsonResponse(200, { ...row('m3'), name: 'Gabung' });
      return jsonResponse(200, debt);
    });
    await repo.refresh();
    expect((await repo.merge('m1', 'm3')).member.name).toBe('Gabung');
    expect(ids(repo)).toEqual(['m2', 'm3']);

    await repo.payDebt(5000, 'm2', 'tunai', null, new Uint8Array([1, 2]));
    await repo.writeOffDebt(100, 'm2', 'rusak');
    expect((await repo.adjustDebt(-100, 'm2', 'koreksi')).balance).toBe(5000);
    // The slash after `debt` matches payments, write-off and adjustment alike, so three writes are
    // expected, in call order.
    const writes = transports.requests.filter((r) => r.url.includes('/debt/'));
    const keys = writes.map((r) => r.headers['X-Idempotency-Key']);
    expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key ?? ''))).toBe(true);
    expect(new Set(keys).size).toBe(3);
    // A retried tab payment carries the key its form kept.
    await repo.payDebt(5000, 'm2', 'tunai', null, null, 'key-1');
    await repo.payDebt(5000, 'm2', 'tunai', null, null, 'key-1');
    // The last two payments only: the first one, made above without a key, carries a generated
    // one.
    const retried = transports.requests.filter((r) => r.url.includes('/debt/payments')).slice(-2);
    expect(retried.map((r) => r.headers['X-Idempotency-Key'])).toEqual(['key-1', 'key-1']);
    // The bytes 1 and 2 become `AQI=` in Base64, and the null note leaves no key in the body.
    expect(JSON.parse(new TextDecoder().decode(writes[0]?.body))).toEqual({
      amount: 5000,
      method: 'tunai',
      photoBase64: 'AQI=',
    });
    await core.dispose();
  });

  // Each case pairs the flags given to `edit` with the keys expected in the body. Months of `Date`
  // count from 0, so month 4 is sent as `05`. The empty case proves that an untouched birthday or
  // limit is left out rather than sent as null.
  it.each([
    [
      { clearBirthday: true, debtLimit: 50_000 },
      { birthday: null, debtLimit: 50_000 },
    ],
    [
      { birthday: new Date(1990, 4, 2), clearDebtLimit: true },
      { birthday: '1990-05-02T00:00:00.000', debtLimit: null },
    ],
    [{}, {}],
  ])('edits with the birthday and limit keys as asked: %j', async (flags, keys) => {
    const { core, transports, repo } = await world(() => jsonResponse(200, row('m1')));
    await repo.edit('m1', { name: 'A', phone: '0812', note: null, address: EMPTY_MEMBER_ADDRESS, ...flags });
    const body = JSON.parse(new TextDecoder().decode(memberCalls(transports.requests)[0]?.body));
    expect(body).toEqual({
      name: 'A',
      phone: '0812',
      note: null,
      address: { kabupaten: null, kecamatan: null, kelurahan: null, text: null },
      ...keys,
    });
    await core.dispose();
  });

  // Points are cut, not rounded: 12.7 gives 12. A body that does not parse still yields the
  // exception's own code, with the other fields null, while an error without a code gives null as
  // a whole.
  it.each([
    [
      'a code with points',
      new ApiException(400, '{"code":"below_minimum","points":12.7}', 'below_minimum'),
      { code: 'below_minimum', memberId: null, points: 12 },
    ],
    [
      'a body that is no object',
      new ApiException(400, 'nope', 'x'),
      { code: 'x', memberId: null, points: null },
    ],
    ['no code', new ApiException(500, '{}'), null],
    ['a transport failure', new Error('reset'), null],
  ])('memberErrorOf reads %s', (_name, error, expected) => {
    expect(memberErrorOf(error)).toEqual(expected);
  });
});
