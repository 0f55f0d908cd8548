import { AppL10n } from './app-l10n.js';

/** English: a count of exactly 1 takes the singular. */
export class AppL10nEn extends AppL10n {
  constructor(localeName: 'en' | 'en_SV' = 'en') {
    super(localeName);
  }

  mnaHeaderSub(items: number, categories: number, unavailable: number): string {
    return `${this.items(items)} · ${this.counted(categories, '1 category', 'categories')} · ${unavailable} unavailable`;
  }

  rptJamDaysShifts(days: number, shifts: number): string {
    return `${this.counted(days, '1 day', 'days')} · ${this.counted(shifts, '1 shift', 'shifts')}`;
  }

  readonly venueHubBadgeVenueNone = 'No tax or service charge';

  venueHubBadgeVenueSvc(rate: string): string {
    return `Service charge ${rate}%`;
  }

  venueHubBadgeVenueTax(rate: string): string {
    return `Tax ${rate}%`;
  }

  venueHubBadgeVenue(tax: string, service: string): string {
    return `Tax ${tax}% · Service charge ${service}%`;
  }

  venueHubBadgeStockOk(n: number): string {
    return this.counted(n, '1 ingredient', 'ingredients');
  }

  venueHubBadgeStockLow(n: number): string {
    return `${n} low`;
  }

  venueHubBadgeMenu(items: number, categories: number): string {
    return `${this.items(items)} · ${this.counted(categories, '1 category', 'categories')}`;
  }

  venueHubBadgeStaff(n: number): string {
    return `${n} staff`;
  }

  venueHubBadgeFloor(tables: number, zones: number): string {
    return `${this.tables(tables)} · ${this.zones(zones)}`;
  }

  venueHubTablesZones(tables: number, zones: number): string {
    return `${this.tables(tables)} (${this.zones(zones)})`;
  }

  readonly venueHubShiftReport = 'Shift report';

  zonAdminSub(tables: number, zones: number, seats: number): string {
    return `${this.tables(tables)} · ${this.zones(zones)} · ${this.seats(seats)}`;
  }

  zoneAdminSummary(zones: number, tables: number, seats: number): string {
    return `${this.zones(zones)} · ${this.tables(tables)} · ${this.seats(seats)}`;
  }

  auditEventCount(n: number): string {
    return this.counted(n, '1 event', 'events');
  }

  readonly memHubBadgeOn = 'On';
  readonly memHubBadgeOff = 'Off';
  readonly soHubBadgeOn = 'On';
  readonly soHubBadgeOff = 'Off';

  sysHeroOkDesc(sessions: number, devices: number, ws: string): string {
    const active = this.counted(sessions, '1 active session', 'active sessions');
    return `${active} · ${this.counted(devices, '1 device', 'devices')} · WS ${ws}`;
  }

  sysPrinterStationCount(printers: number, stations: number): string {
    return `${this.counted(printers, '1 printer', 'printers')} · ${this.counted(stations, '1 station', 'stations')}`;
  }

  staffSubtitle(members: number, admins: number): string {
    // "admin" has no plural of its own here.
    return `${this.counted(members, '1 member', 'members')} · ${this.counted(admins, '1 admin', 'admin')}`;
  }

  kitchenQueueSub(orders: number, items: number): string {
    const active = this.counted(orders, '1 active order', 'active orders');
    return `${active} · ${this.items(items)} · hold to mark done`;
  }

  resDaySummary(day: string, bookings: number, guests: number): string {
    return `${day} · ${this.counted(bookings, '1 booking', 'bookings')} · ${this.guests(guests)}`;
  }

  rptSubNet(sessions: number, guests: number): string {
    return `${this.counted(sessions, '1 session', 'sessions')} · ${this.guests(guests)}`;
  }

  opnMetaTally(lines: number, exact: number): string {
    return `${this.counted(lines, '1 line', 'lines', { compact: true })}, ${this.compactNumber(exact)} exact`;
  }

  auditGuestOrderAccepted(order: string, items: number): string {
    return `Accepted guest order ${order} — ${this.counted(items, '1 item', 'items', { compact: true })}`;
  }

  auditGuestOrderRejected(order: string, items: number): string {
    return `Rejected guest order ${order} — ${this.counted(items, '1 item', 'items', { compact: true })}`;
  }

  auditStockCountClosed(ingredients: number, variance: string): string {
    const counted = this.counted(ingredients, '1 ingredient', 'ingredients', { compact: true });
    return `Stocktake closed — ${counted}, variance ${variance}`;
  }

  readonly auditLoadFailed = "Couldn't load the audit log";
  readonly auditExportFailed = "Couldn't export the audit log";
  readonly expAuditSubject = 'Audit log';
  readonly memExpDirTitle = 'Member directory';
  readonly memExpHistTitle = 'Member history';
  readonly mrpTitle = 'Member report';
  readonly modeSelectTitle = 'Pick a mode';
  readonly modeSelectSubtitle = 'Will this tablet be the server or a client?';
  readonly modeServerTitle = 'Server';
  readonly modeServerDesc = 'This tablet hosts the venue. The database lives here.';
  readonly modeClientTitle = 'Client';
  readonly modeClientDesc = 'This tablet takes orders and connects to the server over LAN.';
  readonly forbiddenTitle = 'Access not allowed';
  readonly forbiddenBack = 'Back';
  readonly routeLoadFailed = "This page couldn't be opened. Reload to try again.";
  readonly routeReload = 'Reload';

