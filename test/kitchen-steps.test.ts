/*
 * Runs the kitchen view model and the serve action through a client core connected to a real hub,
 * and compares the client's tickets with the hub's rows. A setup helper seeds the hub, signs the
 * manager in and sends the order lines; a recording wrapper then notes which steps the view model
 * asks for and which fail. The cases cover granted and refused steps, a serve queued while the
 * connection counts as closed, and lines that others changed on the hub. Each test assigns the
 * shared world itself, and the cleanup hook closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { serveFailureText } from '../src/core/localization/failure-copy.js';
import type { AppError } from '../src/data/services/error-bus.js';
import type { CartItem } from '../src/domain/models/cart-item.js';
import type { TicketStatus } from '../src/domain/models/ticket-status.js';
import { AdvanceTicketStatusUseCase } from '../src/domain/use-cases/advance-ticket-status.js';
import { SubmitOrderUseCase } from '../src/domain/use-cases/submit-order.js';
import { eq } from '../src/server/db/sql-expr.js';
import { KitchenViewModel } from '../src/ui/features/kitchen/kitchen-view-model.js';
import { markServed } from '../src/ui/features/orders/mark-served.js';
import { addRole, addUser, eventually } from './hub-auth-fixture.js';
import { call } from './hub-hardening-client.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';
import { adminHeaders } from './support/real-hub.js';

const KITCHEN_PIN = '222222';
const MANAGER_PIN = '999999';

/**
 * Only the id varies. The item id and price must match the menu item that kitchenWorld inserts
 * into the hub.
 */
const line = (id: string): CartItem => ({
  id,
  itemId: 'nasi',
  name: 'Nasi Goreng',
  variantId: '',
  variantName: null,
  memberId: null,
  memberName: null,
  modifierLabels: [],
  modifiers: [],
  note: '',
  course: 'mains',
  qty: 1,
  unitPrice: 25_000,
  stockOverrideReason: '',
  rejectionReason: '',
  rejectionIngredients: [],
  allergens: [],
});

/** A hub with table t1, Nasi Goreng, a kitchen role; `count` lines sent to t1 by the manager. */
async function kitchenWorld(count: number): Promise<{ world: ClientWorld; ticketIds: readonly string[] }> {
  const world = await startClientWorld({ pair: false });
  const { hub, core } = world;
  // Table and menu item are written directly into the hub's database before the client signs in,
  // so they exist when it first loads.
  hub.db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', capacity: 4 });
  hub.db.menuItems.insert({ id: 'nasi', name: 'Nasi Goreng', categoryId: 'c1', basePrice: 25_000 });
  addRole(hub.db, 'role-kitchen', ['viewKds'], 'Dapur');
  await addUser(hub.db, 'dapur', { pin: KITCHEN_PIN, name: 'Dapur 1', roleId: 'role-kitchen' });
  await core.prefs()?.setAppMode('client');
  await world.signIn(MANAGER_PIN);
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  // Submitting needs both an open connection and the table known to the client, hence two waits
  // before the order is sent.
  await eventually(() => core.tables.state.get().length === 1, 5000);
  const lines = Array.from({ length: count }, (_, i) => line(`c${i}`));
  const { ticketIds } = await new SubmitOrderUseCase(core.tickets).call('mira', lines, 't1');
  // The submit returns ids; this waits until the client's own store holds each ticket, because the
  // view model looks tickets up there.
  await eventually(() => ticketIds.every((id) => core.tickets.findTicket(id) !== null), 5000);
  return { world, ticketIds };
}

/**
 * Reads the hub's database on each call, bypassing the client, so a test can tell what was stored
 * from what the client believes.
 */
const hubStatus = (world: ClientWorld, id: string) =>
  world.hub.db.tickets.select().find((ticket) => ticket.id === id)?.status;

/** The view model over the real use case, recording each step it asks for and each failure it reports. */
function recordingKitchen(world: ClientWorld, beforeStep: (step: TicketStatus) => void = () => {}) {
  const tickets = world.core.tickets;
  const real = new AdvanceTicketStatusUseCase(tickets);
  const steps: TicketStatus[] = [];
  const failures: [TicketStatus, unknown][] = [];
  const viewModel = new KitchenViewModel({
    advance: {
      call: (tableId, ticketId, to) => {
        // Recorded before the call, so a step that the hub refuses is listed too.
        steps.push(to);
        // Runs after the step is chosen but before it is sent, which lets a test change the hub
        // between two steps of one run.
        beforeStep(to);
        return real.call(tableId, ticketId, to);
      },
    },
    findTicket: (id) => tickets.findTicket(id),
    // Failures are only collected here and not pushed to the error bus, so messages seen on the
    // bus come from elsewhere, such as tell below.
    reportFailure: (error, _id, step) => failures.push([step, error]),
    words: () => new AppL10nEn(),
    // As the screen tells the cook.
    tell: (message) => world.core.errorBus.push(message, { level: 'warning', code: 'line_moved_on' }),
  });
  return { viewModel, steps, failures };
}

