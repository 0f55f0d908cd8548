// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatStampShort } from '../../../core/format/dates.js';
import type { WsConnState } from '../../../data/services/ws-client.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { FloorStaleBanner } from './floor-stale-banner.js';

let holder: ZepLocaleHolder;
// The expected text below is Indonesian, so the holder must be ready in 'id' before anything
// renders. It is shared by the whole file and disposed once at the end.
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
afterAll(() => holder.dispose());
afterEach(() => cleanup());

describe('the stale-floor banner', () => {
  it('shows the cached floor’s time only while the hub is not connected', () => {
    // The case starts disconnected with no stale time, which shows that a closed socket alone
    // doesn't bring the banner up.
    const state = new Store<WsConnState>('closed');
    const staleSince = new Store<Date | null>(null);
    // Just the two stores the banner reads are supplied, hence the cast; a banner reading more of
    // the core would need them added here.
    const frame = {
      core: { connection: { wsConnState: state }, floorCache: { staleSince } },
    } as unknown as ZeporaFrame;
    render(
      <WidgetRoot holder={holder}>
        <FrameProvider frame={frame}>
          <FloorStaleBanner />
        </FrameProvider>
      </WidgetRoot>,
    );
    // Never restored from the cache: nothing, connected or not.
    expect(screen.queryByRole('status')).toBeNull();
    // Months count from zero, so 2 is March: this is 4 March 2026, 13:05 local time.
    const at = new Date(2026, 2, 4, 13, 5);
    // Inside `act` the re-render caused by the store is finished before the next expectation looks
    // at the page.
    act(() => staleSince.set(at));
    expect(screen.getByRole('status').textContent).toContain(
      `Tanpa server — data terakhir ${formatStampShort(at)}`,
    );
    // Gone as soon as the socket is open, even with the marker still set; back on a drop.
    act(() => state.set('open'));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => state.set('connecting'));
    // Written out literally, unlike the check above that calls the formatter itself, so a change
    // in the stamp's format fails here. It also shows that 'connecting' counts as not connected.
    expect(screen.getByRole('status').textContent).toContain('4 Mar 13:05');
  });
});
