/*
 * Runs the member repositories against a real hub and compares the list state, the device's
 * mirror, the settlement journal and the hub's own rows. Each test starts its own world and drives
 * it through a repository, through the plain API client standing in for another device, or by
 * writing straight into the hub's database. Calling cutOff moves the connection to a port nobody
 * listens on, which puts the same repository on its offline paths. Whatever a test needs from the
 * hub must therefore be fetched before the cut.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wsEventNow } from '../src/data/models/ws-event-dto.js';
import { MemberNames } from '../src/data/repositories/member-names-repository.js';
import {
  MemberReportRepository,
  memberHistoryExportFetcher,
  memberReportExportFetcher,
} from '../src/data/repositories/member-report-repository.js';
import {
  MembersRepository,
  memberDirectoryExportFetcher,
} from '../src/data/repositories/members-repository.js';
import { memberErrorOf } from '../src/data/repositories/members-state.js';
import { addMember, setVenue } from '../src/server/members/fixtures/member-archive.js';
import { type MoneyWorld, startMoneyWorld } from './client-money-fixture.js';
import { eventually } from './hub-auth-fixture.js';

/**
 * Keeps the order of the list: tests sort the result where order does not matter and read index 0
 * where it does.
 */
const ids = (repo: MembersRepository) => repo.state.get().members.map((m) => m.member.id);

