/*
 * Checks how audit entries are decoded and how the repository keeps its list to the signed-in
 * user. The decoder tests separate what may be missing or unknown from what must fail. The
 * repository test holds back one user's answer while another signs in, then sends events and signs
 * out.
 */
import { describe, expect, it } from 'vitest';
import type { AppUser } from '../../domain/models/user.js';
import type { HubHttpRequest } from '../../platform/hub-transport.js';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { Store } from '../state/store.js';
import { AuditRepository, auditEntryFromJson } from './audit-repository.js';
import { type AuthState, SIGNED_OUT } from './auth-repository.js';
import { scriptedCore } from './repository-test-kit.js';

/**
 * A short real timeout lets queued microtasks and the scripted answers finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The repository reads only the user's id from this state; the cast covers the fields left out.
 */
const signedIn = (id: string): AuthState => ({
  ...SIGNED_OUT,
  isAuthenticated: true,
  user: { id, name: id, initials: 'XX', role: 'waiter', pin: '000000', disabled: false } as AppUser,
});

const entry = (id: string, actorUserId: string) => ({
  id,
  type: 'fire',
  at: '2026-03-02T10:00:00',
  actorUserId,
});

describe('auditEntryFromJson', () => {
  // The amount is cut toward zero, so -1250.9 becomes -1250 and not -1251.
  it('reads an entry leniently where it may, and keeps "at" as sent', () => {
    expect(
      auditEntryFromJson({
        id: 'a1',
        type: 'noSuchType',
        at: '2026-03-02T10:00:00.000',
        amountCents: -1250.9,
        params: { qty: 3, paid: true, note: null, name: 'Es Teh', list: [1] },
      }),
    ).toEqual({
      id: 'a1',
      type: 'modify',
      title: '',
      tableId: '',
      at: '2026-03-02T10:00:00.000',
      approvedBy: null,
      reason: null,
      actorUserId: null,
      amountCents: -1250,
      actorName: null,
      kind: null,
      params: { qty: '3', paid: 'true', note: 'null', name: 'Es Teh', list: '[1]' },
      paymentId: null,
    });
    // Params that are not an object read as empty instead of failing the entry.
    expect(auditEntryFromJson({ id: 'a2', type: 'refund', params: 'x' }).params).toEqual({});
  });

  // Leniency covers absent values, not wrong types: an id is required, and a title, amount or
  // actor of another type throws.
  it.each([
    [{ type: 'fire' }],
    [{ id: 7 }],
    [{ id: 'a', title: 5 }],
    [{ id: 'a', amountCents: '100' }],
    [{ id: 'a', actorUserId: false }],
  ])('fails on %j', (json) => {
    expect(() => auditEntryFromJson(json)).toThrow(TypeError);
  });
});

describe('own audit repository', () => {
  it('adds only the signed-in user’s new entries, each once, and starts over for another user', async () => {
    let release = () => {};
    let calls = 0;
    const { core } = await scriptedCore(async (request: HubHttpRequest) => {
      if (new URL(request.url).pathname !== '/audit') return jsonResponse(404, '');
      calls += 1;
      if (calls === 1) {
        // Ani's answer is still on its way when Budi signs in.
        await new Promise<void>((resolve) => {
          // Hands the resolver to the test, which decides when the first answer arrives.
          release = resolve;
        });
        return jsonResponse(200, [entry('a0', 'ani')]);
      }
      return jsonResponse(200, [entry('b0', 'budi')]);
    });
    const auth = new Store<AuthState>(signedIn('ani'));
    const audit = new AuditRepository({ connection: core.connection, auth });
    // Ani's request has to be under way before the user changes, or there would be no late answer
    // to drop.
    await settled();
    auth.set(signedIn('budi'));
    await settled();
    // Ani's answer arrives after Budi's list has loaded and must not replace it.
    release();
    await settled();
    expect(audit.state.get().map((e) => e.id)).toEqual(['b0']);
    expect(audit.status.get().kind).toBe('data');

    // Of these four events only the first is added: the second has another actor, the third
    // repeats an id and the fourth has no id.
    for (const event of [entry('b1', 'budi'), entry('a9', 'ani'), entry('b1', 'budi'), { type: 'x' }]) {
      core.connection.events.add(wsEventNow('audit.created', event));
    }
    expect(audit.state.get().map((e) => e.id)).toEqual(['b1', 'b0']);
    // The list empties as soon as the user is gone, and with nobody signed in the next event is
    // ignored.
    auth.set(SIGNED_OUT);
    expect(audit.state.get()).toEqual([]);
    core.connection.events.add(wsEventNow('audit.created', entry('b2', 'budi')));
    expect(audit.state.get()).toEqual([]);
    await core.dispose();
  });
});
