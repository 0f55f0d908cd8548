/*
 * Swaps the word for a table in the English catalogue to "service" and inherits the remaining text
 * from AppL10nEn. It does this with replaced fields and methods, plus three protected hooks that
 * inherited code reads: the counting helper, the toast's word and the cashier's "without" phrase.
 * Members of the parent that branch on serviceWording are not repeated here. The parent's field
 * values are set first, during super(), and the fields below then replace them. A new parent text
 * that names a table needs either an override here or such a branch.
 */
import { AppL10nEn } from './app-l10n-en.js';

/** English for service venues: "service" where a restaurant says "table". */
export class AppL10nEnSv extends AppL10nEn {
  constructor() {
    // The name is fixed, so an instance of this class cannot be created under the plain 'en'
    // locale.
    super('en_SV');
  }

  // Reports, audit, owner, member report and system screens
  // Reports
  override readonly rptTables = 'Services';
  override readonly rptMostTables = 'Most services';
  override readonly rptTableExpenses = 'Service expenses';
  override readonly rptByTable = 'By service';
  // Member report
  override readonly mrpTable = 'Service';
  // Print entries
  override prnJobOrderSlipTitle(name: string): string {
    return `Print order slip · Service ${name}`;
  }
  // Takeaway page
  override readonly twBackToTables = 'Back to services';

  /**
   * Inherited texts that call this.tables() change with this single override: a floor of 3 and 1
   * zone reads '3 services · 1 zone' without venueHubBadgeFloor being repeated here.
   */
  protected override tables(count: number): string {
    return this.counted(count, '1 service', 'services');
  }

  override readonly sendQueueCorrupt =
    'The send queue was unreadable and could not be replayed. Any orders held in it were not sent — check the services still waiting.';

  // The app shell.
  override readonly shellTabFloor = 'Services';
  // Alert host: the ready toast.
  protected override readonly alertTableWord: string = 'SERVICE';

  // Venue hub.
  override readonly vhZonesSub = 'Set up zones, services and room capacity';
  // Sample-data dialog.
  override readonly seedOnSample =
    'This venue is running on sample data. Clear it to drop the invented sales history; zones, services, menu and staff stay.';
  /**
   * The counts of zones, services and staff are literals shared in wording with the parent's
   * sentence, so a change to the figures has to be made in both classes.
   */
  override readonly seedOffer =
    'Load sample data for a generic restaurant: 4 zones with 20 services, a full menu, 4 staff (2 waiters & 2 kitchen), and a month of sales history so reports and the audit log read properly from day one. All of it can be edited or cleared at any time.';

  // Order taking: the menu screen and the cart pane
  override ordAddToTable(name: string): string {
    return `Add to service ${name}`;
  }
  /**
   * "Unassigned" stands in for the parent's "no table" here, where "no service" could be read as
   * nobody being served.
   */
  override readonly ordPaneTakeaway = 'TAKEAWAY · UNASSIGNED';
  override readonly ordPaneCounter = 'NEW ORDER · UNASSIGNED';
  override ordPaneTable(name: string): string {
    return `NEW ORDER · SERVICE ${name}`;
  }

  // Venue settings
  override readonly vsTableExpense = 'Service expenses';
  /**
   * The parent's sentence is repeated with one word changed. The cap, the proof photo and the
   * untouched guest bill are the same rules, so they must stay worded alike in both.
   */
  override readonly vsTableExpenseHelp =
    'A waiter may spend cash on the party they are serving, capped at that service’s bill, with a proof photo required. The guest’s bill does not change.';
  override readonly vsSampleTable = 'Service 4 · Sample';

  // Guest self-order.
  override readonly soTabQr = 'QR & services';
  override readonly soCodesTitle = 'Service codes';
  override readonly soCodesText = 'One code per service. Print its QR and stick it on the service.';
  /**
   * Keeps the parent's trailing space, so a name appended directly reads 'Service 4' and not
   * 'Service4'.
   */
  override readonly soTableWord = 'Service ';
  override readonly soTableServes = 'This service accepts self-order';
  override readonly soRotateTitle = 'Rotate every service code?';
  override readonly soRotateText =
    'Every QR already printed stops working immediately. Reprint every service afterwards.';

  // Alert settings.
  override readonly alIdleTable = 'Finished';
  override readonly alHintPickup =
    'Food ready but not yet run for this long. The switch silences the sound only — the mark on the service card keeps working.';
  override readonly alHintUngreeted =
    'Service seated but nothing sent yet. The switch silences the sound only — the mark on the service card keeps working.';