describe('members against a real hub', () => {
  let world: MoneyWorld;
  afterEach(async () => {
    await world.close();
  });

  // Builds a new repository over the current world, so it may only be called after the test has
  // assigned world. The caller disposes what it gets.
  const members = () =>
    new MembersRepository({
      connection: world.core.connection,
      mirror: () => world.mirror,
      journal: () => world.journal,
    });

  it('lists, follows events, keeps the lookup route, and falls back to the mirror only unfiltered', async () => {
    world = await startMoneyWorld();
    const { hub, core } = world;
    addMember(hub.db, 'm-budi', 'Budi', '081200001111');
    addMember(hub.db, 'm-ani', 'Ani', '081200002222');
    const repo = members();
    await repo.refresh();
    expect(ids(repo).sort()).toEqual(['m-ani', 'm-budi']);

    // Another device enrols: the event puts the stranger first in the unfiltered list only.
    await core.connection.apiClient().postJson('/members', { name: 'Citra', phone: '081200003333' });
    // The event travels over the socket apart from the POST's answer, so the list may change a
    // little after the call returns.
    await eventually(() => repo.state.get().members[0]?.member.name === 'Citra');
    await repo.search('bud');
    const searched = ids(repo);
    await core.connection.apiClient().postJson('/members', { name: 'Dodi', phone: '081200004444' });
    // An event that must change nothing cannot be waited for, so it gets 100 ms to arrive. Dodi
    // does not match "bud", and adding him would make the list differ from the copy taken above.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ids(repo)).toEqual(searched);

    // The lookup route answers masked phones; a reconnect's refresh keeps using it.
    await repo.search('', true);
    // Announces a reconnect by hand, without dropping the socket, to set off the refresh that
    // follows one.
    core.connection.events.add(wsEventNow('local.connected'));
    await eventually(() => !repo.state.get().loading);
    // The leading bullet is the mask, so finding it on every phone shows that the refresh did not
    // switch back to the full list. The four are Budi, Ani, Citra and Dodi.
    expect(repo.state.get().members.every((m) => m.member.phone.startsWith('\u2022'))).toBe(true);
    expect(repo.state.get().members).toHaveLength(4);

    // Only Budi goes into the mirror, while the list in memory still holds four members. A result
    // of one with a mirroredAt date therefore comes from the mirror.
    await world.mirror.applyPage({ members: [{ id: 'm-budi', name: 'Budi', phone: '081200001111' }] });
    await world.cutOff();
    await repo.search('bu');
    // The unreachable hub is not shown as an error here, and masked is false again because this
    // search did not ask for the lookup route.
    expect(repo.state.get()).toMatchObject({ error: null, enabled: true, masked: false });
    expect(repo.state.get().mirroredAt).toBeInstanceOf(Date);
    expect(ids(repo)).toEqual(['m-budi']);
    // A birthday filter is not answered from the mirror: the error is set and the rows of the
    // previous search stay on screen.
    await repo.filterByBirthdayMonth(5);
    expect(repo.state.get().error).toBeInstanceOf(Error);
    expect(ids(repo)).toEqual(['m-budi']);
    repo.dispose();
  });

  it('empties the list and turns off without the mirror when the feature is off', async () => {
    world = await startMoneyWorld();
    addMember(world.hub.db, 'm-1', 'Eka', '081299990000');
    // Fills the mirror on purpose: with a member available there, an empty list proves that a hub
    // answering "feature off" is not treated like a hub that is out of reach.
    await world.mirror.applyPage({ members: [{ id: 'm-1', name: 'Eka', phone: '081299990000' }] });
    const repo = members();
    await repo.refresh();
    setVenue(world.hub.db, { membersEnabled: false });
    await repo.refresh();
    expect(repo.state.get()).toMatchObject({ members: [], enabled: false, mirroredAt: null });
    repo.dispose();
  });

  it('enrols online, refuses a taken phone without capturing, merges, and captures while offline', async () => {
    world = await startMoneyWorld();
    const { hub } = world;
    const repo = members();
    const sari = await repo.enrol({ name: 'Sari', phone: '081211112222' });
    expect(hub.db.members.select().map((m) => m.id)).toEqual([sari.member.id]);
    // Turns the rejection into a value, so that its code and the id of the member who holds the
    // phone can both be checked.
    const taken = await repo.enrol({ name: 'Lain', phone: '081211112222' }).catch((e: unknown) => e);
    expect(memberErrorOf(taken)).toMatchObject({ code: 'phone_taken', memberId: sari.member.id });
    // A refusal is an answer from the hub, not a lost connection. Journaling it would only send
    // the same taken phone again later.
    expect(world.journal.state.get().events).toEqual([]);

    const tono = await repo.enrol({ name: 'Tono', phone: '081233334444' });
    await repo.refresh();
    // The first id is merged away and the second survives.
    const survivor = await repo.merge(tono.member.id, sari.member.id);
    expect(survivor.member.id).toBe(sari.member.id);
    expect(ids(repo)).toContain(sari.member.id);
    expect(ids(repo)).not.toContain(tono.member.id);

    await world.cutOff();
    // The socket may leave the open state a little after cutOff returns, so the enrolment waits
    // until the client knows it is offline.
    await eventually(() => world.core.connection.wsConnState.get() !== 'open', 5000);
    // Months count from 0, so this birthday is 2 May 1990.
    const offline = await repo.enrol({ name: 'Wati', phone: '081255556666', birthday: new Date(1990, 4, 2) });
    const [event] = world.journal.state.get().events;
    // An enrolment belongs to no visit and is filed under a fixed venue-wide id. The event's id is
    // also the member's id, so the device can use the new member before the hub has heard of it.
    expect(event).toMatchObject({ kind: 'enrolMember', visitId: '__venue__', id: offline.member.id });
    expect((await world.mirror.byId(offline.member.id))?.member.member.name).toBe('Wati');
    // Sari alone: Tono was merged away and Wati exists only on the device.
    expect(hub.db.members.select()).toHaveLength(1);
    expect(ids(repo)[0]).toBe(offline.member.id);
    repo.dispose();
  });

  it('books a debt write once when its request is sent again with the same key', async () => {
    world = await startMoneyWorld();
    const { core } = world;
    addMember(world.hub.db, 'm-tab', 'Tab', '081277778888');
    const repo = members();
    // The balance starts at 0, rises to 20,000 with the adjustment and falls to 15,000 with the
    // payment.
    expect((await repo.adjustDebt(20_000, 'm-tab', 'bon lama')).balance).toBe(20_000);
    expect((await repo.payDebt(5_000, 'm-tab', 'tunai')).balance).toBe(15_000);
    const key = crypto.randomUUID();
    const body = { amount: 5_000, method: 'tunai' };
    const api = core.connection.apiClient();
    await api.postJson('/members/m-tab/debt/payments', body, { idempotencyKey: key });
    // Same body and same key as the call before. Booked once, the debt goes from 15,000 to 10,000;
    // booked twice, it would be 5,000.
    await api.postJson('/members/m-tab/debt/payments', body, { idempotencyKey: key });
    expect((await repo.debt('m-tab')).balance).toBe(10_000);
    expect((await repo.debtors()).map((d) => d.memberId)).toEqual(['m-tab']);
    repo.dispose();
  });

  it('names ids once, unnamed when the hub omits them, and reports with 404 keeping the last report', async () => {
    world = await startMoneyWorld();
    addMember(world.hub.db, 'm-n', 'Nina', '081200005555');
    const names = new MemberNames(world.core.connection);
    // Null and the empty string leave no entry, while an id the hub does not know is stored as
    // null, which tells "asked, no name" from "not asked yet".
    await names.resolve(['m-n', 'ghost', null, '']);
    expect([...names.state.get()]).toEqual([
      ['m-n', 'Nina'],
      ['ghost', null],
    ]);

    const report = new MemberReportRepository(world.core.connection);
    await report.load();
    expect(report.state.get()).toMatchObject({ enabled: true, error: null, report: { enrolledTotal: 1 } });
    setVenue(world.hub.db, { membersEnabled: false });
    await report.load();
    // Switching the feature off only clears enabled; the report loaded before is still there to
    // show.
    expect(report.state.get()).toMatchObject({ enabled: false, report: { enrolledTotal: 1 } });

    await world.cutOff();
    const before = names.state.get();
    await names.resolve(['other']);
    // Compares by reference: a failed lookup publishes no new map and does not record "other" as
    // unnamed, which would look like an answer from the hub.
    expect(names.state.get()).toBe(before);
    report.dispose();
    names.dispose();
  });

  it('previews and imports a file, refreshes after it, and reads the export answers', async () => {
    world = await startMoneyWorld();
    const { core } = world;
    const repo = members();
    // Ayu's row is good and Budi's phone "12" is not accepted, giving one new and one invalid row.
    // The header is not counted, so Budi is rows[1].
    const csv = new TextEncoder().encode('nama,telepon\nAyu,081200000001\nBudi,12\n');
    const preview = await repo.previewImport(csv);
    expect([preview.new, preview.invalid, preview.rows[1]?.errors]).toEqual([1, 1, ['phone_required']]);
    // One bad row refuses the import, so the good row has to be sent again in a file of its own.
    const refusal = await repo.importCsv(csv).catch((e: unknown) => e);
    expect(memberErrorOf(refusal)?.code).toBe('invalid_rows');
    await repo.importCsv(new TextEncoder().encode('nama,telepon\nAyu,081200000001\n'));
    // The test calls no refresh, so Ayu can only be listed because the import reloaded the list
    // itself.
    expect(repo.state.get().members.map((m) => m.member.name)).toEqual(['Ayu']);

    const ayu = repo.state.get().members[0]?.member.id ?? '';
    expect(
      (await memberDirectoryExportFetcher(core.connection)(repo.state.get())).map((m) => m.member.id),
    ).toEqual([ayu]);
    const report = new MemberReportRepository(core.connection);
    // Month 0 is January, so the range is 1 to 31 January 2026. It is set before the export
    // fetchers are handed the report's state.
    report.setRange('custom', new Date(2026, 0, 1), new Date(2026, 0, 31));
    const exported = await memberReportExportFetcher(core.connection)(report.state.get());
    expect(exported.enabled).toBe(true);
    const history = await memberHistoryExportFetcher(core.connection)(report.state.get(), ayu);
    expect([history.name, history.bills]).toEqual(['Ayu', []]);
    expect((await report.history(ayu)).visits).toBe(0);
    report.dispose();
    repo.dispose();
  });
});