  tktNotSent(item: string, reason: string): string {
    return `${item} wasn't sent — ${reason}`;
  }

  readonly tktOutOfStock = 'out of stock';

  tktOutOfStockNamed(ingredient: string): string {
    return `out of stock: ${ingredient}`;
  }

  readonly sendQueueFull = 'Send queue is full — reconnect to the server before taking more orders';
  readonly sendQueueCorrupt: string =
    'The send queue was unreadable and could not be replayed. Any orders held in it were not sent — check the tables still waiting.';
  readonly cshErrOffline =
    'Payment unconfirmed — the server did not answer. Reopen the bill to check before trying again.';
  readonly cshApprovalOffline = 'A manager approval needs the host';
  readonly cshJournalFull = 'Too many pending bills — reconnect to the host first';
  readonly prnErrNoPrinter = 'Printer not found';
  readonly prnErrNotConnected = "Printer isn't connected";
  readonly prnErrNoLines = 'Nothing to print';
  readonly prnErrFailed = "Couldn't print";
  readonly authWrongPin = 'Wrong PIN. Try again.';
  readonly authSessionExpired = 'Session ended. Sign in again.';
  readonly authServerNotReadyWait = "The server isn't ready yet. Wait a moment and try again.";
  readonly pinSetupFailed = "Couldn't set the app up. Try again.";
  readonly pinDeviceNotPaired = "This phone isn't paired. Scan the QR again to pair it.";
  readonly pinPickServerFirst = 'Pick a server first.';

  pinAutoClaimFailed(error: string): string {
    return `Auto-connect failed: ${error}`;
  }

  readonly pinManualEntryEmpty = 'IP address cannot be empty';
  readonly pinManualEntryNotFound = 'Cannot connect to server. Check IP address and Wi-Fi.';
  readonly noteLabel = 'Note';
  readonly lineCaptured = 'Captured';
  readonly lineSpecialInstruction = 'Special instruction';

  lineVoided(reason: string): string {
    return `Voided · ${reason}`;
  }

  lineVoidedApproved(reason: string, approver: string): string {
    return `Voided · ${reason} · approved by ${approver}`;
  }

  readonly lineMarkServed = 'Mark served';
  readonly lineDeletedMember = 'Deleted member';
  readonly proofViewPhoto = 'View payment proof photo';
  readonly proofReceiptTitle = 'Receipt photo';
  readonly proofPaymentTitle = 'Payment proof';
  readonly proofPhotoUnreadable = "Couldn't read the photo";
  readonly photoViewerBack = 'Back';
  readonly commonClose = 'Close';
  readonly fieldShowPassword = 'Show password';
  readonly fieldHidePassword = 'Hide password';
  readonly stepperRemoveOne = 'Remove one';
  readonly stepperAddOne = 'Add one';
  readonly pinDeleteDigit = 'Delete digit';
  readonly pinCheckFailed = "Couldn't check the PIN. Try again.";
  readonly rangeTitle = 'CUSTOM RANGE';
  readonly rangeFrom = 'From';
  readonly rangeTo = 'To';
  readonly rangePick = 'Pick';
  readonly rangeApply = 'Apply';
  readonly rangeOrderError = 'The start date has to come before the end date.';

  rangeSpanError(maxDays: number): string {
    return `The range can span at most ${this.counted(maxDays, '1 day', 'days')}.`;
  }

  readonly datePickerPrevMonth = 'Previous month';
  readonly datePickerNextMonth = 'Next month';
  readonly datePickerCancel = 'Cancel';
  readonly datePickerOk = 'OK';

  /** The word for a table; the service catalogue says "service". */
  protected tables(count: number): string {
    return this.counted(count, '1 table', 'tables');
  }

  private zones(count: number): string {
    return this.counted(count, '1 zone', 'zones');
  }

  private seats(count: number): string {
    return this.counted(count, '1 seat', 'seats');
  }

  private items(count: number): string {
    return this.counted(count, '1 item', 'items');
  }

  private guests(count: number): string {
    return this.counted(count, '1 guest', 'guests');
  }

