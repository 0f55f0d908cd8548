// The cost of the shared controls in the page (React 19 on happy-dom, in Node): the first render of a
// sheet holding 100 choice chips and 50 buttons (opened through the overlay host, closed again outside
// the measured time), and the re-render of that open sheet after one chip's selection changes. Each
// figure is the whole render and commit with React's production build. The page asks for reduced motion,
// so a closed sheet leaves at once instead of after its exit. happy-dom's DOM and style objects take most
// of the time (far more than a browser's), so the figures compare changes to the controls rather than
// predict a device.
import { Bench } from 'tinybench';
import { installHappyDomPage } from './happy-dom-page.js';

const window = installHappyDomPage({ reducedMotion: true });

const { createElement: h, useState } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { DEFAULT_VENUE_SETTINGS } = await import('../src/data/models/venue-settings-dto.js');
const { Store } = await import('../src/data/state/store.js');
const { ThemeRoot } = await import('../src/ui/core/design/theme-root.js');
const { ZepTheme } = await import('../src/ui/core/design/zep-theme.js');
const { ZepL10nProvider } = await import('../src/ui/core/state/l10n-context.js');
const { ZepLocaleHolder } = await import('../src/ui/core/state/zep-locale-holder.js');
const { ZepButton } = await import('../src/ui/core/widgets/zep-button.js');
const { ZepChip } = await import('../src/ui/core/widgets/zep-chip.js');
const { showZepSheet } = await import('../src/ui/core/widgets/zep-openers.js');
const { ZepOverlayHost, useZepOverlays } = await import('../src/ui/core/widgets/zep-overlay-host.js');
const { ZepSheetHeader } = await import('../src/ui/core/widgets/zep-sheet-header.js');

type Overlays = ReturnType<typeof useZepOverlays>;
type Handle = { close(value?: number): void };

const CHIPS = 100;
const BUTTONS = 50;
const nothing = () => {};

let overlays: Overlays | null = null;
let select: ((index: number) => void) | null = null;

function Grab() {
  overlays = useZepOverlays();
  return null;
}

function BigSheet({ handle }: { handle: Handle }) {
  const [selected, setSelected] = useState(0);
  select = setSelected;
  return h(
    'div',
    null,
    h(ZepSheetHeader, { title: h('h3', null, 'Pilih menu'), onClose: () => handle.close() }),
    ...Array.from({ length: CHIPS }, (_, i) =>
      h(ZepChip.choice, {
        key: `c${i}`,
        label: `Menu ${i + 1}`,
        count: i,
        selected: i === selected,
        onTap: () => setSelected(i),
      }),
    ),
    ...Array.from({ length: BUTTONS }, (_, i) =>
      h(i % 2 === 0 ? ZepButton.primary : ZepButton.outline, {
        key: `b${i}`,
        label: `Aksi ${i + 1}`,
        trailing: `Rp${(i + 1) * 1000}`,
        onPressed: nothing,
      }),
    ),
  );
}

const holder = new ZepLocaleHolder({
  prefs: new Store(null),
  venueSettings: new Store(DEFAULT_VENUE_SETTINGS),
});
const container = window.document.createElement('div') as unknown as HTMLElement;
window.document.body.appendChild(container as never);
const root = createRoot(container);
flushSync(() =>
  root.render(
    h(
      ThemeRoot,
      { theme: ZepTheme.neonTerang },
      h(ZepL10nProvider, { holder }, h(ZepOverlayHost, null, h(Grab))),
    ),
  ),
);
if (overlays === null) throw new Error('the overlay host did not render');
const host = overlays as Overlays;

let open: Handle | null = null;
const openSheet = () => {
  flushSync(() => {
    void showZepSheet<number>(host, (handle) => {
      open = handle;
      return h(BigSheet, { handle });
    });
  });
};
const closeSheet = () => flushSync(() => open?.close());
const chips = () => container.ownerDocument.querySelectorAll('[aria-pressed]').length;

let index = 0;
const bench = new Bench({ time: 2_000, warmupTime: 300 });
bench
  .add(`first render of a sheet with ${CHIPS} choice chips and ${BUTTONS} buttons`, openSheet, {
    afterEach: closeSheet,
    async: false,
  })
  .add(
    `re-render of that sheet after one selection changes`,
    () => flushSync(() => select?.(++index % CHIPS)),
    {
      beforeAll: openSheet,
      afterAll: closeSheet,
      async: false,
    },
  );

await bench.run();
console.table(bench.table());

openSheet();
if (chips() !== CHIPS) throw new Error(`the sheet showed ${chips()} choice chips, not ${CHIPS}`);
flushSync(() => select?.(7));
const pressed = container.ownerDocument.querySelectorAll('[aria-pressed="true"]');
if (pressed.length !== 1 || pressed[0]?.getAttribute('aria-label') !== 'Menu 8') {
  throw new Error('the selection did not follow');
}
closeSheet();
if (chips() !== 0) throw new Error('the sheet did not close');
flushSync(() => root.unmount());
holder.dispose();
await window.happyDOM.close();