  // Review and send, the sent page
  override readonly rvTableTaken = 'The service was taken. Pick another one.';
  override rvSeatFailed(code: string): string {
    return `Couldn't seat the service: ${code}`;
  }
  override sntLive(name: string): string {
    return `Service ${name}'s order is live on the kitchen and bar displays.`;
  }
  override sntReady(name: string): string {
    return `Service ${name}'s order is ready to run.`;
  }
  /**
   * The capitalised item count comes from the parent's helper: 2 units give 'UNASSIGNED · 2 ITEMS
   * · PICK ONE WHEN SENDING'.
   */
  override rvSubCounter(units: number): string {
    return `UNASSIGNED · ${this.capitalItems(units)} · PICK ONE WHEN SENDING`;
  }
  /**
   * Name, guests and units keep the parent's order: ('4', 1, 3) gives 'SERVICE 4 · 1 GUEST · 3
   * ITEMS'.
   */
  override rvSubTable(name: string, guests: number, units: number): string {
    return `SERVICE ${name} · ${this.capitalGuests(guests)} · ${this.capitalItems(units)}`;
  }
  override readonly rvDineIn = 'In-house';
  override readonly rvDineInSub = 'Assign it to an empty service';
  override readonly rvTakeawaySub = 'Takeaway, unassigned';
  override sntRecorded(name: string): string {
    return `Service ${name}'s order is recorded on this device — it goes to the kitchen when the hub is back.`;
  }
  /**
   * Differs from sntRecorded in its cause: the hub is connected and earlier steps are still
   * queued, so waiting for the connection would be the wrong advice.
   */
  override sntRecordedLive(name: string): string {
    return `Service ${name}'s order is recorded on this device but not yet in the kitchen, although the hub is connected: the service's earlier steps are still waiting to be sent.`;
  }
  override flTableName(name: string): string {
    return `Service ${name}`;
  }
  override readonly flMoveTable = 'Move service';
  override readonly flAssignTitle = 'Assign to a service';
  override readonly flAssignLead = 'Set the guests, then pick a free service';
  override readonly flNoFree = 'No free services.';
  override flMoveTitle(name: string): string {
    return `Move service ${name}`;
  }
  /**
   * The guest count is written out because AppL10nEn's guests() helper is private and cannot be
   * called from here.
   */
  override flMoveLead(pax: number): string {
    return `Pick a free service · ${pax === 1 ? '1 guest' : `${pax} guests`}`;
  }
  override readonly flNoTarget = 'No free service to move to.';
  override flMoveBody(target: string): string {
    return `Every order and guest moves to service ${target}.`;
  }
  override flMoveOver(target: string, capacity: number, pax: number): string {
    // The verb goes with the count, '1 guest is' or '5 guests are', so the noun alone cannot be
    // swapped in.
    const party = pax === 1 ? '1 guest is' : `${pax} guests are`;
    return `Destination: service ${target} (seats ${capacity}). ${party} over capacity — go ahead?`;
  }
  override readonly flTargetTaken = 'The destination service is already occupied.';
  override readonly flTableLocked = 'Another device is using this service.';
  override readonly flSourceEmpty = 'The source service is already empty.';
  override readonly flMoveUnsent =
    "This service's records are still in the send queue — wait until they're sent, then move it again.";
  override flMoveFailed(reason: string): string {
    return `Couldn't move the service: ${reason}`;
  }

  // Table detail, line actions, table expense and takeaway.
  override readonly tdReleaseTable = 'Release service';
  override tdTableTaken(holder: string): string {
    return `Service taken by ${holder}`;
  }
  override readonly tdReleaseTitle = 'Release the service?';
  override tdReleaseBody(name: string): string {
    return `Nothing was ordered. Clear service ${name}?`;
  }
  override tdAlreadySeated(holder: string): string {
    return `Service already seated by ${holder}`;
  }
  override tdCloseFailed(reason: string): string {
    return `Couldn't close the service: ${reason}`;
  }
  override readonly tdMenuFailed = "Couldn't load the service menu";
  override readonly tdLoadingFloor = 'Loading the services…';
  override readonly tdFloorNotLoaded =
    "This device hasn't loaded the services yet — connect to the server, then try again.";
  override tdEmptyTitle(name: string): string {
    return `Service ${name} is empty`;
  }
  override readonly tdTableLocked = 'Service locked';
  override readonly tdContext = 'Service context';
  override readonly tdPrintTable = 'Print service receipt';
  override readonly tdMoveTable = 'Move service';
  override readonly laPlace = 'SERVICE ';
  override readonly laServeSub = 'Confirm picked up & delivered to the service';
  override readonly exTitle = 'Service expense';
  override readonly exNoBill =
    'This device has no copy of the service bill, so the limit cannot be worked out.';
  override exBill(amount: string): string {
    return `Service bill ${amount}`;
  }
  // The till: cashier screen and bill cards.
  protected override readonly tillNoTable: string = 'without a service';
  override readonly tillReleased: string = 'Service released';
  override readonly tillEmptyReleased: string = 'No released service is still unpaid';