  // self-update and the hub device's power set-up
  readonly updBlockTitle = 'This version is no longer supported';
  updBlockBody(installed: string, min: string): string {
    return `This device is running ${installed}. The minimum version is now ${min}.`;
  }
  readonly updBlockFooter = 'Ask an admin to update this device.';
  updBannerIdle(latest: string, installed: string): string {
    return `Version ${latest} is available. This device is on ${installed}.`;
  }
  updDownloading(percent: number): string {
    return `Downloading ${percent}%`;
  }
  readonly updOpening = 'Opening the installer...';
  readonly updFailed = 'Download failed. Check the connection and try again.';
  readonly updNeedsPermission = 'Allow app installs from Zepora, then try again.';
  readonly updAction = 'Update';
  readonly updRetry = 'Try again';
  readonly updHostTitle = 'Update the main device?';
  readonly updHostCancel = 'Cancel';
  readonly updHostNoLive =
    'Installing shuts the server down. Staff devices cannot reconnect until the install finishes.';
  updHostLive(liveTables: number): string {
    const count = `${this.tables(liveTables)} ${liveTables === 1 ? 'is' : 'are'}`;
    return `${count} still live. Installing shuts the server down — every staff device disconnects until the install finishes.`;
  }
  readonly pwrCheckFailed = 'Could not check background hosting settings. Try again on this device.';
  readonly pwrNotifications =
    'Allow notifications to see when the Zepora server is running. Hosting continues if notifications are denied.';
  readonly pwrBattery =
    'This device receives orders while the screen is off. Allow unrestricted battery use to keep LAN orders arriving, and keep the host plugged in during service.';
  readonly pwrSetUp = 'Set up background hosting';
  // The app shell: tabs, breadcrumbs, app bar, notices, send result, exit guard and stale floor.
  readonly shellTabMenu = 'Menu';
  readonly shellTabFloor: string = 'Floor';
  readonly shellTabOrders = 'Orders';
  readonly shellTabQueue = 'Queue';
  readonly shellTabCashier = 'Cashier';
  readonly shellTabGuest = 'Guest';
  readonly shellTabStock = 'Stock';
  readonly shellTabMe = 'Me';
  readonly shellTabVenue = 'Venue';
  readonly shellCrumbVenueSettings = 'Configuration';
  readonly shellCrumbAlerts = 'Alerts';
  readonly shellCrumbZoneAdmin = 'Zone setup';
  readonly shellCrumbMenuAdmin = 'Menu admin';
  readonly shellCrumbReports = 'Shift report';
  readonly shellCrumbSystem = 'System';
  readonly shellCrumbStaff = 'Staff & accounts';
  readonly shellCrumbSelfOrderAdmin = 'Self-order setup';
  readonly shellCrumbVenueDay = 'Open & close shop';
  readonly shellSyncing = 'SYNCING…';
  readonly shellBack = 'Back';
  readonly shellExitHint = 'Press back again to exit';
  floorStaleBanner(time: string): string {
    return `No server — data as of ${time}`;
  }
  readonly sendResultTitle = 'Send result';
  sendResultSent(orders: number): string {
    return `${this.counted(orders, '1 order', 'orders')} sent`;
  }
  readonly sendResultFailed = 'Failed to send';
  readonly sendResultAccountBlocked = 'This account may not send orders — sign in as the order taker';
  sendResultUnreachable(waiting: number): string {
    const still = waiting === 1 ? '1 order is' : `${waiting} orders are`;
    return `The server could not be reached — ${still} still waiting and will be sent on the next connection.`;
  }
  readonly sendResultGotIt = 'Got it';
  readonly sendResultExpired = 'Past the business day — the order was not sent';
  sendResultVoidExpired(qty: number, name: string): string {
    return `Void of ×${qty} ${name} is past the business day — the item is still live, void it again`;
  }
  sendResultVoidRefused(qty: number, name: string, text: string): string {
    return `Void of ×${qty} ${name} refused: ${text} — the item is still live`;
  }
  sendResultServeRefused(qty: number, name: string, text: string): string {
    return `Serve of ×${qty} ${name} refused. ${text}`;
  }
  // Printer picker and device printers.
  readonly prnPickTitle = 'Pick a printer';
  readonly prnNoneOnline =
    'No printer is online. Add one by hand, or pair the Bluetooth printer in Settings first.';
  readonly prnScopeDevice = 'This device';
  readonly prnAddManual = 'Add manually';
  readonly prnBtTurnOn = 'Turn Bluetooth on';
  readonly prnBtTurnOnHint = 'Turn Bluetooth on in Settings, then try again';
  readonly prnPrinted = 'Receipt printed';
  readonly prnAddTitle = 'Add a Wi-Fi printer';
  readonly prnCancel = 'Cancel';
  readonly prnAdd = 'Add';
  readonly prnAddFailed = "Couldn't add the printer";
  readonly prnPortInvalid = 'The port must be a number from 1 to 65535';
  readonly prnHostBlank = "The host can't contain spaces";
  readonly prnSearching = 'Searching for printers';
  readonly prnPrinting = 'Printing';
  readonly prnAddTarget = 'Add to';

  // Receipt preview and print entries
  readonly prvOffline = 'Offline — preview uses data available on this device.';
  readonly prvChanged = 'This document has changed. Check the updated preview, then confirm printing again.';
  readonly prvDuplicateWarning =
    'Check whether the receipt printed before trying again to avoid a duplicate.';
  readonly prvPrint = 'Print';
  readonly prvTryAgain = 'Try again';
  readonly prvQrPlaceholder = 'QR code';
}
