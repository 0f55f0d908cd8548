// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyVenueSettings } from '../../../data/models/venue-settings-dto.js';
import type { MenuTag } from '../../../domain/models/menu.js';
import { cssColor } from '../design/argb.js';
import { fakeReducedMotion } from '../design/fixtures/reduced-motion.js';
import { ZepTheme } from '../design/zep-theme.js';
import { minuteTicker } from '../state/aligned-ticker.js';
import type { ZepLocaleHolder } from '../state/zep-locale-holder.js';
import { ElapsedPill, useLineTargetMins } from './elapsed-pill.js';
import {
  MarksRoot,
  type MemorySources,
  memorySources,
  testLocaleHolders,
  testMenuItem,
} from './marks-test-kit.js';
import { NoteLine } from './note-line.js';
import { StaffAvatar } from './staff-avatar.js';
import { StatusChip } from './status-chip.js';
import { doubledAlpha, MenuTagBadges, TagBadgeRow } from './tag-badges.js';

/**
 * Shared by the tests below: the locale holders are loaded once for the whole run, while sources
 * is replaced before each test so that store values set in one do not reach the next.
 */
let id: ZepLocaleHolder;
let en: ZepLocaleHolder;
let dispose: () => void;
let sources: MemorySources;
beforeAll(async () => {
  ({ id, en, dispose } = await testLocaleHolders());
});
// The arrow function matters: dispose is assigned in beforeAll, so passing the variable directly
// would hand over undefined when the hook is registered.
afterAll(() => dispose());
beforeEach(() => {
  sources = memorySources();
});
// Unmounting comes first, while fake timers may still be installed, so that components clear their
// timers on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders inside the full root with the current sources. The default holder is read at each call,
 * after beforeAll has filled it.
 */
function show(ui: ReactNode, holder = id, theme = ZepTheme.amberGelap) {
  const view = render(
    <MarksRoot holder={holder} sources={sources} theme={theme}>
      {ui}
    </MarksRoot>,
  );
  return {
    ...view,
    // Repeats the same wrappers around the new element, so React updates the mounted component
    // instead of replacing it. The cross-fade tests need this, since a fresh mount would have no
    // earlier status to fade from.
    again: (next: ReactNode) =>
      view.rerender(
        <MarksRoot holder={holder} sources={sources} theme={theme}>
          {next}
        </MarksRoot>,
      ),
  };
}

/**
 * Makes the hook's result readable as text; an output element has the implicit role "status", by
 * which the test finds it.
 */
function Target({ itemId }: { itemId: string | null }) {
  return <output>{useLineTargetMins(itemId)}</output>;
}

const chip = () => document.querySelector<HTMLElement>('[data-status]')!;
/**
 * Lists each label as its phase and text in document order, for example "out DISIAPKAN" before "in
 * SIAP DIAMBIL" during a fade.
 */
const labels = () =>
  [...chip().querySelectorAll<HTMLElement>('[data-phase]')].map((l) => `${l.dataset.phase} ${l.textContent}`);

