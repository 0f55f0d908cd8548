// The cost of screen state in the page (React 19 on happy-dom, in Node): a store change read by 200
// components, the same change when only one of 200 mounted components reads the store, and one minute
// tick with 200 components on the ticker. Each figure is the whole render and commit of the update.
import { Window } from 'happy-dom';
import { Bench } from 'tinybench';

const window = new Window();
Object.assign(globalThis, { window, document: window.document, navigator: window.navigator });

const { createElement: h } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { Store } = await import('../src/data/state/store.js');
const { useStore } = await import('../src/ui/core/state/use-store.js');
const { AlignedTicker } = await import('../src/ui/core/state/aligned-ticker.js');
const { useTicker } = await import('../src/ui/core/state/use-ticks.js');
const { formatBarClockId } = await import('../src/core/format/dates.js');
const { ZepClock } = await import('../src/core/time/zep-clock.js');

const COMPONENTS = 200;

type Readable = InstanceType<typeof Store<number>>;

function Reader({ store }: { store: Readable }) {
  return h('li', null, `Meja ${useStore(store)}`);
}

function Plain({ n }: { n: number }) {
  return h('li', null, `Meja ${n}`);
}

function mount(children: ReturnType<typeof h>[]) {
  const container = window.document.createElement('ul') as unknown as HTMLElement;
  window.document.body.appendChild(container as never);
  const root = createRoot(container);
  flushSync(() => root.render(h('div', null, ...children)));
  return { container, root };
}

// A ticker on timers the bench fires itself, so that a tick happens when the bench says.
let pending: (() => void) | null = null;
const hold = (run: () => void): ReturnType<typeof setTimeout> => {
  pending = run;
  return 0 as unknown as ReturnType<typeof setTimeout>;
};
const ticker = new AlignedTicker(60_000, {
  timers: { setTimeout: hold, clearTimeout: () => {}, setInterval: hold, clearInterval: () => {} },
  visibleAgain: () => () => {},
});

const hhmm = (moment: Date) =>
  `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;

function Clock() {
  useTicker(ticker);
  return h('li', null, hhmm(ZepClock.now()));
}

// The app bar's clock text, which builds its weekday formatter on every call.
function BarClock() {
  useTicker(ticker);
  return h('li', null, formatBarClockId(ZepClock.now()));
}

const shared = new Store(0);
const all = mount(Array.from({ length: COMPONENTS }, (_, i) => h(Reader, { key: i, store: shared })));

const lone = new Store(0);
const one = mount(
  Array.from({ length: COMPONENTS }, (_, i) =>
    i === 0 ? h(Reader, { key: i, store: lone }) : h(Plain, { key: i, n: i }),
  ),
);

const clocks = mount(Array.from({ length: COMPONENTS }, (_, i) => h(Clock, { key: i })));

let value = 0;
const bench = new Bench({ time: 2_000, warmupTime: 300 });
bench
  .add(`store read by ${COMPONENTS} components changes`, () => {
    flushSync(() => shared.set(++value));
  })
  .add(`store read by 1 of ${COMPONENTS} mounted components changes`, () => {
    flushSync(() => lone.set(++value));
  })
  .add(`minute tick with ${COMPONENTS} components on the ticker (hh:mm)`, () => {
    flushSync(() => pending?.());
  });

await bench.run();
console.table(bench.table());

flushSync(() =>
  clocks.root.render(
    h('div', null, ...Array.from({ length: COMPONENTS }, (_, i) => h(BarClock, { key: i }))),
  ),
);
const barBench = new Bench({ time: 2_000, warmupTime: 300 });
barBench.add(`minute tick with ${COMPONENTS} components on the ticker (formatBarClockId)`, () => {
  flushSync(() => pending?.());
});
await barBench.run();
console.table(barBench.table());

const items = (mounted: { container: HTMLElement }) => mounted.container.querySelectorAll('li');
if (items(all)[COMPONENTS - 1]?.textContent !== `Meja ${shared.get()}`)
  throw new Error('readers did not follow');
if (items(one)[0]?.textContent !== `Meja ${lone.get()}`) throw new Error('the one reader did not follow');
if (!ticker.running || ticker.last === null) throw new Error('the ticker never ticked');
for (const mounted of [all, one, clocks]) flushSync(() => mounted.root.unmount());
if (ticker.running) throw new Error('the ticker outlived its components');
await window.happyDOM.close();
