// The kitchen display over a busy service: 200 live tickets in 60 cards. Measured: building the cards from
// the tickets state (pure), one ticket's status change repainted (the whole list rendered and committed
// again, only the changed card's rows differing), and one second tick with 60 running timers. The page
// parts run React 19's production build on happy-dom in Node, whose DOM costs far more than a browser's:
// the figures compare changes to the screen rather than predict a device.
import { Bench } from 'tinybench';
import { installHappyDomPage } from './happy-dom-page.js';

const window = installHappyDomPage({ reducedMotion: false });

const { createElement: h } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { DEFAULT_VENUE_SETTINGS } = await import('../src/data/models/venue-settings-dto.js');
const { Store } = await import('../src/data/state/store.js');
const { copyTicket } = await import('../src/domain/models/ticket.js');
const { ThemeRoot } = await import('../src/ui/core/design/theme-root.js');
const { ZepTheme } = await import('../src/ui/core/design/zep-theme.js');
const { ZepL10nProvider } = await import('../src/ui/core/state/l10n-context.js');
const { ZepLocaleHolder } = await import('../src/ui/core/state/zep-locale-holder.js');
const { secondTicker } = await import('../src/ui/core/state/aligned-ticker.js');
const { KitchenCard } = await import('../src/ui/features/kitchen/kitchen-card.js');
const { buildKitchenOrders } = await import('../src/ui/features/kitchen/kitchen-orders.js');
const { at, kitchenTicket } = await import('../src/ui/features/kitchen/kitchen-test-kit.js');
type Ticket = import('../src/domain/models/ticket.js').Ticket;
type KitchenOrder = import('../src/ui/features/kitchen/kitchen-orders.js').KitchenOrder;

const CARDS = 60;
const TICKETS = 200;
const STATUSES = ['sent', 'prep', 'cooked', 'sent', 'prep'] as const;

// 60 visits, each sent once within its own minute; 200 lines spread over them.
const byVisit = new Map<string, Ticket[]>();
for (let i = 0; i < TICKETS; i += 1) {
  const visit = i % CARDS;
  const list = byVisit.get(`v${visit}`) ?? [];
  list.push(
    kitchenTicket(`k${i}`, {
      visitId: `v${visit}`,
      tableId: `T${visit}`,
      itemId: `item${i % 30}`,
      course: i % 2 === 0 ? 'mains' : 'starters',
      status: STATUSES[Math.floor(i / CARDS) % STATUSES.length],
      sentAtTime: at(visit % 50, visit),
    }),
  );
  byVisit.set(`v${visit}`, list);
}
const prepTimes = new Map<string, number | null>(
  Array.from({ length: 30 }, (_, i) => [`item${i}`, i % 3 === 0 ? null : 10 + i]),
);
const freeze = new Map<string, Date>();
const now = at(55);
const build = (tickets: ReadonlyMap<string, readonly Ticket[]>) =>
  buildKitchenOrders(tickets, freeze, now, prepTimes, false, 15);
if (build(byVisit).length !== CARDS) throw new Error('expected 60 cards');

const holder = new ZepLocaleHolder({
  prefs: new Store(null),
  venueSettings: new Store(DEFAULT_VENUE_SETTINGS),
});
const container = window.document.createElement('div') as unknown as HTMLElement;
window.document.body.appendChild(container as never);
const root = createRoot(container);
const nothing = () => {};
const render = (orders: readonly KitchenOrder[]) =>
  flushSync(() =>
    root.render(
      h(
        ThemeRoot,
        { theme: ZepTheme.neonTerang },
        h(
          ZepL10nProvider,
          { holder },
          ...orders.map((order) =>
            h(KitchenCard, {
              key: order.key,
              order,
              label: order.tableId,
              showCourses: true,
              onHint: nothing,
              onCommit: nothing,
            }),
          ),
        ),
      ),
    ),
  );
render(build(byVisit));

// One line of the first visit goes back and forth between sent and prep, as the hub's events would have it.
let flip = false;
const eventRepaint = () => {
  flip = !flip;
  const list = byVisit.get('v0') as Ticket[];
  const next = new Map(byVisit);
  next.set('v0', [copyTicket(list[0] as Ticket, { status: flip ? 'prep' : 'sent' }), ...list.slice(1)]);
  render(build(next));
};

// The ticker's own tick, as its interval would run it: every running timer renders its text again.
const tick = secondTicker as unknown as { tick(): void };
const unsubscribe = secondTicker.subscribe(() => {});
const secondTick = () => flushSync(() => tick.tick());

const bench = new Bench({ time: 1_500, warmupTime: 300 });
bench
  .add(`buildKitchenOrders, ${TICKETS} tickets in ${CARDS} cards`, () => {
    build(byVisit);
  })
  .add('a ticket event to the repainted card (60 cards rendered)', eventRepaint)
  .add(`one second tick, ${CARDS} running timers`, secondTick);
await bench.run();

const row = (task: (typeof bench.tasks)[number]) => {
  const result = task.result;
  const latency = result !== undefined && 'latency' in result ? result.latency : undefined;
  const us = (ms: number | undefined) => (ms === undefined ? '-' : `${(ms * 1000).toFixed(1)} µs`);
  return { task: task.name, p50: us(latency?.p50), p99: us(latency?.p99), mean: us(latency?.mean) };
};
console.table(bench.tasks.map(row));
unsubscribe();
root.unmount();
