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
  // Sign-in: the PIN page, pairing, the administrator form and the change-password page.
  readonly signInBrandMark = 'Z';
  readonly signInBrandName = 'zepora';
  readonly signInModeAdmin = 'Admin';
  readonly signInModeStaff = 'Staff';
  readonly signInCheckingSession = 'Checking the session…';

  signInReconnectingTo(label: string): string {
    return `Reconnecting to ${label}…`;
  }

  readonly signInReconnecting = 'Reconnecting to the server…';

  signInReachConnectedMs(ms: number): string {
    return `Connected · ${ms}ms`;
  }

  readonly signInReachConnected = 'Connected';
  readonly signInReachChecking = 'Checking the connection…';
  readonly signInReachUnreachable = 'Server unreachable';
  readonly signInSearching =
    'Looking for a server on this network… make sure the server tablet is on and joined to the same Wi-Fi.';
  readonly signInConnectManually = 'Connect manually';
  readonly signInForgetServer = 'Forget this server';
  readonly signInServerConnected = 'SERVER CONNECTED';
  readonly signInChangeServer = 'Change server';
  readonly signInForgetTitle = 'Forget this server?';
  readonly signInForgetBody =
    'This device will stop connecting to that server. To connect again, the server must be running and on the same network.';
  readonly signInCancel = 'Cancel';
  readonly signInForget = 'Forget';
  readonly signInManualTitle = 'Connect Manually';
  readonly signInManualBody =
    "Enter the server's IP address and port to connect manually if not auto-detected.";
  readonly signInManualLabel = 'SERVER IP ADDRESS';
  readonly signInManualHint = '192.168.1.100:7443';
  readonly signInLoading = 'Loading…';
  readonly signInPinTitle = 'Enter your PIN';

  signInPinSubtitle(label: string): string {
    return `Paired with ${label}`;
  }

  readonly signInBlockedOutOfReach =
    'The server is out of reach. The keypad comes back when the connection does.';
  readonly signInBlockedNeverSignedIn =
    'This device has never signed in here. A PIN cannot be checked without the server — connect to it first.';
  readonly signInJustReset = 'This account was just reset. Sign in with the temporary password to change it.';
  readonly signInBootFailed = 'The server could not start on this device. Close the app and open it again.';
  readonly signInEmailEmpty = 'Enter an email.';
  readonly signInEmailInvalid = "That email isn't valid.";
  readonly signInPasswordEmpty = 'Enter a password.';
  readonly signInPasswordShort = '6 characters minimum.';

  signInForgotMessage(email: string): string {
    return `Hello, I have forgotten my Zepora admin password.\nEmail: ${email}\nPlease help me reset it.`;
  }

  readonly signInLinkFailed = 'Could not open WhatsApp.';
  readonly signInEmailLabel = 'Email';
  readonly signInEmailHint = 'admin@zepora.local';
  readonly signInPasswordLabel = 'PASSWORD';
  readonly signInForgotPassword = 'Forgot your password?';
  readonly signInAsAdmin = 'Sign in as admin';
  readonly signInHostOccupiedTitle = 'This venue already has a primary device';
  readonly signInHostOccupiedBody =
    'One venue runs on one device. Close the app on that device, then try again here.';
  readonly signInHostOccupiedHint =
    "If that device is the one in use, this account isn't the venue's primary admin — talk to the operator.";
  readonly signInTryAgain = 'Try again';
  readonly signInSignOut = 'Sign out';
  readonly signInChangePasswordTitle = 'Change password';
  readonly signInChangePasswordBody =
    'You signed in with a temporary password. Create a new one to continue.';
  readonly signInNewPassword = 'New password';
  readonly signInRepeatPassword = 'Repeat new password';

  signInPasswordAtLeast(count: number): string {
    return `At least ${this.counted(count, '1 character', 'characters')}.`;
  }

  readonly signInPasswordSameAsTemp = 'The new password cannot be the same as the temporary one.';
  readonly signInPasswordMismatch = 'The passwords do not match.';
  readonly signInSave = 'Save';
  // Alert host: the ready toast and the ready banner.
  alertReadyTitle(item: string): string {
    return `Ready at the pass · ${item}`;
  }

  /** The toast's word for a table; the service catalogue says "SERVICE". */
  protected readonly alertTableWord: string = 'TABLE';
  readonly alertReadyNow = 'NOW';
  readonly alertPickUp = 'Pick up';
  readonly alertReadyBanner = 'Items are ready at the pass — mark them served below';
  // Member screens.
  readonly mbrNewTitle = 'New member';
  readonly mbrEditTitle = 'Edit member';
  readonly mbrName = 'Name';
  readonly mbrPhone = 'Phone number';
  readonly mbrPhoneHelp = 'The phone number is the identity. 0812…, +62812… and 62812… are one person.';
  readonly mbrPickBirthday = 'Pick a birth date';
  readonly mbrBirthday = 'Birth date';
  readonly mbrNote = 'Note';
  readonly mbrLimit = 'Credit limit';
  readonly mbrLimitHelp = 'Leave empty to follow the venue default.';
  readonly mbrSave = 'Save';
  readonly mbrRegency = 'Regency/City';
  readonly mbrDistrict = 'District';
  readonly mbrVillage = 'Village';
  readonly mbrStreet = 'Address (street, no.)';
  readonly mbrStreetHelp = 'Street name and number only';
  readonly mbrSelect = 'Select';
  readonly mbrTitle = 'Members';
  readonly mbrAdd = 'Add';
  readonly mbrImport = 'Import CSV';
  readonly mbrExport = 'Export CSV';
  readonly mbrSearchHint = 'Search name or number';
  readonly mbrBirthdayChip = 'Birthdays this month';
  readonly mbrOwingChip = 'Owing';
  readonly mbrNotBackSince = 'Not back since';
  readonly mbrOffTitle = 'Membership is off';
  readonly mbrOffBody =
    'Turn it on in Venue settings → Membership. Points and stamps already recorded stay intact.';
  readonly mbrNoMatchTitle = 'Nothing matches';
  readonly mbrNoMatchBody = 'Change the search or clear the filter to see every member.';
  readonly mbrNoneTitle = 'No members yet';
  readonly mbrNoneBody = 'Enrol a regular with the Add button, or from the bill screen while they pay.';
  readonly mbrRewardDue = 'Reward due';
  mbrMatches(n: number): string {
    return n === 1 ? '1 match' : `${n} matches`;
  }
  mbrEnrolled(n: number): string {
    return `Enrolled: ${n}`;
  }
  mbrDays(n: number): string {
    return `${n} days`;
  }
  mbrPoints(n: number): string {
    return `${n} pt`;
  }
  mbrStamps(progress: number, target: number): string {
    return `Stamps ${progress}/${target}`;
  }
  mbrVisits(n: number): string {
    return `Visits: ${n}`;
  }

  // Venue hub: section cards, venue strip and alert summary.
  readonly vhZones = 'Zones';
  readonly vhZonesSub: string = 'Set up zones, tables and room capacity';
  readonly vhMenuSub = 'Categories, items, modifiers and prices';
  readonly vhStock = 'Stock';
  readonly vhStockSub = 'Ingredients, receiving, stocktake and production';
  readonly vhSettings = 'Venue settings';
  readonly vhSettingsSub = 'Profile, locale, tax and receipt branding';
  readonly vhAlerts = 'Alerts';
  readonly vhAlertsSub = 'Thresholds, sounds and device mute';
  readonly vhSystem = 'System';
  readonly vhSystemSub = 'Server, network, printers, devices';
  readonly vhStaff = 'Staff';
  readonly vhStaffSub = 'Accounts, roles and team PINs';
  readonly vhReports = 'Reports';
  readonly vhReportsSub = 'Shift summary, sales and export';
  readonly vhSelfOrder = 'Self-order setup';
  readonly vhSelfOrderSub = 'QR codes, guest menu, rules';
  readonly vhDay = 'Open & close shop';
  readonly vhDaySub = 'Float, cash count, record the day';
  readonly vhCash = 'Petty cash';
  readonly vhCashSub = 'Balance, expenses, counts';
  readonly vhCashNote = 'Petty cash is read on a tablet.';
  readonly vhMembers = 'Members';
  readonly vhMembersSub = 'Points, stamps and the regulars list';
  readonly vhMemberReport = 'Member report';
  readonly vhMemberReportSub = 'Spending history and favourite items';
  readonly vhMemberReportNote =
    'This report is read by comparing rows against each other. Open it on a tablet.';
  readonly vhOpname = 'Stocktake';
  readonly vhOpnameSub = 'Past stocktakes and what they found';
  readonly vhOpnameNote = 'A stocktake document is read by comparing its lines. Open it on a tablet.';
  readonly vhAuditSub = 'Voids, comps, discounts and order edits';
  readonly vhAuditNote = 'Tablet only';
  readonly vhConfiguration = 'Configuration';
  readonly vhLanActive = 'LAN ACTIVE';
  readonly vhLocal = 'LOCAL';
  readonly vhOperationalMode = 'Operational mode';
  readonly vhSettingsButton = 'Settings';
  vhMenuItems(n: number): string {
    return this.counted(n, '1 menu item', 'menu items');
  }
  vhIngredients(n: number): string {
    return this.counted(n, '1 ingredient', 'ingredients');
  }
  vhAlertsBypass(ungreeted: number): string {
    return `Ungreeted ${ungreeted}m`;
  }
  vhAlertsFull(prep: number, ungreeted: number): string {
    return `Ready ${prep}m · ungreeted ${ungreeted}m`;
  }
  // Sample-data dialog.
  readonly seedTitle = 'Quick start';
  readonly seedReady = 'Sample data is ready. Reports, audit log and stock history are populated.';
  readonly seedRunning =
    'Building a month of history through the real order path. Keep the app open until it finishes.';
  readonly seedRefused =
    'This venue already has real order history. Sample data cannot be loaded again — clear what is left of it, then skip.';
  readonly seedFailed =
    'Loading sample data failed. What made it in is incomplete — clear it before trying again.';
  readonly seedIncomplete =
    'Loading sample data stopped before it finished. What is there is incomplete — clear it before loading again.';
  readonly seedOnSample: string =
    'This venue is running on sample data. Clear it to drop the invented sales history; zones, tables, menu and staff stay.';
  readonly seedOffer: string =
    'Load sample data for a generic restaurant: 4 zones with 20 tables, a full menu, 4 staff (2 waiters & 2 kitchen), and a month of sales history so reports and the audit log read properly from day one. All of it can be edited or cleared at any time.';
  readonly seedError = 'Could not load sample data';
  readonly seedDone = 'Done';
  readonly seedSkip = 'Skip';
  readonly seedClearReload = 'Clear & reload';
  readonly seedClear = 'Clear sample data';
  readonly seedLoad = 'Load sample data';
  seedProgress(done: number, total: number): string {
    return `Building sample data · day ${done}/${total}`;
  }

  // The Me screen and its language and theme sheets.
  readonly meSignOut = 'Sign out';
  mePickLanguage(code: string): string {
    return `Pick a language, ${code}`;
  }
  mePickTheme(name: string): string {
    return `Pick a theme, ${name}`;
  }
  readonly meNoShift = 'No shift running';
  meShiftRunning(time: string, elapsed: string): string {
    return `STARTED ${time} · ${elapsed} RUNNING`;
  }
  readonly meKpiOpenTickets = 'Open tickets';
  readonly meKpiCovers = 'Covers served';
  readonly meKpiVoids = 'Voids';
  get meKpiActive(): string {
    return this.serviceWording ? 'Service active' : 'Table active';
  }
  readonly mePaceHeld = 'held';
  readonly mePaceSent = 'sent';
  readonly mePacePrep = 'preparing';
  readonly mePaceCooked = 'cooked';
  readonly mePaceReady = 'ready';
  readonly meNoOpenTickets = 'No open tickets';
  readonly meRecentActivity = 'Recent activity';
  meEntries(n: number): string {
    return this.counted(n, '1 entry', 'entries');
  }
  readonly meNoAudit = 'No audit entries yet. Voids, comps and post-send changes show up here.';
  meTablePlace(label: string): string {
    return `${this.serviceWording ? 'Service' : 'Table'} ${label}`;
  }
  readonly mePending = 'Pending';
  mePendingWaiting(n: number): string {
    return `${this.counted(n, '1 order', 'orders')} waiting to send`;
  }
  meCaptured(time: string): string {
    return `Captured ${time}`;
  }
  meVersion(version: string, build: string): string {
    return `Version ${version} (${build})`;
  }
  meVersionAvailable(version: string, latest: string): string {
    return `Version ${version} · ${latest} available`;
  }
  readonly meCancel = 'Cancel';
  mePendingDiscardBody(n: number): string {
    return n === 1
      ? "1 order still hasn't been sent. Reconnect to the server, or discard it."
      : `${n} orders still haven't been sent. Reconnect to the server, or discard them.`;
  }
  readonly meDiscardPending = 'Discard pending orders';
  readonly meEndAdminTitle = 'End admin session?';
  readonly meEndAdminNoLive =
    'Signing out shuts the server down. Staff cannot connect until an admin signs in again.';
  meEndAdminLive(n: number): string {
    const count = `${this.tables(n)} ${n === 1 ? 'is' : 'are'}`;
    return `${count} still live. Signing out shuts the server down — every staff device disconnects and cannot reconnect until an admin signs in again.`;
  }
  readonly meSignOutShutDown = 'Sign out & shut down';
  readonly meLanguageTitle = 'Language';
  readonly meThemeTitle = 'Theme';
  readonly meDeviceOnly = 'Applies to this device only';
  readonly mePrefNotSaved = 'The choice could not be saved on this device; it holds until the app restarts.';

  // Receipt preview and print entries
  readonly prvOffline = 'Offline — preview uses data available on this device.';
  readonly prvChanged = 'This document has changed. Check the updated preview, then confirm printing again.';
  readonly prvDuplicateWarning =
    'Check whether the receipt printed before trying again to avoid a duplicate.';
  readonly prvPrint = 'Print';
  readonly prvTryAgain = 'Try again';
  readonly prvQrPlaceholder = 'QR code';

  // Venue settings
  readonly vsTitle = 'Venue settings';
  readonly vsPhoneLine = 'Profile, locale, tax, receipt';
  readonly vsVenueIdentity = 'VENUE IDENTITY';
  readonly vsNoLegalName = 'No legal name yet';
  readonly vsNoAddress = 'No address yet';
  readonly vsProfile = 'Profile & address';
  readonly vsRequired = 'REQUIRED';
  readonly vsDisplayName = 'Display name';
  readonly vsLegalName = 'Legal name';
  readonly vsAddress = 'Address';
  readonly vsPhone = 'Phone';
  readonly vsManaged = 'Managed by operator';
  readonly vsReceiptBranding = 'Receipt branding';
  readonly vsPrintTag = 'PRINT';
  readonly vsSocial = 'Social';
  readonly vsThankYouLabel = 'Thank-you line';
  readonly vsQrCaption = 'QR (caption)';
  readonly vsTaglineHint = 'e.g. Coffee & Kitchen';
  readonly vsHeaderHint = 'Prints above the receipt';
  readonly vsSocialHint = 'e.g. @kopisenja · wa.me/62812…';
  readonly vsFooterHint = 'Prints below the receipt';
  readonly vsQrUrlHint = 'https://g.page/r/… (money receipts only)';
  readonly vsQrCaptionHint = 'e.g. Review us on Google';
  readonly vsLogoAdd = 'Add';
  readonly vsLogoReplace = 'Replace';
  readonly vsLogoRemove = 'Remove';
  readonly vsNotSet = 'Not set';
  readonly vsTaxOff = 'Tax off';
  readonly vsServiceOff = 'Service charge off';
  readonly vsOn = 'On';
  readonly vsOff = 'Off';
  readonly vsBack = 'Back';
  readonly vsTaxTitle = 'Tax & service charge';
  readonly vsFeesTag = 'FEES';
  readonly vsChargeTax = 'Charge tax';
  readonly vsTaxRate = 'Tax rate';
  readonly vsChargeService = 'Charge a service fee';
  readonly vsFeeType = 'Fee type';
  readonly vsPercent = 'Percent';
  readonly vsFixed = 'Fixed';
  readonly vsServiceRate = 'Service charge rate';
  readonly vsServiceAmount = 'Service charge amount';
  readonly vsTaxAfterDiscount = 'Tax is calculated after the discount';
  readonly vsTaxAfterOn =
    'A discount lowers the taxable base — tax and service charge are calculated on the discounted amount.';
  readonly vsTaxAfterOff =
    'Tax and service charge are calculated on the gross subtotal; the discount comes off the final total.';
  readonly vsLineDiscountNote = 'A per-item discount is always applied before tax.';
  readonly vsTableExpense: string = 'Table expenses';
  readonly vsTableExpenseHelp: string =
    'A waiter may spend cash on the party they are serving, capped at that table’s bill, with a proof photo required. The guest’s bill does not change.';
  readonly vsExpenseCategories = 'Expense categories';
  readonly vsDiscountPresets = 'Discount presets';
  readonly vsRemoveOne = 'Remove one';
  readonly vsAddOne = 'Add one';
  readonly vsReportsTitle = 'Reports & shift';
  readonly vsReportsTag = 'REPORTS';
  readonly vsDayStart = 'Business day starts at';
  readonly vsDayStartHelp = 'Groups the "Today" report';
  readonly vsMembership = 'Membership';
  readonly vsMembersEnable = 'Enable membership';
  readonly vsMembersEnableHelp =
    'The member directory, points and stamps. Leave off if the venue runs no loyalty program.';
  readonly vsMirror = 'Keep member data on devices';
  readonly vsMirrorHelp =
    'The till can still search and attach a member while the network is down. The data sits on the device; switch this off if devices go missing.';
  readonly vsPoints = 'Points';
  readonly vsPointsHelp = 'Turning this off freezes points rather than clearing them — balances stay intact.';
  readonly vsEarn = 'Points per Rp 1,000';
  readonly vsEarnHelp = 'Computed on the net bill, before service and tax.';
  readonly vsPointValue = 'What 1 point is worth';
  readonly vsPointValueHelp = 'How much comes off the bill for one point redeemed.';
  readonly vsRedeemMin = 'Minimum redemption';
  readonly vsRedeemMinHelp = 'The floor on a single redemption.';
  readonly vsPunch = 'Punch card';
  readonly vsPunchHelp = 'Buy so many, get one free. The reward is booked as a comp.';
  readonly vsPunchItem = 'Item being stamped';
  readonly vsPunchItemHint = 'Not chosen yet';
  readonly vsPunchTarget = 'Stamps per reward';
  readonly vsPunchTargetHelp = 'How many are bought before the next one is free.';
  readonly vsDebt = 'Tabs';
  readonly vsDebtHelp = 'Members may close a bill now and pay later.';
  readonly vsDebtLimit = 'Credit limit';
  readonly vsDebtLimitHelp = 'Default limit per member. Zero means nobody may run a tab.';
  readonly vsOverdue = 'Overdue after';
  readonly vsOverdueHelp = 'Past this many days a tab counts as overdue in reports.';
  readonly vsMemberPreset = 'Member discount';
  readonly vsMemberPresetHint = 'No standing discount';
  readonly vsMemberPresetHelp =
    'The bill discount preset applied automatically the moment a member is attached to a bill.';
  readonly vsBillTitle = 'BILL';
  readonly vsSampleTable: string = 'Table 4 · Sample';
  readonly vsDefaultName = 'VENUE NAME';
  readonly vsDefaultThankYou = 'Thank you';
  readonly vsServiceCharge = 'Service charge';
  readonly vsTax = 'Tax';
  readonly vsHubUnreachable = 'the hub could not be reached';
  readonly vsLogoUnreadable = 'That file could not be read as an image. The logo is unchanged.';
  readonly vsLoadFailed = 'The settings have not loaded from the hub; this is the copy kept on this device.';
  readonly vsLogo = 'Logo';
  vsTaxPart(percent: string): string {
    return `${percent} tax`;
  }
  vsServicePart(amount: string): string {
    return `Service charge ${amount}`;
  }
  vsFrom(hour: string): string {
    return `From ${hour}`;
  }
  vsNotSaved(what: string, why: string): string {
    return `${what} was not saved: ${why}`;
  }
  vsNotSavedOffline(what: string): string {
    return `${what} was not saved: this device is not connected to a hub. What you typed is kept.`;
  }
}
