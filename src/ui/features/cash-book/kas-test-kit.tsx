/*
 * Builds cash book fixtures and mounts content over them for component tests. renderKas holds the
 * cash state in a Store, joins it with mocked repository methods and a signed-out auth store into
 * a frame, and renders the content below the frame, sources and locale providers. Content given as
 * a function is opened as a sheet instead of being placed directly. The mocks resolve without
 * changing the store, so a test that needs new state sets it on the returned cashState.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import { type CashState, INITIAL_CASH_STATE } from '../../../data/repositories/cash-repository.js';
import { Store } from '../../../data/state/store.js';
import type { Capability } from '../../../domain/models/capability.js';
import type { CashBox, CashCategory, CashEntry } from '../../../domain/models/cash.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { memorySources } from '../../core/widgets/marks-test-kit.js';
import { OverlayOpener } from '../../core/widgets/widget-opener-kit.js';
import { type WidgetSources, WidgetSourcesProvider } from '../../core/widgets/widget-sources.js';
import { WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';

// For the cash book's component tests: its screen and sheets over a held cash state and mocked writes.

export const box = (id: string, name: string, balance: number, active = true): CashBox => ({
  id,
  name,
  active,
  sortOrder: 0,
  balance,
});

/**
 * The owning box comes first, while box() starts with its own id; swapped strings would still
 * compile.
 */
export const category = (boxId: string, id: string, name: string, active = true): CashCategory => ({
  boxId,
  id,
  name,
  active,
  sortOrder: 0,
});

/**
 * The balances add up to 25,000, which renderKas repeats as its default total, so change both
 * together.
 */
export const TWO_BOXES = [box('a', 'Front', 20_000), box('b', 'Bar', 5_000)];
export const CATEGORIES = [category('a', 'c1', 'Ice'), category('b', 'c2', 'Gas', false)];

/**
 * The outgoing half: a negative delta on box a, pointing at peer e2, which the test must supply if
 * it needs the pair.
 */
export const transferHalf: CashEntry = {
  id: 'e1',
  boxId: 'a',
  kind: 'expense',
  delta: -5000,
  category: null,
  categoryName: null,
  note: null,
  reversesId: null,
  transferPeerId: 'e2',
  reversedById: null,
  countedAmount: null,
  hasPhoto: false,
  actorUserId: null,
  actorName: null,
  at: new Date(2026, 0, 16, 14),
};

export interface KasRender {
  readonly holder: ZepLocaleHolder;
  /**
   * Merged shallowly over the defaults: passing boxes alone leaves the total at 25,000.
   */
  readonly state?: Partial<CashState>;
  /**
   * Replaces the default capability instead of adding to it; an empty array grants none.
   */
  readonly capabilities?: readonly Capability[];
  readonly sources?: WidgetSources;
}

/** Renders the content (or opens it as a sheet) with the cash book's frame; answers the mocked repository. */
export function renderKas(content: ReactNode | ((close: () => void) => ReactNode), options: KasRender) {
  const cashState = new Store<CashState>({
    ...INITIAL_CASH_STATE,
    boxes: TWO_BOXES,
    categories: CATEGORIES,
    balance: 25_000,
    ...options.state,
  });
  // Makes a new mock per method, so call counts stay separate.
  const ok = () => vi.fn(async (..._args: unknown[]) => undefined);
  const cash = {
    state: cashState,
    refresh: ok(),
    loadMore: ok(),
    selectBox: ok(),
    setWindow: ok(),
    topUp: ok(),
    spend: ok(),
    count: ok(),
    reverse: ok(),
    transfer: ok(),
    createBox: ok(),
    updateBox: ok(),
    createCategory: ok(),
    updateCategory: ok(),
  };
  const auth = new Store<AuthState>({
    ...SIGNED_OUT,
    capabilities: new Set<Capability>(options.capabilities ?? ['editSettings']),
  });
  // The cast hides that just cash and auth exist here; content reading another part of the frame
  // gets undefined.
  const frame = { core: { cash, auth: { state: auth } } } as unknown as ZeporaFrame;
  const sheet = typeof content === 'function';
  render(
    <FrameProvider frame={frame}>
      <WidgetSourcesProvider sources={options.sources ?? memorySources()}>
        <WidgetRoot holder={options.holder}>
          {sheet ? (
            <OverlayOpener
              label="open"
              run={(overlays) => void showZepSheet(overlays, (h) => content(() => h.close()))}
            />
          ) : (
            content
          )}
        </WidgetRoot>
      </WidgetSourcesProvider>
    </FrameProvider>,
  );
  // The opener calls the content function on this click, so the sheet does not exist before it.
  if (sheet) fireEvent.click(screen.getByText('open'));
  return { cash, cashState, auth };
}