describe('the kitchen and the board against a real hub', () => {
  let world: ClientWorld;
  afterEach(async () => {
    await world.close();
  });

  it('takes a sent line to ready in three steps; a refused step ends the run where it stands, silently', async () => {
    const started = await kitchenWorld(2);
    world = started.world;
    const [first, second] = started.ticketIds as [string, string];
    const { core, hub } = world;
    // The manager sent the lines; the same client now changes hands, so the steps run with the
    // kitchen role's capabilities.
    await core.auth.signOut();
    await world.signIn(KITCHEN_PIN);
    await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
    // Subscribed after the sign-in, so messages from the setup are not counted.
    const shown: AppError[] = [];
    core.errorBus.errors.subscribe((error) => shown.push(error));

    const kitchen = recordingKitchen(world);
    await kitchen.viewModel.toggleCooked('t1', first);
    // One toggle walks the whole way from sent to ready, with a separate request for each status.
    expect(kitchen.steps).toEqual(['prep', 'cooked', 'ready']);
    expect([core.tickets.findTicket(first)?.status, hubStatus(world, first)]).toEqual(['ready', 'ready']);

    // The role loses the kitchen's capability once the line is in prep: the hub refuses "cooked".
    const refusing = recordingKitchen(world, (step) => {
      // Adding the role again under the same id replaces its capabilities, here with none. It
      // happens just before "cooked" is sent, so "prep" has already been granted.
      if (step === 'cooked') addRole(hub.db, 'role-kitchen', [], 'Dapur');
    });
    await refusing.viewModel.toggleCooked('t1', second);
    // "ready" is missing because the refusal of "cooked" stops the run.
    expect(refusing.steps).toEqual(['prep', 'cooked']);
    expect(refusing.failures.map(([step, error]) => [step, (error as { code?: string }).code])).toEqual([
      ['cooked', 'forbidden'],
    ]);
    // The granted "prep" is not rolled back, and client and hub agree on it.
    expect([core.tickets.findTicket(second)?.status, hubStatus(world, second)]).toEqual(['prep', 'prep']);
    expect(shown).toEqual([]);

    // Serving needs takeOrder: the kitchen's refusal is worded.
    const serve = await markServed(new AdvanceTicketStatusUseCase(core.tickets), 't1', first, core.tickets);
    // A refusal comes back as a value with a code; markServed does not throw it.
    expect(serve).toEqual({ ok: false, code: 'forbidden' });
    // The part before the colon is written out here; serveFailureText supplies only the reason
    // after it. The check on serve.ok narrows the result type so that code can be read.
    expect(
      `Couldn't mark it served: ${serveFailureText(new AppL10nEn(), serve.ok ? null : serve.code)}`,
    ).toBe("Couldn't mark it served: Your role cannot mark items served.");
  });

  it('serves a ready line, and with the socket closed queues the serve and delivers it once on reconnect', async () => {
    const started = await kitchenWorld(2);
    world = started.world;
    const [first, second] = started.ticketIds as [string, string];
    const { core } = world;
    const kitchen = recordingKitchen(world);
    await kitchen.viewModel.toggleCooked('t1', first);
    await kitchen.viewModel.toggleCooked('t1', second);
    const advance = new AdvanceTicketStatusUseCase(core.tickets);

    expect(await markServed(advance, 't1', first, core.tickets)).toEqual({ ok: true });
    expect(hubStatus(world, first)).toBe('served');

    // Changes only the client's recorded connection state, which is enough to send the serve to
    // the queue.
    core.connection.wsConnState.set('closed');
    expect(await markServed(advance, 't1', second, core.tickets)).toEqual({ ok: true });
    // The intent's id is built from the ticket's id, so a queued serve can be recognised by its
    // ticket. The ok above therefore means accepted, not yet delivered, and the hub still says
    // ready below.
    expect(core.sendQueue.state.get().map((intent) => intent.id)).toEqual([`serve-${second}`]);
    // A second tap is refused as this device's own serve still on its way, not as another device's change.
    expect(await markServed(advance, 't1', second, core.tickets)).toEqual({
      ok: false,
      code: 'serve_queued',
    });
    expect(hubStatus(world, second)).toBe('ready');
    core.connection.wsConnState.set('open');
    // What the socket's "connected" event starts; a second run finds nothing left to send.
    await core.offlineSync.run();
    await eventually(() => core.sendQueue.state.get().length === 0, 10_000);
    expect(hubStatus(world, second)).toBe('served');
    // Kept as evidence of a single delivery: a repeated serve that stamped a new time would make
    // the comparison after the second run fail.
    const servedAt = world.hub.db.tickets.select().find((ticket) => ticket.id === second)?.servedAt;
    await core.offlineSync.run();
    expect(world.hub.db.tickets.select().find((ticket) => ticket.id === second)?.servedAt).toEqual(servedAt);
  });

  it("keeps a void heard before its own step's answer, and tells the cook at the next step", async () => {
    const started = await kitchenWorld(1);
    world = started.world;
    const [line] = started.ticketIds as [string];
    const { core, hub } = world;
    // The waiter acts through separate headers and direct calls to the hub, so the void doesn't
    // pass through this client's API or its spy.
    const waiter = await adminHeaders(hub);
    const shown: string[] = [];
    core.errorBus.errors.subscribe((error) => shown.push(error.message));
    // The hub takes the cook's "prep"; a waiter voids the line before the answer reaches the kitchen, which
    // hears the void first.
    const api = core.connection.apiClient();
    // The original method is saved, bound to its object, before the spy takes its place. Calling
    // api.postJson inside the mock would call the mock again.
    const post = api.postJson.bind(api);
    vi.spyOn(api, 'postJson').mockImplementation(async (path, body, ...rest) => {
      const answer = await post(path, body, ...rest);
      // Only the "prep" request triggers the void; the later "cooked" request passes through
      // unchanged.
      if ((body as { status?: string }).status === 'prep') {
        const voided = await call(hub.port, 'POST', `/tickets/${line}/transition`, {
          headers: waiter,
          body: { status: 'voided', voidReasonCode: 'customerChange' },
        });
        expect(voided.status).toBe(200);
        // Holds back the hub's answer until the client has heard of the void, which fixes the
        // order: void first, then the older answer to "prep".
        await eventually(() => core.tickets.findTicket(line)?.status === 'voided', 5000);
      }
      return answer;
    });

    const kitchen = recordingKitchen(world);
    await kitchen.viewModel.toggleCooked('t1', line);
    // The run still moves on to "cooked", and that is where the void is noticed and told.
    expect(kitchen.steps).toEqual(['prep', 'cooked']);
    // The late answer to "prep" must not overwrite the newer voided status in the client's store.
    expect([core.tickets.findTicket(line)?.status, hubStatus(world, line)]).toEqual(['voided', 'voided']);
    expect(shown).toEqual(['Nasi Goreng was voided on another device.']);
  });

  // Each row gives the words for the test's title, the status written on the hub, and the one
  // message the cook should see.
  it.each<[string, 'voided' | 'ready', string]>([
    ['voided', 'voided', 'Nasi Goreng was voided on another device.'],
    [
      'taken on to ready',
      'ready',
      'Nasi Goreng already changed on another device. The queue now shows where it stands.',
    ],
  ])(
    'reads a line %s unheard again when the hub refuses its step, and tells the cook',
    async (_name, moved, told) => {
      const started = await kitchenWorld(1);
      world = started.world;
      const [line] = started.ticketIds as [string];
      const { core, hub } = world;
      const shown: string[] = [];
      core.errorBus.errors.subscribe((error) => shown.push(error.message));
      // The hub's line moved on without this device hearing of it.
      hub.db.tickets.update({ status: moved }, eq(hub.db.tickets.c.id, line));

      const kitchen = recordingKitchen(world);
      await kitchen.viewModel.toggleCooked('t1', line);
      // The client still holds the old status, so it asks for "prep" first. The hub's line is
      // already voided or ready, so it refuses with illegal_transition and no further step is
      // tried.
      expect(kitchen.failures.map(([step, error]) => [step, (error as { code?: string }).code])).toEqual([
        ['prep', 'illegal_transition'],
      ]);
      // The client reaches the moved status only after the refusal makes it read the line again.
      expect(core.tickets.findTicket(line)?.status).toBe(moved);
      expect(shown).toEqual([told]);
    },
  );
});
