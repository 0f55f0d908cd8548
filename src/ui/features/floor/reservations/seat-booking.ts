import type { Reservation } from '../../../../domain/models/reservation.js';
import type { VenueTable } from '../../../../domain/models/venue-table.js';

/** What seating a booking needs of the repositories. */
export interface SeatBookingPorts {
  seat(table: VenueTable, booking: Reservation): Promise<void>;
  assignTable(bookingId: string, tableId: string, zoneId: string): Promise<void>;
  markSeated(bookingId: string): Promise<void>;
  /** The table as the floor now holds it. */
  tableNow(tableId: string): VenueTable | null;
  /** The refusal code of a hub error, else null. */
  codeOf(error: unknown): string | null;
}

/**
 * Seats the table, binds it to the booking and marks the booking seated, each step after the one before.
 * A seating refused as "already_seated" by a table already holding this very booking (a seating stopped
 * halfway) goes on with the binding; any other failure stops and is thrown, done steps staying done.
 */
export async function seatBooking(
  ports: SeatBookingPorts,
  booking: Reservation,
  table: VenueTable,
): Promise<void> {
  try {
    await ports.seat(table, booking);
  } catch (error) {
    const held = ports.tableNow(table.id);
    if (ports.codeOf(error) !== 'already_seated' || held?.reservationId !== booking.id) throw error;
  }
  await ports.assignTable(booking.id, table.id, table.zoneId);
  await ports.markSeated(booking.id);
}