describe('StatusChip', () => {
  it.each([
    ['prep', 'id', 'DISIAPKAN', '--zep-warn-soft', '--zep-warn-ink'],
    ['ready', 'en', 'READY FOR PICKUP', '--zep-success-soft', '--zep-success'],
    ['held', 'en', 'HELD', '--zep-violet-soft', '--zep-violet'],
    ['served', 'id', 'DISAJIKAN', '--zep-surface3', '--zep-ink3'],
  ] as const)('%s in %s reads %s on its tint', (status, language, text, fill, ink) => {
    show(<StatusChip status={status} />, language === 'id' ? id : en);
    expect(screen.getByText(text).style.color).toBe(`var(${ink})`);
    expect(chip().style.getPropertyValue('--w-fill')).toBe(`var(${fill})`);
  });

  it('cross-fades from preparing to ready in 220 ms, the fill following at once', () => {
    // Fake timers must be in place before the render so that the fade's timer runs on them.
    vi.useFakeTimers();
    fakeReducedMotion(false);
    const view = show(<StatusChip status="prep" />);
    expect(labels()).toEqual(['still DISIAPKAN']);
    view.again(<StatusChip status="ready" />);
    expect(labels()).toEqual(['out DISIAPKAN', 'in SIAP DIAMBIL']);
    expect(chip().style.getPropertyValue('--w-fill')).toBe('var(--zep-success-soft)');
    // One millisecond short of the end both labels are still there; the next one completes 220 ms
    // and leaves only the new label.
    act(() => vi.advanceTimersByTime(219));
    expect(labels()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(labels()).toEqual(['still SIAP DIAMBIL']);
  });

  it('changes at once when motion is reduced', () => {
    fakeReducedMotion(true);
    const view = show(<StatusChip status="prep" />);
    view.again(<StatusChip status="ready" />);
    // Real timers run here and nothing is awaited, so the old label has to be gone right after the
    // rerender.
    expect(labels()).toEqual(['still SIAP DIAMBIL']);
  });
});

describe('ElapsedPill', () => {
  // Months count from zero, so 11 is December. The date is in local time, as are the system times
  // set below.
  const since = new Date(2025, 11, 5, 14, 0, 0);
  const pill = () => document.querySelector<HTMLElement>('[data-late]')!;
  // textContent joins the text of all children, so the expected strings carry a word before the
  // label: "schedule" when not late, "timer" when late.
  const read = () => [pill().textContent, pill().dataset.late];

  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('with a target of 10 shows 9m at 9 minutes 59 seconds and turns late on the minute of 10', () => {
    // The clock is set before rendering because the first reading is taken then. Elapsed time is
    // 599,000 ms, which truncates to 9 minutes; one more second makes 600,000 ms, or 10, and meets
    // the target.
    vi.setSystemTime(new Date(2025, 11, 5, 14, 9, 59));
    show(<ElapsedPill since={since} frozenLabel="14:00" frozen={false} targetMinutes={10} />);
    expect(read()).toEqual(['schedule9m', 'false']);
    act(() => vi.advanceTimersByTime(1000));
    expect(read()).toEqual(['timer10m', 'true']);
    expect(pill().style.getPropertyValue('--w-fill')).toBe('var(--zep-danger-soft)');
  });

  it('follows the minute: 1j 1m at 61 minutes, 2j 0m at two hours', () => {
    // Starts half a second past the minute. After 59 minutes the clock stands at 16:00:00.500, so
    // the tick on the full minute has passed and the wait is two hours. The target of 300 keeps
    // the pill from turning late.
    vi.setSystemTime(new Date(2025, 11, 5, 15, 1, 0, 500));
    show(<ElapsedPill since={since} frozenLabel="14:00" frozen={false} targetMinutes={300} />);
    expect(read()).toEqual(['schedule1j 1m', 'false']);
    act(() => vi.advanceTimersByTime(59 * 60_000));
    expect(read()).toEqual(['schedule2j 0m', 'false']);
  });

  it('reads <1m in the neutral look for a start still to come', () => {
    vi.setSystemTime(new Date(2025, 11, 5, 13, 58, 0));
    // Two minutes before the start gives -2 whole minutes, below the target of 1.
    show(<ElapsedPill since={since} frozenLabel="14:00" frozen={false} targetMinutes={1} />);
    expect(read()).toEqual(['schedule<1m', 'false']);
  });

  it('frozen, keeps its label and look as the minutes pass and takes no minute ticks', () => {
    vi.setSystemTime(new Date(2025, 11, 5, 14, 30, 0));
    // Thirty minutes against a target of 10 would be late if the pill were running, so the "false"
    // below shows that freezing overrides lateness.
    show(<ElapsedPill since={since} frozenLabel="14:00" frozen targetMinutes={10} />);
    // The ticker is shared by the module, so this also depends on cleanup having unmounted the
    // pills of earlier tests.
    expect(minuteTicker.running).toBe(false);
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(read()).toEqual(['schedule14:00', 'false']);
  });

  it('takes its target from the item, else from the venue, and follows both', () => {
    sources.prepTimes.set(
      new Map([
        ['item-soup', 12],
        ['item-tea', null],
      ]),
    );
    show(
      <>
        <Target itemId="item-soup" />
        <Target itemId="item-tea" />
        <Target itemId="item-gone" />
      </>,
    );
    const shown = () => screen.getAllByRole('status').map((o) => o.textContent);
    // No settings were set in this test, so 15 is the default venue target.
    expect(shown()).toEqual(['12', '15', '15']);
    act(() => sources.settings.set(copyVenueSettings(sources.settings.get(), { prepTargetMins: 20 })));
    // The new map has no entry for item-tea, which moves it from a null time to a missing one;
    // both lead to the venue's target, by now 20.
    act(() => sources.prepTimes.set(new Map([['item-soup', 8]])));
    expect(shown()).toEqual(['8', '20', '20']);
  });
});

describe('NoteLine', () => {
  it('draws nothing for a note of blanks', () => {
    // The braces make this a JavaScript string, so \n and \t are real whitespace; in a plain JSX
    // attribute they would be literal backslashes.
    show(<NoteLine note={'  \n\t '} emphasis />);
    expect(document.querySelector('p')).toBeNull();
  });

  it.each([
    ['id', undefined, 'Catatan  tanpa es'],
    ['en', undefined, 'Note  tanpa es'],
    ['en', 'Special instruction', 'Special instruction  tanpa es'],
  ])('in %s puts its label (%s) before the trimmed note', (language, label, text) => {
    show(<NoteLine note="  tanpa es " label={label} />, language === 'id' ? id : en);
    // Compared through textContent because it keeps the two spaces between label and note, which
    // Testing Library's text queries collapse by default.
    expect(document.querySelector('p')?.textContent).toBe(text);
    expect(document.querySelector('p')?.dataset.emphasis).toBe('false');
  });

  it('with emphasis sits in the danger-tinted box', () => {
    show(<NoteLine note="alergi kacang" emphasis />);
    expect(document.querySelector('p')?.dataset.emphasis).toBe('true');
  });
});

describe('StaffAvatar', () => {
  const avatar = () => screen.getByText('BS');

  // Colours are written as 0xAARRGGBB. The light green 0xff4dd487 expects near-black initials, the
  // navy and the orange expect white ones.
  it.each([
    [
      'no colour at all: orange, its initials as onFill decides',
      undefined,
      undefined,
      0xffff9233,
      0xffffffff,
    ],
    ['the role colour as fallback', undefined, 0xff1e3a8a, 0xff1e3a8a, 0xffffffff],
    ['the member colour before the role colour', 0xff4dd487, 0xff1e3a8a, 0xff4dd487, 0xff0b0b0f],
  ])('%s', (_, colorValue, fallbackColor, base, ink) => {
    show(<StaffAvatar initials="BS" colorValue={colorValue} fallbackColor={fallbackColor} size={32} />);
    expect(avatar().style.background).toContain(cssColor(base));
    expect(avatar().style.color).toBe(cssColor(ink));
  });

  // At size 50 the font is 0.42 × 50 = 21 px, and 21 / 16 gives 1.3125rem.
  it('draws its initials unchanged at 0.42 of its size, with the ring only when asked', () => {
    const view = show(<StaffAvatar initials="BS" size={50} />);
    expect([avatar().style.width, avatar().style.fontSize, avatar().dataset.ring]).toEqual([
      '50px',
      '1.3125rem',
      'false',
    ]);
    view.again(<StaffAvatar initials="BS" size={50} ring />);
    expect(avatar().dataset.ring).toBe('true');
  });
});

describe('tag badges', () => {
  const tags = new Map<string, MenuTag>([
    ['t-gluten', { id: 't-gluten', kind: 'allergen', name: 'Gluten', code: 'GL' }],
    ['t-nuts', { id: 't-nuts', kind: 'allergen', name: 'Kacang', code: 'KC' }],
    ['t-vegan', { id: 't-vegan', kind: 'diet', name: 'Vegan', code: 'VG' }],
    ['t-blank', { id: 't-blank', kind: 'diet', name: 'Tanpa kode', code: '' }],
  ]);
  const badges = () => [...document.querySelectorAll('[data-kind] span span')].map((b) => b.textContent);

  it('shows a code per tag in order, and "?" for a tag the menu lacks or one without a code', () => {
    show(
      <TagBadgeRow
        tagIds={['t-nuts', 't-missing', 't-gluten', 't-blank']}
        tagsById={tags}
        textColor="danger"
        tint="dangerSoft"
      />,
    );
    // The pattern matches whole texts only, and the results come in document order, so the
    // comparison also proves that badges follow tagIds rather than the map.
    expect(screen.getAllByText(/^(GL|KC|\?)$/).map((b) => b.textContent)).toEqual(['KC', '?', 'GL', '?']);
    // The alpha behind a theme variable is known only to the browser, so doubling and capping are
    // left to CSS. With an explicit alpha the result is computed up front: 0.3 becomes 0.6.
    expect(doubledAlpha('dangerSoft')).toBe(
      'rgb(from var(--zep-danger-soft) r g b / min(1, calc(alpha * 2)))',
    );
    expect(doubledAlpha({ color: 'danger', alpha: 0.3 })).toBe('rgb(from var(--zep-danger) r g b / 0.6)');
  });

  it('doubles a fixed tint, capped at full opacity', () => {
    // The top byte is the alpha: 0x24 doubles to 0x48, while 0xa0 would double to 0x140 and is
    // held at 0xff.
    show(
      <>
        <TagBadgeRow tagIds={['t-gluten']} tagsById={tags} textColor="ink" tint={0x24ff5c5c} />
        <TagBadgeRow tagIds={['t-vegan']} tagsById={tags} textColor="ink" tint={0xa0ff5c5c} />
      </>,
    );
    expect(screen.getByText('GL').style.background).toBe(cssColor(0x48ff5c5c));
    expect(screen.getByText('VG').style.background).toBe(cssColor(0xffff5c5c));
  });

  it('of a menu item: allergens above diets, only the rows it has, nothing once it left the menu', () => {
    sources.tags.set(tags);
    sources.items.set([
      testMenuItem('item-both', { allergens: ['t-gluten', 't-nuts'], dietary: ['t-vegan'] }),
      testMenuItem('item-allergens', { allergens: ['t-nuts'] }),
      testMenuItem('item-plain'),
    ]);
    const view = show(<MenuTagBadges menuItemId="item-both" />);
    expect(badges()).toEqual(['GL', 'KC', 'VG']);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-kind]')];
    // The 3px gap belongs to the diet row standing below an allergen row; the first row has no
    // padding of its own.
    expect(rows.map((row) => [row.dataset.kind, row.style.paddingTop])).toEqual([
      ['allergens', ''],
      ['dietary', '3px'],
    ]);
    expect(screen.getByText('GL').style.color).toBe('var(--zep-danger)');
    expect(screen.getByText('VG').style.color).toBe('var(--zep-info-ink)');

    view.again(<MenuTagBadges menuItemId="item-allergens" />);
    expect([...document.querySelectorAll<HTMLElement>('[data-kind]')].map((row) => row.dataset.kind)).toEqual(
      ['allergens'],
    );
    view.again(<MenuTagBadges menuItemId="item-plain" />);
    expect(view.container.textContent).toBe('');
    // Goes back to an item with badges first, because item-plain already draws nothing and
    // emptying the menu would then prove nothing.
    view.again(<MenuTagBadges menuItemId="item-both" />);
    act(() => sources.items.set([]));
    expect(view.container.textContent).toBe('');
  });
});
