/*
 * Runs writeAudit against a fixture database with two roles and a hub that only records its
 * broadcasts. The cases cover what is stored, the language of the title, when an announcement goes
 * out relative to the transaction, and which connections may receive it. Announcements are sent
 * after the call has returned, so a test must await `settle()` before it reads what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AuthFixture, addRole, addUser, openAuthFixture } from '../../../test/hub-auth-fixture.js';
import { AppL10nEn } from '../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../core/localization/app-l10n-id.js';
import { replaceZepL10n } from '../../core/localization/zep-l10n.js';
import type { BroadcastOptions, WsConnectionInfo, WsHub } from '../runtime/ws-hub.js';
import { resolveActor, writeAudit } from './audit-writer.js';

interface Sent {
  type: string;
  payload: Record<string, unknown>;
  options: BroadcastOptions | undefined;
}

/**
 * Only `broadcast` exists behind the cast; code that calls another hub method would fail here.
 */
function recordingHub(): { hub: WsHub; sent: Sent[] } {
  const sent: Sent[] = [];
  const hub = {
    broadcast: (type: string, payload: Record<string, unknown> = {}, options?: BroadcastOptions) => {
      sent.push({ type, payload, options });
    },
  } as unknown as WsHub;
  return { hub, sent };
}

/**
 * A zero timer fires after the pending microtasks, which gives a deferred broadcast its chance to
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function connection(userId: string): WsConnectionInfo {
  return { sessionId: `s-${userId}`, userId, deviceId: 'tab', capabilities: new Set() };
}

describe('writeAudit', () => {
  let fx: AuthFixture;
  let ws: ReturnType<typeof recordingHub>;

  beforeEach(async () => {
    fx = openAuthFixture();
    ws = recordingHub();
    // The roles differ in manageStaff, which only the manager's has; the filter case at the end
    // depends on that.
    addRole(fx.db, 'role-kasir', ['settleBill'], 'Kasir');
    addRole(fx.db, 'role-manager', ['manageStaff'], 'Manajer');
    await addUser(fx.db, 'ani', { roleId: 'role-kasir', name: 'Ani' });
    await addUser(fx.db, 'boss', { roleId: 'role-manager', name: 'Bos' });
  });
  afterEach(() => {
    // The language is shared state that one case switches to English, so it is put back after
    // every test.
    replaceZepL10n(new AppL10nId());
    fx.close();
  });

  it('stores the entry with the actor, "{}" params and the clock time, and announces it', async () => {
    const row = writeAudit(fx.db, 'voidItem', 'voidItem', {
      actorUserId: 'ani',
      hub: ws.hub,
      clock: fx.clock,
      tableId: 't1',
    });
    expect(row).toMatchObject({
      type: 'voidItem',
      kind: 'voidItem',
      params: '{}',
      actorName: 'Ani',
      actorRoleName: 'Kasir',
      tableId: 't1',
      at: fx.clock.now(),
    });
    expect(row!.id).toMatch(/^[0-9a-f-]{36}$/);
    // Nothing has gone out yet even though no transaction is open here: the broadcast is deferred
    // in this case too.
    expect(ws.sent).toEqual([]);
    await settle();
    // The row stores params as the text '{}', while the payload carries the decoded object. The
    // empty options show that this type goes out without a filter.
    expect(ws.sent.map((s) => [s.type, s.payload.id, s.payload.params, s.options])).toEqual([
      ['audit.created', row!.id, {}, {}],
    ]);
  });

  it('takes the given time, id prefix and parameters, and an unknown actor without names', () => {
    const at = new Date(2026, 1, 1, 8, 0, 0);
    const row = writeAudit(fx.db, 'cashToppedUp', 'cashMovement', {
      at,
      idPrefix: 'contoh-',
      actorUserId: 'ghost',
      params: { amount: 'Rp. 5.000', box: 'Kas Utama' },
      amountCents: 5000,
    });
    // No user 'ghost' exists: the id is kept as given and both names stay null.
    expect(row).toMatchObject({
      at,
      actorUserId: 'ghost',
      actorName: null,
      actorRoleName: null,
      amountCents: 5000,
    });
    expect(row!.id.startsWith('contoh-')).toBe(true);
    expect(JSON.parse(row!.params!)).toEqual({ amount: 'Rp. 5.000', box: 'Kas Utama' });
    expect(resolveActor(fx.db, null)).toBeNull();
  });

  it('titles an entry in the language of the moment and never rewrites it', () => {
    const params = { device: 'tab-1', attempt: '2' };
    const id = writeAudit(fx.db, 'signInFailed', 'signInFailed', { params });
    replaceZepL10n(new AppL10nEn());
    const en = writeAudit(fx.db, 'signInFailed', 'signInFailed', { params });
    expect(id!.title).toBe('PIN salah di tab-1 · percobaan ke-2');
    expect(en!.title).toBe('Wrong PIN on tab-1 · attempt 2');
    // The first title is still Indonesian after the switch, because the text is stored with the
    // entry rather than built on reading.
    expect(fx.db.auditEntries.select().map((r) => r.title)).toEqual([id!.title, en!.title]);
  });

  it('announces nothing for an entry whose transaction rolled back, and waits for the commit otherwise', async () => {
    // The throw undoes the refund row, and its announcement must vanish with it; the checks at the
    // end find only the later 'comp' in both the table and the broadcasts.
    expect(() =>
      fx.db.transaction(() => {
        writeAudit(fx.db, 'refund', 'refund', { hub: ws.hub });
        throw new Error('payment failed');
      }),
    ).toThrow('payment failed');
    fx.db.transaction(() => {
      writeAudit(fx.db, 'comp', 'comp', { hub: ws.hub });
      // Still inside the transaction, so the entry is written but not yet announced.
      expect(ws.sent).toEqual([]);
    });
    await settle();
    expect(fx.db.auditEntries.select().map((r) => r.type)).toEqual(['comp']);
    expect(ws.sent.map((s) => s.payload.type)).toEqual(['comp']);
  });

  it('sends administrative entries only to users who may manage staff', async () => {
    // Has the manager's role but is disabled, which shows that the role alone is not enough.
    await addUser(fx.db, 'old-boss', { roleId: 'role-manager', disabled: true });
    writeAudit(fx.db, 'staffCreated', 'staffCreated', { hub: ws.hub, params: { name: 'Citra' } });
    await settle();
    // The filter decides per connection: 'ani' lacks the permission, 'boss' passes, 'old-boss' is
    // disabled and 'ghost' has no user row.
    const filter = ws.sent[0]!.options!.filter!;
    expect(['ani', 'boss', 'old-boss', 'ghost'].map((id) => filter(connection(id)))).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});
