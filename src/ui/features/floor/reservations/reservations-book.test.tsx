// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, it, vi } from 'vitest';
import { SIGNED_OUT } from '../../../../data/repositories/auth-repository-state.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import { Store } from '../../../../data/state/store.js';
import type { Reservation, ReservationStatus } from '../../../../domain/models/reservation.js';
import type { ZepLocaleHolder } from '../../../core/state/zep-locale-holder.js';
import { testLocaleHolder, WidgetRoot } from '../../../core/widgets/widget-test-kit.js';
import { FrameProvider } from '../../../frame/frame-context.js';
import type { ZeporaFrame } from '../../../frame/zepora-frame.js';
import { ReservationsBook } from './reservations-book.js';

let holder: ZepLocaleHolder;
// The expected button names and messages below are the Indonesian ones, so this locale has to stay
// in step with them.
beforeAll(async () => {
  holder = await testLocaleHolder('id');
});
afterAll(() => holder.dispose());
afterEach(() => cleanup());

/**
 * Noon of the current day always falls within the book's day, whatever hour the test runs. After
 * 12:15 a pending one counts as late, but it is still listed under the waiting filter.
 */
function booking(status: ReservationStatus): Reservation {
  const now = new Date();
  return {
    id: 'r1',
    name: 'Sari',
    phone: null,
    partySize: 2,
    expectedAt: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0),
    status,
    zoneId: null,
    tableId: null,
    notes: null,
    memberId: null,
  };
}

/**
 * Renders the book with a single booking whose every status change rejects with `failure`. The
 * empty zones and tables just leave the seat picker with nothing to offer.
 */
function book(status: ReservationStatus, failure: unknown) {
  const core = {
    reservations: {
      state: new Store([booking(status)]),
      updateStatus: vi.fn(async () => Promise.reject(failure)),
    },
    venueSettings: { state: new Store({ reservationGraceMins: 15 }) },
    tables: { state: new Store([]) },
    zones: { state: new Store([]) },
    auth: { state: new Store(SIGNED_OUT) },
  };
  render(
    <FrameProvider frame={{ core } as unknown as ZeporaFrame}>
      <WidgetRoot holder={holder}>
        <ReservationsBook onClose={() => {}} />
      </WidgetRoot>
    </FrameProvider>,
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("a booking's failed status change", () => {
  // Covers the three sources of a reason: an error code, the HTTP status when the answer has no
  // code, and the message of a plain error.
  it.each([
    [
      'No-show',
      'pending',
      new ApiException(409, '{"code":"bad_transition"}', 'bad_transition'),
      'bad_transition',
    ],
    ['Batal', 'pending', new ApiException(503, 'down'), '503'],
    ['Pulihkan', 'noShow', new Error('Koneksi terputus'), 'Koneksi terputus'],
  ] as const)('%s shows why on the book', async (action, status, failure, why) => {
    book(status, failure);
    // The book opens on the waiting filter, which hides a no-show, so its tab comes first. The
    // name is a pattern because the tab's text also includes the count.
    if (status === 'noShow') fireEvent.click(screen.getByRole('tab', { name: /No-show/ }));
    fireEvent.click(screen.getByRole('button', { name: action }));
    await settle();
    // The text is looked for in the whole book, since the row hands its failure up instead of
    // showing it itself.
    screen.getByText(`Gagal memperbarui reservasi: ${why}`);
  });
});
