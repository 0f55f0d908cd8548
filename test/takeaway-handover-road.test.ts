import { afterEach, describe, expect, it } from 'vitest';
import { HubNoAnswer } from '../src/data/services/api-exception.js';
import { handOverTakeaway } from '../src/ui/features/floor/takeaway/takeaway-rules.js';
import { eventually, pairDevice } from './hub-auth-fixture.js';
import {
  EVENING_ORDER,
  furnishVenue,
  type HubRelay,
  hubCall,
  pairThroughRelay,
} from './order-road-fixture.js';
import { type ClientWorld, startClientWorld } from './support/client-core.js';

type Step = 'pay' | 'close' | 'serve' | 'handOver';
/** How the link fails around one step: cut while it is made, or its answer lost after the hub took it. */
type Fault = 'cut' | 'lostAnswer';

let world: ClientWorld | null = null;
let relay: HubRelay | null = null;
afterEach(async () => {
  await relay?.cut();
  await world?.close();
  world = null;
  relay = null;
});

/** The counter's tablet paired through a relay, the manager signed in; a takeaway of two lines, made ready. */
async function readyTakeaway() {
  world = await startClientWorld({ pair: false });
  const { hub, core } = world;
  await furnishVenue(hub.db);
  pairDevice(hub.db, 'kds-1');
  relay = await pairThroughRelay(world);
  await world.signIn('111111');
  await eventually(() => core.connection.wsConnState.get() === 'open', 5000);
  await eventually(() => core.tickets.status.get().kind === 'data', 5000);
  const lines = EVENING_ORDER.slice(0, 2);
  const order = await core.tickets.submitTakeawayOrder('admin', 'bungkus', null, 'Rina', 'o-1', lines, false);
  const koki = (await hub.auth.mintSession('kds-1', 'koki')).token;
  for (const ticketId of order.ticketIds)
    for (const status of ['prep', 'cooked', 'ready'])
      expect(
        (await hubCall(hub.port, koki, 'POST', `/tickets/${ticketId}/transition`, { status })).status,
      ).toBe(200);
  await eventually(() => core.tickets.ticketsForVisit(order.visitId).every((t) => t.status === 'ready'));
  return { world, relay, visitId: order.visitId, ticketIds: order.ticketIds };
}

/** Runs the step again while the hub gives no answer; any answer, a refusal included, ends it. */
async function tapUntilAnswered(step: () => Promise<void>): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      return await step();
    } catch (error) {
      if (!(error instanceof HubNoAnswer) || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('a takeaway is handed over in every order of pay, serve and close, and archived once', () => {
  it.each<[readonly Step[], Step | null, Fault | null]>([
    [['pay', 'close', 'serve', 'handOver'], null, null],
    [['pay', 'serve', 'close', 'handOver'], null, null],
    [['pay', 'serve', 'handOver', 'close'], null, null],
    [['serve', 'pay', 'close', 'handOver'], null, null],
    [['serve', 'pay', 'handOver', 'close'], null, null],
    [['serve', 'handOver', 'pay', 'close'], null, null],
    // Served while cut off, handed over the moment the link is back, before the reconnect sent the serves.
    [['pay', 'close', 'serve', 'handOver'], 'serve', 'cut'],
    [['serve', 'handOver', 'pay', 'close'], 'serve', 'cut'],
    // The hub took the hand-over (and archived the closed bill) but its answer never came: tapped again.
    [['pay', 'close', 'serve', 'handOver'], 'handOver', 'lostAnswer'],
    [['serve', 'handOver', 'pay', 'close'], 'handOver', 'lostAnswer'],
  ])(
    '%j, the link failing at %s (%s)',
    async (steps, faultAt, fault) => {
      const { world: w, relay: r, visitId, ticketIds } = await readyTakeaway();
      const { core, hub } = w;
      const actions = core.settlementActions;
      const run = async (step: Step) => {
        // The cashier's steps are taken online, on the bill the hub holds.
        if (step === 'pay' || step === 'close')
          await eventually(() => core.connection.wsConnState.get() === 'open', 8000);
        if (step === 'pay') {
          const { bill, receiptId } = await actions.mintReceipt(visitId, { assignAll: true });
          await actions.recordPayment(receiptId, bill.outstanding, 'tunai', undefined, bill.outstanding);
        } else if (step === 'close') await actions.closeBill(visitId, undefined, false);
        else if (step === 'serve')
          for (const ticketId of ticketIds)
            await core.tickets.transition(visitId, ticketId, 'served', 'admin');
        else await handOverTakeaway(core, visitId, ticketIds);
      };
      for (const step of steps) {
        if (step !== faultAt) {
          await run(step);
        } else if (fault === 'cut') {
          await r.cut();
          await eventually(() => core.connection.wsConnState.get() !== 'open', 5000);
          await run(step);
          await r.mend();
        } else {
          r.loseAnswerWhen = () => true;
          await expect(run(step)).rejects.toThrow(HubNoAnswer);
          // Tapped again until the link answers, as the person at the counter would.
          await tapUntilAnswered(() => run(step));
        }
      }
      await eventually(() => hub.db.visits.count() === 0, 8000);
      expect(hub.db.tableSessions.select().map((s) => [s.id, s.kind, s.ticketCount])).toEqual([
        [visitId, 'takeaway', 2],
      ]);
    },
    30_000,
  );
});