  // Floor: the tables screen, its table cards and signals
  override flrGuestLate(m: number): string {
    return `Guest ${m} min late — release service?`;
  }
  /**
   * Passes the service nouns directly to counted: 1 gives '1 service critical' and 4 gives '4
   * services critical'.
   */
  override flrAlarmCritical(n: number): string {
    return `${this.counted(n, '1 service', 'services')} critical`;
  }
  /**
   * Both noun and verb change with the count, '1 service needs' against '4 services need', so the
   * whole sentence is chosen rather than a counted noun.
   */
  override flrAlarmAttention(n: number): string {
    return n === 1 ? '1 service needs attention' : `${n} services need attention`;
  }
  override flrEmptyZone(zone: string): string {
    return `No services in ${zone} yet`;
  }
  override readonly flrEmptyHint = 'Add services via Manager › Zones';
  override rsvTable(name: string): string {
    return `Service ${name}`;
  }
  override readonly rsvNoTable = 'No service yet';
  override readonly rsvSeatAt = 'Seat at service:';
  /**
   * The party size is a lower bound on capacity: 6 gives 'No service in this zone seats 6 or
   * more.'
   */
  override rsvNoSeat(party: number): string {
    return `No service in this zone seats ${party} or more.`;
  }
  override readonly rsvTableTaken = 'Another party is already at that service';
  override readonly rsvZoneTable = 'Zone & service (optional)';

  // Fleet venue page
  override readonly fveCounterNote =
    "Switches reach the floor at the venue's next admin sign-in. The counter QR appears as soon as an admin opens the QR & services tab. If Pesan mandiri itself was only just switched on, the server needs a restart first.";
  override readonly fveTableExpense = 'Service expenses';
  override readonly fveTableExpenseBody =
    'Allows this venue to opt in to photographed expenses against an active service. The venue switch and staff permission are still required.';
  override fveTableExpenseOffTitle(name: string): string {
    return `Turn off service expenses for ${name}?`;
  }

  // Exports, printed words and report copy
  override readonly capRecordTableExpense = 'Record service expense';
  override readonly capRecordTableExpenseDesc =
    'Spend cash on the party being served, capped at that service’s bill.';
  override auditFire(course: string, table: string): string {
    return `Fired ${course} for Service ${table}`;
  }
  override auditVoidItemAtTable(name: string, table: string): string {
    return `${name} voided at Service ${table}`;
  }
  override auditModifyAtTable(name: string, table: string): string {
    return `${name} edited at Service ${table}`;
  }
  override auditPaymentAtTable(method: string, table: string): string {
    return `${method} payment at Service ${table}`;
  }
  override auditDiscountAtTable(percent: string, table: string): string {
    return `${percent}% discount at Service ${table}`;
  }
  /**
   * Table name, amount and category come in the same order as in the parent's signature. They are
   * plain strings, so swapped arguments would pass type checking and print wrongly.
   */
  override auditTableExpenseRecorded(table: string, amount: string, category: string): string {
    return `Service ${table} expense ${amount} — ${category}`;
  }
  override auditTableMoved(from: string, to: string): string {
    return `Moved service ${from} → ${to}`;
  }
  override auditGuestCodesRotated(tables: number): string {
    // Uses its own singular and plural with the compact option instead of this.tables(), which is
    // called without that option.
    return `Rotated service codes — ${this.counted(tables, '1 service', 'services', { compact: true })}`;
  }
  /**
   * Must keep nine columns in the parent's order. The sixth, 'Table' there, is the one renamed,
   * and a comma added inside a name would shift the columns after it.
   */
  override readonly expAuditCsvHeader = 'Time,Type,User,Role,Event,Service,Amount,Reason,Approved';
  override readonly prwTableSplit = 'Service split:';
  override readonly rpcNetLessTableExpense = 'Net less service expenses';
  override readonly failVisitChanged = 'Service has changed guests — the order was not attached';
  override readonly failOverTableBill = 'More than the service bill.';
  override readonly failTableExpenseOff = 'Service expenses are off for this venue.';
  override readonly failReasonMistakeHint = 'Wrong service, double tap, wrong ring';
  // Fleet, members, stock and the screens' remaining labels
  override readonly mbdNoTable = 'Unassigned';
}
