// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { venueTable } from '../../../data/repositories/tickets-test-kit.js';
import { EMPTY_JOURNAL_STATE, stateOfRows } from '../../../data/services/journal-state.js';
import { Store } from '../../../data/state/store.js';
import type { ZepLocaleHolder } from '../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { SENT_RETURN_MS, SentScreen, sentWords } from './sent-screen.js';

// Each row gives the locale texts, whether the kitchen display is bypassed, the stations, and the
// expected sentence and chips. Two optional flags follow: recorded on the device, and waiting
// although the hub is connected. Rows that leave them out get false from the callback's defaults.
// `Dapur` and `kitchen` both have to come out as the chip "Main Kitchen".
describe('sent page words', () => {
  const en = new AppL10nEn();
  it.each([
    [
      en,
      false,
      ['Dapur', 'Bar'],
      "Table D2's order is live on the kitchen and bar displays.",
      ['Main Kitchen', 'Bar'],
    ],
    [en, true, ['Dapur'], "Table D2's order is ready to run.", []],
    [
      en,
      false,
      ['Dapur'],
      "Table D2's order is recorded on this device — it goes to the kitchen when the hub is back.",
      [],
      true,
    ],
    [
      en,
      false,
      ['Dapur'],
      "Table D2's order is recorded on this device but not yet in the kitchen, although the hub is connected: the table's earlier steps are still waiting to be sent.",
      [],
      true,
      true,
    ],
    [
      new AppL10nEnSv(),
      false,
      ['kitchen'],
      "Service D2's order is live on the kitchen and bar displays.",
      ['Main Kitchen'],
    ],
  ])('%#', (l10n, bypass, stations, sentence, chips, recorded = false, waitingLive = false) => {
    // `toMatchObject` ignores fields that are not listed, so `recorded` itself is not compared,
    // but arrays must match in length: an expected `[]` does prove that there are no chips.
    expect(sentWords(l10n, 'D2', bypass, stations, recorded, waitingLive)).toMatchObject({
      title: recorded ? 'Recorded' : 'Sent',
      sentence,
      chips,
    });
  });
});

/**
 * Shared by the page tests: awaited before the first and disposed after the last, so no single
 * test may dispose it.
 */
let holder: ZepLocaleHolder;
beforeAll(async () => {
  holder = await testLocaleHolder('en');
});
afterAll(() => holder.dispose());
// Unmounting comes first, so the page clears its return timer on the same clock that set it.
// Restoring real timers here, not in the test, also covers a test that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Rendered by the catch-all route, so it appears only once the page has navigated away; its text
 * is the path that was reached.
 */
function Where() {
  return <output aria-label="where">{useLocation().pathname}</output>;
}

/**
 * Mounts the page on its own route over a hand-built core. The floor holds the single table D2, so
 * any other `tableId` takes the page's path for an unknown table.
 */
function showSent(tableId: string, modules: string[] = [], recorded = false, journal = EMPTY_JOURNAL_STATE) {
  // The link counts as live since time 0 in each test, so for a recorded order the journal alone
  // decides which sentence appears. `modules` is laid over the default settings.
  const core = {
    journalView: new Store(journal),
    linkLiveSince: new Store<Date | null>(new Date(0)),
    tables: { state: new Store([venueTable('D2', { name: 'D2' })]) },
    venueSettings: {
      state: new Store(VenueSettingsDto.fromJson({ ...DEFAULT_VENUE_SETTINGS.toJson(), modules })),
    },
    tickets: { ticketsForTable: () => [] },
  };
  // The cast switches off type checking for the core: when the page starts to read another member
  // of it, these tests fail at run time, not in the compiler.
  render(
    <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
      <MemoryRouter initialEntries={[`/table/${tableId}/sent`]}>
        <WidgetRoot holder={holder}>
          <Routes>
            <Route
              path="/table/:id/sent"
              element={<SentScreen id={tableId} stations={['Dapur']} recorded={recorded} />}
            />
            <Route path="*" element={<Where />} />
          </Routes>
        </WidgetRoot>
      </MemoryRouter>
    </FrameProvider>,
  );
}

describe('the sent page', () => {
  it('confirms with the kitchen chip, then returns to the table after 1.9 s', () => {
    // The page starts its timer when it mounts, so the fake clock has to be in place before the
    // render.
    vi.useFakeTimers();
    showSent('D2');
    expect(screen.getByRole('heading', { name: 'Sent' })).toBeTruthy();
    expect(screen.getByText('Main Kitchen')).toBeTruthy();
    // At 1899 ms the page must still be there; the single millisecond added below reaches 1900 and
    // fires the timer. `act` applies the resulting navigation before the next assertion.
    act(() => vi.advanceTimersByTime(SENT_RETURN_MS - 1));
    expect(screen.queryByLabelText('where')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByLabelText('where').textContent).toBe('/table/D2');
  });

  it('a table not on the floor is named by its id; a bypassed kitchen shows no chip', () => {
    // X9 is not in the tables store, so the raw id serves as the name. The print button needs a
    // table, which is why it is missing here too.
    showSent('X9', ['bypassKds']);
    expect(screen.getByText("Table X9's order is ready to run.")).toBeTruthy();
    expect(screen.queryByText('Main Kitchen')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Print receipt' })).toBeNull();
  });

  it("a round recorded behind the table's steps that wait with the hub connected says so", () => {
    // One pending step at D2, the table being shown, is enough to turn the "hub is back" sentence
    // into the one about a connected hub.
    const waiting = stateOfRows(
      [
        {
          id: 'e1',
          visitId: 'v1',
          seq: 0,
          kind: 'submitOrder',
          payloadJson: '{}',
          tableId: 'D2',
          // Long before the link came up (at 0): it has waited as long as the clock says.
          capturedAt: new Date(0),
          actorId: 'u1',
          status: 'pending',
          failCode: null,
        },
      ],
      false,
    );
    showSent('D2', [], true, waiting);
    expect(screen.getByRole('heading', { name: 'Recorded' })).toBeTruthy();
    expect(screen.getByText(/not yet in the kitchen, although the hub is connected/)).toBeTruthy();
    // Without this the first page would stay in the document beside the second. The next render
    // differs only in its empty journal, and the sentence changes with it.
    cleanup();
    showSent('D2', [], true);
    expect(screen.getByText(/it goes to the kitchen when the hub is back/)).toBeTruthy();
  });
});
