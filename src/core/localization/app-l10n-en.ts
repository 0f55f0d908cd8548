/*
 * Supplies the English interface, print, export and audit text for the app as a single catalogue
 * class. Fixed labels are readonly fields filled in at construction; texts that carry names,
 * amounts or counts are methods that build the string when called. Most counts pass through the
 * inherited counted helper, which takes the whole phrase for exactly one and then the bare plural
 * noun. Table wording changes for service venues in two ways: AppL10nEnSv overrides some members,
 * while others test the inherited serviceWording when they are read. Composed texts therefore stay
 * methods or getters, since a field built from an overridable field would be fixed before the
 * subclass replaced it.
 */
import { AppL10n, type FinishBill, type RefusalReason, type RefusedStepKind } from './app-l10n.js';

/** English: a count of exactly 1 takes the singular. */
export class AppL10nEn extends AppL10n {
  /**
   * The default makes new AppL10nEn() the plain catalogue. The union admits just the two English
   * locale names, and AppL10nEnSv passes the second one.
   */
  constructor(localeName: 'en' | 'en_SV' = 'en') {
    super(localeName);
  }

  // Reports, audit, owner, member report and system screens
  // Reports
  readonly rptIngredientsStock = 'Ingredients & stock';
  readonly rptStockSub = 'Usage, waste, stock value and stocktake variance';
  readonly rptReportSections = 'Report sections';
  readonly rptUpdating = 'Updating…';
  readonly rptNoSection = 'No section is on';
  readonly rptNoSectionHint = 'Turn on at least one tab above';
  readonly rptNoDataYet = 'no data yet';
  readonly rptTaxServiceCharge = 'Tax + service charge';
  readonly rptBadDebt = 'Bad debt';
  readonly rptDineInTakeaway = 'Dine-in vs takeaway';
  readonly rptTakeaway = 'Takeaway';
  readonly rptGuestTrend = 'Guest trend vs last week';
  readonly rptThisWeek = 'This week';
  readonly rptLastWeek = 'Last week';
  readonly rptRevenueByHour = 'Revenue by hour';
  /**
   * Ends in a space because the peak value is appended straight after it. Trimming the string
   * would join the two.
   */
  readonly rptPeak = 'Peak ';
  /**
   * Ends with a colon and a space, ready for the reason of the failure to follow.
   */
  readonly rptStockLoadFailed = "Couldn't load the ingredient report: ";
  readonly rptNoIngredientActivity = 'No ingredient activity in this range.';
  readonly rptWasted = 'Wasted';
  readonly rptStocktakeVariance = 'Stocktake variance';
  readonly rptStockValue = 'Stock value';
  readonly rptUsage = 'Usage';
  readonly rptStockValueNow = 'Stock value now';
  readonly rptHighestNet = 'Highest net';
  readonly rptMostVoids = 'Most voids';
  readonly rptWaiterPerformance = 'Waiter performance';
  /**
   * Starts with a space and no number, so the count has to be placed in front: '6' followed by
   * this reads '6 staff · sorted'.
   */
  readonly rptStaffSortedTail = ' staff · sorted';
  readonly rptNoClosedSessions = 'No closed sessions in this range.';
  readonly rptWaiterHead = 'WAITER';
  readonly rptItemsHead = 'ITEMS';
  readonly rptWaiterUpsellIndex = 'Waiter upsell index';
  /**
   * The text stops at 'avg ', leaving the average to be appended. The leading percent sign
   * describes the measure and is not a slot for a number.
   */
  readonly rptUpsellSub = '% of sessions with a starter & main · avg ';
  readonly rptLoadingReport = 'Loading report…';
  readonly rptLoadFailed = "Couldn't load the report";
  readonly rptTryAgain = 'Try again';
  readonly rptWaiterFilter = 'Waiter';
  readonly rptAllWaiters = 'All waiters';
  readonly rptZones = 'Zones';
  readonly rptAllZones = 'All zones';
  readonly rptCategories = 'Categories';
  readonly rptAllCategories = 'All categories';
  readonly rptReports = 'Reports';
  /**
   * A suffix that brings its own separator, so it can follow an item or figure directly and be
   * left out without leaving a stray dot. rptSlowStock works the same way.
   */
  readonly rptHighMargin = ' · high margin';
  readonly rptSlowStock = ' · slow stock';
  readonly rptModifierAttachRate = 'Modifier attach rate';
  readonly rptModifierSub = '% of orders with a modifier';
  readonly rptMenuClassification = 'Menu classification';
  readonly rptPopularityMargin = 'Popularity × margin';
  readonly rptNoDataSentence = 'No data yet.';
  readonly rptNoItems = 'no items';
  /**
   * The count goes in front of the leading space. Unlike rptMoreMembers, this fragment names no
   * noun and so needs no singular.
   */
  readonly rptMore = ' more';
  readonly rptCategoryMix = 'Category mix (WoW)';
  readonly rptCategoryMixSub = 'Revenue share vs last week';
  readonly rptThisWeekCaps = 'THIS WEEK';
  readonly rptLastWeekCaps = 'LAST WEEK';
  readonly rptBasketPairs = 'Basket pairs';
  readonly rptBasketPairsSub = 'Items most often ordered together';
  /**
   * The multiplication sign comes first so that a number can stand directly before it, as in '12×
   * in this range'.
   */
  readonly rptPairTimes = '× in this range';
  readonly rptNoCashMovements = 'No cash movements in this range.';
  readonly rptClosing = 'Closing';
  readonly rptExpensesByCategory = 'Expenses by category';
  readonly rptCashBalance = 'Cash balance';
  readonly rptOpening = 'Opening';
  readonly rptCountVariance = 'Count variance';
  readonly rptPerBox = 'Per box';
  readonly rptByStaff = 'By staff';
  readonly rptHighestSpend = 'Highest spend';
  readonly rptMostVisits = 'Most visits';
  readonly rptMostPoints = 'Most points';
  readonly rptNoMembersEnrolled = 'No members enrolled in this range.';
  readonly rptMembersSub = 'Members over this range';
  readonly rptNewSignUps = 'New sign-ups';
  readonly rptBills = 'Bills';
  readonly rptSplitBills = 'Split bills';
  readonly rptMemberAverage = 'Member average';
  readonly rptWalkInAverage = 'Walk-in average';
  readonly rptLift = 'Lift';
  readonly rptSplitBillNote =
    'A split bill is counted per receipt: each share goes to the member named on it, the remainder to the bill owner.';
  readonly rptPoints = 'Points';
  readonly rptEarned = 'Earned';
  readonly rptRedeemed = 'Redeemed';
  readonly rptOutstanding = 'Outstanding';
  readonly rptOutstandingValue = 'Outstanding value';
  readonly rptTopMembers = 'Top members';
  readonly rptMember = 'Member';
  readonly rptVisits = 'Visits';
  readonly rptAverage = 'Average';
  readonly rptSpend = 'Spend';
  readonly rptTabs = 'Tabs';
  readonly rptNoTabs = 'No tabs in this range.';
  readonly rptTabsSub = 'Member bills not yet paid';
  readonly rptCharged = 'Charged';
  readonly rptCollected = 'Collected';
  readonly rptWrittenOff = 'Written off';
  readonly rptCollectionsByMethod = 'Collections by method';
  /**
   * Speaks of a list that has been cut short, so it belongs beside a partial list of debtors and
   * would mislead beside a full one.
   */
  readonly rptDebtorsTruncated = 'The full list lives under Members.';
  readonly rptHours = 'Hours';
  readonly rptNoShiftsRecorded = 'No shifts recorded in this range.';
  readonly rptUnclosedNoHours = 'Unclosed shifts count no hours.';
  readonly rptFromClosedShifts = ' · from closed shifts';
  /**
   * The sign marks the clock-in time that follows as approximate. Nothing separates the two, so
   * the time is joined straight on.
   */
  readonly rptFirstIn = 'in ±';
  readonly rptLastActivity = 'last activity ';
  /**
   * The trailing space leaves room for a minutes part, as in '7h 30m'.
   */
  readonly rptHourUnit = 'h ';
  readonly rptSort = 'Sort';
  readonly rptKitchenPrep = 'Kitchen prep';
  readonly rptRunnerWait = 'Runner wait';
  readonly rptReservations = 'Reservations';
  readonly rptVoidCompReasons = 'Void & comp reasons';
  readonly rptVoidsPerWaiter = 'Voids per waiter';
  readonly rptUnknown = 'Unknown';
  readonly rptReason = 'reason: ';
  readonly rptServiceSpeed = 'Service speed';
  readonly rptSpeedEmpty = 'Nothing ready or served yet';
  readonly rptRunner = 'runner';
  readonly rptSlaCaption = 'courses ready under their own target';
  /**
   * The comparison sign is part of the label, so the threshold is appended after it: 'Delivered <
   * 10m' states a limit and not a measured time.
   */
  readonly rptDelivered = 'Delivered < ';
  readonly rptGreetedLate = 'Greeted late > ';
  readonly rptSlowestItems = 'Slowest menu items (average prep)';
  /**
   * The days and opening hours are literals in the caption. They do not follow the range picked or
   * the venue's own hours.
   */
  readonly rptHeatmapSub = '7 days · 11:00—22:00';
  readonly rptQuiet = 'QUIET';
  readonly rptBusy = 'BUSY';
  readonly rptReservationConversion = 'Reservation conversion';
  readonly rptNoReservationsYet = 'No reservations yet';
  readonly rptNoReservationsInRange = 'No reservations in this range.';
  readonly rptLost = ' lost';
  readonly rptNoVoidsYet = 'No voids yet';
  readonly rptSummary = 'Summary';
  readonly rptCloseCaps = 'CLOSE';
  readonly rptRevenue = 'Revenue';
  readonly rptNota = 'Bills';
  readonly rptGuests = 'Guests';
  readonly rptAverageBill = 'Average bill';
  readonly rptTopSellers = 'Top sellers';
  readonly rptSales = 'Sales';
  readonly rptStaff = 'Staff';
  readonly rptIngredients = 'Ingredients';
  readonly rptOperations = 'Operations';
  /**
   * The four buckets cross popularity with margin, and the captions name popularity first except
   * where the quiet but profitable items are described. Each caption pairs with the advice of the
   * same bucket: popular and thin goes with repricing, quiet and thin with trimming. Mixing a pair
   * up would give opposite guidance.
   */
  readonly rptBucketStarCaption = 'POPULAR & PROFITABLE';
  readonly rptBucketStarAdvice = 'keep & feature';
  readonly rptBucketPlowCaption = 'POPULAR BUT THIN';
  readonly rptBucketPlowAdvice = 'reprice / shrink the portion';
  readonly rptBucketPuzzleCaption = 'PROFITABLE BUT QUIET';
  readonly rptBucketPuzzleAdvice = 'promote it';
  readonly rptBucketDogCaption = 'QUIET & THIN';
  readonly rptBucketDogAdvice = 'trim candidate';
  /**
   * The explicit string type matters. Without it a readonly field takes the literal type 'Tables',
   * and the override 'Services' in AppL10nEnSv would no longer compile. The same annotation is on
   * the other fields that subclass replaces.
   */
  readonly rptTables: string = 'Tables';
  readonly rptMostTables: string = 'Most tables';
  readonly rptTableExpenses: string = 'Table expenses';
  readonly rptByTable: string = 'By table';
  /**
   * The three figures are printed as given, with no check that they add up: (10, 7, 2) reads '10
   * booked · 7 seated · 2 no-show'.
   */
  rptReservationsSub(booked: number, seated: number, noShow: number): string {
    return `${booked} booked · ${seated} seated · ${noShow} no-show`;
  }
  /**
   * For a count that differs from the ledger; rptPettyCashMatches is its counterpart for an exact
   * one. Both amounts arrive already formatted, and the sign of the variance is whatever the
   * string carries.
   */
  rptPettyCashOff(closing: string, variance: string): string {
    return `Petty cash ${closing}, off by ${variance}.`;
  }
  rptPettyCashMatches(closing: string): string {
    return `Petty cash ${closing}, matches the ledger.`;
  }
  /**
   * The second argument to counted is the finished phrase for exactly 1, and the third is just the
   * noun. Zero takes the plural, giving '0 transactions'.
   */
  rptTransactionCount(n: number): string {
    return this.counted(n, '1 transaction', 'transactions');
  }
  rptItemCount(n: number): string {
    return this.counted(n, '1 item', 'items');
  }
  rptDebtorCount(n: number): string {
    return this.counted(n, '1 debtor', 'debtors');
  }
  rptShiftsNotClosed(n: number): string {
    return this.counted(n, '1 shift not closed', 'shifts not closed');
  }
  /**
   * The plus sign stands outside the counted phrase, so it appears with the singular as well: '+ 1
   * more member' and '+ 4 more members'.
   */
  rptMoreMembers(n: number): string {
    return `+ ${this.counted(n, '1 more member', 'more members')}`;
  }
  rptOverdueDays(days: number): string {
    // For 1 the phrase already starts with 'Over', so the pattern, which needs a digit at the very
    // start, leaves it alone. For 5, counted gives '5 days' and the replacement puts the word in
    // front: 'Over 5 days'. Changing the singular to begin with a digit would make both branches
    // pass through the replacement.
    return this.counted(days, 'Over 1 day', 'days').replace(/^(\d+)/, 'Over $1');
  }
  /**
   * The unit is abbreviated, so no singular is needed: 1 gives '1d' and 30 gives '30d'.
   */
  rptAgeDays(days: number): string {
    return `${days}d`;
  }
  readonly rptWindowYesterday = 'Yesterday';
  readonly rptWindowToday = 'Today';
  readonly rptWindow7Days = '7 days';
  // Audit log
  readonly audTabletTitle = 'Needs a tablet screen';
  readonly audTabletBody =
    'The audit log shows six columns at once so it reads at a glance. Open it on a tablet.';
  readonly audNoEventsYet = 'No events yet';
  readonly audEmptyBody = 'Voids, comps, discounts, refunds and order edits will show up here.';
  readonly audAllTypes = 'All types';
  readonly audTimeWindow = 'Time window';
  readonly audType = 'Type';
  readonly audExport = 'Export';
  readonly audTime = 'Time';
  readonly audUser = 'User';
  readonly audEvent = 'Event';
  readonly audAmount = 'Amount';
  readonly audReason = 'Reason';
  readonly audSystem = 'System';
  readonly audProofLoadFailed = 'This proof photo could not be loaded';
  readonly audEveryEvent = 'Every event · full trail';
  /**
   * These type names are one or two words long because they label rows and filters. The longer
   * sentences for the same events come from the audit… methods further down, so a renamed event
   * needs both places changed.
   */
  readonly audTypeFire = 'Fire';
  readonly audTypeModify = 'Edit';
  readonly audTypeVoidItem = 'Void';
  readonly audTypeComp = 'Comp';
  readonly audTypeTableMoved = 'Move';
  readonly audTypePaymentRecorded = 'Payment';
  readonly audTypeRefund = 'Refund';
  readonly audTypeDiscountApplied = 'Discount';
  /**
   * The escape is the true minus sign, U+2212, and not a hyphen. It pairs with the plus in the
   * "Staff +" and "Role +" labels, and a search for a plain hyphen will not find it.
   */
  readonly audTypeDiscountRemoved = 'Discount\u2212';
  readonly audTypeBillReopened = 'Reopen';
  readonly audTypeBillClosed = 'Close';
  readonly audTypeMenuKilled = 'Sold out';
  readonly audTypeMenuRestored = 'On sale';
  readonly audTypeCashMovement = 'Cash';
  readonly audTypeDebtMovement = 'Tab';
  readonly audTypeStockCounted = 'Stocktake';
  readonly audTypeStockWasted = 'Waste';
  readonly audTypeStockOverridden = 'Stock override';
  readonly audTypeOpenItemSold = 'Open item';
  readonly audTypeVenueDay = 'Open/close shop';
  readonly audTypeSelfOrder = 'Self-order';
  readonly audTypeSignInFailed = 'Failed PIN';
  readonly audTypeStaffCreated = 'Staff +';
  readonly audTypeStaffDeleted = 'Staff \u2212';
  readonly audTypeStaffDisabled = 'Disabled';
  readonly audTypeStaffEnabled = 'Enabled';
  readonly audTypeStaffRoleChanged = 'Role';
  readonly audTypeStaffPinSet = 'PIN';
  readonly audTypeStaffPinReset = 'PIN reset';
  readonly audTypeRoleCreated = 'Role +';
  readonly audTypeRoleRenamed = 'Role edit';
  readonly audTypeRoleDeleted = 'Role \u2212';
  readonly audTypeRoleColorChanged = 'Role colour';
  readonly audTypeRoleCapabilityChanged = 'Permissions';
  /**
   * Tile headings are plurals of the type labels above, 'Comps' for 'Comp', and are kept as
   * separate strings because one is a total and the other names a single event.
   */
  readonly audTileComp = 'Comps';
  readonly audTileDiscountApplied = 'Discounts';
  readonly audTileRefund = 'Refunds';
  readonly audTileModify = 'Order edits';
  readonly audWindowAll = 'All time';
  /**
   * The word "new" takes no plural, so the number is inserted without counted.
   */
  audNewCount(n: number): string {
    return `${n} new`;
  }
  // Owner's report
  readonly ownJustNow = 'just now';
  readonly ownRequestingReport = 'Requesting report…';
  readonly ownNoDataYet = 'No data yet';
  readonly ownMoneyLog = 'Money log';
  readonly ownMoneyLogEmpty = 'No money-affecting activity in this range.';
  readonly ownNoReport = 'No report from this venue yet.';
  readonly ownBadFormat = 'Unrecognised report format.';
  readonly ownVenueReport = 'Venue report';
  readonly ownReload = 'Reload';
  readonly ownSignOut = 'Sign out';
  readonly ownLoadFailed = 'Could not load the report.';
  /**
   * Returns a complete age such as '5 min ago', which ownUpdated and ownUpdatedWaiting can take as
   * their argument. The short unit has no plural.
   */
  ownMinutesAgo(minutes: number): string {
    return `${minutes} min ago`;
  }
  ownHoursAgo(hours: number): string {
    return `${hours} h ago`;
  }
  /**
   * Days are spelled out, so they need the singular: '1 day ago' and '3 days ago', where minutes
   * and hours use abbreviations.
   */
  ownDaysAgo(days: number): string {
    return `${this.counted(days, '1 day', 'days')} ago`;
  }
  /**
   * The age is expected to read on its own, such as ownJustNow or the result of ownHoursAgo.
   * Passing a bare number would give 'Updated 3'.
   */
  ownUpdatedWaiting(age: string): string {
    return `Updated ${age} · waiting for the venue (it may be offline)`;
  }
  ownUpdated(age: string): string {
    return `Updated ${age}`;
  }
  /**
   * States that the list is cut at the given number, so it fits when older entries have been left
   * off.
   */
  ownShowingRecent(n: number): string {
    return `Showing the ${n} most recent — the full log is on the venue device`;
  }
  // Member report
  readonly mrpSubtitle = 'What enrolled guests actually buy';
  readonly mrpActiveMembers = 'Active members';
  readonly mrpNewMembers = 'New members';
  readonly mrpMemberSpend = 'Member spend';
  readonly mrpAverageBill = 'Average bill';
  readonly mrpCameBack = 'Came back';
  readonly mrpPointsOutstanding = 'Points outstanding';
  readonly mrpHistoryLoadFailed = "The history couldn't be loaded.";
  readonly mrpDeletedCustomer = 'Deleted customer';
  readonly mrpProducts = 'Products';
  readonly mrpItems = 'Items';
  readonly mrpCurrentBalance = 'Current balance';
  readonly mrpInRange = 'In range';
  readonly mrpLifetimeVisits = 'Lifetime visits';
  readonly mrpLifetimeSpend = 'Lifetime spend';
  readonly mrpJoined = 'Joined';
  readonly mrpNoItemisedDetail = 'No itemised detail';
  readonly mrpNoItemisedBody = 'Their spend was all on amount receipts, which hold no items.';
  readonly mrpQty = 'Qty';
  readonly mrpValue = 'Value';
  readonly mrpLast = 'Last';
  readonly mrpNoBills = 'No bills';
  readonly mrpNoBillsBody = 'This member did not trade in the selected range.';
  readonly mrpTable: string = 'Table';
  readonly mrpWhen = 'When';
  readonly mrpShare = 'Share';
  readonly mrpOwner = 'owner';
  readonly mrpShared = 'shared';
  readonly mrpExportFailed = 'Export failed.';
  readonly mrpRankedList = 'Ranked list';
  readonly mrpPickFirst = 'Pick a member first';
  readonly mrpExportCsv = 'Export CSV';
  readonly mrpExportPdf = 'Export PDF';
  readonly mrpEmptyTitle = 'No member trade yet';
  readonly mrpEmptyBody = 'No member settled a bill in this range.';
  readonly mrpPickTitle = 'Pick a member';
  readonly mrpPickBody = 'Their visits and the items they bought appear here.';
  readonly mrpLoadFailed = "The report couldn't be loaded.";
  readonly mrpMemberBills = 'Member bills';
  readonly mrpGuestBills = 'Guest bills';
  readonly mrpGuestNet = 'Guest net';
  readonly mrpSplitBills = 'Split bills';
  readonly mrpPointsEarned = 'Points earned';
  readonly mrpPointsRedeemed = 'Points redeemed';
  readonly mrpPointsAdjusted = 'Points adjusted';
  readonly mrpHideDetail = 'Hide detail';
  readonly mrpNothingMatches = 'Nothing matches.';
  readonly mrpRangeD30 = '30 days';
  readonly mrpRangeMonth = 'This month';
  readonly mrpRangeCustom = 'Custom';
  readonly mrpRangeAll = 'All time';
  readonly mrpSortRecent = 'Last visit';
  readonly mrpSortName = 'Name';
  /**
   * The order is active first and enrolled second, and nothing stops them being swapped: (12, 40)
   * gives '12 of 40 enrolled traded'.
   */
  mrpActiveOfEnrolled(active: number, enrolled: number): string {
    return `${active} of ${enrolled} enrolled traded`;
  }
  mrpOfEnrolled(enrolled: number): string {
    return `of ${enrolled} enrolled`;
  }
  mrpIdle(idle: number): string {
    return `${idle} did not come`;
  }
  /**
   * The share must already be a percentage, since only the sign is added: 35 gives '35% of net
   * sales', while 0.35 would give '0.35%'.
   */
  mrpShareOfNet(share: number): string {
    return `${share}% of net sales`;
  }
  mrpGuestAverage(amount: string): string {
    return `Guests ${amount}`;
  }
  mrpCameOnce(once: number): string {
    return `${once} came once`;
  }
  mrpLiability(amount: string): string {
    return `Liability ≈ ${amount}`;
  }
  mrpVisitCount(n: number): string {
    return this.counted(n, '1 visit', 'visits');
  }
  /**
   * The plus sign is fixed in front of the count, so the figure is expected to be zero or more: 1
   * gives '+1 pt' and 12 gives '+12 pts'.
   */
  mrpRowPoints(points: number): string {
    return `+${this.counted(points, '1 pt', 'pts')}`;
  }
  /**
   * The whole ending is part of both forms, so the sentence stays intact for one: '1 more member
   * not shown'.
   */
  mrpMoreMembers(n: number): string {
    return this.counted(n, '1 more member not shown', 'more members not shown');
  }
  mrpMoreBills(n: number): string {
    return this.counted(n, '1 more bill not shown', 'more bills not shown');
  }
  /**
   * Explains why a member's spend can exceed the products listed. Receipts by amount carry money
   * but no items, so this sum cannot be broken down.
   */
  mrpUntrackedSpend(amount: string): string {
    return `${amount} came from amount receipts — they claim money and own no items, so they cannot appear in the product list.`;
  }
  mrpBillCount(n: number): string {
    return this.counted(n, '1 bill', 'bills');
  }
  mrpAverage(amount: string): string {
    return `Average ${amount}`;
  }
  mrpDistinctItems(n: number): string {
    return this.counted(n, '1 distinct item', 'distinct items');
  }
  /**
   * A lower-case tail meant to follow another figure, as in '40,000' and then 'of 120,000'.
   */
  mrpOfTotal(total: string): string {
    return `of ${total}`;
  }
  mrpWindow(range: string): string {
    return `Window: ${range}`;
  }
  mrpSince(date: string): string {
    return `Since ${date}`;
  }
  // System screen
  readonly sysDegraded = 'Degraded mode';
  readonly sysLanOk = 'LAN server OK';
  readonly sysFailed = 'failed';
  readonly sysTileKds = 'KDS online';
  readonly sysTileKdsOn = 'Stations active';
  readonly sysTileKdsNone = 'No stations yet';
  readonly sysTilePaired = 'Paired tablets';
  readonly sysTilePairedOn = 'Devices active';
  readonly sysTilePairedNone = 'No devices yet';
  readonly sysTileQueue = 'Queue';
  readonly sysTileQueueOn = 'Tickets waiting';
  readonly sysTileQueueNone = 'No pending jobs';
  readonly sysServerCard = 'LAN server';
  readonly sysAddress = 'Address';
  readonly sysCertificate = 'Certificate';
  readonly sysLanPing = 'LAN ping';
  readonly sysP95 = 'p95 latency';
  readonly sysCopy = 'Copy';
  readonly sysCopied = 'Fingerprint copied';
  readonly sysCopyFailed = "Couldn't copy the fingerprint";
  readonly sysPrintersCard = 'Printers & KDS';
  readonly sysDiscover = 'Discover';
  readonly sysNoneYet = 'None yet';
  readonly sysAddPrinterOrStation = 'Add a printer or a station';
  readonly sysBusy = 'Busy';
  readonly sysQuiet = 'Quiet';
  readonly sysDevicesCard = 'Active devices';
  readonly sysDevicesRow = 'Devices';
  readonly sysNoDevices = 'No devices paired yet';
  readonly sysNeverSignedIn = 'never signed in';
  readonly sysSession = 'session';
  readonly sysActive = 'Active';
  readonly sysOpsCard = 'Operations';
  readonly sysActions = 'Actions';
  readonly sysRestart = 'Restart the server';
  readonly sysSampleData = 'Sample data';
  readonly sysWaitingProbe = 'waiting for a probe…';
  readonly sysBack = 'Back';
  /**
   * The capability is named by its identifier and not by the readable label capManageStaff holds.
   */
  readonly sysNoManageStaff = "You don't have manageStaff";
  readonly sysRestarting = 'Server restarting… reconnecting';
  /**
   * Ends in a colon and space so that a reason can follow. sysRestartUnreachable is the finished
   * sentence for when no answer came and there is no reason to append.
   */
  readonly sysRestartFailed = 'Restart failed: ';
  readonly sysRestartUnreachable = "Restart failed: the server couldn't be reached";
  readonly sysNotBackYet = 'The server is not back yet. Check the hub device.';
  readonly sysRestartTitle = 'Restart the server?';
  readonly sysRestartBody = 'WS clients disconnect for ~1-3 seconds. Enter your PIN to confirm.';
  readonly sysWrongPin = 'Wrong PIN';
  readonly sysConfirm = 'Confirm';
  readonly sysCancel = 'Cancel';
  readonly sysRevokeTitle = 'Revoke device?';
  readonly sysRevokeRefused = 'The server refused to revoke the device';
  readonly sysRevokeUnreachable = "Couldn't revoke: the server couldn't be reached";
  readonly sysTestPrinted = 'Test printed';
  readonly sysAddTitle = 'Add a printer';
  readonly sysKind = 'Kind';
  readonly sysAdd = 'Add';
  readonly sysAddFailed = "Printer not added: the server refused it or couldn't be reached";
  readonly sysSearching = 'Looking for printers…';
  readonly sysNoneFound = 'No printers found';
  readonly sysFound = 'Printers found';
  sysRevokeBody(label: string): string {
    return `${label} will lose its session.`;
  }
  sysPrinterAdded(name: string): string {
    return `Printer "${name}" added`;
  }
  /**
   * The singular and plural are written in capitals instead of being upper-cased afterwards, which
   * keeps the tag independent of any case conversion.
   */
  sysStationsTag(n: number): string {
    return this.counted(n, '1 STATION', 'STATIONS');
  }
  sysPairedTag(n: number): string {
    return `${n} PAIRED`;
  }
  /**
   * Staff has the same form for one and many and is inserted plainly, while tickets need counted:
   * (1, 1) gives '1 staff · 1 ticket'.
   */
  sysStationValue(staff: number, tickets: number): string {
    return `${staff} staff · ${this.counted(tickets, '1 ticket', 'tickets')}`;
  }
  sysDevicesSummary(paired: number, active: number): string {
    return `${paired} paired · ${active} active`;
  }
  /**
   * Months use 'mo' so they cannot be taken for the 'm' that other texts in this catalogue use for
   * minutes.
   */
  readonly sysUnitYear = 'y';
  readonly sysUnitMonth = 'mo';
  readonly sysUnitDay = 'd';
  readonly sysUnitHour = 'h';
  readonly sysUnitSecond = 's';
  /**
   * Takes a span already built from the units above, for example '3d', and places it in the past.
   * sysSpanAhead does the same for a moment still to come: 'in 3d'.
   */
  sysSpanAgo(span: string): string {
    return `${span} ago`;
  }
  sysSpanAhead(span: string): string {
    return `in ${span}`;
  }
  // Print entries
  readonly prnJobScanToOrder = 'Scan to order';
  readonly prnJobReceiptWord = 'receipt';
  prnJobOrderSlipTitle(name: string): string {
    return `Print order slip · Table ${name}`;
  }

  /**
   * Items and categories are pluralised apart from each other, while 'unavailable' has one form:
   * (1, 3, 0) gives '1 item · 3 categories · 0 unavailable'.
   */
  mnaHeaderSub(items: number, categories: number, unavailable: number): string {
    return `${this.items(items)} · ${this.counted(categories, '1 category', 'categories')} · ${unavailable} unavailable`;
  }

  rptJamDaysShifts(days: number, shifts: number): string {
    return `${this.counted(days, '1 day', 'days')} · ${this.counted(shifts, '1 shift', 'shifts')}`;
  }

  /**
   * One of four badge texts for the combinations of tax and service charge. This is the one for
   * neither; the two single-rate methods and venueHubBadgeVenue cover the others, so a rate of
   * nothing need not be printed.
   */
  readonly venueHubBadgeVenueNone = 'No tax or service charge';

  venueHubBadgeVenueSvc(rate: string): string {
    return `Service charge ${rate}%`;
  }

  venueHubBadgeVenueTax(rate: string): string {
    return `Tax ${rate}%`;
  }

  /**
   * Both rates are strings without their percent sign, which is added here: ('11', '5') gives 'Tax
   * 11% · Service charge 5%'. Passing '11%' would double the sign.
   */
  venueHubBadgeVenue(tax: string, service: string): string {
    return `Tax ${tax}% · Service charge ${service}%`;
  }

  /**
   * Shows how many ingredients there are; venueHubBadgeStockLow instead gives the number running
   * low, where the adjective needs no plural.
   */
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

  /**
   * Calls the overridable tables helper, so the service catalogue gets its own noun here without a
   * second version of this method.
   */
  venueHubBadgeFloor(tables: number, zones: number): string {
    return `${this.tables(tables)} · ${this.zones(zones)}`;
  }

  /**
   * Carries the same two counts as venueHubBadgeFloor, with the zones in brackets instead of after
   * a dot: '20 tables (4 zones)'.
   */
  venueHubTablesZones(tables: number, zones: number): string {
    return `${this.tables(tables)} (${this.zones(zones)})`;
  }

  readonly venueHubShiftReport = 'Shift report';

  /**
   * Arguments run tables, zones, seats. zoneAdminSummary below takes zones first, and as the types
   * are the same a mix-up would compile and print the wrong counts.
   */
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

  /**
   * The state of the socket arrives as a string and is printed as given, after two separately
   * counted phrases: (1, 3, 'ok') gives '1 active session · 3 devices · WS ok'.
   */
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

  /**
   * Orders and items are different counts: one order with three dishes gives '1 active order · 3
   * items · hold to mark done'.
   */
  kitchenQueueSub(orders: number, items: number): string {
    const active = this.counted(orders, '1 active order', 'active orders');
    return `${active} · ${this.items(items)} · hold to mark done`;
  }

  /**
   * The day is already formatted. Bookings and guests are counted separately, since one booking
   * may bring several guests: '1 booking · 6 guests'.
   */
  resDaySummary(day: string, bookings: number, guests: number): string {
    return `${day} · ${this.counted(bookings, '1 booking', 'bookings')} · ${this.guests(guests)}`;
  }

  rptSubNet(sessions: number, guests: number): string {
    return `${this.counted(sessions, '1 session', 'sessions')} · ${this.guests(guests)}`;
  }

  opnMetaTally(lines: number, exact: number): string {
    // Two figures share the compact number style, one through the option on counted and the other
    // through compactNumber directly, because 'exact' has no plural for counted to choose.
    return `${this.counted(lines, '1 line', 'lines', { compact: true })}, ${this.compactNumber(exact)} exact`;
  }

  /**
   * Acceptance and rejection are separate methods, so a translator can reorder the whole sentence
   * instead of filling in a verb.
   */
  auditGuestOrderAccepted(order: string, items: number): string {
    return `Accepted guest order ${order} — ${this.counted(items, '1 item', 'items', { compact: true })}`;
  }

  auditGuestOrderRejected(order: string, items: number): string {
    return `Rejected guest order ${order} — ${this.counted(items, '1 item', 'items', { compact: true })}`;
  }

  /**
   * The variance is inserted as a ready string and follows the count: (12, '-4,000') gives
   * 'Stocktake closed — 12 ingredients, variance -4,000'.
   */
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
  readonly routeLoading = 'Opening the page…';
  readonly routeLoadFailed = "This page couldn't be opened. Reload to try again.";
  readonly routeReload = 'Reload';

  /**
   * The reason completes the sentence after the dash, which is why tktOutOfStock and
   * tktOutOfStockNamed are lower case and have no full stop: 'Es Teh wasn't sent — out of stock'.
   */
  tktNotSent(item: string, reason: string): string {
    return `${item} wasn't sent — ${reason}`;
  }

  readonly tktOutOfStock = 'out of stock';

  /**
   * Names the ingredient that ran short; tktOutOfStock is the form without a name.
   */
  tktOutOfStockNamed(ingredient: string): string {
    return `out of stock: ${ingredient}`;
  }

  readonly sendQueueFull = 'Send queue is full — reconnect to the server before taking more orders';
  /**
   * Tells staff that queued orders were lost and where to look, so it must not be shortened to a
   * plain error. The service catalogue replaces the closing words.
   */
  readonly sendQueueCorrupt: string =
    'The send queue was unreadable and could not be replayed. Any orders held in it were not sent — check the tables still waiting.';
  /**
   * No answer does not mean no payment. The text sends the cashier back to the bill first, because
   * a second attempt could record the money twice.
   */
  readonly cshErrOffline =
    'Payment unconfirmed — the server did not answer. Reopen the bill to check before trying again.';
  /**
   * For a request whose repeat cannot be booked twice. hubNoAnswer covers a repeat that might be,
   * and asks for a check first; using this text there would invite a duplicate.
   */
  readonly hubNoAnswerRetrySafe =
    'The server did not answer — this may have gone through. Trying again will not book it twice.';
  readonly hubNoAnswer = 'The server did not answer — this may have gone through. Check before trying again.';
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

  /**
   * The error text is printed unchanged after the colon, so whatever detail it holds is what the
   * user sees.
   */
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

  /**
   * Adds the approver to the text of lineVoided, for a void that somebody else authorised: 'Voided
   * · Wrong table · approved by Sari'.
   */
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

  /**
   * The limit comes from the argument and so cannot drift from the picker's rule: 31 gives 'The
   * range can span at most 31 days.'
   */
  rangeSpanError(maxDays: number): string {
    return `The range can span at most ${this.counted(maxDays, '1 day', 'days')}.`;
  }

  readonly datePickerPrevMonth = 'Previous month';
  readonly datePickerNextMonth = 'Next month';
  readonly datePickerCancel = 'Cancel';
  readonly datePickerOk = 'OK';

  /** The word for a table; the service catalogue says "service". */
  protected tables(count: number): string {
    // Called through this and declared protected, so a subclass can change the noun in the badges,
    // summaries and warnings that use it. Writing '1 table' directly in those texts would bypass
    // the service wording.
    return this.counted(count, '1 table', 'tables');
  }

  /**
   * Private, unlike tables(), because the word does not change in the service catalogue. A
   * subclass that needed another word would first need this opened to it.
   */
  private zones(count: number): string {
    return this.counted(count, '1 zone', 'zones');
  }

  private seats(count: number): string {
    return this.counted(count, '1 seat', 'seats');
  }

  /**
   * Used by the lower-case lines, including the public twRowItems. Several other methods count
   * items with their own call to counted, so changing the noun here does not reach them.
   */
  private items(count: number): string {
    return this.counted(count, '1 item', 'items');
  }

  private guests(count: number): string {
    return this.counted(count, '1 guest', 'guests');
  }

  /** The capitalised counts of the subtitle lines. */
  protected capitalItems(count: number): string {
    // Supplies capital forms directly to counted: 1 gives '1 ITEM' and 3 gives '3 ITEMS'. It is
    // protected because the service catalogue builds its own subtitle lines with it.
    return this.counted(count, '1 ITEM', 'ITEMS');
  }

  /**
   * The guest counterpart of capitalItems, shared by the order subtitle and the seated line of the
   * table detail, and reachable from the service catalogue.
   */
  protected capitalGuests(count: number): string {
    return this.counted(count, '1 GUEST', 'GUESTS');
  }

  // self-update and the hub device's power set-up
  readonly updBlockTitle = 'This version is no longer supported';
  /**
   * The installed version comes first and the minimum second. Both are strings, so a swap would
   * tell the user the reverse without any type error.
   */
  updBlockBody(installed: string, min: string): string {
    return `This device is running ${installed}. The minimum version is now ${min}.`;
  }
  readonly updBlockFooter = 'Ask an admin to update this device.';
  updBannerIdle(latest: string, installed: string): string {
    return `Version ${latest} is available. This device is on ${installed}.`;
  }
  /**
   * Expects a percentage from 0 to 100, and prints it unrounded: 42 gives 'Downloading 42%'.
   */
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
  /**
   * Used when nothing is live, so it has no number. updHostLive is the warning with a count, and
   * both say that the install stops the server.
   */
  readonly updHostNoLive =
    'Installing shuts the server down. Staff devices cannot reconnect until the install finishes.';
  updHostLive(liveTables: number): string {
    // The verb is chosen here because tables() returns just the noun phrase: 1 gives '1 table is'
    // and 3 gives '3 tables are'. Going through tables() also gives the service catalogue its own
    // word.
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
  /**
   * The time is the moment the shown data was last current, not the present time, so staff can
   * judge how old the floor is.
   */
  floorStaleBanner(time: string): string {
    return `No server — data as of ${time}`;
  }
  readonly sendResultTitle = 'Send result';
  /**
   * Only the noun phrase varies and 'sent' follows it unchanged: '1 order sent' and '2 orders
   * sent'.
   */
  sendResultSent(orders: number): string {
    return `${this.counted(orders, '1 order', 'orders')} sent`;
  }
  readonly sendResultFailed = 'Failed to send';
  readonly sendResultAccountBlocked = 'This account may not send orders — sign in as the order taker';
  sendResultUnreachable(waiting: number): string {
    // Number and verb are chosen together, so the sentence below can continue with 'still waiting'
    // in either case: '1 order is' or '4 orders are'.
    const still = waiting === 1 ? '1 order is' : `${waiting} orders are`;
    return `The server could not be reached — ${still} still waiting and will be sent on the next connection.`;
  }
  readonly sendResultGotIt = 'Got it';
  readonly sendResultExpired = 'Past the business day — the order was not sent';
  /**
   * A void that came too late leaves the item on the order, so the text says it is still live and
   * has to be voided again. Dropping that part would let staff believe the item was gone.
   */
  sendResultVoidExpired(qty: number, name: string): string {
    return `Void of ×${qty} ${name} is past the business day — the item is still live, void it again`;
  }
  /**
   * Places the server's refusal between colon and dash, so the text given should not end in a full
   * stop: 'Void of ×2 Es Teh refused: not allowed — the item is still live'.
   */
  sendResultVoidRefused(qty: number, name: string, text: string): string {
    return `Void of ×${qty} ${name} refused: ${text} — the item is still live`;
  }
  /**
   * Here the refusal text stands as a sentence of its own after the full stop, unlike the void
   * version, where it is part of a longer one.
   */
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
  /**
   * The bounds are those of a TCP port, with 0 left out because it does not name a port that can
   * be connected to.
   */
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

  /**
   * The unit is joined directly to the number: 18 gives 'Connected · 18ms'. signInReachConnected
   * is the form without a measured time.
   */
  signInReachConnectedMs(ms: number): string {
    return `Connected · ${ms}ms`;
  }

  readonly signInReachConnected = 'Connected';
  readonly signInReachChecking = 'Checking the connection…';
  readonly signInReachUnreachable = 'Server unreachable';
  readonly signInSearching =
    'Looking for a server on this network… make sure the server tablet is on and joined to the same Wi-Fi.';
  readonly signInThisDevice = 'The hub on this device';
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
  /**
   * Shows address and port joined by a colon in one field, which is the shape the body text above
   * asks for.
   */
  readonly signInManualHint = '192.168.1.100:7443';
  readonly signInLoading = 'Loading…';
  readonly signInPinTitle = 'Enter your PIN';

  /**
   * The label names the server this device is paired with, so it is inserted as it stands.
   */
  signInPinSubtitle(label: string): string {
    return `Paired with ${label}`;
  }

  /**
   * The keypad is withheld while there is no connection. signInBlockedNeverSignedIn covers a
   * device with no earlier sign-in, where a PIN cannot be checked without the server.
   */
  readonly signInBlockedOutOfReach =
    'The server is out of reach. The keypad comes back when the connection does.';
  readonly signInBlockedNeverSignedIn =
    'This device has never signed in here. A PIN cannot be checked without the server — connect to it first.';
  readonly signInJustReset = 'This account was just reset. Sign in with the temporary password to change it.';
  readonly signInBootFailed = 'The server could not start on this device. Close the app and open it again.';
  readonly signInEmailEmpty = 'Enter an email.';
  /**
   * Shared by two paths: it is worded for the form's own check, and admissionText also returns it
   * for the code 'invalid-email'. Changing the wording changes both.
   */
  readonly signInEmailInvalid = "That email isn't valid.";
  readonly signInPasswordEmpty = 'Enter a password.';
  /**
   * The minimum is written into the text. signInPasswordAtLeast takes it as an argument instead,
   * so a new limit has to be changed here by hand.
   */
  readonly signInPasswordShort = '6 characters minimum.';

  /**
   * The \n escapes split the message into three lines, greeting, address and request, so the email
   * stands alone on the second one.
   */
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
    // The count sits inside a full sentence, and the singular still works: 8 gives 'At least 8
    // characters.' and 1 gives 'At least 1 character.'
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
  /**
   * The last part of the toast subtitles, for tables and takeaways alike. It is already in
   * capitals to match the rest of that line.
   */
  readonly alertReadyNow = 'NOW';
  readonly alertPickUp = 'Pick up';
  readonly alertReadyBanner = 'Items are ready at the pass — mark them served below';
  // Member screens.
  readonly mbrNewTitle = 'New member';
  readonly mbrEditTitle = 'Edit member';
  readonly mbrName = 'Name';
  readonly mbrPhone = 'Phone number';
  /**
   * The accepted spellings of one number are listed because the number identifies the member: a
   * local prefix and a country code lead to the same person, not to two records.
   */
  readonly mbrPhoneHelp = 'The phone number is the identity. 0812…, +62812… and 62812… are one person.';
  readonly mbrPickBirthday = 'Pick a birth date';
  readonly mbrBirthday = 'Birth date';
  readonly mbrNote = 'Note';
  readonly mbrLimit = 'Credit limit';
  /**
   * An empty field means the venue's limit applies. That is different from entering zero, which
   * would be a limit of its own.
   */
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
  /**
   * Written out without counted, with the same rule: 1 gives '1 match', while 0 and 5 give '0
   * matches' and '5 matches'.
   */
  mbrMatches(n: number): string {
    return n === 1 ? '1 match' : `${n} matches`;
  }
  /**
   * Putting the label before the number avoids a plural, so 1 and 50 read equally well. mbrVisits
   * uses the same form.
   */
  mbrEnrolled(n: number): string {
    return `Enrolled: ${n}`;
  }
  mbrDays(n: number): string {
    return this.counted(n, '1 day', 'days');
  }
  /**
   * The unit is the same for one and many here, unlike mrpRowPoints, which uses 'pts' for the
   * plural.
   */
  mbrPoints(n: number): string {
    return `${n} pt`;
  }
  /**
   * Progress comes first and the goal second: (3, 10) gives 'Stamps 3/10'.
   */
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
  /**
   * The short form names just the ungreeted threshold, while vhAlertsFull adds the ready target
   * before it. The first fits a venue without a preparation queue, where a ready target has
   * nothing to measure.
   */
  vhAlertsBypass(ungreeted: number): string {
    return `Ungreeted ${ungreeted}m`;
  }
  /**
   * Both thresholds are whole minutes and come in the order ready, ungreeted: (12, 5) gives 'Ready
   * 12m · ungreeted 5m'.
   */
  vhAlertsFull(prep: number, ungreeted: number): string {
    return `Ready ${prep}m · ungreeted ${ungreeted}m`;
  }
  // Sample-data dialog.
  readonly seedTitle = 'Quick start';
  readonly seedReady = 'Sample data is ready. Reports, audit log and stock history are populated.';
  readonly seedRunning =
    'Building a month of history through the real order path. Keep the app open until it finishes.';
  /**
   * Refuses loading for a venue with real orders, and so offers clearing and skipping but no
   * retry.
   */
  readonly seedRefused =
    'This venue already has real order history. Sample data cannot be loaded again — clear what is left of it, then skip.';
  /**
   * This is for a load that failed, and seedIncomplete for one that stopped partway. Both ask for
   * clearing first, because a second load on top of partial data would mix the two.
   */
  readonly seedFailed =
    'Loading sample data failed. What made it in is incomplete — clear it before trying again.';
  readonly seedIncomplete =
    'Loading sample data stopped before it finished. What is there is incomplete — clear it before loading again.';
  readonly seedOnSample: string =
    'This venue is running on sample data. Clear it to drop the invented sales history; zones, tables, menu and staff stay.';
  /**
   * The amounts are literals in the sentence, so they do not follow a change to the seeded data.
   * The service catalogue holds its own copy with the same figures.
   */
  readonly seedOffer: string =
    'Load sample data for a generic restaurant: 4 zones with 20 tables, a full menu, 4 staff (2 waiters & 2 kitchen), and a month of sales history so reports and the audit log read properly from day one. All of it can be edited or cleared at any time.';
  readonly seedError = 'Could not load sample data';
  readonly seedDone = 'Done';
  readonly seedSkip = 'Skip';
  readonly seedClearReload = 'Clear & reload';
  readonly seedClear = 'Clear sample data';
  readonly seedLoad = 'Load sample data';
  /**
   * Progress is counted in days of history, not in records: (12, 30) gives 'Building sample data ·
   * day 12/30'.
   */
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
  /**
   * A getter, so serviceWording is tested when the label is read and not while the object is being
   * built. The service catalogue gets its word from this branch and needs no override.
   */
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
  /**
   * The same branch as above with a label added: 'Table 5b' or, under service wording, 'Service
   * 5b'.
   */
  meTablePlace(label: string): string {
    return `${this.serviceWording ? 'Service' : 'Table'} ${label}`;
  }
  readonly mePending = 'Pending';
  /**
   * The count covers orders held on this device, and 'waiting to send' fits one and many alike: '1
   * order waiting to send'.
   */
  mePendingWaiting(n: number): string {
    return `${this.counted(n, '1 order', 'orders')} waiting to send`;
  }
  meCaptured(time: string): string {
    return `Captured ${time}`;
  }
  meVersion(version: string, build: string): string {
    // An empty build leaves out the brackets as well, so there is no 'Version 2.1 ()'. With a
    // build of '14' the result is 'Version 2.1 (14)'.
    return build === '' ? `Version ${version}` : `Version ${version} (${build})`;
  }
  /**
   * The running version comes before the newer one; swapped arguments would announce the old
   * version as the update.
   */
  meVersionAvailable(version: string, latest: string): string {
    return `Version ${version} · ${latest} available`;
  }
  readonly meCancel = 'Cancel';
  mePendingDiscardBody(n: number): string {
    // Verb and pronoun both change, 'hasn't' and 'it' against 'haven't' and 'them', so two full
    // sentences are kept instead of one counted noun.
    return n === 1
      ? "1 order still hasn't been sent. Reconnect to the server, or discard it."
      : `${n} orders still haven't been sent. Reconnect to the server, or discard them.`;
  }
  readonly meDiscardPending = 'Discard pending orders';
  readonly meEndAdminTitle = 'End admin session?';
  /**
   * Signing out stops the server even when no table is live, which is why this case still has a
   * warning of its own.
   */
  readonly meEndAdminNoLive =
    'Signing out shuts the server down. Staff cannot connect until an admin signs in again.';
  meEndAdminLive(n: number): string {
    // As in updHostLive, the noun comes from tables() and the verb is chosen here: 1 gives '1
    // table is', and anything else gives 'are'.
    const count = `${this.tables(n)} ${n === 1 ? 'is' : 'are'}`;
    return `${count} still live. Signing out shuts the server down — every staff device disconnects and cannot reconnect until an admin signs in again.`;
  }
  readonly meSignOutShutDown = 'Sign out & shut down';
  readonly meLanguageTitle = 'Language';
  readonly meThemeTitle = 'Theme';
  readonly meDeviceOnly = 'Applies to this device only';
  /**
   * The choice does take effect, but it is lost on restart. The text says so, as a plain error
   * would suggest nothing had changed.
   */
  readonly mePrefNotSaved = 'The choice could not be saved on this device; it holds until the app restarts.';

  // Receipt preview and print entries
  readonly prvOffline = 'Offline — preview uses data available on this device.';
  /**
   * The preview the user approved is out of date, so the text asks for a second confirmation
   * before anything is printed.
   */
  readonly prvChanged = 'This document has changed. Check the updated preview, then confirm printing again.';
  /**
   * After an unclear print result the paper may already be out, so the user is told to look first.
   * Printing again at once could hand out two receipts.
   */
  readonly prvDuplicateWarning =
    'Check whether the receipt printed before trying again to avoid a duplicate.';
  readonly prvPrint = 'Print';
  readonly prvTryAgain = 'Try again';
  readonly prvQrPlaceholder = 'QR code';

  // Venue day
  readonly vdTitle = 'Open & close shop';
  readonly vdSubtitle = 'The morning open and the evening close, on one screen.';
  readonly vdFailed = 'Failed. Try again.';
  readonly vdOpenShop = 'Open shop';
  readonly vdCloseShop = 'Close shop';
  readonly vdDay = 'DAY';
  readonly vdOpenBody = 'Put the starting float into petty cash, then record the shop as open.';
  readonly vdFloat = 'Starting float';
  /**
   * Ends in a space for the ledger amount to follow.
   */
  readonly vdLedger = 'Petty cash ledger: ';
  readonly vdCloseBody =
    'Count the petty cash, see the variance, read the report, then record the shop as closed. Open bills do not block it.';
  readonly vdCounted = 'Counted';
  readonly vdMatches = 'Matches the ledger.';
  /**
   * For a count that does not match the ledger; vdMatches is the text for a difference of nothing,
   * so a zero amount need not be passed here.
   */
  vdOffBy(amount: string): string {
    return `Off by ${amount}.`;
  }
  readonly vdNote = 'Note (optional)';
  readonly vdReadReport = 'Read report';
  readonly vdCountNote = 'Closing count';

  // Cashier: the bill page, its pieces and members at the till
  readonly cblCashier = 'Cashier';
  readonly cblBill = 'Bill';
  /**
   * Branches on serviceWording inside the method, so the title reads 'Bill · Service 4' in the
   * service catalogue without an override there.
   */
  cblBillTitle(label: string): string {
    return `Bill · ${this.serviceWording ? 'Service' : 'Table'} ${label}`;
  }
  readonly cblLoadFailed = "Couldn't load the bill.";
  readonly cblOverAssign = 'More units than are available.';
  readonly cblReceiptPaid = 'Reopen the receipt before changing it.';
  readonly cblNotSettled = "The bill isn't settled.";
  readonly cblOverRefund = 'More than the money taken on this receipt.';
  /**
   * A closed bill has to be reopened before it can change. cblReceiptPaid is the same rule for a
   * single receipt.
   */
  readonly cblBillLocked = 'The bill is closed — reopen it first.';
  readonly cblForbidden = 'Needs manager approval (write-off).';
  readonly cblReasonRequired = 'A write-off reason is required.';
  /**
   * A getter and not a field because the noun depends on serviceWording, which is then read at the
   * time of use.
   */
  get cblNoLines(): string {
    return `The ${this.serviceWording ? 'service' : 'table'} has no orders.`;
  }
  readonly cblHistoryUnavailable = 'This device has no copy of the bill — reconnect to the host first.';
  /**
   * The fallback when no better sentence fits: the code or status is shown in brackets so that it
   * can be reported.
   */
  cblOpFailed(codeOrStatus: string): string {
    return `Operation failed (${codeOrStatus}).`;
  }
  readonly cblCancel = 'Cancel';
  readonly cblCloseTitle = 'Close bill';
  cblCloseBody(label: string): string {
    // The word is lower case here because it falls inside the sentence, where cblBillTitle starts
    // a phrase with it.
    return `Lock ${this.serviceWording ? 'service' : 'table'} ${label}'s bill as settled? This ends the bill.`;
  }
  readonly cblKeepOpen = 'Keep open';
  readonly cblWriteOffTitle = 'Close bill — written off';
  /**
   * Writing off closes the bill with money still owed. The text names the amount and the approval
   * needed, unlike cblCloseBody, which settles the bill.
   */
  cblWriteOffBody(amount: string): string {
    return `The remaining ${amount} is recorded as a loss (written off). Needs manager approval.`;
  }
  readonly cblReasonLabel = 'Reason (required)';
  readonly cblReasonHint = 'e.g. guest left without paying';
  readonly cblRecordLoss = 'Record the loss';
  /**
   * Counts items that are on no receipt yet: '1 item not assigned to a receipt'. Zero would read
   * '0 items', so it is of use when something is left over.
   */
  cblUnassigned(n: number): string {
    return `${this.counted(n, '1 item', 'items')} not assigned to a receipt`;
  }
  cblPrintTable(receipt: boolean): string {
    // Two independent choices give four results: true gives 'Print table receipt' and false 'Print
    // table bill', with 'service' in place of 'table' under service wording.
    return `Print ${this.serviceWording ? 'service' : 'table'} ${receipt ? 'receipt' : 'bill'}`;
  }
  readonly cblDiscount = 'Discount';
  readonly cblWholeBill = 'Whole bill';
  readonly cblRemoveBillDiscountTitle = 'Remove bill discount';
  /**
   * The discount's name is quoted, so a name made of several words stays separate from the
   * sentence around it.
   */
  cblRemoveBillDiscountBody(name: string, amount: string): string {
    return `Remove "${name}" (${amount}) from the whole bill?`;
  }
  readonly cblYesDelete = 'Yes, delete';
  readonly cblReceipts = 'Receipts';
  cblItems(n: number): string {
    return this.counted(n, '1 item', 'items');
  }
  cblPaidState(paid: boolean): string {
    return paid ? 'Settled' : 'Unpaid';
  }
  /**
   * The lower-case twin of cblPaidState, for a state that falls inside a longer spoken phrase. A
   * change to one wording needs the other changed too.
   */
  cblPaidStateSpoken(paid: boolean): string {
    return paid ? 'settled' : 'unpaid';
  }
  /**
   * The number is that of equal parts, not of items: 4 gives 'Even split · 4 parts'.
   */
  cblEvenHead(n: number): string {
    return `Even split · ${this.counted(n, '1 part', 'parts')}`;
  }
  readonly cblPerPerson = ' / person';
  /**
   * Settled parts come first and the total second: (1, 4) gives '1 of 4 settled'.
   */
  cblEvenPaid(paid: number, n: number): string {
    return `${paid} of ${n} settled`;
  }
  /**
   * The number is printed as given, so the first part has to be passed as 1 and not 0. cblPayPart
   * has the same expectation.
   */
  cblPart(k: number): string {
    return `Part ${k}`;
  }
  cblPayPart(k: number): string {
    return `Pay part ${k}`;
  }
  readonly cblAddReceipt = 'Add receipt';
  readonly cblService = 'Service charge';
  readonly cblTax = 'Tax';
  readonly cblPaid = 'Paid';
  readonly cblOutstanding = 'Outstanding';
  /**
   * Two opposite imbalances: here the bill has taken too much money, and in cblExcessRefund too
   * much was given back. Swapping them would send cash in the wrong direction.
   */
  readonly cblExcessPayment = 'Excess payment to refund';
  readonly cblExcessRefund = 'Excess refund to correct';
  readonly cblWrittenOffTitle = 'Bill written off';
  cblLossLine(amount: string): string {
    return `${amount} recorded as a loss.`;
  }
  readonly cblSettledTitle = 'Bill settled';
  cblReceivedFull(amount: string, parts: number): string {
    // Fewer than two parts, including zero, is treated as a single payment and the split is not
    // mentioned. Three parts give '… received in full across 3 parts.'
    return parts < 2 ? `${amount} received in full.` : `${amount} received in full across ${parts} parts.`;
  }
  readonly cblPrintBill = 'Print bill';
  readonly cblPrintSettled = 'Print settled receipt';
  readonly cblReopen = 'Reopen';
  /**
   * The guests' table was closed but money is still open. cblDetachedSettled is the same state
   * without the unsettled ending.
   */
  get cblDetached(): string {
    return `${this.serviceWording ? 'Service' : 'Table'} closed by the waiter — bill unsettled`;
  }
  get cblDetachedSettled(): string {
    return `${this.serviceWording ? 'Service' : 'Table'} closed by the waiter`;
  }
  /**
   * A finished visit cannot be reopened, as cblArchivedNoReopen states, so the text offers the two
   * ways that remain: collecting the rest or recording a loss.
   */
  cblArchivedOwes(amount: string): string {
    return `The visit is finished and its bill is still short ${amount}: take the rest, or record it as a loss.`;
  }
  readonly cblArchivedNoReopen = 'This visit is finished, so its bill cannot be reopened.';
  readonly cblLossRow = 'Written off';
  readonly cblOwesTitle = 'Bill not settled';
  /**
   * Here reopening is possible and is the route to payment, which sets it apart from
   * cblArchivedOwes.
   */
  cblOwesLine(amount: string): string {
    return `Still short ${amount}. Reopen the bill to take it.`;
  }
  /**
   * Giving money back on a closed bill is tied to an overpayment. Without one the bill has to be
   * reopened first.
   */
  readonly cblNotOverpaid =
    'The bill is closed and was not overpaid. To give money back, reopen the bill first.';
  /**
   * Names the largest payment still accepted, so the cashier can correct the figure without
   * working it out again.
   */
  cblOverPayment(amount: string): string {
    return `More than the bill still owes: at most ${amount}.`;
  }
  readonly cblNothingOwed = 'This bill owes nothing any more.';
  cblCollectRest(amount: string): string {
    return `Collect the rest ${amount}`;
  }
  readonly cblUnresolved = 'Earlier captured records remain unresolved';
  readonly cblNoBillable = 'No billable items yet.';
  /**
   * The items shown may be incomplete, so the sentence asks for a reconnect before payment. A
   * total taken from them could be too low.
   */
  readonly cblHistoryMissing =
    'Earlier bill history is unavailable. Known items are shown below. Reconnect to recover the full bill before taking payment.';
  readonly cblCaptured = 'Captured';
  readonly cblKnownSubtotal = 'Known items subtotal';
  readonly cblReceipt = 'Receipt';
  /**
   * The receipt counterpart of cblBillTitle, with the same branch on serviceWording.
   */
  cblReceiptOf(label: string): string {
    return `Receipt · ${this.serviceWording ? 'Service' : 'Table'} ${label}`;
  }
  readonly cblReceiptLoadFailed = "Couldn't load the receipt.";
  readonly cblOriginal = 'Original print';
  readonly cblAmendment = 'Amendment';
  readonly cblCancelled = 'Cancelled';
  readonly cblPay = 'Pay';
  /**
   * The time is a formatted string and the number is the order's place on the bill: (2, '19:05')
   * gives 'ORDER 2 · 19:05'.
   */
  cblOrderHeading(n: number, time: string): string {
    return `ORDER ${n} · ${time}`;
  }
  cblNote(note: string): string {
    return `Note: ${note}`;
  }
  readonly cblProofTunai = "Count the guest's cash on the denomination pad";
  readonly cblProofQris = 'A screenshot of the QRIS confirmation is required';
  readonly cblProofKartu = 'Photo of the EDC slip — approval code visible';
  readonly cblProofTransfer = "Photo of the transfer receipt + sender's name";
  readonly cblProofLainnya = 'Photo of the payment proof';
  /**
   * Unlike the hints above it, this one asks for no proof, since the amount goes on the member's
   * tab and no money moves.
   */
  readonly cblProofPiutang = "Goes on the member's tab. No money changes hands now.";
  readonly cblTabNeedsMember = 'A tab needs a member on this bill.';
  readonly cblCreditUsedUp = "This member's credit is used up.";
  readonly cblPerTicketMember = 'Per-ticket member';
  readonly cblFindMember = 'Find member';
  readonly cblDetach = 'Detach';
  cblPoints(n: number): string {
    return `${n} pt`;
  }
  cblOwes(amount: string): string {
    return `Owes ${amount}`;
  }
  readonly cblRewardDue = 'Reward due';
  readonly cblNoCredit = 'No credit left';
  cblCreditLeft(amount: string): string {
    return `${amount} credit left`;
  }
  readonly cblRedeemPoints = 'Redeem points';
  cblUndoRedeem(amount: string): string {
    return `Undo redemption (${amount})`;
  }
  readonly cblNoMember = 'No member on this bill';
  readonly cblSearchHint = 'Search name or number';
  readonly cblNeedsHostTitle = 'Needs the host';
  /**
   * Searching needs the host, but a member who is already attached does not. The last sentence
   * keeps staff from detaching one without need.
   */
  readonly cblNeedsHostBody =
    'The member directory is read from the server, so search and enrolment wait for the connection. A member already attached to this bill still works.';
  readonly cblNoMembersYet = 'No members yet';
  /**
   * The stamp tells how old the device's own copy is, since points and credit may have changed
   * since then.
   */
  cblOfflineMembers(stamp: string): string {
    return `Offline member data · last updated ${stamp}`;
  }
  readonly cblEnrolNew = 'Enrol someone new';
  /**
   * The limit comes from the bill and not from the member's balance; mbeInsufficientPoints covers
   * a balance that is too small.
   */
  cblRedeemMax(n: number): string {
    return `This bill takes at most ${n} pt.`;
  }
  readonly cblPointAmount = 'Point amount';
  cblTakesOff(amount: string): string {
    return `Takes ${amount} off`;
  }
  readonly cblRedeemAll = 'Redeem the lot';

  // Zones and tables administration
  private zaWord(capital: boolean): string {
    // One place decides the noun for the zone administration texts. The flag picks the capital for
    // the start of a phrase, and the plural is made by adding 's' at the call.
    if (this.serviceWording) return capital ? 'Service' : 'service';
    return capital ? 'Table' : 'table';
  }
  zaNotSaved(what: 'zone' | 'table', act: 'add' | 'save' | 'delete', name: string, reason: string): string {
    // Zone names are quoted and table names are not: 'Zone "Bar"' against 'Table T7'. The capital
    // form is used because the subject opens the sentence.
    const subject = what === 'zone' ? `Zone "${name}"` : `${this.zaWord(true)} ${name}`;
    // Turns the action into its past participle by lookup, so the three actions need one template:
    // ('table', 'delete', 'T7', 'in use') gives 'Table T7 was not deleted: in use'.
    const done = { add: 'added', save: 'saved', delete: 'deleted' }[act];
    return `${subject} was not ${done}: ${reason}`;
  }
  /**
   * Lower case and without a full stop because it fills the reason slot of zaNotSaved, after the
   * colon.
   */
  readonly zaHubUnreachable = 'the hub could not be reached';
  readonly zaTitle = 'Zone setup';
  readonly zaZoneButton = 'Zone';
  /**
   * The texts built on zaWord are getters or methods, so they follow serviceWording and have no
   * override in the service catalogue.
   */
  get zaAddTable(): string {
    return `Add ${this.zaWord(false)}`;
  }
  tableSeats(n: number): string {
    return this.counted(n, '1 seat', 'seats');
  }
  readonly zaInactive = 'Inactive';
  readonly zaDragHandle = 'Drag to reorder';
  /**
   * Ends at 'in' so that the zone's name can follow, and it carries no trailing space, so the
   * space has to be added with the name.
   */
  get zaNoTablesIn(): string {
    return `No ${this.zaWord(false)}s yet in`;
  }
  readonly zaNoZones = 'No zones yet';
  get zaNoZonesEdit(): string {
    return `Create a zone first to lay out ${this.zaWord(false)}s.`;
  }
  readonly zaNoZonesAsk = 'Ask an admin to create a zone.';
  readonly zaAddZone = 'Add zone';
  readonly zaClose = 'Close';
  readonly zaCancel = 'Cancel';
  readonly zaDelete = 'Delete';
  readonly zaEdit = 'Edit';
  readonly zaSave = 'Save';
  readonly zaManageZones = 'Manage zones';
  readonly zaNoZonesYet = 'No zones yet. Add the first one.';
  /**
   * Makes the protected tables() count available to the zone screens and so keeps the overridable
   * noun.
   */
  zaTableCount(n: number): string {
    return this.tables(n);
  }
  readonly zaDeleteZoneTitle = 'Delete this zone?';
  zaDeleteZoneBody(name: string): string {
    return `Zone "${name}" will be deleted.`;
  }
  readonly zaNewZone = 'New zone';
  zaEditZone(name: string): string {
    return `Edit ${name}`;
  }
  readonly zaZoneName = 'Zone name';
  readonly zaZoneNameHint = 'e.g. Terrace, Bar';
  readonly zaColour = 'Colour';
  readonly zaPickColour = 'Pick a colour';
  readonly zaZoneIcon = 'Zone icon';
  readonly zaPreview = 'PREVIEW';
  zaZoneMeta(n: number): string {
    // An empty zone gets its own sentence, and it returns first so that the line below never has
    // to print '0 tables are in this zone.'
    if (n === 0) return `No ${this.zaWord(false)}s in this zone yet.`;
    return `${this.tables(n)} ${n === 1 ? 'is' : 'are'} in this zone.`;
  }
  /**
   * Deleting a zone needs it to be empty, so the text gives the number of tables still to be
   * moved: 'Move 3 tables out before deleting this zone.'
   */
  zaMoveTablesFirst(n: number): string {
    return `Move ${this.tables(n)} out before deleting this zone.`;
  }
  get zaNewTable(): string {
    return `New ${this.zaWord(false)}`;
  }
  zaSetUpTable(name: string): string {
    return `Set up ${name}`;
  }
  get zaTableName(): string {
    return `${this.zaWord(true)} name`;
  }
  readonly zaTableNameHint = 'e.g. T7, Booth A';
  readonly zaCapacity = 'Max guest capacity';
  readonly zaZone = 'Zone';
  get zaTableActive(): string {
    return `${this.zaWord(true)} active`;
  }
  /**
   * Switching a table off is offered as the alternative to deletion for a temporary outage, since
   * zaDeleteTableBody describes a permanent removal.
   */
  readonly zaTableActiveSub = 'Switch off for repairs without deleting.';
  get zaDeleteTableTitle(): string {
    return `Delete ${this.zaWord(false)}?`;
  }
  zaDeleteTableBody(name: string): string {
    return `${name} will be permanently removed from the zone.`;
  }
  get zaLoadFailed(): string {
    return `The zones and ${this.zaWord(false)}s could not be loaded from the hub.`;
  }
  readonly zaRetry = 'Try again';

  // Staff and roles, discount presets and expense categories.
  readonly stfTitle = 'Staff & accounts';
  readonly stfTabPeople = 'People';
  readonly stfTabRoles = 'Roles';
  readonly stfSearchHint = 'Search by name';
  readonly stfAdd = '+ Add staff';
  readonly stfAll = 'All';
  readonly stfNoMatch = 'No staff match this filter';
  readonly stfNoRole = 'No role';
  stfCustomRoles(n: number): string {
    return this.counted(n, '1 custom role', 'custom roles');
  }
  readonly stfNewRole = '+ New role';
  readonly stfRolesHint = 'Tap a role to set its permissions.';
  /**
   * The total is a literal and matches the 23 pairs of cap… names and descriptions in this class.
   * Adding a permission means changing this number by hand, or a full role would read 24/23.
   */
  stfPermissions(k: number): string {
    return `${k}/23 permissions`;
  }
  stfMembers(n: number): string {
    return this.counted(n, '1 member', 'members');
  }
  readonly stfNewRoleName = 'New role name';
  readonly stfCancel = 'Cancel';
  readonly stfSave = 'Save';
  readonly stfConfirm = 'Confirm';
  readonly stfNonAdminFirst = 'Create a non-admin role first';
  readonly stfColourTaken = 'That avatar colour is already used by another account';
  /**
   * The PIN is shown in the message itself, so the text should go where just the person creating
   * the account can read it.
   */
  stfCreated(name: string, pin: string): string {
    return `${name} created. PIN: ${pin}`;
  }
  readonly stfAddTitle = 'Add staff';
  readonly stfFullName = 'Full name';
  readonly stfRole = 'Role';
  readonly stfAvatarColour = 'Avatar colour';
  readonly stfPickColour = 'Pick a colour';
  readonly stfAddButton = 'Add';
  readonly stfActive = 'Active';
  readonly stfInactive = 'Inactive';
  readonly stfClose = 'Close';
  readonly stfName = 'Name';
  readonly stfPinLabel = 'PIN (6 digits, unique)';
  readonly stfResetPin = 'Reset';
  readonly stfDelete = 'Delete';
  readonly stfSaveChanges = 'Save changes';
  readonly stfNameEmpty = 'Name cannot be empty';
  readonly stfPinUpdated = 'PIN updated';
  stfNewPin(pin: string): string {
    return `New PIN: ${pin}`;
  }
  /**
   * The admin role cannot be given here; rolOperatorOnly and rolAdminNotice state the same limit
   * on the roles screen.
   */
  readonly stfNoPromote = 'Promoting to the admin role is not possible from here';
  readonly stfChangeRoleTitle = 'Change role?';
  stfChangeRoleBody(name: string): string {
    return `Move ${name} to another role. Permissions change immediately.`;
  }
  readonly stfColourAlsoUsed = 'Colour also used by another account';
  /**
   * Disabling can be undone and deletion cannot. Their titles differ by one word, so the bodies
   * below carry the difference and should not be exchanged.
   */
  stfDisableTitle(name: string): string {
    return `Disable ${name}?`;
  }
  readonly stfDisableBody = 'The user cannot sign in again. Can be re-enabled later.';
  readonly stfDisable = 'Disable';
  stfDeleteTitle(name: string): string {
    return `Delete ${name}?`;
  }
  /**
   * Audit entries outlive the account, so earlier actions can still be traced after the person is
   * removed.
   */
  readonly stfDeleteBody = 'The account is deleted permanently. Old audit entries stay.';
  readonly rolGroupOrders = 'Orders';
  readonly rolGroupMoney = 'Money';
  readonly rolGroupInventory = 'Menu & stock';
  readonly rolGroupKitchen = 'Kitchen';
  readonly rolAdminNotice =
    'The admin role is managed by the operator. Its permissions can be seen, not changed.';
  readonly rolColour = 'Colour';
  readonly rolRename = 'Rename';
  readonly rolOn = 'on';
  readonly rolOff = 'off';
  /**
   * Starts with a comma because it is added to a permission's spoken state, as in 'on, locked'.
   */
  readonly rolLocked = ', locked';
  readonly rolOperatorOnly = 'Granted only through the operator, never from this screen.';
  readonly rolRenameTitle = 'Rename role';
  readonly rolColourTitle = 'Role colour';
  rolDeleteTitle(name: string): string {
    return `Delete role “${name}”?`;
  }
  readonly rolDeleteBody = 'The permissions attached to this role will be lost.';
  readonly admListLoadFailed = 'The list could not be loaded from the server.';
  readonly admRetry = 'Try again';
  /**
   * The detail is put in brackets after a general sentence, so a raw code can be shown without
   * breaking the grammar.
   */
  admSaveFailed(detail: string): string {
    return `Could not save (${detail})`;
  }
  admDeleteFailed(detail: string): string {
    return `Could not delete (${detail})`;
  }
  readonly dscCrumb = 'Discount';
  readonly dscNew = 'New preset';
  readonly dscEmptyTitle = 'No discount presets yet';
  readonly dscEmptyBody =
    'Create a preset so the cashier can give a discount without typing the number themselves.';
  readonly dscIntro = "The cashier picks from this list — they can't type a discount of their own.";
  readonly dscScopeBill = 'Whole bill';
  readonly dscScopeOrder = 'One receipt';
  readonly dscScopeLine = 'Per item';
  readonly dscKindPercent = 'Percent';
  readonly dscKindFixed = 'Amount';
  readonly dscValuePercent = 'Percent (%)';
  readonly dscValueFixed = 'Amount (Rp)';
  readonly dscOff = 'off';
  readonly dscDelete = 'Delete';
  readonly dscDeleteTitle = 'Delete preset';
  /**
   * Existing bills keep their discount because the value is stored with them. The text says so to
   * make clear that deletion affects future use alone.
   */
  dscDeleteBody(name: string): string {
    return `Delete "${name}"? Discounts already applied to older bills don't change — their value is stored there.`;
  }
  readonly dscEditTitle = 'Edit preset';
  readonly dscNameLabel = 'Name (shown on the receipt)';
  readonly dscNameHint = 'Member discount';
  /**
   * Turning a preset off hides it and keeps it, which leaves a way back that deletion does not.
   */
  readonly dscActiveNote = 'Turning it off hides the preset from the cashier';
  readonly dscNameRequired = 'A name is required';
  readonly dscValuePositive = 'The value must be more than 0';
  readonly dscMax100 = '100% at most';
  readonly excCrumb = 'Expense categories';
  readonly excNew = 'New category';
  readonly excEmptyTitle = 'No categories yet';
  readonly excEmptyBody = 'Add one so a waiter has something to pick when recording an expense.';
  readonly excParked = 'Parked';
  readonly excEditTitle = 'Edit category';
  readonly excName = 'Category name';
  readonly excInUse = 'In use';
  /**
   * Categories are kept because past expenses refer to them by name; parking takes one out of the
   * choice without touching those records.
   */
  readonly excNote = 'A category cannot be deleted — park it instead. Past expenses keep its name.';
  readonly excDisabled = 'Expenses are switched off in the venue settings.';
  readonly excOpenSettings = 'Open venue settings';

  // Order taking: the menu screen, the cart pane, the modifier sheet and the cart line actions
  readonly ordLoadingMenu = 'Loading the menu…';
  readonly ordMenuFailed = "Couldn't load the menu";
  readonly ordMenuUnreachable =
    "The server can't be reached — connect this device to the server, then try again.";
  readonly ordTryAgain = 'Try again';
  readonly ordNewOrder = 'New order';
  readonly ordTakeaway = 'Takeaway';
  readonly ordAddItem = 'Add item';
  readonly ordHint = 'TAP TO CONFIGURE';
  readonly ordStaleStock = 'Stock may be outdated. Orders sent offline are captured until reconnect.';
  /**
   * These are items in the cart that have not been sent: 1 gives '1 item pending'.
   */
  ordItemsPending(n: number): string {
    return `${this.counted(n, '1 item', 'items')} pending`;
  }
  readonly ordReview = 'Review';
  readonly ordBack = 'Back';
  readonly ordAddToTakeaway = 'Add to takeaway';
  /**
   * Overridden as a whole method by the service catalogue, so a change to the sentence needs the
   * same change there.
   */
  ordAddToTable(name: string): string {
    return `Add to table ${name}`;
  }
  readonly ordSearchHint = 'Search items, descriptions…';
  readonly ordClearSearch = 'Clear search';
  readonly ordOpenItem = 'Open item';
  readonly ordAll = 'All';
  readonly ordNoMatches = 'No matching items';
  readonly ordDiscardTitle = 'Discard this order?';
  ordDiscardBody(n: number): string {
    // The adjective is part of both forms, giving '1 unsent item will be discarded.' and '3 unsent
    // items will be discarded.'
    return `${this.counted(n, '1 unsent item', 'unsent items')} will be discarded.`;
  }
  readonly ordCancel = 'Cancel';
  readonly ordDiscardYes = 'Yes, discard';
  readonly ordOpenItemLine = 'An off-menu line — you type the name and the price.';
  readonly ordItemName = 'Item name';
  readonly ordPrice = 'Price';
  readonly ordReason = 'Reason';
  /**
   * A line typed by hand has no menu entry to explain it, so the reason is required and not
   * optional.
   */
  readonly ordReasonHelp = 'Required — why this is not on the menu';
  readonly ordOpenItemAdd = 'Add';
  /**
   * Typed as string so that AppL10nEnSv can replace 'NO TABLE' with 'UNASSIGNED'.
   */
  readonly ordPaneTakeaway: string = 'TAKEAWAY · NO TABLE';
  readonly ordPaneCounter: string = 'NEW ORDER · NO TABLE';
  ordPaneTable(name: string): string {
    return `NEW ORDER · TABLE ${name}`;
  }
  /**
   * Counts what the send button would pass on: 2 gives '2 items ready to send'.
   */
  ordPaneReady(n: number): string {
    return `${this.counted(n, '1 item', 'items')} ready to send`;
  }
  readonly ordPaneEmptyTitle = 'The cart is empty';
  readonly ordPaneEmptyBody = 'Nothing in the cart yet. Pick from the menu on the left.';
  readonly ordServiceCharge = 'Service charge';
  readonly ordTax = 'Tax';
  readonly ordEstimate = 'Estimate';
  readonly ordReviewSend = 'Review & send to the kitchen';
  /**
   * A prefix with its space included. The names of the diets are appended after it, and
   * modContains does the same for allergens.
   */
  readonly modSuits = 'Suits ';
  readonly modContains = 'Contains ';
  readonly modConfirmGuest = ' — confirm with the guest';
  readonly modSize = 'Size';
  readonly modRequired = 'REQUIRED';
  readonly modPickAny = 'PICK ANY';
  readonly modOptional = 'OPTIONAL';
  readonly modNoteTitle = 'Special instruction';
  readonly modNoteHint = 'e.g. allergy not listed, plating note…';
  /**
   * The limit of 80 is a literal here, so it has to match the length the input accepts. The flag
   * changes who reads the note: (12, false) gives '12 / 80 · shown to the kitchen', and true gives
   * 'shown on the order'.
   */
  modNoteCounter(length: number, bypassKds: boolean): string {
    return `${length} / 80 · ${bypassKds ? 'shown on the order' : 'shown to the kitchen'}`;
  }
  /**
   * A suffix for an option's name, with the separator included so that nothing is left behind when
   * the option is available.
   */
  readonly modSoldOutSuffix = ' · sold out';
  readonly modQuantity = 'Quantity';
  readonly modPickRequired = 'Pick required';
  readonly modSave = 'Save';
  readonly modAdd = 'Add';
  readonly modSoldOutNow = 'Sold out now';
  readonly modOptionsChanged = 'Menu options changed. Choose this item again.';
  readonly modChecking = 'Checking current stock…';
  /**
   * The number is the most that can be made from current stock, not what is in the cart: 'Only 3
   * can be made now'.
   */
  modOnly(maxQty: number): string {
    return `Only ${maxQty} can be made now`;
  }
  readonly claFindMember = 'Find member';
  readonly claDetach = 'Detach';
  readonly claEdit = 'Edit';
  readonly claOverride = 'Override stock';
  readonly claDelete = 'Delete';
  /**
   * The names of the short ingredients follow after the space. rvNotEnough builds the same
   * sentence in a method.
   */
  readonly claShort = 'Not enough: ';
  readonly claOverrideReason = 'Reason for stock override';
  readonly claMemberSearch = 'Search name or number';
  readonly claNeedsHost = 'Needs the host';
  readonly claNeedsHostBody =
    'Member search needs a connection to the host, and this device holds no member data yet.';

  // Kitchen display and orders board
  readonly kdsTitle = 'Prep Queue';
  /**
   * Mixes a count written in capitals here with the shared capitalItems helper: (2, 5) gives '2
   * ORDERS · 5 ITEMS IN THE PREP QUEUE'.
   */
  kdsPhoneSub(orders: number, items: number): string {
    return `${this.counted(orders, '1 ORDER', 'ORDERS')} · ${this.capitalItems(items)} IN THE PREP QUEUE`;
  }
  readonly kdsLateChip = 'Late';
  readonly kdsShowFinished = 'Show finished orders';
  readonly kdsEmptyTitle = 'The cook queue is empty';
  readonly kdsEmptyBody = 'Every kitchen order has been cooked.';
  /**
   * The argument is a clock time and not an elapsed one: 'in at 19:05'.
   */
  kdsInAt(sentAt: string): string {
    return `in at ${sentAt}`;
  }
  readonly kdsAllReady = 'All ready';
  /**
   * Finished lines come first: (2, 5) gives '2/5 ready'. kdsAllReady replaces the fraction when
   * nothing is left.
   */
  kdsReadyCount(done: number, total: number): string {
    return `${done}/${total} ready`;
  }
  readonly kdsHoldHint = 'Hold to mark it done';
  kdsLineVoided(name: string): string {
    return `${name} was voided on another device.`;
  }
  /**
   * Tells the cook that the queue already holds the newer state, so the tap does not need
   * repeating. kdsLineVoided is the case where the line is gone altogether.
   */
  kdsLineChanged(name: string): string {
    return `${name} already changed on another device. The queue now shows where it stands.`;
  }
  ordTitle(venueName: string): string {
    // An empty venue name falls back to the plain title, which avoids a heading that starts with a
    // space.
    return venueName === '' ? 'Orders' : `${venueName} orders`;
  }
  /**
   * Two states are counted separately: (4, 2) gives '4 running · 2 ready to run', where the second
   * means waiting to be carried out.
   */
  ordSub(preparing: number, ready: number): string {
    return `${preparing} running · ${ready} ready to run`;
  }
  readonly ordReadyLong = 'Ready to collect';
  readonly ordReadyShort = 'Ready';
  readonly ordPreparing = 'Preparing';
  readonly ordDone = 'Done';
  readonly ordMine = 'Mine';
  readonly ordEmptyReady = 'Nothing is ready at the pass yet.';
  readonly ordEmptyActiveAll = 'Nothing is being prepared.';
  readonly ordEmptyActiveMine = 'None of your items are being prepared.';
  readonly ordEmptyDoneAll = 'No items finished this session yet.';
  readonly ordEmptyDoneMine = 'None of your items finished this session yet.';
  /**
   * Goes with the empty states of the "Mine" filter, where the list may be empty although others
   * have work. It would make no sense under "All".
   */
  readonly ordPickAll = 'Pick All to see the whole venue.';
  ordSince(clock: string): string {
    return `since ${clock}`;
  }
  readonly ordServe = 'Serve';
  /**
   * The reason is appended after the colon and space.
   */
  readonly ordServeFailed = "Couldn't mark it served: ";
  readonly ordersLoadFailed = "Couldn't load the orders. Check the connection to the server.";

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
  /**
   * With this setting a bill of 100,000 less a 10% discount is taxed on 90,000. Service charge
   * follows the same base.
   */
  readonly vsTaxAfterOn =
    'A discount lowers the taxable base — tax and service charge are calculated on the discounted amount.';
  /**
   * Here the same bill is taxed on the full 100,000 and the discount is taken off afterwards. The
   * two texts must stay attached to the matching switch position.
   */
  readonly vsTaxAfterOff =
    'Tax and service charge are calculated on the gross subtotal; the discount comes off the final total.';
  /**
   * A discount on a single item lowers the subtotal in either position of the switch above, which
   * therefore concerns discounts on the bill or receipt.
   */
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
  /**
   * States both sides of the choice: members can be found offline, and their data then sits on the
   * device and would go with it if it were lost.
   */
  readonly vsMirrorHelp =
    'The till can still search and attach a member while the network is down. The data sits on the device; switch this off if devices go missing.';
  readonly vsPoints = 'Points';
  /**
   * Freezing keeps balances. Members would otherwise fear losing points when the switch is turned
   * off, and the text rules that out.
   */
  readonly vsPointsHelp = 'Turning this off freezes points rather than clearing them — balances stay intact.';
  readonly vsEarn = 'Points per Rp 1,000';
  /**
   * Names the base for earning, the net bill before service and tax, so points are not expected on
   * those two.
   */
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
  /**
   * Zero is a real limit here and closes tabs to members without a limit of their own. It does not
   * mean unlimited.
   */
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
  /**
   * The percent sign has to come with the argument, unlike venueHubBadgeVenueTax, which adds it:
   * '11%' gives '11% tax'.
   */
  vsTaxPart(percent: string): string {
    return `${percent} tax`;
  }
  /**
   * The value may be a percentage or a fixed amount, so it is inserted as a finished string with
   * its own sign or currency.
   */
  vsServicePart(amount: string): string {
    return `Service charge ${amount}`;
  }
  vsFrom(hour: string): string {
    return `From ${hour}`;
  }
  /**
   * The first slot names the setting and the second the cause. vsHubUnreachable is written in
   * lower case to fit the second one.
   */
  vsNotSaved(what: string, why: string): string {
    return `${what} was not saved: ${why}`;
  }
  /**
   * For a device without a hub there is no reason to print. The text adds that the input is kept,
   * which vsNotSaved does not claim.
   */
  vsNotSavedOffline(what: string): string {
    return `${what} was not saved: this device is not connected to a hub. What you typed is kept.`;
  }

  // Guest self-order: the set-up and the queue.
  readonly soAdminTitle = 'Self-order setup';
  readonly soAdminSub = 'QR codes, guest menu, rules';
  readonly soTabQr: string = 'QR & tables';
  readonly soTabMenu = 'Guest menu';
  readonly soTabRules = 'Rules';
  readonly soTabletOnly =
    'Setup reads its three tabs against each other, so it needs a tablet screen. The guest order queue opens on a phone.';
  /**
   * One of the table wordings that the service catalogue replaces, so the type is widened to
   * string here and on the lines like it below.
   */
  readonly soCodesTitle: string = 'Table codes';
  readonly soCodesText: string = 'One code per table. Print its QR and stick it on the table.';
  readonly soPrintAll = 'Print every card';
  readonly soRotateAll = 'Rotate every code';
  readonly soCounter = 'Counter';
  readonly soCounterText = 'One QR for the whole shop. Each order becomes its own takeaway bill.';
  readonly soNoHost = 'Not connected to a server, so the QR address cannot be built.';
  readonly soPrint = 'Print';
  /**
   * Keeps a trailing space for the table's name. The override in the service catalogue keeps it
   * too.
   */
  readonly soTableWord: string = 'Table ';
  readonly soTableServes: string = 'This table serves self-order';
  readonly soRotateTitle: string = 'Rotate every table code?';
  /**
   * Rotation makes printed codes useless at once, so the consequence and the reprint are stated
   * before the user confirms.
   */
  readonly soRotateText: string =
    'Every QR already printed stops working immediately. Reprint the whole floor afterwards.';
  readonly soCancel = 'Cancel';
  readonly soMenuIntro = 'What guests may see and order from their phone.';
  readonly soMenuAlcoholHint =
    'Tick Alcohol on anything that needs an age check. Guests can still order it; staff decide.';
  /**
   * Shown when an item has no hours of its own, which is the state that clearing the hours leads
   * back to.
   */
  readonly soAlwaysOn = 'Always on';
  readonly soClearHours = 'Clear hours';
  readonly soWindowFrom = 'Start time';
  readonly soWindowTo = 'End time';
  readonly soTimeOk = 'OK';
  readonly soFeatured = 'Featured';
  readonly soShown = 'Shown';
  readonly soAlcohol = 'Alcohol · staff check';
  /**
   * Three stock states: automatic follows the ingredients, and the two forced ones override them
   * in either direction until they are changed back.
   */
  readonly soStockAuto = 'Automatic';
  readonly soStockIn = 'Force in stock';
  readonly soStockOut = 'Force sold out';
  readonly soManualOverride = 'Manual override';
  readonly soGuestsCanOrder = 'Guests can order it';
  readonly soSoldOutGuest = 'Sold out on the guest page';
  readonly soTurnOn = 'Turn self-order on';
  readonly soOffText = 'While off, the guest page does not run at all.';
  readonly soNoHourLimit = 'No service-hour limit';
  /**
   * The two times are appended after the space.
   */
  readonly soHoursPrefix = 'Service hours ';
  readonly soPreview = 'Preview the guest page';
  readonly soRestartNote = 'Needs a server restart to take effect.';
  readonly soSelfOrderCaption = 'Self-order';
  readonly soAllowNotes = 'Allow guest notes';
  readonly soNotesHint = '120 characters per item at most.';
  readonly soMaxItems = 'Max items per submission';
  readonly soSessionHours = 'Session validity (hours)';
  readonly soServiceHours = 'Service hours';
  /**
   * Start and end set to the same time switch the limit off, as in 09:00 to 09:00. That is not a
   * window of zero length or of a full day.
   */
  readonly soEqualHours = 'Equal times means no window.';
  readonly soQueueSub = 'Guests order from their own phone';
  readonly soOffTitle = 'Self-order is off';
  readonly soOffBody = 'Turn it on under Rules, then restart the server.';
  readonly soToday = 'Today';
  readonly soWaiting = 'Waiting';
  readonly soMedian = 'Median confirmation';
  readonly soFilterAll = 'All';
  readonly soFilterPending = 'Needs confirming';
  readonly soFilterAccepted = 'To the kitchen';
  readonly soFilterRejected = 'Turned down';
  readonly soEmptyTitle = 'No guest orders yet';
  readonly soEmptyBody = 'Orders sent from a guest phone land here for confirmation.';
  readonly soFilterEmptyTitle = 'Nothing under this filter';
  readonly soFilterEmptyBody = 'No orders match this filter.';
  readonly soIncoming = 'Incoming';
  readonly soAcceptAll = 'Accept all';
  readonly soDecided = 'Decided';
  readonly soStPending = 'Waiting for confirmation';
  readonly soStAccepted = 'Accepted';
  readonly soStRejected = 'Rejected';
  readonly soStCancelled = 'Cancelled by guest';
  readonly soReasonOutOfStock = 'Out of stock';
  readonly soReasonMenuChanged = 'Menu changed';
  readonly soReasonClosed = 'Kitchen closed';
  readonly soReasonOther = 'Other reason';
  readonly soAlcoholWarn = 'Contains alcohol. Check the guest’s age before this reaches the bar.';
  readonly soAccept = 'Accept';
  readonly soReject = 'Reject';
  readonly soReasonTitle = 'Reason for rejecting';
  readonly soNoAnswer = 'The hub did not answer. Check the connection and try again.';
  /**
   * Same wording as tableSeats, kept under its own name so that the self-order screen can change
   * without the zone screen.
   */
  soSeats(seats: number): string {
    return this.counted(seats, '1 seat', 'seats');
  }
  soOrdersTotal(total: number): string {
    return this.counted(total, '1 order', 'orders', { compact: true });
  }
  /**
   * The two counts use the compact number style, while the value is already a formatted string:
   * '12 accepted · 1 rejected · value 840,000'.
   */
  soStatsLine(accepted: number, rejected: number, value: string): string {
    return `${this.compactNumber(accepted)} accepted · ${this.compactNumber(rejected)} rejected · value ${value}`;
  }
  /**
   * The seconds are not converted to minutes, so 90 is shown as '90s'.
   */
  soSeconds(secs: number): string {
    return `${this.compactNumber(secs)}s`;
  }
  soItems(lines: number): string {
    return this.counted(lines, '1 item', 'items', { compact: true });
  }
  soDecidedBy(name: string): string {
    return `Decided by ${name}`;
  }
  /**
   * Counts the orders that failed when several were accepted at once: 1 has a sentence of its own,
   * and 3 gives '3 orders could not be accepted.'
   */
  soAcceptFailed(count: number): string {
    return count === 1
      ? '1 order could not be accepted.'
      : `${this.compactNumber(count)} orders could not be accepted.`;
  }

  // Alert settings.
  readonly alAllDevices = 'All devices';
  readonly alThisDevice = 'This device only';
  readonly alThresholds = 'Thresholds';
  readonly alSound = 'Sound';
  readonly alSoundNote = 'Pick a tone for each event. This choice applies to every device in the venue.';
  readonly alMuteTitle = 'Mute on this device';
  readonly alMuteNote = 'This device only. The tone choice stays with the venue.';
  readonly alPlay = 'Play';
  readonly alPlayTone = 'Play tone';
  readonly alNoTone = 'No tone';
  readonly alEvNewOrder = 'New order';
  readonly alEvOrderReady = 'Order ready';
  readonly alEvVoided = 'Void';
  readonly alEvOverdue = 'Overdue';
  readonly alEvUngreeted = 'Not greeted';
  readonly alEvPickup = 'Waiting to run';
  readonly alEvGuestPending = 'Guest order waiting';
  readonly alPrepTarget = 'Ready target (all menu default)';
  readonly alEscalate = 'Escalate to all waiters after';
  readonly alLongStay: string = 'Long stay';
  readonly alIdleTable: string = 'Finished eating';
  readonly alBookingGrace = 'Booking grace';
  /**
   * The venue's target is a fallback: an item with its own value keeps it, and changing this
   * number does not touch that item.
   */
  readonly alHintPrep = 'Menu items with no "Ready target" of their own follow this number.';
  /**
   * The switch mutes the sound and leaves the mark on the card, so turning it off does not hide
   * late food. alHintUngreeted has the same rule.
   */
  readonly alHintPickup: string =
    'Food ready but not yet run for this long. The switch silences the sound only — the mark on the table card keeps working.';
  readonly alHintUngreeted: string =
    'Table seated but nothing sent yet. The switch silences the sound only — the mark on the table card keeps working.';
  readonly alHintEscalate = 'At first only the waiter who seated the guests.';
  readonly alHintLongStay = 'A visual mark on the floor. No sound.';
  readonly alHintIdle = 'Everything served and no activity. No sound.';
  readonly alHintGrace = 'Past this the booking chip is marked late. The status does not change.';
  /**
   * Shorter than vsNotSavedOffline, because it does not promise that the entry is kept.
   */
  alNotSavedOffline(what: string): string {
    return `${what} was not saved: this device is not connected to a hub.`;
  }

  // Menu item editor
  readonly miNewItem = 'New item';
  readonly miReadOnlyNote = 'Only an admin can edit this';
  readonly miClose = 'Close';
  readonly miBadgeUnavailable = 'Unavailable';
  readonly miBadgeOnSale = 'On sale';
  readonly miRequired = 'Required';
  readonly miFillBlankNames = 'Fill in the names that are still blank';
  readonly miItemAdded = 'Item added';
  readonly miChangesSaved = 'Changes saved';
  readonly miDelete = 'Delete';
  readonly miCancel = 'Cancel';
  readonly miSave = 'Save';
  readonly miSaved = 'Saved';
  readonly miDeleteTitle = 'Delete this item?';
  readonly miAvailability = 'Availability';
  /**
   * Two causes for one unavailable state: this one comes from stock, the next from a person. Staff
   * need the difference to know whether to receive goods or flip the switch.
   */
  readonly miAutoSoldOut = 'Unavailable (out of stock)';
  readonly miManualSoldOut = 'Unavailable (manual)';
  readonly miOnSale = 'On sale';
  readonly miPutOnSale = 'Put on sale';
  readonly miMarkUnavailable = 'Mark unavailable';
  readonly miIdentity = 'Identity';
  readonly miItemName = 'Item name';
  readonly miShortDescription = 'Short description';
  readonly miCategory = 'Category';
  readonly miTags = 'Tags';
  readonly miAllergens = 'Allergens';
  readonly miDiet = 'Diet';
  readonly miPrice = 'Price';
  readonly miBasePrice = 'Base price';
  readonly miPrepTime = 'Prep time (minutes)';
  readonly miCogs = 'COGS';
  readonly miSizeVariants = 'Size variants';
  readonly miAddVariant = '+ Variant';
  readonly miNoVariants = 'No variants yet. The base price is all there is.';
  readonly miVariantName = 'Name (e.g. Large)';
  readonly miModifierGroups = 'Modifier groups';
  readonly miAddGroup = '+ Group';
  readonly miNoGroups = 'No modifier groups yet (e.g. spice level, pick a protein).';
  readonly miGroupName = 'Group name';
  readonly miGroupRequired = 'Required';
  readonly miGroupMulti = 'Pick several';
  readonly miAddOption = '+ Option';
  readonly miOptionName = 'Option name';
  readonly miRecipe = 'Recipe';
  readonly miRecipeBase = 'Base';
  /**
   * A variant's recipe takes the place of the base and is not added to it. Listing just the extra
   * ingredients there would leave the base ones undeducted.
   */
  readonly miRecipeVariantHelp =
    'A variant recipe replaces the base recipe entirely. Leave it empty to follow the base.';
  /**
   * Modifier recipes behave the opposite way and are added on top. A large size with extra cheese
   * uses the large recipe, or the base if it has none, plus the cheese.
   */
  readonly miRecipeOptionHelp = 'A modifier recipe is added on top of whichever recipe applies.';
  readonly miRecipeBaseHelp = 'Used when the item has no variants, or a variant has no recipe of its own.';
  readonly miNoRecipeLines = 'No ingredients on this recipe yet.';
  readonly miAddIngredient = 'Add ingredient';
  readonly miIngredient = 'Ingredient';
  readonly miQuantity = 'Quantity';
  readonly miNoIngredients = 'No ingredients yet. Add them under Stock before building a recipe.';
  /**
   * Editing is blocked while the recipe is unknown, since saving an empty list would wipe it.
   * Saving the item leaves the stored recipe alone, and miSavedWithoutRecipes confirms that
   * afterwards.
   */
  readonly miRecipeLoadFailed =
    'The recipe has not loaded from the server, so it cannot be changed yet. Saving now leaves the recipe as it is.';
  readonly miRetry = 'Try again';
  readonly miSavedWithoutRecipes = 'Item saved; the recipe was left as it was, since it had not loaded.';
  readonly miMarginHealthy = 'Healthy margin';
  readonly miMarginThin = 'Thin margin';
  readonly miMarginCritical = 'Critical margin';
  readonly miSetBasePrice = 'Set a base price first';
  readonly miWaste = 'Waste';
  readonly miWasteHelp = "The recipe's ingredients are deducted for every portion wasted";
  readonly miReason = 'Reason';
  readonly miReasonRequired = 'A reason is required';
  readonly miSoldByUnit = 'Sold by unit';
  readonly miPhotoTagChange = 'CHANGE';
  readonly miPhotoTagPhoto = 'PHOTO';
  readonly miPhotoGallery = 'Pick from the gallery';
  readonly miPhotoCamera = 'Take a photo';
  readonly miPhotoDelete = 'Delete the photo';
  readonly miPhotoSaveFailed = "Couldn't save the photo";
  readonly miPhoto = 'Item photo';
  /**
   * Ends in a colon and space for the reason to follow, where miSaveFailed takes its reason as an
   * argument.
   */
  readonly miDeleteFailed = 'The item was not deleted: ';
  miDeleteBody(name: string): string {
    return `Item "${name}" will be removed from the menu.`;
  }
  miSaveFailed(why: string): string {
    return `Couldn't save: ${why}`;
  }
  /**
   * Shown as the hint of an empty field, so leaving it blank means the venue's number applies:
   * '12' gives 'Follow the venue (12m)'.
   */
  miPrepHint(minutes: string): string {
    return `Follow the venue (${minutes}m)`;
  }
  /**
   * The sign marks the cost as an estimate, and the text limits it to the base recipe, so variants
   * and modifiers are not in it.
   */
  miCostFromRecipe(amount: string): string {
    return `≈ ${amount} from the base recipe`;
  }
  miIngredientsLoadFailed(why: string): string {
    return `Couldn't load ingredients: ${why}`;
  }
  miWasteTitle(name: string): string {
    return `Waste ${name}`;
  }
  miWasteRecorded(value: string): string {
    return `Waste recorded, value ${value}`;
  }
  /**
   * Selling by unit creates an ingredient named after the item and sets its recipe to one piece,
   * so each sale takes one from stock.
   */
  miSoldByUnitDone(name: string): string {
    return `Ingredient “${name}” created, recipe set to 1 pcs`;
  }
  miPhotoLoadFailed(why: string): string {
    return `Couldn't load the photo: ${why}`;
  }

  // Review and send, the sent page
  readonly rvStockOutdated = 'Stock may be outdated. Orders sent offline are captured until reconnect.';
  readonly rvCheckingStock = 'Checking current stock…';
  readonly rvSoldOutNow = 'Sold out now';
  readonly rvOptionsChanged = 'Menu options changed. Choose this item again.';
  readonly rvSending = 'Sending…';
  readonly rvAddToOrder = 'Add to the order';
  readonly rvSendOrder = 'Send the order';
  /**
   * Destinations carry their own article because they complete rvSendTo: 'Send to the kitchen' and
   * 'Send to the bar'.
   */
  readonly rvToKitchen = 'the kitchen';
  readonly rvToBar = 'the bar';
  /**
   * The ingredient names arrive as one joined string, so the separator between them is chosen by
   * the caller.
   */
  rvNotEnough(ingredients: string): string {
    return `Not enough: ${ingredients}`;
  }
  rvSendTo(destination: string): string {
    return `Send to ${destination}`;
  }
  readonly rvAdjustUnavailable = 'Adjust unavailable items before sending.';
  /**
   * Some items did go through, so the text speaks of the remaining ones. Sending the whole order
   * again would repeat those already accepted.
   */
  readonly rvPartlyRefused = 'Some items were not sent. Adjust the remaining items and try again.';
  readonly rvTableTaken: string = 'The table was taken. Pick another one.';
  readonly sntTitle = 'Sent';
  readonly sntPrint = 'Print receipt';
  /**
   * The code is printed raw after the colon. rvTableTaken is the readable sentence for the case
   * that another party got there first.
   */
  rvSeatFailed(code: string): string {
    return `Couldn't seat the table: ${code}`;
  }
  rvSendFailed(error: string): string {
    return `Couldn't send: ${error}`;
  }
  /**
   * Says that the order shows on the displays; sntReady is for an order that can be run straight
   * away, without kitchen work in between.
   */
  sntLive(name: string): string {
    return `Table ${name}'s order is live on the kitchen and bar displays.`;
  }
  sntReady(name: string): string {
    return `Table ${name}'s order is ready to run.`;
  }
  readonly rvTitle = 'Review the order';
  /**
   * No table is chosen yet, and the last part says when it will be: 2 units give 'NO TABLE · 2
   * ITEMS · PICK ONE WHEN SENDING'.
   */
  rvSubCounter(units: number): string {
    return `NO TABLE · ${this.capitalItems(units)} · PICK ONE WHEN SENDING`;
  }
  rvSubTakeaway(units: number): string {
    return `TAKEAWAY · ${this.capitalItems(units)}`;
  }
  /**
   * Guests and units are both numbers and next to each other, so the order matters: ('5b', 2, 6)
   * gives 'TABLE 5b · 2 GUESTS · 6 ITEMS'.
   */
  rvSubTable(name: string, guests: number, units: number): string {
    return `TABLE ${name} · ${this.capitalGuests(guests)} · ${this.capitalItems(units)}`;
  }
  rvKitchenChip(units: number): string {
    return `Kitchen × ${units}`;
  }
  readonly rvEstimatedTotal = 'Estimated total';
  readonly rvFooter = 'PAYMENT IS HANDLED OUTSIDE ZEPORA · THE BILL PRINTS FROM THE POS ON SERVING';
  /**
   * The two ways a course leaves the screen: fired at once, or kept back until somebody fires it.
   */
  readonly rvAutoFire = 'auto-fire';
  readonly rvHeld = 'held until fired';
  readonly rvSpecialInstruction = 'Special instruction';
  readonly rvCommitTitle = 'Send the order to';
  readonly rvDineIn: string = 'A table (dine-in)';
  readonly rvDineInSub: string = 'Assign it to an empty table';
  readonly rvTakeawaySub: string = 'Takeaway, no table';
  readonly rvChannel = 'Channel';
  readonly rvGuestName = 'Guest / courier name';
  readonly rvGuestNameHint = 'Rina, or Agus (courier)';
  readonly rvPrepaid = 'Already paid in the app';
  readonly rvContinue = 'Continue';
  readonly sntRecordedTitle = 'Recorded';
  /**
   * The kitchen does not know about the order yet. The title "Recorded" instead of "Sent" goes
   * with this text, so nobody waits for food that is not being cooked.
   */
  sntRecorded(name: string): string {
    return `Table ${name}'s order is recorded on this device — it goes to the kitchen when the hub is back.`;
  }
  /**
   * The connection is up, but earlier steps of the same table are still queued ahead of this
   * order. The text gives that cause because sntRecorded, which blames the hub, would be wrong.
   */
  sntRecordedLive(name: string): string {
    return `Table ${name}'s order is recorded on this device but not yet in the kitchen, although the hub is connected: the table's earlier steps are still waiting to be sent.`;
  }
  flTableName(name: string): string {
    return `Table ${name}`;
  }
  readonly flSetGuests = 'Set the guest count';
  readonly flGuests = 'Guests';
  readonly flOnlyWaiter = 'Only a waiter can change the guest count.';
  readonly flMoveTable: string = 'Move table';
  readonly flClose = 'Close';
  readonly flAssignTitle: string = 'Assign to a table';
  readonly flAssignLead: string = 'Set the guests, then pick a free table';
  readonly flGuestNameHint = 'Guest name (optional)';
  readonly flNoFree: string = 'No free tables.';
  /**
   * Lower case, so it can follow a table's name in the same row.
   */
  flSeats(capacity: number): string {
    return `seats ${capacity}`;
  }
  flMoveTitle(name: string): string {
    return `Move table ${name}`;
  }
  flMoveLead(pax: number): string {
    // The guests() helper would give the same phrase; the count is spelled out here and in the
    // service version, which cannot reach that private helper.
    return `Pick a free table · ${pax === 1 ? '1 guest' : `${pax} guests`}`;
  }
  readonly flNoTarget: string = 'No free table to move to.';
  /**
   * Moving takes orders and guests together, so the sentence leaves no doubt that nothing stays
   * behind.
   */
  flMoveBody(target: string): string {
    return `Every order and guest moves to table ${target}.`;
  }
  flMoveOver(target: string, capacity: number, pax: number): string {
    // Number and verb are built first so that the sentence can go on with 'over capacity': ('7',
    // 4, 6) gives 'Destination: table 7 (seats 4). 6 guests are over capacity — go ahead?' The
    // result is a question, so too many guests is a warning and not a refusal.
    const party = pax === 1 ? '1 guest is' : `${pax} guests are`;
    return `Destination: table ${target} (seats ${capacity}). ${party} over capacity — go ahead?`;
  }
  readonly flMove = 'Move';
  readonly flTargetTaken: string = 'The destination table is already occupied.';
  readonly flTableLocked: string = 'Another device is using this table.';
  readonly flSourceEmpty: string = 'The source table is already empty.';
  /**
   * The move has to wait until the queue is empty, as steps still on the device refer to the table
   * the guests are leaving.
   */
  readonly flMoveUnsent: string =
    "This table's records are still in the send queue — wait until they're sent, then move it again.";
  flMoveFailed(reason: string): string {
    return `Couldn't move the table: ${reason}`;
  }

  // Export sheet
  readonly expSheetKind = 'Kind';
  readonly expSheetPeriod = 'Period';
  readonly expSheetFormat = 'Format';
  readonly expSheetPreparing = 'Preparing…';
  readonly expSheetFailed = 'Export failed. Try again.';
  readonly expKindGeneral = 'General';
  readonly expKindOrders = 'Orders';
  readonly expKindStaff = 'Staff';
  readonly expKindAccounting = 'Accounting';
  readonly expTitleGeneral = 'Export report';
  readonly expTitleOrders = 'Export orders';
  readonly expTitleStaff = 'Export staff';
  readonly expTitleAccounting = 'Export accounting';
  /**
   * The format is inserted as given: 'PDF' gives 'Export PDF'.
   */
  expSheetButton(format: string): string {
    return `Export ${format}`;
  }
  /**
   * Tells where the file went, since it is saved on the device and no share dialog shows it.
   */
  expSheetSaved(fileName: string): string {
    return `${fileName} was saved in this device's exports folder.`;
  }

  // Cashier: working the bill — lines, receipt card, settle pane, cash pad, discount sheet
  readonly cstOrderItems = 'Order items';
  readonly cstNotAllAssigned = 'Not all assigned';
  readonly cstNoMemberChip = 'Tanpa pelanggan';
  readonly cstEdit = 'Edit';
  /**
   * Picked units come first and the number still free second: (1, 3) gives '1 of 3'.
   */
  cstUnitsOf(picked: number, free: number): string {
    return `${picked} of ${free}`;
  }
  readonly cstFewerUnits = 'Fewer units';
  readonly cstMoreUnits = 'More units';
  readonly cstAssign = 'Assign';
  cstAssignTitle(name: string): string {
    return `Assign "${name}"`;
  }
  cstAssignSub(qty: number, free: number): string {
    // The total is what was ordered and the second figure is what has no receipt yet: (3, 1) gives
    // '3 units total · 1 unassigned'.
    return `${qty === 1 ? '1 unit' : `${qty} units`} total · ${free} unassigned`;
  }
  readonly cstSave = 'Save';
  readonly cstRemoveDiscount = 'Remove discount';
  /**
   * Explains why a discount cannot be changed at the moment, so it stands in place of the action
   * and not beside it.
   */
  readonly cstDiscountsFrozen = 'Discounts frozen';
  readonly cstRemoveItemDiscountTitle = 'Remove item discount';
  /**
   * Three strings in the order discount, amount, item. They have one type, so a swap would compile
   * and name the wrong thing for removal.
   */
  cstRemoveItemDiscountBody(label: string, amount: string, name: string): string {
    return `Remove "${label}" (${amount}) from ${name}?`;
  }
  readonly cstOnAccount = 'On account';
  readonly cstPrintReceipt = 'Print receipt';
  readonly cstDelete = 'Delete';
  readonly cstReopenTitle = 'Reopen receipt';
  /**
   * Reopening deletes the recorded payments and reverses a charge on a tab, so the money has to be
   * entered again. The warning must stay complete, as none of it is visible from the button.
   */
  cstReopenBody(title: string): string {
    return `Undo "${title}"'s settled status so it can be changed? Every payment on this receipt is deleted and must be recorded again; any tab charge is reversed.`;
  }
  readonly cstYesReopen = 'Yes, reopen';
  readonly cstDeleteTitle = 'Delete receipt';
  /**
   * The items survive: they return to the unassigned ones and do not disappear with the receipt.
   */
  cstDeleteBody(title: string): string {
    return `Delete "${title}"? Items assigned to it go back to unassigned.`;
  }
  cstRemoveReceiptDiscountBody(label: string, amount: string): string {
    return `Remove "${label}" (${amount}) from this receipt?`;
  }
  cstPayTitle(title: string): string {
    return `Pay ${title}`;
  }
  readonly cstMethod = 'Method';
  readonly cstAmount = 'Amount';
  /**
   * The cap is what this receipt still owes, not the whole bill, which is what cblOverPayment
   * names.
   */
  cstAtMostReceipt(amount: string): string {
    return `At most ${amount} — what is left on this receipt.`;
  }
  readonly cstCashReceived = 'Cash received';
  /**
   * A pair for comparing cash with the amount due: this one when too little was handed over,
   * cstChange when there is money to return. Both expect the difference as a positive amount.
   */
  cstShort(amount: string): string {
    return `Short ${amount}`;
  }
  cstChange(amount: string): string {
    return `Change ${amount}`;
  }
  readonly cstProofRequired = 'Proof photo (required)';
  readonly cstTakePhoto = 'Take photo';
  readonly cstRetake = 'Retake';
  readonly cstRecordPayment = 'Record payment';
  cstRefundTitle(title: string): string {
    return `Refund ${title}`;
  }
  readonly cstPaymentToUnwind = 'Payment to unwind';
  /**
   * A refund on account lowers the customer's debt, so the cashier must not hand out cash for it.
   */
  readonly cstRefundPiutang = "On account — no money leaves the drawer; the customer's tab goes down.";
  /**
   * A refund is tied to one payment, and the cap is what remains of that payment after earlier
   * refunds.
   */
  cstAtMostPayment(amount: string): string {
    return `At most ${amount} — what is left on the payment you picked.`;
  }
  readonly cstRecordRefund = 'Record refund';
  readonly cstRefundExcess = 'Refund the excess';
  cstOverRefundLeft(amount: string): string {
    return `More than can still be given back from this payment: at most ${amount}.`;
  }
  readonly cstNothingToRefund = 'This bill holds no excess to give back any more.';
  /**
   * On a closed bill just the excess can go back. A larger refund needs the bill reopened, which
   * the second sentence offers.
   */
  cstRefundClosedExcess(amount: string): string {
    return `The bill is closed: at most ${amount}, its excess payment, can go back. To give more back, reopen the bill first.`;
  }
  /**
   * The same cap for a finished visit, without the offer to reopen, since such a bill cannot be
   * opened again.
   */
  cstRefundArchivedExcess(amount: string): string {
    return `The visit is finished: at most ${amount}, its excess payment, can go back.`;
  }
  readonly cstSettlement = 'Settlement';
  readonly cstStillToCharge = 'still to be charged';
  readonly cstMode = 'Mode';
  cstModeLabel(mode: 'penuh' | 'perItem' | 'bagiRata'): string {
    // Two of the three codes are tested, and the remaining 'bagiRata' falls through to 'Split
    // evenly'. A fourth mode added to the union would get that label too, with no type error.
    return mode === 'penuh' ? 'Full' : mode === 'perItem' ? 'Per item' : 'Split evenly';
  }
  readonly cstBillTotal = 'Bill total';
  readonly cstAlreadyReceived = 'Already received';
  readonly cstReceivingNow = 'Receiving now';
  readonly cstTapItemsHint = 'Tap the items this guest is paying for. Items already settled are locked.';
  readonly cstItemDiscounts = 'Item discounts';
  readonly cstServiceTax = 'Service charge + tax';
  readonly cstPayingNow = 'Paying now';
  readonly cstLeftAfter = 'Left after this';
  readonly cstPrintSelection = 'Print selection';
  /**
   * Counts shares and not money: '1 share unpaid', '3 shares unpaid'. Zero would read '0 shares
   * unpaid'.
   */
  cstSharesUnpaid(k: number): string {
    return k === 1 ? '1 share unpaid' : `${k} shares unpaid`;
  }
  readonly cstChargeNow = 'Charge now';
  readonly cstSplitBetween = 'Split between';
  /**
   * The rounding step is part of the label, so it has to change with the calculation. Shares
   * rounded this way need not add up exactly to the bill.
   */
  readonly cstPerPersonRounded = 'Per person (rounded to 100)';
  readonly cstWhoOwes = 'Who owes this';
  readonly cstNotChosen = 'Not chosen yet';
  /**
   * Offers the member who owns the items as debtor, and gives the reason in the same line.
   */
  cstUseOwner(name: string): string {
    return `Use ${name} — owns the items`;
  }
  readonly cstProofButton = 'Photograph the payment proof';
  readonly cstProofAttached = 'Proof attached';
  /**
   * The three take labels differ in what is charged: the plain amount here, then chosen items with
   * their count, then one share of an even split.
   */
  cstTake(amount: string): string {
    return `Take ${amount}`;
  }
  cstTakeItems(k: number, amount: string): string {
    // With two items worth 45,000 the label reads 'Take 2 items · 45,000'; one gives '1 item'.
    return `Take ${k === 1 ? '1 item' : `${k} items`} · ${amount}`;
  }
  cstTakeShare(amount: string): string {
    return `Take this share · ${amount}`;
  }
  /**
   * The amount changed while the pane was open, so the payment was not taken. The cashier has to
   * check the new figure and start again.
   */
  cstBillChanged(amount: string): string {
    return `The bill changed since it was opened: it now owes ${amount}. Check it, then take the payment again.`;
  }
  readonly cstNoItems = 'This bill has no items yet';
  readonly cstNothingLeft = 'Nothing left to charge';
  readonly cstPickItems = 'Pick items from the list';
  readonly cstNothingToCharge = 'Nothing to charge';
  /**
   * These short texts tell why the charge button cannot be used yet, and each names the step still
   * to be done.
   */
  readonly cstTapNotes = 'Tap the notes you were handed';
  readonly cstAttachProof = 'Attach a photo of the payment proof first';
  readonly cstChooseDebtor = 'Choose who takes this on account';
  readonly cstOverCredit = 'More than the credit left';
  readonly cstPrintHint = 'Print receipts from the receipt card';
  readonly cstPadCaption = "Guest's cash · tap the notes";
  readonly cstExact = 'Exact';
  readonly cstClear = 'Clear';
  readonly cstReceived = 'Received';
  readonly cstStillShort = 'Still short';
  readonly cstChangeLabel = 'Change';
  cstNotes(n: number): string {
    return n === 1 ? '1 note' : `${n} notes`;
  }
  /**
   * The label is whatever the discount applies to, an item or a receipt, and is not checked
   * against the scope.
   */
  cstDiscountTitle(label: string): string {
    return `Discount · ${label}`;
  }
  cstScopeLine(scope: 'line' | 'bill' | 'order'): string {
    // Line and bill are tested by name and the last branch is for 'order'. A bill discount reaches
    // every receipt, an order discount just this one, which is the difference the cashier has to
    // see.
    return scope === 'line'
      ? 'Applies to this item'
      : scope === 'bill'
        ? 'Applies to the whole bill · every receipt'
        : 'Applies to this whole receipt';
  }
  readonly cstNoPresetsTitle = 'No discount presets yet';
  cstNoPresetsBody(scope: 'line' | 'bill' | 'order'): string {
    // Follows the same three scopes as cstScopeLine, so the sentence names the kind of preset that
    // is lacking and not presets in general.
    return scope === 'line'
      ? 'No per-item discount presets yet. Add one under Venue settings › Discounts.'
      : scope === 'bill'
        ? 'No bill discount presets yet. Add one under Venue settings › Discounts.'
        : 'No per-receipt discount presets yet. Add one under Venue settings › Discounts.';
  }
  readonly cstClose = 'Close';
  readonly cstApprovalTitle = 'Manager approval';
  readonly cstApprovalBody = "This discount needs a manager's approval. Ask a manager to enter their PIN.";
  readonly cstManagerPin = 'Manager PIN';
  readonly cstApprove = 'Approve';
  readonly cstApprovalRefused = "That PIN doesn't belong to a manager who may give discounts.";
  readonly cstTooManyPins = 'Too many wrong PINs. Wait a moment and try again.';

  // Cash book: the screen, its posting, transfer, boxes and export sheets
  readonly kasTitle = 'Petty cash';
  readonly kasPhoneBody = 'Petty cash is read on a tablet.';
  readonly kasTopUp = 'Top up';
  readonly kasExpense = 'Expense';
  readonly kasTransfer = 'Transfer';
  readonly kasCount = 'Count';
  readonly kasManage = 'Manage cash boxes';
  readonly kasExport = 'Export';
  readonly kasNeverCounted = 'Never counted';
  /**
   * Keeps a trailing space for the date; kasNeverCounted replaces the whole phrase when there is
   * none.
   */
  readonly kasLastCounted = 'Last counted ';
  readonly kasAll = 'All';
  readonly kasAllTotal = 'All boxes total';
  readonly kasPickDates = 'Pick dates';
  readonly kasIn = 'In';
  readonly kasOut = 'Out';
  readonly kasVariance = 'Variance';
  readonly kasEmptyTitle = 'The petty cash box is empty';
  /**
   * Expenses are limited by the cash in the box, so an empty box has to be funded before one can
   * be recorded.
   */
  readonly kasEmptyBody = 'Fund the box first — expenses can only be recorded against cash that is in it.';
  readonly kasMovement = 'Cash movement';
  readonly kasCounted = 'Counted ';
  readonly kasReversesEarlier = 'Reverses an earlier movement';
  readonly kasSystem = 'System';
  readonly kasReversed = 'Reversed';
  readonly kasTopUpTitle = 'Top up petty cash';
  readonly kasExpenseTitle = 'Cash expense';
  readonly kasCountTitle = 'Count the box';
  readonly kasReverseTitle = 'Reverse this movement';
  readonly kasReverse = 'Reverse movement';
  readonly kasBox = 'Cash box';
  readonly kasAmount = 'Amount';
  readonly kasNote = 'Note';
  readonly kasLedger = 'Ledger says ';
  readonly kasCategory = 'Category';
  readonly kasNoCategories = 'No categories yet';
  readonly kasNoCategoriesBody = 'Add a category under Manage cash boxes before recording an expense.';
  readonly kasReceiptPhoto = 'Receipt photo';
  readonly kasCashInBox = 'Cash in the box';
  readonly kasVarianceLine = 'Variance ';
  /**
   * Nothing is deleted: the correction is a second movement that cancels the first.
   * kasNotReversible adds that such a correction cannot be reversed itself.
   */
  readonly kasReverseExplain = 'The row stays; the reversal is recorded as a new movement.';
  readonly kasReason = 'Reason';
  readonly kasTime = 'Time';
  readonly kasBy = 'by ';
  readonly kasTransferTitle = 'Transfer between boxes';
  readonly kasFromBox = 'From box';
  readonly kasToBox = 'To box';
  readonly kasTransferConfirm = 'Transfer';
  readonly kasRetired = 'Retired';
  readonly kasRetire = 'Retire';
  readonly kasReopen = 'Reopen';
  readonly kasReactivate = 'Reactivate';
  readonly kasCategories = 'Categories';
  readonly kasBoxName = 'Box name';
  readonly kasNewBox = 'New box';
  readonly kasSave = 'Save';
  readonly kasCategoryName = 'Category name';
  readonly kasNewCategory = 'New category';
  readonly kasExportTitle = 'Export cash';
  readonly kasExportCaption = 'The file covers the movements in the range on screen.';
  readonly kasIncludePhotos = 'Include receipt photos';
  /**
   * The cap of 60 is written into the text and has to agree with the export's own limit.
   */
  readonly kasIncludePhotosCaption = 'PDF only. Photos are downscaled and capped at 60.';
  readonly kasPreparingPhoto = 'Preparing photo ';
  readonly kasExportSubject = 'Petty cash movements';
  /**
   * The bracket is left open on purpose of the join: the caller adds the code and the closing
   * bracket. admSaveFailed returns the same sentence complete.
   */
  readonly kasCouldNotSave = 'Could not save (';
  readonly kasNoteRequired = 'A reason is required';
  readonly kasAlreadyReversed = 'This movement has already been reversed';
  readonly kasNotReversible = 'A reversal cannot itself be reversed';
  readonly kasInvalidAmount = 'Not a valid amount';
  /**
   * A transfer needs two boxes, since moving cash from a box to itself would record movement
   * without any change.
   */
  readonly kasSameBox = 'Pick two different boxes.';
  readonly kasNameRequired = 'A cash box needs a name.';
  readonly kasBoxNotFound = 'That cash box no longer exists.';
  readonly kasUnknownCategory = 'That category is not in this box.';
  readonly kasWindowTooLarge = 'That range is too wide to export. Narrow it.';
  /**
   * Gives the balance so that a smaller amount can be entered at once: 'The box only holds
   * 50,000'.
   */
  kasInsufficient(balance: string): string {
    return `The box only holds ${balance}`;
  }
  /**
   * Retiring a box that still holds cash would take that money out of view, so the balance must be
   * moved or spent first.
   */
  kasBoxNotEmpty(balance: string): string {
    return `This box still holds ${balance}. Empty it before retiring it.`;
  }
  /**
   * The list is cut off, and the rows are already formatted as a string. Totals shown elsewhere
   * need not be limited in the same way.
   */
  kasCapped(rows: string): string {
    return `Stopped at ${rows} rows. Narrow the range or export for the full record.`;
  }

  // Table detail, line actions, table expense and takeaway.
  readonly tdReleaseTable: string = 'Release table';
  readonly tdFinishService: string = 'Finish service';
  /**
   * Reports that another person got the table first; tdSomeoneElse can fill the slot when the name
   * is not known.
   */
  tdTableTaken(holder: string): string {
    return `Table taken by ${holder}`;
  }
  readonly tdSomeoneElse: string = 'someone else';
  readonly tdReleaseTitle: string = 'Release the table?';
  /**
   * For a table where nothing was ordered. tdFinishBody is the one for a visit with tickets, whose
   * bill may still be open.
   */
  tdReleaseBody(name: string): string {
    return `Nothing was ordered. Clear table ${name}?`;
  }
  readonly tdFinishTitle: string = 'Finish service?';
  tdFinishBody(name: string, bill: FinishBill): string {
    // The ending is chosen by how the bill stands, and 'paid' and 'writtenOff' are tested by name.
    // What remains gets the wording for an unpaid bill. Each tail starts with a space, since it is
    // joined directly to the table's name.
    const tail =
      bill === 'paid'
        ? ' for the next guests? The bill is already paid.'
        : bill === 'writtenOff'
          ? ' for the next guests? The bill was closed as written off.'
          : ' for the next guests? The bill stays with the cashier until it is paid.';
    // Puts together head, noun and tail: ('5', 'paid') gives 'Every ticket is done. Clear table 5
    // for the next guests? The bill is already paid.' The noun follows serviceWording, so this
    // method has no override.
    return `Every ticket is done. Clear ${this.serviceWording ? 'service' : 'table'} ${name}${tail}`;
  }
  readonly tdCancel: string = 'Cancel';
  readonly tdPrintReceipt: string = 'Print receipt';
  tdAlreadySeated(holder: string): string {
    return `Table already seated by ${holder}`;
  }
  tdStartFailed(reason: string): string {
    return `Couldn't start service: ${reason}`;
  }
  /**
   * A table cannot be finished while an item is still cooking, or has not left the device. The
   * text names both causes, since the second is easy to overlook.
   */
  readonly tdNotTerminal: string = 'Some items are not finished, or not sent yet — check the item list.';
  tdCloseFailed(reason: string): string {
    return `Couldn't close the table: ${reason}`;
  }
  tdServeFailed(reason: string): string {
    return `Couldn't mark it served: ${reason}`;
  }
  tdFireFailed(reason: string): string {
    return `Couldn't fire the course: ${reason}`;
  }
  tdUnserveFailed(reason: string): string {
    return `Couldn't undo the serve: ${reason}`;
  }
  tdEditFailed(reason: string): string {
    return `Couldn't save the item: ${reason}`;
  }
  /**
   * The start time is optional. With null its separator is dropped as well: 'Locked by Sari · view
   * only' instead of 'Locked by Sari · since 19:05 · view only'.
   */
  tdLockedBy(holder: string, since: string | null): string {
    return `Locked by ${holder}${since === null ? '' : ` · since ${since}`} · view only`;
  }
  /**
   * Offline, just orders and voids are queued. Other actions have to wait, so a tap on them is not
   * remembered.
   */
  readonly tdOfflineNote: string = 'Offline — orders and voids go to the send queue; the rest waits.';
  readonly tdRecordExpense: string = 'Record expense';
  readonly tdBill: string = 'Bill';
  readonly tdLoadingMenu: string = 'Loading the menu…';
  readonly tdMenuFailed: string = "Couldn't load the table menu";
  readonly tdTryAgain: string = 'Try again';
  readonly tdLoadingFloor: string = 'Loading the tables…';
  readonly tdFloorNotLoaded: string =
    "This device hasn't loaded the tables yet — connect to the server, then try again.";
  readonly tdEmptyList: string = 'Nothing here yet — tap + to add an item.';
  /**
   * Tells apart several visits of one table: (2, 3) gives 'Visit 2 of 3'. The first visit is
   * expected to be 1.
   */
  tdVisitMark(n: number, of: number): string {
    return `Visit ${n} of ${of}`;
  }
  readonly tdEmptyListTablet: string = 'No items yet — tap Create order below to start.';
  /**
   * The empty list comes in three wordings, and this one names no button, because a viewer without
   * rights could not use it.
   */
  readonly tdEmptyListViewOnly: string = 'No items yet.';
  readonly tdGuests: string = 'Guests';
  tdItems(count: number): string {
    return count === 1 ? '1 item' : `${count} items`;
  }
  /**
   * Added to the name of a course that has not been fired, with its separator included.
   */
  readonly tdHeld: string = ' · held';
  tdFire(course: string): string {
    return `Fire ${course}`;
  }
  tdEmptyTitle(name: string): string {
    return `Table ${name} is empty`;
  }
  readonly tdEmptyLine: string = 'Tap to start serving guests';
  readonly tdStartServing: string = 'Start serving';
  readonly tdAddItem: string = 'Add item';
  readonly tdTableLocked: string = 'Table locked';
  readonly tdContext: string = 'Table context';
  /**
   * The elapsed time is a formatted string and the guest count uses the capital helper: ('1h 5m',
   * 4) gives 'SEATED 1h 5m · 4 GUESTS'.
   */
  tdSeated(elapsed: string, pax: number): string {
    return `SEATED ${elapsed} · ${this.capitalGuests(pax)}`;
  }
  readonly tdTotalItems: string = 'Total items';
  readonly tdInProgress: string = 'In progress';
  readonly tdServed: string = 'Served';
  readonly tdGuestNotes: string = 'GUEST NOTES';
  readonly tdSpecial: string = 'Special instruction';
  readonly tdNoNotes: string = 'No special notes yet.';
  readonly tdAllergens: string = 'ALLERGENS IN THIS ORDER';
  readonly tdNone: string = 'None.';
  readonly tdQuickActions: string = 'QUICK ACTIONS';
  readonly tdPrintTable: string = 'Print table receipt';
  readonly tdMoveTable: string = 'Move table';
  tdReadyToCollect(count: number): string {
    return `${count} ready to collect`;
  }
  readonly tdCreateOrder: string = 'Create order';
  readonly tdAddOrder: string = 'Add order';
  readonly tdViewOnly: string = 'View only';
  /**
   * Keeps a trailing space for the table's name; the service catalogue replaces the word and keeps
   * the space.
   */
  readonly laPlace: string = 'TABLE ';
  readonly laFire: string = 'Fire now';
  readonly laFireSub: string = 'Send the course straight to the line';
  readonly laModify: string = 'Edit item';
  /**
   * Editing ends when the kitchen has the item. After that the remaining route is a void.
   */
  readonly laModifySub: string = 'Quantity, notes and choices · before it reaches the kitchen';
  readonly laServe: string = 'Mark served';
  readonly laServeSub: string = 'Confirm picked up & delivered to the table';
  readonly laUnserve: string = 'Undo served';
  readonly laUnserveSub: string = 'Undo if it was marked too early';
  readonly laVoid: string = 'Void item';
  readonly laVoidSub: string = 'Remove from the order · logged under your name';
  /**
   * Once an item is served, taking it off counts as a comp and needs a manager. laVoidRole is for
   * a role that may not void at all.
   */
  readonly laVoidComp: string = 'Already served · voiding needs manager approval';
  readonly laVoidRole: string = 'Your role cannot void items';
  readonly laHint: string = 'Tap outside the sheet to cancel.';
  readonly laNotice: string =
    'A void is recorded against your sign-in together with its reason — visible in reports and the audit log.';
  readonly laCompLabel: string = 'Manager comp';
  readonly laCompDesc: string = 'Comped for the guest · recorded apart from a void';
  readonly laOtherHint: string = 'Required — explain the void';
  readonly laVoidedTitle: string = 'Item voided';
  /**
   * For a void the server has taken. laRecordedLocal must be used when it is just queued, because
   * then the kitchen may go on cooking the item.
   */
  laRecorded(qty: number, name: string): string {
    return `Recorded: ×${qty} ${name} · under your name · visible in reports`;
  }
  laRecordedLocal(qty: number, name: string): string {
    return `Recorded on this device: ×${qty} ${name} · not sent yet, the kitchen has not been told`;
  }
  readonly laNotVoided: string = 'Item not voided';
  readonly laBack: string = 'Back';
  readonly exTitle: string = 'Table expense';
  /**
   * The limit for an expense comes from the bill, so without a copy of the bill no amount can be
   * accepted.
   */
  readonly exNoBill: string = 'This device has no copy of the table bill, so the limit cannot be worked out.';
  exBill(amount: string): string {
    return `Table bill ${amount}`;
  }
  /**
   * What may still be spent on this visit, while exSpent gives what has been spent already.
   */
  exLeft(amount: string): string {
    return `${amount} left`;
  }
  /**
   * The limit was worked out from this device's copy, so the server may hold a different one and
   * refuse the expense later.
   */
  readonly exProvisional: string = 'Provisional limit — this device cannot reach the server.';
  exSpent(amount: string): string {
    return `${amount} spent`;
  }
  readonly exAmount: string = 'Amount';
  readonly exCategory: string = 'Category';
  readonly exNoCategories: string = 'No expense categories yet.';
  readonly exTakePhoto: string = 'Take proof photo';
  readonly exPhotoAttached: string = 'Photo attached — tap to replace';
  readonly exNote: string = 'Note';
  readonly exEnterAmount: string = 'Enter an amount';
  readonly exPickCategory: string = 'Pick a category';
  readonly exPhotoRequired: string = 'Proof photo required';
  /**
   * Repeats the remaining amount inside the message, so the field can be corrected without looking
   * back at exLeft.
   */
  exOverRemaining(amount: string): string {
    return `More than the ${amount} left`;
  }
  exRecord(amount: string): string {
    return `Record ${amount}`;
  }
  exPhotoFailed(reason: string): string {
    return `Could not take the photo: ${reason}`;
  }

  // Menu administration: the item list, the sold-out reason sheet, the categories and tags panels
  readonly mnaTitle = 'Menu';
  readonly mnaAddItem = '+ Add item';
  readonly mnaNewItemShort = '+ Item';
  readonly mnaTabItems = 'Items';
  readonly mnaTabCategories = 'Categories';
  readonly mnaTabTags = 'Tags';
  readonly mnaRoleAdmin = 'ADMIN';
  readonly mnaRoleStaff = 'STAFF · MARK SOLD OUT';
  readonly mnaSearchHint = 'Search items, descriptions…';
  readonly mnaAll = 'All';
  readonly mnaNoMatch = 'No item matches.';
  readonly mnaPillAuto = 'AUTO SOLD OUT';
  readonly mnaPillOnSale = 'ON SALE';
  readonly mnaPillSoldOut = 'SOLD OUT';
  readonly mnaOutOfIngredients = 'Out of ingredients';
  mnaVariantsSoldOut(n: number): string {
    // The count and the state are joined here, since counted returns just '1 variant' or '3
    // variants'.
    return `${this.counted(n, '1 variant', 'variants')} sold out`;
  }
  /**
   * The short subtitle for a phone; mnaHeaderSub is the longer one that adds the categories.
   */
  mnaPhoneSub(items: number, unavailable: number): string {
    return `${this.counted(items, '1 item', 'items')} · ${unavailable} unavailable`;
  }
  readonly mnaEmptyDetailTitle = 'Pick an item to see its detail';
  readonly mnaEmptyDetailBody = 'Staff mode: you can only mark items sold out. Full editing is admin-only.';
  mnaAvailabilityFailed(why: string): string {
    return `Availability not saved: ${why}`;
  }
  mnaWriteFailed(why: string): string {
    return `The menu change failed: ${why}`;
  }
  readonly krsTitle = 'Mark sold out';
  /**
   * The stop lasts until someone switches the item on again, and it does not end with the day. The
   * reason given here is kept in the audit log.
   */
  krsBody(name: string): string {
    return `${name} cannot be ordered until it is switched back on. The reason goes into the audit log.`;
  }
  /**
   * The const assertion makes this a readonly tuple of exact strings, so callers cannot add to or
   * reorder the shared list. The chosen text is shown to people as it stands, so changing an entry
   * changes the wording recorded from then on, not earlier entries.
   */
  readonly krsPresets = [
    'Out of ingredients',
    'Not up to standard',
    'Equipment broken',
    'Takes too long',
  ] as const;
  readonly krsOtherHint = 'Other reason (optional)';
  readonly krsSkip = 'Skip';
  readonly mncAdd = '+ Add category';
  mncItemCount(n: number): string {
    return this.counted(n, '1 item', 'items');
  }
  readonly mncRename = 'Rename';
  readonly mncDelete = 'Delete';
  readonly mncDragHandle = 'Drag to reorder';
  readonly mncNameHint = 'Category name';
  readonly mncNewTitle = 'New category';
  readonly mncRenameTitle = 'Rename the category';
  /**
   * Deletion is refused while items use the category. mncMoveItemsFirst says the same with the
   * count and the name, for when both are known.
   */
  readonly mncDeleteNotEmpty = "Couldn't delete the category — items still use it";
  mncDeleteFailed(why: string): string {
    return `Couldn't delete the category: ${why}`;
  }
  mncMoveItemsFirst(n: number, name: string): string {
    return `Move ${this.counted(n, '1 item', 'items')} out before deleting "${name}"`;
  }
  readonly mntAllergens = 'Allergens';
  readonly mntDiet = 'Diet';
  mntAdd(group: string): string {
    return `+ Add ${group.toLocaleLowerCase('en')}`;
  }
  readonly mntEdit = 'Edit';
  readonly mntNewTitle = 'New tag';
  readonly mntEditTitle = 'Edit tag';
  readonly mntName = 'Name';
  readonly mntCode = 'Badge code';
  readonly mntCodeHint = 'GL';
  mntDeleteTitle(name: string): string {
    return `Delete "${name}"?`;
  }
  /**
   * Removing a tag reaches beyond the tag list, as items that carry it lose it.
   */
  readonly mntDeleteBody = 'This tag will be removed from every item using it.';
  mntDeleted(name: string): string {
    return `"${name}" deleted`;
  }
  // The till: cashier screen, bill cards, the sync strip, the visit expense panel and the tab payment sheet.
  readonly tillTitle = 'Cashier';
  tillSummary(open: number, takeaway: number, settled: number): string {
    // Reads the protected tillNoTable at call time, after the subclass has set its own value: (3,
    // 1, 5) gives '3 bills running · 1 without a table · 5 settled'.
    return `${this.counted(open, '1 bill', 'bills')} running · ${takeaway} ${this.tillNoTable} · ${settled} settled`;
  }
  /**
   * Typed as string and protected so that the service catalogue can supply its own phrase for the
   * summary above. It is no public label, since it makes sense just after a number.
   */
  protected readonly tillNoTable: string = 'without a table';
  readonly tillOutstanding = 'Outstanding';
  readonly tillUnpaid = 'Unpaid';
  readonly tillPartPaid = 'Part-paid';
  readonly tillReceived = 'Received';
  readonly tillReleased: string = 'Table released';
  readonly tillTakeTab = 'Take a tab payment';
  readonly tillSegCharge = 'To charge';
  readonly tillSegSettled = 'Settled';
  readonly tillSegAll = 'All';
  tillOnAccount(amount: string): string {
    return `On account ${amount}`;
  }
  readonly tillToday = 'Today';
  readonly tillSevenDays = '7 days';
  readonly tillLoadFailed = "Couldn't load the bills";
  readonly tillPullRetry = 'Pull to try again.';
  readonly tillRefresh = 'Refresh';
  readonly tillEmptyOpen = 'No open bills';
  readonly tillEmptyReleased: string = 'No released table is still unpaid';
  readonly tillEmptyOnAccount = 'No bills settled on account';
  readonly tillEmptySettledToday = 'No bills settled today yet';
  readonly tillEmptySettledWeek = 'No bills settled in the last 7 days';
  readonly tillEmptyAll = 'No bills yet';
  /**
   * The list is limited, so a bill that is not in it may still exist. The text points to the
   * reports for it.
   */
  readonly tillCapped = 'Showing the most recent bills. Older ones are in Reports.';
  readonly bcTakeaway = 'Takeaway';
  readonly bcNoName = 'No name';
  bcGuests(pax: number): string {
    return this.counted(pax, '1 guest', 'guests');
  }
  readonly bcTotalPaid = 'total paid';
  readonly bcStillOwed = 'still owed';
  readonly bcWrittenOff = 'written off';
  /**
   * The three words go before a time and say what that time means, so the right one has to be
   * chosen for the card: arrival, seating or closing.
   */
  readonly bcSinceIn = 'in';
  readonly bcSinceSeated = 'seated';
  readonly bcSinceClosed = 'closed';
  readonly bcViewReceipt = 'View receipt';
  readonly bcCharge = 'Charge';
  readonly bcPillPartial = 'Part-paid';
  readonly bcPillSettled = 'Settled';
  readonly bcPillWriteOff = 'Written off';
  readonly bcUnpaid = 'unpaid';
  /**
   * The percentage is printed without rounding, and the amount is a finished string: ('50,000',
   * 40) gives '50,000 in · 40%'.
   */
  bcProgress(paid: string, percent: number): string {
    return `${paid} in · ${percent}%`;
  }
  bcItems(n: number): string {
    return this.counted(n, '1 item', 'items');
  }
  readonly bcPending = 'Pending';
  /**
   * The number of parts comes before the number paid, the reverse of cblEvenPaid: (4, 1) gives
   * 'Split 4 · 1 paid'.
   */
  bcSplit(count: number, paid: number): string {
    return `Split ${count} · ${paid} paid`;
  }
  readonly bcPrepaid = 'Prepaid in-app';
  /**
   * Names money to be given back, so the amount is expected to be the positive excess.
   */
  bcExcess(amount: string): string {
    return `${amount} to refund`;
  }
  readonly sssSyncing = 'Syncing bills…';
  sssWaiting(n: number): string {
    return `${this.counted(n, '1 bill', 'bills')} not yet sent`;
  }
  readonly sssRefused = 'Captured records are saved but have not reached the host';
  sssWaitingLive(places: readonly string[], others: number): string {
    // The remaining bills become one more entry of the list, or no entry at all when there are
    // none, so the join adds no stray comma. With two places and 2 others the result ends 'Table
    // 5, Table 7, 2 other bills'. At least one of the two should hold something, or the sentence
    // ends after the colon.
    const rest = others > 0 ? [this.counted(others, '1 other bill', 'other bills')] : [];
    return `Host connected, but not yet sent: ${[...places, ...rest].join(', ')}`;
  }
  sssRefusedStep(what: RefusedStepKind): string {
    // A lookup over the step kinds, with the result worded as a subject that can start a sentence.
    // Under strict type checking a kind added to RefusedStepKind without an entry here is an
    // error, which keeps the table complete.
    return {
      close: 'Closing the bill',
      reopen: 'Reopening the bill',
      payment: 'A payment',
      refund: 'A refund',
      receipt: 'A receipt change',
      discount: 'A discount',
      member: 'A member or points step',
      enrol: 'A member enrolment',
      seating: 'The seating',
      order: 'An order',
      void: 'A void',
      expense: 'An expense',
    }[what];
  }
  /**
   * Sets the ending for a step the host turned down and leaves the assembly to stepAt. The
   * argument for what happened can be the text from sssRefusedStep.
   */
  sssRefusedAt(place: string | null, what: string, opens: 'bill' | 'table' | null, others: number): string {
    return this.stepAt(place, what, 'was refused by the host', opens, others);
  }
  sssUnvouchedAt(place: string | null, what: string, opens: 'bill' | 'table' | null, others: number): string {
    // The step was not refused: it is held back on this device because the account behind it is no
    // longer active. The text says who can deal with it, as waiting alone will not send it.
    const said =
      'has not reached the host because the account that took it is no longer active; it stays on this device until someone with the right looks at it';
    return this.stepAt(place, what, said, opens, others);
  }
  /** A step the strip names: its place, what it did, what became of it, the others counted, where a tap goes. */
  private stepAt(
    place: string | null,
    what: string,
    said: string,
    opens: 'bill' | 'table' | null,
    others: number,
  ): string {
    // A null place drops the colon as well, so the step starts the sentence itself: 'A payment'
    // instead of 'Table 5: A payment'.
    const head = place === null ? what : `${place}: ${what}`;
    // Further steps are just counted. Zero leaves the bracket out, and two give ' (+2 more)'.
    const rest = others > 0 ? ` (+${others} more)` : '';
    // The hint has to match where the tap really leads: the bill, the table, or nowhere for null,
    // in which case nothing is promised.
    const tap = opens === 'bill' ? ' — tap to open its bill' : opens === 'table' ? ' — tap to open it' : '';
    // With ('Table 5', 'A payment', 'was refused by the host', 'bill', 2) the line reads 'Table 5:
    // A payment was refused by the host (+2 more) — tap to open its bill'.
    return `${head} ${said}${rest}${tap}`;
  }
  /**
   * One of five texts for a bill that ended up overpaid. They share the advice to refund the
   * excess and differ in the cause; this one blames a payment this device took offline. Choosing
   * the wrong one would send staff looking for the wrong event.
   */
  syncOverpaidBody(place: string, amount: string): string {
    return `A payment this device took while offline reached ${place}, which was paid meanwhile: ${amount} more than the bill. Refund the excess.`;
  }
  /**
   * Here a void recorded offline arrived after payment and made the bill smaller, so no payment
   * was made twice.
   */
  syncOverpaidLateVoidBody(place: string, amount: string): string {
    return `A void recorded while offline reached ${place} after it was paid: the payments are ${amount} more than the bill. Refund the excess.`;
  }
  /**
   * Also a void after payment, but with no mention of being offline, which separates it from the
   * late one above.
   */
  syncOverpaidVoidBody(place: string, amount: string): string {
    return `An item of ${place} was voided after it was paid: the payments are ${amount} more than the bill. Refund the excess.`;
  }
  /**
   * The device was cut off and cannot say which event caused the excess, so the sentence names
   * just the result.
   */
  syncOverpaidUnheardBody(place: string, amount: string): string {
    return `While this device was cut off from the hub, the payments of ${place} came to ${amount} more than the bill. Refund the excess.`;
  }
  /**
   * The payment came from another device, so the cashier at this one should not search for it
   * among the local records.
   */
  syncOverpaidOtherBody(place: string, amount: string): string {
    return `A payment another device took while offline reached ${place}, which was paid meanwhile: ${amount} more than the bill. Refund the excess.`;
  }
  readonly syncOverpaidOpen = 'Open bill';
  readonly syncOverpaidLater = 'Later';
  readonly syncUnclosedTitle = 'Bill not closed';
  /**
   * The close was refused because the bill grew, and money is still owed. The bill is back on the
   * till and has to be paid before it is closed again.
   */
  syncUnclosedBody(place: string, amount: string): string {
    return `The hub refused the close of ${place} taken while offline: the bill grew meanwhile and still owes ${amount}. It is open on the till again; take the rest, then close it.`;
  }
  /**
   * The close was refused although nothing is owed, because some items are on no receipt. It takes
   * no amount, since asking for money here would charge the guest twice.
   */
  syncUnclosedUnassignedBody(place: string): string {
    return `The hub refused the close of ${place} taken while offline: some items are on no receipt. The payment is recorded and the bill owes nothing; put those items on a receipt, then close it.`;
  }
  readonly syncReopenedTitle = 'Bill opened again';
  /**
   * A late order opened a closed bill again and left an amount to collect. syncReopenedSettledBody
   * is the same event with nothing owed, where closing again is enough.
   */
  syncReopenedBody(place: string, amount: string): string {
    return `An order for ${place} recorded while offline arrived after its bill was closed. The bill is open on the till again and still owes ${amount}; take the rest, then close it.`;
  }
  syncReopenedSettledBody(place: string): string {
    return `An order for ${place} recorded while offline arrived after its bill was closed. The bill is open on the till again and owes nothing; open it, then close it again.`;
  }
  /**
   * The bill was reopened while this device was out of contact, so no order of its own is blamed.
   * syncReopenedPaidBody covers the same case when nothing is owed.
   */
  syncReopenedUnheardBody(place: string, amount: string): string {
    return `The bill for ${place} was opened again while this device was cut off from the hub and still owes ${amount}; take the rest, then close it.`;
  }
  syncReopenedPaidBody(place: string): string {
    return `The bill for ${place} was opened again while this device was cut off from the hub and owes nothing now; open it, then close it again.`;
  }
  readonly syncWithdrawnTitle = 'Step refused by the hub';
  syncWithdrawnStep(what: string, amount: string | null, reason: RefusalReason): string {
    // Maps the reason for a refusal to a clause, lower case and without a full stop, that fits
    // after the colon below. The lookup has to cover the reasons in RefusalReason, which strict
    // type checking enforces.
    const why = {
      nothingToRefund: 'that payment has nothing left to give back',
      paymentGone: 'that payment is not on the bill',
      owesLess: 'the bill owes less than that now',
      discountGone: 'the hub finds no such discount on the bill',
      alreadyApplied: 'the bill already holds one there',
      receiptPaid: 'the receipt was paid meanwhile',
      receiptGone: 'that receipt is no longer on the bill',
      billClosed: 'the bill was closed meanwhile',
      visitFinished: 'the visit is already finished',
      billChanged: 'the bill was changed on another device',
    }[reason];
    // An amount of null drops ' of …' for steps that have none: ('A payment', '50,000',
    // 'owesLess') gives 'A payment of 50,000 was refused: the bill owes less than that now.'
    return `${what}${amount === null ? '' : ` of ${amount}`} was refused: ${why}.`;
  }
  syncWithdrawnBody(place: string, steps: readonly string[], standing: string | null): string {
    // The steps are joined by spaces, so they have to be full sentences, as syncWithdrawnStep
    // returns them. The closing sentence about the bill brings its own leading space, and null
    // leaves no blank at the end.
    return `The hub refused what this device recorded offline for ${place}. ${steps.join(' ')} It was taken off this device; the bill stands as the hub holds it.${standing === null ? '' : ` ${standing}`}`;
  }
  readonly syncWithdrawnClosed = 'The bill is closed.';
  readonly syncWithdrawnSettled = 'The bill owes nothing.';
  /**
   * One of three possible closing sentences for syncWithdrawnBody. The closed and settled states
   * are fixed texts, and this one needs the amount.
   */
  syncWithdrawnOwes(amount: string): string {
    return `The bill still owes ${amount}.`;
  }
  /**
   * Cash may have changed hands although the hub has no record of it. The flag gives the
   * direction: true for money given back, false for money taken.
   */
  syncWithdrawnUnbooked(givenBack: boolean): string {
    return givenBack
      ? 'The hub holds no record of the money given back at this device.'
      : 'The hub holds no record of the money taken at this device.';
  }
  readonly sssNeedsRepair = 'Captured record needs repair before sync';
  readonly sssRepairTitle = 'Repair captured record';
  /**
   * Asks for what really changed hands, which may differ from what the damaged record holds.
   */
  readonly sssAmount = 'Amount actually received or refunded';
  readonly sssReceipt = 'Original receipt ID';
  readonly sssPayment = 'Original payment ID';
  readonly sssData = 'Captured data';
  readonly sssSave = 'Save and resend';
  readonly sssSaveFailed = 'Check the captured values and try again';
  readonly vepRecord = 'Record expense';
  readonly vepRetry = 'Try again';
  readonly dcsNobody = 'Nobody owes anything';
  dcsOwes(amount: string): string {
    return `Owes ${amount}`;
  }
  readonly dcsAmount = 'Amount received';
  /**
   * A tab payment may not exceed the debt, so there is no balance in the member's favour.
   */
  readonly dcsOverBalance = 'More than they owe';
  readonly dcsNote = 'Note (optional)';
  dcsTake(amount: string): string {
    return `Take ${amount}`;
  }

  // Floor: the tables screen, its table cards and signals
  flrReadyNotCollected(m: number): string {
    // The minutes count from the time the food was ready, not from the time it was ordered.
    return `Ready ${m} min — not collected`;
  }
  /**
   * Phrased as a question because a late guest does not release the table by itself; staff decide.
   */
  flrGuestLate(m: number): string {
    return `Guest ${m} min late — release table?`;
  }
  flrNotGreeted(m: number): string {
    return `Not greeted ${m} min`;
  }
  flrFinishedEating(m: number): string {
    return `Finished eating ${m} min — offer again`;
  }
  /**
   * Takes a formatted span where its neighbours take whole minutes, since a long stay can run to
   * hours: 'Seated 2h 10m — check closing'.
   */
  flrLongStay(elapsed: string): string {
    return `Seated ${elapsed} — check closing`;
  }
  /**
   * Occupied tables come first: (6, 20) gives '6 of 20 occupied'.
   */
  flrOccupiedOf(busy: number, n: number): string {
    return `${busy} of ${n} occupied`;
  }
  flrReadyToCollect(r: number): string {
    return `${r} ready to collect`;
  }
  /**
   * The short form for a zone; flrReadyToCollect is the longer one with the same number.
   */
  flrZoneReady(r: number): string {
    return `${r} ready`;
  }
  flrAlarmCritical(n: number): string {
    // 'Critical' stays the same for one and many, so counting the noun is enough here, unlike the
    // attention line below.
    return `${this.counted(n, '1 table', 'tables')} critical`;
  }
  flrAlarmAttention(n: number): string {
    // Noun and verb both change, '1 table needs' against '3 tables need', so the sentence is
    // chosen as a whole.
    return n === 1 ? '1 table needs attention' : `${n} tables need attention`;
  }
  readonly flrBookings = 'Bookings';
  flrLate(n: number): string {
    return `${n} late`;
  }
  readonly flrTakeaway = 'Takeaway';
  readonly flrNewOrder = 'New order';
  flrEmptyZone(zone: string): string {
    return `No tables in ${zone} yet`;
  }
  readonly flrEmptyHint: string = 'Add tables via Manager › Zones';
  readonly flrReserved = 'Reserved';
  readonly flrFree = 'Free';
  readonly flrOccupied = 'Occupied';
  readonly flrOrderTaken = 'Order taken';
  /**
   * The multiplication sign marks a number of items and not minutes, which flrReadyNotCollected
   * gives.
   */
  flrReadyTimes(k: number): string {
    return `Ready ×${k}`;
  }
  readonly flrMine = 'Mine';
  readonly flrPillNotGreeted = 'Not greeted';
  readonly flrPillFinished = 'Finished eating';
  readonly flrPillSettled = 'Settled';
  readonly flrPillPartPaid = 'Part-paid';
  readonly flrZones = 'Zones';
  readonly rsvTitle = 'Booking book';
  readonly rsvNew = 'New booking';
  readonly rsvClose = 'Close';
  rsvFilterLabel(filter: 'waiting' | 'late' | 'seated' | 'noShow' | 'all'): string {
    // A lookup over the union, so a filter added to the type without a label here is reported by
    // strict type checking. 'noShow' gives 'No-show'.
    return { waiting: 'Waiting', late: 'Late', seated: 'Seated', noShow: 'No-show', all: 'All' }[filter];
  }
  readonly rsvEmpty = 'No bookings in this filter.';
  rsvTable(name: string): string {
    return `Table ${name}`;
  }
  readonly rsvNoTable: string = 'No table yet';
  readonly rsvLate = 'Late';
  readonly rsvCancel = 'Cancel';
  readonly rsvRestore = 'Restore';
  readonly rsvSeatAt: string = 'Seat at table:';
  /**
   * The party size is a minimum: a party of 5 can take a table for 6, so the text says '5 or
   * more'.
   */
  rsvNoSeat(party: number): string {
    return `No table in this zone seats ${party} or more.`;
  }
  readonly rsvTableTaken: string = 'Another party is already at that table';
  rsvSeatFailed(why: string): string {
    return `Couldn't seat them: ${why}`;
  }
  rsvUpdateFailed(why: string): string {
    return `Couldn't update the booking: ${why}`;
  }
  readonly rsvGuestName = 'Guest name';
  readonly rsvPhone = 'Phone';
  readonly rsvOptional = 'optional';
  readonly rsvPartySize = 'Party size';
  readonly rsvFewer = 'Fewer guests';
  readonly rsvMore = 'More guests';
  readonly rsvDate = 'Booking date';
  readonly rsvTime = 'Booking time';
  readonly rsvZoneTable: string = 'Zone & table (optional)';
  readonly rsvNote = 'Note';
  readonly rsvSave = 'Save booking';
  rsvSaveFailed(why: string): string {
    return `Couldn't save: ${why}`;
  }

  // Takeaway list and detail
  readonly twTitle = 'Takeaway';
  readonly twNoOrders = 'No takeaway orders yet.';
  readonly twHandedOver = 'Handed over';
  readonly twReady = 'Ready';
  readonly twInProgress = 'In progress';
  readonly twDone = 'Done';
  /**
   * Gives the takeaway list access to the private items() helper, and twHeadItems does so for the
   * capital form.
   */
  twRowItems(count: number): string {
    return this.items(count);
  }
  twHeadItems(count: number): string {
    return this.capitalItems(count);
  }
  readonly twHeadHandedOver = 'HANDED OVER';
  readonly twNoItems = 'No items yet.';
  readonly twNotFound = 'Takeaway not found';
  readonly twNotFoundBody = 'This order is finished or does not exist.';
  readonly twBackToTables: string = 'Back to tables';
  readonly twAddItem = 'Add item';
  readonly twBill = 'Bill';
  readonly twHandedNote = 'Handed over to the guest.';
  readonly twHandOver = 'Hand over';
  /**
   * Handing over depends on the items being marked served. The two texts below tell apart food
   * that is still cooking and serves that have not reached the server yet.
   */
  readonly twHint = 'You can hand over once every item is marked served.';
  readonly twNotTerminal = "Some items are still cooking — wait until they're ready.";
  /**
   * The items are served on this device but the server does not know yet, so the hand-over would
   * be refused. It has to be repeated after the connection is back.
   */
  readonly twServesUnsent =
    "The served items haven't reached the server yet — wait for the connection, then hand it over again.";
  readonly twNoTickets = 'No items to hand over yet.';
  twHandoverFailed(reason: string): string {
    return `Couldn't hand it over: ${reason}`;
  }
  twBillFailed(reason: string): string {
    return `Couldn't load the bill: ${reason}`;
  }

  // Booking sheet: member pick and enrolment
  readonly rsvMemberSearch = 'Search name or number';
  readonly rsvMemberNoMatch = 'No match';
  readonly rsvMemberDetach = 'Detach';
  readonly rsvEnrol = 'Enrol as a customer';
  readonly rsvPhoneTakenTitle = 'Number already registered';
  /**
   * Ends in a question because the number identifies a customer: the choice is to use the existing
   * one or to cancel, not to create a second with the same number.
   */
  rsvPhoneTakenBody(name: string): string {
    return `This number belongs to ${name}. Use that customer for this booking?`;
  }
  readonly rsvPhoneTakenNo = 'Cancel';
  readonly rsvPhoneTakenUse = 'Use';
  /**
   * A partial success: the booking stands and just the customer record failed, so the booking must
   * not be entered again.
   */
  readonly rsvMemberNotCreated = 'Booking saved, customer not created';

  // Fleet venue page
  readonly fveIdentity = 'Identity';
  readonly fveNameRequired = 'A name is required';
  readonly fveDangerZone = 'DANGER ZONE';
  /**
   * A venue can be deleted when no accounts are left on it, so this text stands in place of the
   * button until then.
   */
  readonly fveDeleteBlocked = 'Delete every account on this venue before deleting the venue itself.';
  readonly fveDeleteWarning = "Deleting a venue can't be undone.";
  readonly fveDeleteVenue = 'Delete venue';
  readonly fveDeleteVenueBody = 'The venue is deleted from the fleet permanently. This cannot be undone.';
  fveDeleteTitle(name: string): string {
    return `Delete ${name}?`;
  }
  fveDeleted(name: string): string {
    return `${name} deleted`;
  }
  readonly fveModulesTitle = 'Modules';
  readonly fveModulesTag = 'MODULES';
  readonly fveMembers = 'Membership';
  readonly fveSelfOrder = 'Self-order';
  fveTurnOffTitle(label: string, name: string): string {
    return `Turn off ${label} for ${name}?`;
  }
  /**
   * Switching a module off hides its screens and keeps the data, so turning it on again brings the
   * old records back.
   */
  readonly fveTurnOffModuleBody = 'Data is kept; the screens disappear.';
  readonly fveTurnOff = 'Turn off';
  readonly fveModeTag = 'SHAPE';
  readonly fveModeCaption = 'How the venue works.';
  readonly fveCounterMode = 'Counter mode';
  readonly fveCounterModeOffBody =
    'The venue goes back to its restaurant shape. The switches are kept, so turning the mode back on restores it.';
  /**
   * The number matches the six switch labels from fveMenuHome to fveRingkasReport. Adding one to
   * that group means changing this sentence.
   */
  readonly fveCounterHint =
    'Six switches. Ticking the mode turns them all on; untick what this venue does not want.';
  readonly fveCounterNote: string =
    "Switches reach the floor at the venue's next admin sign-in. The counter QR appears as soon as an admin opens the QR & tables tab. If Pesan mandiri itself was only just switched on, the server needs a restart first.";
  readonly fveMenuHome = 'Menu is the home tab, floor hidden';
  readonly fveAnonTakeaway = 'Takeaway without a guest name';
  readonly fveSettleAfterSend = 'Commit opens the settle pane';
  readonly fveSimpleKds = 'One kitchen queue, no stations';
  readonly fveCounterQr = 'Venue QR code';
  readonly fveRingkasReport = 'One-page summary report';
  /**
   * Added to a switch that has no effect when the preparation queue is off. It starts with a space
   * and a dash so that it can follow the label.
   */
  readonly fveKdsMoot = ' — does not apply without a prep queue';
  readonly fveBypassKds = 'No prep queue';
  readonly fveBypassKdsBody =
    'Orders land ready for pickup; there is no kitchen queue. For a venue where whoever takes the order also makes it.';
  fveBypassKdsTitle(name: string): string {
    return `Remove the prep queue at ${name}?`;
  }
  /**
   * Lines that are already cooking can still be finished, so the queue does not disappear under
   * the kitchen's hands. New orders skip it at once.
   */
  readonly fveBypassKdsConfirm =
    'The Prep Queue disappears from this venue and new orders land ready. Lines already cooking stay finishable until the last one is out.';
  readonly fveRemove = 'Remove';
  readonly fveMemberSplit = 'Receipt owner';
  readonly fveMemberSplitBody =
    'A split bill can name a member per receipt, so each one earns their own points and discount.';
  /**
   * Depends on the membership module, since a receipt can name a member just when there are
   * members.
   */
  readonly fveMemberSplitNeeds = 'Needs the Membership module switched on first.';
  readonly fveServiceTerm = 'Service wording';
  readonly fveServiceTermBody =
    'For a service venue: every spot on the floor is called a "Service" instead of the restaurant word. Nothing is hidden — only the wording changes.';
  readonly fveTableExpense: string = 'Table expenses';
  readonly fveTableExpenseBody: string =
    'Allows this venue to opt in to photographed expenses against an active table. The venue switch and staff permission are still required.';
  fveTableExpenseOffTitle(name: string): string {
    return `Turn off table expenses for ${name}?`;
  }
  /**
   * Turning this off also affects devices that are offline: an expense they already hold may be
   * refused on reconnecting. Existing records are not touched.
   */
  readonly fveTableExpenseOffBody =
    'Staff can no longer record them. Expenses already captured on an offline device may be rejected when it reconnects; existing records are kept.';
  readonly fveAdminTitle = 'Venue admin';
  readonly fveAdminTag = 'ACCOUNTS';
  readonly fveAddAdmin = 'Add admin';
  readonly fveNoAdmin = 'No admin for this venue yet.';
  readonly fveOwnerTitle = 'Owner';
  readonly fveOwnerTag = 'REPORTS';
  readonly fveAddOwner = 'Add owner';
  readonly fveNoOwner =
    'No owner account yet — read-only report access from outside the venue, not a staff role.';
  fveManyAdmins(count: number): string {
    // The adjective sits inside both forms, so the count reads '1 active admin' or '3 active
    // admins' within the warning.
    const admins = this.counted(count, '1 active admin', 'active admins');
    return `This venue has ${admins}. A venue may now have only one — suspend the rest and keep the account on the device that holds the venue's data. Any admin left active will not be able to sign in.`;
  }
  /**
   * The order of the steps matters: the old admin has to be suspended before the new one is added,
   * as a venue may have one active admin.
   */
  readonly fveOneAdminHint =
    'One venue, one active admin. To swap admins: suspend the old one first, then add the new one.';
  fveLoadFailed(why: string): string {
    return `Couldn't load: ${why}`;
  }
  readonly fveTryAgain = 'Try again';
  readonly fveAccountActions = 'Account actions';
  readonly fveActivate = 'Activate';
  readonly fveSuspend = 'Suspend';
  readonly fveDelete = 'Delete';
  fveActivated(name: string): string {
    return `${name} activated`;
  }
  fveSuspended(name: string): string {
    return `${name} suspended`;
  }
  /**
   * Names the login that stops working, so the person deleting it can check that it is the right
   * account.
   */
  fveDeleteAccountBody(login: string): string {
    return `The login account and its data are deleted permanently. ${login} can no longer sign in.`;
  }
  readonly fveTempTitle = 'Temporary password';
  /**
   * The 24 hours are a literal in the text and have to follow the real lifetime of the password.
   */
  readonly fveTempBody =
    'Valid for 24 hours. Read it out to the venue admin — they must change it when they sign in.';
  /**
   * The code cannot be called up again later, which is why fveCopyFailed tells the user to read it
   * out instead of trying later.
   */
  readonly fveTempOnce = 'This code is shown only once.';
  readonly fveCopy = 'Copy';
  readonly fveCodeCopied = 'Code copied';
  readonly fveCopyFailed = "Couldn't copy the code — read it out instead.";
  readonly fveClose = 'Close';
  /**
   * The role is placed in the middle of a phrase, so a lower-case word reads best: ('admin',
   * 'Teras') gives 'Add admin · Teras'.
   */
  fveAddTitle(role: string, venue: string): string {
    return `Add ${role} · ${venue}`;
  }
  readonly fvePersonName = 'Name';
  readonly fveInitialPassword = 'Initial password';
  readonly fveEmailInvalid = 'Invalid email format';
  readonly fvePasswordShort = 'At least 6 characters';
  readonly fveMissing = 'This venue is no longer in the fleet.';

  // Exports, printed words and report copy
  readonly fmtYesterday = 'yesterday';
  /**
   * Short unit letters for abbreviated amounts, as in '1.2M' and '45K'. They carry no space, so
   * one has to be added if the format wants it.
   */
  readonly fmtMillionUnit = 'M';
  readonly fmtThousandUnit = 'K';
  readonly lblPayCash = 'Cash';
  readonly lblPayCard = 'Card';
  readonly lblPayQris = 'QRIS';
  readonly lblPayTransfer = 'Transfer';
  readonly lblPayOther = 'Other';
  readonly lblPayOnAccount = 'On account';
  readonly lblCourseDrinksNow = 'Drinks first';
  readonly lblCourseStarters = 'Starters';
  readonly lblCourseMains = 'Mains';
  readonly lblCourseSides = 'With mains';
  readonly lblCourseDesserts = 'Desserts';
  readonly lblCourseFireNow = 'Fire now';
  readonly lblCashTopUp = 'Top-up';
  readonly lblCashExpense = 'Expense';
  readonly lblCashCount = 'Count';
  readonly lblCashReversal = 'Reversal';
  readonly lblScopeFull = 'Full';
  readonly lblScopePartial = 'Partial';
  readonly lblStockSale = 'Sold';
  /**
   * A sale that was voided and whose ingredients went back to stock; waste is listed separately
   * because there they did not.
   */
  readonly lblStockVoidReturn = 'Void — returned';
  readonly lblStockWaste = 'Waste';
  readonly lblStockReceive = 'Goods received';
  readonly lblStockAdjust = 'Adjustment';
  readonly lblStockProduce = 'Production';
  readonly lblRoleWaiter = 'Waiter';
  readonly lblRoleKitchen = 'Kitchen';
  readonly lblRoleAdmin = 'Admin';
  readonly lblRsvPending = 'Pending';
  readonly lblRsvSeated = 'Seated';
  readonly lblRsvNoShow = 'No-show';
  readonly lblRsvCancelled = 'Cancelled';
  readonly lblSoundNone = 'Silent';
  readonly lblSoundBell = 'Bell';
  readonly lblSoundClick = 'Click';
  readonly lblSoundCriticalAlarm = 'Critical alarm';
  readonly lblSoundDoorbell = 'Doorbell';
  readonly lblSoundFacilityAlarm = 'Facility alarm';
  readonly lblSoundGameAlarm = 'Game alarm';
  readonly lblSoundHappyBell = 'Happy bell';
  readonly lblSoundHarp = 'Harp';
  readonly lblSoundRemove = 'Remove';
  readonly lblSoundShortAlarm = 'Short alarm';
  readonly lblSoundStart = 'Start';
  /**
   * The import messages are lower case and have no full stop, so they can be placed after a row
   * number or joined in a list.
   */
  readonly lblImportColumnCount = 'wrong column count';
  readonly lblImportNameRequired = 'name required';
  readonly lblImportPhoneRequired = 'invalid phone';
  readonly lblImportInvalidBirthday = 'birthday must be YYYY-MM-DD';
  /**
   * Three conditions in one message: no fractions, no negative value, and a plain amount in
   * rupiah. Zero is allowed.
   */
  readonly lblImportInvalidCreditLimit = 'credit limit must be a whole non-negative rupiah amount';
  readonly lblImportDuplicatePhone = 'duplicate phone in file';
  /**
   * PINs are unique and have 6 digits, so there are at most 1,000,000 of them. This is the answer
   * when no free one is left.
   */
  readonly lblStaffPinPoolExhausted = 'Every 6-digit PIN is already taken.';
  readonly lblStaffPinLength = 'The PIN must be 6 digits.';
  readonly lblStaffPinInUse = 'Another staff member already uses this PIN.';
  readonly lblStaffPinsWait = 'Too many PINs tried on this device. Wait a while, then try again.';
  /**
   * Someone must stay able to manage staff, or nobody could give the right back. The last active
   * holder therefore cannot lose it.
   */
  readonly lblStaffLastAdmin = 'At least one active user must keep the “Manage staff” capability.';
  readonly lblTicketDraft = 'Draft';
  readonly lblTicketAcknowledged = 'Acknowledged';
  readonly lblTicketSent = 'Sent';
  readonly lblTicketPrep = 'Preparing';
  readonly lblTicketCooked = 'Cooked';
  readonly lblTicketReady = 'Ready for pickup';
  readonly lblTicketServed = 'Served';
  readonly lblTicketHeld = 'Held';
  readonly lblTicketVoided = 'Voided';
  readonly lblPointsEarn = 'Earned';
  readonly lblPointsRedeem = 'Redeemed';
  readonly lblCorrection = 'Correction';
  readonly lblPointsReversal = 'Reversed';
  readonly lblDebtCharge = 'Charged';
  readonly lblDebtPayment = 'Paid';
  readonly lblDebtReversal = 'Reversed';
  readonly lblDebtWriteOff = 'Written off';
  readonly lblReceipt = 'Receipt';
  /**
   * Receipts are told apart by a letter: 'A' gives 'Guest A'.
   */
  lblReceiptGuest(letter: string): string {
    return `Guest ${letter}`;
  }
  /**
   * Both values are strings and are joined by a slash: ('1', '3') gives 'Part 1/3'.
   */
  lblReceiptPart(part: string, of: string): string {
    return `Part ${part}/${of}`;
  }
  readonly lblNotRecorded = 'Not recorded';
  lblCountedBy(name: string): string {
    return `Counted by ${name}`;
  }
  lblFiledBy(name: string): string {
    return `Filed by ${name}`;
  }
  /**
   * Unlike the clear PIN refusals above, this one has just a detail to show, so it puts it in
   * brackets.
   */
  lblPinUpdateFailed(detail: string): string {
    return `Could not change the PIN (${detail}).`;
  }
  /**
   * Permissions come in pairs, a short name and a description under the same stem with Desc added.
   * Both are needed for a new permission, and the total in stfPermissions has to grow with it.
   */
  readonly capTakeOrder = 'Take order';
  readonly capTakeOrderDesc = 'Create a new order and send it to the kitchen.';
  readonly capModifyOrder = 'Modify order';
  readonly capModifyOrderDesc = "Change quantity or notes on an order that isn't cooking yet.";
  readonly capVoidItem = 'Void item';
  /**
   * The line between voiding and comping is the moment of serving: before it this permission is
   * enough, afterwards capCompItem applies.
   */
  readonly capVoidItemDesc = 'Remove a sent item before it is served.';
  readonly capCompItem = 'Comp item';
  readonly capCompItemDesc = 'Zero the price of an item already served.';
  readonly capSellOpenItem = 'Sell an open item';
  readonly capSellOpenItemDesc = 'Type a line with its own name and price, with no menu row behind it.';
  readonly capViewKds = 'View KDS';
  readonly capViewKdsDesc = 'Open the kitchen prep queue.';
  readonly capOpenDrawer = 'Open drawer';
  readonly capOpenDrawerDesc = 'Open the cash drawer without a transaction.';
  readonly capApplyDiscount = 'Apply discount';
  readonly capApplyDiscountDesc = 'Take money off a bill.';
  readonly capSettleBill = 'Settle bill';
  readonly capSettleBillDesc = 'Take payment and close the bill.';
  readonly capRefund = 'Refund';
  readonly capRefundDesc = 'Return money on a bill that is already paid.';
  readonly capCloseShift = 'Close shift';
  readonly capCloseShiftDesc = 'End a shift and count the cash.';
  readonly capManageCash = 'Manage petty cash';
  /**
   * Spending from the box and putting money into it are separate rights, so this permission alone
   * does not allow funding or counting.
   */
  readonly capManageCashDesc =
    'Record expenses from the petty cash box. Funding and counting it need the settings permission.';
  readonly capRecordTableExpense: string = 'Record table expense';
  readonly capRecordTableExpenseDesc: string =
    'Spend cash on the party being served, capped at that table’s bill.';
  readonly capEditMenu = 'Edit menu';
  readonly capEditMenuDesc = 'Add, edit and remove menu items and categories.';
  readonly capMarkSoldOut = 'Mark sold out';
  readonly capMarkSoldOutDesc = 'Flag an item sold out without touching ingredient stock.';
  readonly capAdjustStock = 'Adjust stock';
  readonly capAdjustStockDesc = 'Receive goods, log waste, produce batches and run a stocktake.';
  readonly capManageIngredients = 'Manage ingredients';
  readonly capManageIngredientsDesc = 'Add and edit ingredients and their recipes.';
  readonly capOverrideStock = 'Sell when out of stock';
  /**
   * Lets a sale go through although stock reads empty. The audit has its own sentence for that,
   * auditStockOverridden.
   */
  readonly capOverrideStockDesc = 'Send an order even when an ingredient reads empty.';
  readonly capManageMembers = 'Manage members';
  /**
   * The last sentence keeps this right from being given too widely: enrolling and redeeming at the
   * till work without it.
   */
  readonly capManageMembersDesc =
    'Edit, merge and delete member records, and correct points by hand. A cashier does not need this to enrol or redeem.';
  readonly capManageStaff = 'Manage staff';
  readonly capManageStaffDesc = 'Add staff, assign roles and reset PINs.';
  readonly capManageRoles = 'Manage roles';
  readonly capManageRolesDesc = 'Create roles and set the permissions they carry.';
  readonly capViewReports = 'View reports';
  readonly capViewReportsDesc = 'Open sales reports and the audit trail.';
  readonly capEditSettings = 'Edit settings';
  readonly capEditSettingsDesc = 'Change venue, timing and alert settings.';
  /**
   * Audit sentences take finished strings, so numbers and amounts must be formatted before they
   * get here. Those with a table in them are overridden by the service catalogue.
   */
  auditFire(course: string, table: string): string {
    return `Fired ${course} for Table ${table}`;
  }
  auditModify(name: string): string {
    return `Edited ${name}`;
  }
  /**
   * The old quantity comes first: ('2', '3', 'Es Teh') gives 'Edited ×2 → ×3 Es Teh'. auditModify
   * is the form for a change that left the quantity alone.
   */
  auditModifyQty(oldQty: string, newQty: string, name: string): string {
    return `Edited ×${oldQty} → ×${newQty} ${name}`;
  }
  auditVoidItem(qty: string, name: string, amount: string): string {
    return `Voided ×${qty} ${name} · ${amount}`;
  }
  /**
   * The same shape as auditVoidItem with another verb. They are kept apart because a comp concerns
   * a served item and a void one that was not.
   */
  auditComp(qty: string, name: string, amount: string): string {
    return `Comped ×${qty} ${name} · ${amount}`;
  }
  /**
   * A short form without quantity or amount, for when the table matters more than the figures: 'Es
   * Teh voided at Table 5b'.
   */
  auditVoidItemAtTable(name: string, table: string): string {
    return `${name} voided at Table ${table}`;
  }
  auditModifyAtTable(name: string, table: string): string {
    return `${name} edited at Table ${table}`;
  }
  /**
   * The method goes in brackets and the receipt's label last: ('50,000', 'Cash', 'Part 1/2') gives
   * 'Payment 50,000 (Cash) Part 1/2'. auditRefund keeps the same order.
   */
  auditPaymentRecorded(amount: string, method: string, receipt: string): string {
    return `Payment ${amount} (${method}) ${receipt}`;
  }
  auditRefund(amount: string, method: string, receipt: string): string {
    return `Refund ${amount} (${method}) ${receipt}`;
  }
  auditPaymentAtTable(method: string, table: string): string {
    return `${method} payment at Table ${table}`;
  }
  auditDiscountApplied(name: string): string {
    return `Discount ${name}`;
  }
  /**
   * The ending tells a discount on one item from the receipt discount above. The bill versions
   * further down put the word first instead.
   */
  auditDiscountAppliedLine(name: string): string {
    return `Discount ${name} (line)`;
  }
  auditDiscountRemoved(name: string): string {
    return `Removed discount ${name}`;
  }
  auditDiscountBillApplied(name: string): string {
    return `Bill discount ${name}`;
  }
  auditDiscountBillRemoved(name: string): string {
    return `Removed bill discount ${name}`;
  }
  /**
   * The percent sign is added here, so the argument must be the bare number: '10' gives '10%
   * discount at Table 5b'.
   */
  auditDiscountAtTable(percent: string, table: string): string {
    return `${percent}% discount at Table ${table}`;
  }
  auditBillReopenedReceipt(receipt: string): string {
    return `Reopened ${receipt}`;
  }
  auditBillReopened(table: string): string {
    return `Reopened bill ${table}`;
  }
  auditBillClosed(table: string): string {
    return `Closed bill ${table}`;
  }
  auditBillWrittenOff(amount: string, table: string): string {
    return `Bill written off ${amount} ${table}`;
  }
  /**
   * A loss recorded earlier became smaller, because money came in after all. auditWriteOffReturned
   * is the opposite, where giving money back made the loss larger.
   */
  auditWriteOffRecovered(amount: string, table: string): string {
    return `Write-off reduced ${amount} ${table}`;
  }
  auditWriteOffReturned(amount: string, table: string): string {
    return `Write-off increased ${amount} ${table}`;
  }
  auditCashToppedUp(box: string, amount: string): string {
    return `Topped up ${box} ${amount}`;
  }
  auditCashSpent(box: string, amount: string, category: string): string {
    return `Expense from ${box} ${amount} — ${category}`;
  }
  /**
   * Counted cash comes before the variance, which carries its own sign as a string: ('Main',
   * '95,000', '-5,000') gives 'Counted Main 95,000 (variance -5,000)'.
   */
  auditCashCounted(box: string, counted: string, variance: string): string {
    return `Counted ${box} ${counted} (variance ${variance})`;
  }
  auditCashReversed(box: string, amount: string): string {
    return `Reversed movement in ${box} ${amount}`;
  }
  /**
   * The amount comes before the two boxes, and the arrow gives the direction, so source and
   * destination must not be swapped.
   */
  auditCashTransferred(amount: string, from: string, to: string): string {
    return `Cash transfer ${amount} — ${from} → ${to}`;
  }
  auditCashBoxCreated(box: string): string {
    return `New cash box — ${box}`;
  }
  auditCashBoxRenamed(from: string, to: string): string {
    return `Renamed cash box — ${from} → ${to}`;
  }
  auditCashBoxRetired(box: string): string {
    return `Retired cash box — ${box}`;
  }
  auditCashBoxReopened(box: string): string {
    return `Reopened cash box — ${box}`;
  }
  auditTableExpenseRecorded(table: string, amount: string, category: string): string {
    return `Table ${table} expense ${amount} — ${category}`;
  }
  auditStockWasted(what: string, value: string): string {
    return `Wasted ${what} — ${value}`;
  }
  /**
   * Stock ran short without anyone deciding so, because the sale was made offline.
   * auditStockOverridden records the case where a person sold it knowingly.
   */
  auditStockSoldDark(item: string, qty: string, ingredients: string): string {
    return `Sold while offline — ${item} ×${qty}, short on: ${ingredients}`;
  }
  auditStockOverridden(item: string, qty: string, ingredients: string): string {
    return `Stock overridden — ${item} ×${qty}, short on: ${ingredients}`;
  }
  auditOpenItemSold(name: string, price: string): string {
    return `Open item — ${name} ${price}`;
  }
  readonly auditGuestOrderingEnabled = 'Turned self-order on';
  readonly auditGuestOrderingDisabled = 'Turned self-order off';
  auditMemberCreated(name: string): string {
    return `Enrolled member ${name}`;
  }
  auditMemberDeleted(name: string): string {
    return `Deleted member ${name}`;
  }
  auditMemberMerged(from: string, to: string): string {
    return `Merged member ${from} into ${to}`;
  }
  /**
   * An enrolment made offline turned out to belong to an existing member, so the two became one.
   * auditMemberMerged is the same result reached by hand.
   */
  auditMemberEnrolFoldedAtDrain(from: string, to: string): string {
    return `Offline enrolment ${from} folded into ${to}`;
  }
  auditMemberPointsAdjusted(name: string, points: string): string {
    return `Point correction for ${name}: ${points}`;
  }
  /**
   * The parameters run points, name, amount, but the sentence prints name, amount, points: ('20',
   * 'Sari', '20,000') gives 'Redemption for Sari: 20,000 off (20 pt)'.
   */
  auditMemberPointsRedeemed(points: string, name: string, amount: string): string {
    return `Redemption for ${name}: ${amount} off (${points} pt)`;
  }
  /**
   * The bill is joined with no space or separator, so it has to bring its own. An empty string
   * leaves the sentence ending at the amount. auditDebtReversed works the same way.
   */
  auditDebtCharged(member: string, amount: string, bill: string): string {
    return `On account for ${member}: ${amount}${bill}`;
  }
  auditDebtPaid(member: string, amount: string, method: string): string {
    return `Tab collected from ${member}: ${amount} (${method})`;
  }
  auditDebtReversed(member: string, amount: string, bill: string): string {
    return `Tab charge reversed for ${member}: ${amount}${bill}`;
  }
  /**
   * A write-off counts as a loss, while auditDebtAdjusted corrects a wrong entry, so the log keeps
   * them under different sentences.
   */
  auditDebtWrittenOff(member: string, amount: string): string {
    return `Tab written off for ${member}: ${amount}`;
  }
  auditDebtAdjusted(member: string, amount: string): string {
    return `Tab corrected for ${member}: ${amount}`;
  }
  auditMenuKilled(name: string): string {
    return `Marked ${name} sold out`;
  }
  auditMenuRestored(name: string): string {
    return `${name} back on sale`;
  }
  /**
   * The attempt number lets a reader of the log tell one slip from a series on the same device:
   * 'Wrong PIN on Kasir 1 · attempt 3'.
   */
  auditSignInFailed(device: string, attempt: string): string {
    return `Wrong PIN on ${device} · attempt ${attempt}`;
  }
  auditStaffCreated(name: string): string {
    return `Created ${name}`;
  }
  auditStaffDeleted(name: string): string {
    return `Deleted ${name}`;
  }
  auditStaffDisabled(name: string): string {
    return `Disabled ${name}`;
  }
  auditStaffEnabled(name: string): string {
    return `Enabled ${name}`;
  }
  auditStaffPinSet(name: string): string {
    return `PIN changed for ${name}`;
  }
  auditStaffPinReset(name: string): string {
    return `PIN reset for ${name}`;
  }
  auditRoleCreated(name: string): string {
    return `Created role ${name}`;
  }
  auditRoleDeleted(name: string): string {
    return `Deleted role ${name}`;
  }
  auditRoleColorChanged(name: string): string {
    return `Colour changed for ${name}`;
  }
  /**
   * Old role first and new role second: ('Sari', 'Waiter', 'Admin') gives 'Sari: Waiter → Admin'.
   * auditRoleRenamed uses the same arrow for the role itself.
   */
  auditStaffRoleChanged(name: string, from: string, to: string): string {
    return `${name}: ${from} → ${to}`;
  }
  auditRoleRenamed(from: string, to: string): string {
    return `Role: ${from} → ${to}`;
  }
  auditRoleCapabilityChanged(name: string, changes: string): string {
    return `${name}: ${changes}`;
  }
  readonly auditVenueOpened = 'Shop opened';
  readonly auditVenueClosed = 'Shop closed';
  readonly auditSampleDataLoaded = 'Loaded sample restaurant data';
  /**
   * The money was collected earlier than it was booked, so the time of collection is printed as
   * well. Without it the entry would seem to belong to the moment of arrival.
   */
  auditSettlementArrivedLate(amount: string, table: string, captured: string): string {
    return `Late settlement ${amount} ${table} — collected ${captured}`;
  }
  auditTableMoved(from: string, to: string): string {
    return `Moved table ${from} → ${to}`;
  }
  auditGuestCodesRotated(tables: number): string {
    // Calls counted directly to pass the compact option, which tables() does not. That is why the
    // service catalogue has to override this method too.
    return `Rotated table codes — ${this.counted(tables, '1 table', 'tables', { compact: true })}`;
  }
  /**
   * Records how many members left the app in a file: '1 row' or '250 rows'.
   */
  auditMemberDirectoryExported(rows: number): string {
    return `Exported member directory (${this.counted(rows, '1 row', 'rows')})`;
  }
  readonly expTransactions = 'Transactions';
  /**
   * Labels ending in a colon and space are put before a value in running text. The bare forms
   * nearby, such as expRange, are for table cells and headings.
   */
  readonly expRangeLabel = 'Range: ';
  readonly expVarianceLabel = 'Variance: ';
  readonly expBox = 'Box';
  readonly expName = 'Name';
  readonly expSummary = 'Summary';
  readonly expLastVisit = 'Last visit';
  readonly expRows = 'Rows';
  readonly expAvgBill = 'Avg bill';
  readonly expSessions = 'Sessions';
  readonly expStaffPerformance = 'Staff Performance';
  readonly expNoData = 'No data.';
  readonly expZeporaPage = 'Zepora · Page ';
  readonly expRange = 'Range';
  readonly expGenerated = 'Generated';
  readonly expGeneratedLabel = 'Generated: ';
  /**
   * A ready CSV line with nine columns, so the rows must be written in this order and number. It
   * goes into the file as it is, which means no name in it may contain a comma without quoting.
   */
  readonly expAuditCsvHeader: string = 'Time,Type,User,Role,Event,Table,Amount,Reason,Approved';
  readonly acxGrossSubtotal = 'Gross (subtotal)';
  readonly acxVoidCorrection = 'Void / correction';
  readonly acxCollectedBilled = 'Collected (billed)';
  readonly acxSessions = 'Sessions';
  readonly acxTaxServiceNote =
    'Tax & service charge are the real figures from settled sessions, the same ones shown on screen. The range follows the same rule as the on-screen report.';
  readonly acxRevenueSummary = 'Revenue Summary';
  readonly acxMethodBreakdown = 'Payment Method Breakdown';
  readonly acxVoidsRefunds = 'Voids & Refunds (write-off)';
  readonly acxDiscountsByPreset = 'Discounts by Preset';
  readonly acxDailyBreakdown = 'Daily Breakdown';
  readonly acxRefundsN = 'Refunds (n)';
  readonly acxLost = 'Lost';
  readonly acxScope = 'Scope';
  readonly acxUsed = 'Used';
  readonly acxPerLine = 'Per line';
  readonly acxPerReceipt = 'Per receipt';
  readonly acxDate = 'Date';
  readonly acxGross = 'Gross';
  readonly acxCollected = 'Collected';
  readonly acxEntry = 'Entry';
  readonly acxZeporaTitle = 'Zepora Accounting Report';
  readonly acxAccountingReport = 'Accounting Report';
  readonly acxSessionsLabel = 'Sessions: ';
  readonly cbxAll = 'All';
  readonly cbx90Days = '90 days';
  readonly cbx365Days = '365 days';
  readonly cbxBoxLabel = 'Box: ';
  readonly cbxMovementsLabel = 'Movements: ';
  readonly cbxInLabel = 'In: ';
  readonly cbxOutLabel = 'Out: ';
  readonly cbxRef = 'Ref';
  readonly cbxAmount = 'Amount';
  readonly cbxBy = 'By';
  readonly cbxPhoto = 'Photo';
  readonly cbxReverses = 'Reverses';
  readonly cbxReversedBy = 'Reversed by';
  readonly cbxTransferPeer = 'Transfer peer';
  readonly cbxYes = 'Yes';
  readonly cbxPhotoUnavailable = 'Photo unavailable';
  readonly cbxMovementsTitle = 'Movements';
  readonly cbxReceiptPhotos = 'Receipt photos';
  readonly cbxPettyCash = 'Petty cash · ';
  /**
   * Says how many photos were dropped because of the limit, so the file is not taken for complete:
   * 1 gives '1 photo left out — over the limit.'
   */
  cbxPhotosOmitted(photos: number): string {
    return `${this.counted(photos, '1 photo', 'photos')} left out — over the limit.`;
  }
  readonly mdxSearch = 'Search';
  readonly mdxBirthday = 'Birthday';
  readonly mdxAllMembers = 'All members';
  /**
   * An export needs current data from the host. The copy on the device could be out of date and is
   * therefore not used.
   */
  readonly mdxOffline = 'No connection to the host. An export reads live data, not the copy on this device.';
  readonly mdxTaken = 'Taken';
  readonly mdxFilters = 'Filters';
  readonly mdxCode = 'Code';
  readonly mdxStamps = 'Stamps';
  readonly mdxOwed = 'Owed';
  readonly mdxLifetimeSpend = 'Lifetime spend';
  /**
   * Nothing is exported in this case, since the text asks for a narrower choice instead of
   * reporting a shortened file.
   */
  mdxTooManyRows(limit: number): string {
    return `Too many rows for one file (limit ${limit}). Narrow the window or the filters.`;
  }
  readonly mhxAmountReceipts = 'Amount receipts';
  readonly mhxRole = 'Role';
  readonly mhxUnits = 'Units';
  readonly mhxWindow = 'Window';
  readonly mhxEnrolledTotal = 'Enrolled total';
  readonly mhxDidNotComeBack = 'Did not come back';
  readonly mhxEstimatedLiability = 'Estimated liability';
  readonly mhxSortedBy = 'Sorted by';
  readonly ohxTime = 'Time';
  readonly ohxItemNote = 'Item note';
  readonly ohxOrderer = 'Orderer';
  readonly ohxVoidReason = 'Void reason';
  readonly ohxCashier = 'Cashier';
  readonly ohxProofPhoto = 'Proof photo';
  readonly ohxYes = 'Yes';
  readonly ohxPresent = 'Present';
  readonly ohxVisitCaps = 'VISIT';
  readonly ohxWaiter = 'Waiter';
  readonly ohxClosed = 'Closed';
  readonly ohxZeporaOrderHistory = 'Zepora Order History';
  readonly ohxTotalVisits = 'Total visits';
  readonly ohxTotalLines = 'Total lines';
  readonly ohxVoid = 'Void · ';
  readonly ohxQtyPrice = 'Qty / Price';
  readonly ohxProofFailedToLoad = 'Proof failed to load';
  readonly ohxProof = 'Proof · ';
  readonly ohxBillTitle = 'Bill';
  readonly ohxNoPayments = 'No payments recorded yet.';
  readonly ohxVisitsLabel = 'Visits: ';
  readonly ohxLinesLabel = 'Lines: ';
  readonly ohxNoVisits = 'No visits in this range.';
  readonly ohxUnavailable = 'Unavailable';
  readonly ohxTakeaway = ' · Takeaway';
  readonly ohxUnassigned = 'Unassigned';
  /**
   * A discount on the whole bill is spread over its items, while the direct one below belongs to a
   * single item. Adding both columns gives the deduction for a line.
   */
  readonly ohxSharedDiscount = 'Shared discount (allocated)';
  readonly ohxDirectDiscount = 'Direct discount';
  /**
   * Gives the rule for reading the columns: shared discounts are spread by value and the deduction
   * stops at the item's own value. An offer of 10,000 on an item of 8,000 therefore counts as
   * 8,000.
   */
  readonly ohxDiscountNote =
    'Shared discounts are allocated proportionally. Offers describe the discounts selected; effective deductions are capped at the item value. Voided items contribute zero after discounts.';
  /**
   * Older records may lack the split by item. The text keeps readers from taking an empty
   * deduction for a discount of zero.
   */
  readonly ohxLegacyNote =
    'Historical records do not support a reliable item split. Item deductions are unavailable; receipt and visit figures remain as recorded.';
  readonly ohxOrderHistory = 'Order History';
  readonly ohxSettledTotal = 'Settled total';
  readonly ohxUnallocatedDiscount = 'Unallocated discount';
  readonly ohxDiscountOffers = 'Discount offers';
  readonly ohxBeforeDiscounts = 'Before discounts';
  readonly ohxAfterDiscounts = 'After discounts (before tax/service)';
  readonly ohxCooked = 'Cooked';
  readonly ohxSent = 'Sent';
  readonly orxMetric = 'Metric';
  readonly orxRevenue = 'Revenue';
  readonly orxCount = 'Count';
  readonly orxPhone = 'Phone';
  readonly orxBalance = 'Balance';
  readonly orxDays = 'Days';
  readonly orxShifts = 'Shifts';
  readonly orxHours = 'Hours';
  readonly orxUnclosed = 'Unclosed';
  readonly orxTopMenuItems = 'Top Menu Items';
  readonly orxSlowMenuItems = 'Slow Menu Items';
  readonly orxCategoryMix = 'Category Mix';
  readonly orxSalesByHour = 'Sales by Hour';
  readonly orxZeporaReport = 'Zepora Report';
  readonly orxNote = 'Note';
  readonly orxShareThisWeek = 'Share this week';
  readonly orxShareLastWeek = 'Share last week';
  readonly orxHour = 'Hour';
  readonly orxDineIn = 'Dine-in';
  readonly orxDineInVsTakeaway = 'Dine-in vs Takeaway';
  orxMoreMembers(members: number): string {
    return `${this.counted(members, '1 more member', 'more members')}`;
  }
  readonly sfxVoids = 'Voids';
  readonly sfxTopReason = 'Top reason';
  readonly sfxZeporaStaffReport = 'Zepora Staff Report';
  readonly sfxStaffReport = 'Staff Report';
  readonly sfxSortNote = 'Sorted by Net, highest first.';
  /**
   * A blind count hides the recorded stock from the person counting and a sighted one shows it,
   * which matters when judging a variance.
   */
  readonly skxBlind = 'Blind';
  readonly skxSighted = 'Sighted';
  readonly skxStocktake = 'Stocktake';
  readonly skxExpected = 'Expected';
  readonly skxCounted = 'Counted';
  readonly skxStarted = 'Started';
  readonly skxClosed = 'Closed';
  readonly skxMethod = 'Method';
  readonly skxCountedBy = 'Counted by';
  readonly skxLines = 'Lines';
  readonly skxStartedLabel = 'Started: ';
  readonly skxClosedLabel = 'Closed: ';
  readonly skxLineByLine = 'Line by line';
  readonly skxStocktakePrefix = 'Stocktake ';
  /**
   * The double spaces are part of the printed layout, as is the leading one after the number of
   * guests.
   */
  readonly prwPax = ' pax  ·  ';
  readonly prwTableSplit: string = 'Table split:';
  readonly prwPaymentReceipt = 'PAYMENT RECEIPT';
  readonly prwTabPayment = 'TAB PAYMENT';
  readonly prwCashier = 'Cashier: ';
  readonly prwPaid = 'Paid ';
  readonly prwStillOwed = 'Still owed';
  readonly prwGuest = 'Guest: ';
  readonly prwGuestNotes = 'Note: ';
  readonly prwPart = 'Part';
  readonly prwCashReceived = 'Cash received';
  readonly prwChange = 'Change';
  readonly prwSettled = 'SETTLED';
  readonly prwDue = 'DUE';
  readonly prwPointsBalance = 'Points balance: ';
  readonly prwStampCard = 'Stamp card: ';
  readonly prwReceiptOwners = 'Receipt owners';
  readonly prwProvisionalBill = 'Provisional bill';
  readonly prwCheckYourOrder = 'Check your order';
  readonly prwPrinterTest = 'PRINTER TEST';
  readonly prwConnectedOk = 'Connected OK';
  readonly rpcMainKitchen = 'Main Kitchen';
  readonly rpcNetAfterExpenses = 'Net after expenses';
  readonly rpcTaxServiceCollected = 'Tax & service charge collected';
  readonly rpcCashSpentOnGuests = 'Cash spent on guests';
  readonly rpcNetLessTableExpense: string = 'Net less table expenses';
  readonly rpcHowLongGuestsSit = 'How long guests sit';
  readonly rpcMedianSentReady = 'Median sent → ready';
  readonly rpcMedianReadyServed = 'Median ready → served';
  readonly rpcGroupSpice = 'Spice level';
  readonly rpcGroupExtras = 'Extras';
  readonly rpcGroupSauce = 'Sauce';
  readonly rpcGroupProtein = 'Pick a protein';
  rpcVoidedItems(items: number): string {
    // The noun phrase includes the adjective, so one item reads '1 voided item' and three read '3
    // voided items'.
    return `${this.counted(items, '1 voided item', 'voided items')}`;
  }
  /**
   * Neither word changes with its count, so both numbers are inserted plainly: (1, 0) gives '1
   * no-show · 0 cancelled'.
   */
  rpcNoShowsCancelled(noShows: number, cancelled: number): string {
    return `${noShows} no-show · ${cancelled} cancelled`;
  }
  /**
   * admissionText returns this for the outcome AdmissionUnreachable. It concerns the internet,
   * while admServerNotReady and admServerStartFailed concern the server on the device.
   */
  readonly admIdentityUnreachable =
    'Could not reach the identity server. Check the internet connection and try again.';
  readonly admServerNotReady = "The server isn't ready yet. Try again.";
  readonly admServerStartFailed = "Couldn't start the server on this phone. Try again.";
  readonly admNoVenueAssigned = "This account isn't assigned to a venue. Contact your operator.";
  /**
   * admissionText chooses among three texts for a blocked venue: this one for 'notFound', the next
   * for 'suspended', and admVenueInactive for what is left.
   */
  readonly admVenueNotFound = 'Venue not found. Contact your operator.';
  readonly admVenueSuspended = 'This venue is suspended. Contact your operator.';
  readonly admVenueInactive = 'This venue is inactive.';
  /**
   * The account texts follow the same choice without a case for not being found;
   * admAdminUnregistered comes from an outcome of its own.
   */
  readonly admAdminSuspended = 'This admin account is suspended. Contact your operator.';
  readonly admAdminInactive = 'This admin account is inactive.';
  readonly admAdminUnregistered = "This admin account isn't registered. Contact your operator.";
  readonly admTempPasswordExpired = 'The temporary password has expired. Ask the operator for a new one.';
  readonly admAdminDisabled = 'This admin account is disabled.';
  /**
   * Shared by three codes in admissionText: an unknown user, a wrong password and an invalid
   * credential. One wording for them avoids telling whether the email has an account.
   */
  readonly admWrongCredentials = 'Wrong email or password.';
  readonly admTooManyAttempts = 'Too many attempts. Try again later.';
  /**
   * Returned for the code 'network-request-failed'. admIdentityUnreachable belongs to an outcome
   * of its own, so similar trouble can lead to either text.
   */
  readonly admFirstSignInOffline = "Couldn't connect. The first admin sign-in needs internet.";
  /**
   * The default for a code that admissionText does not list, so a new code still shows a sentence
   * and no empty notice.
   */
  readonly admSignInFailed = 'Admin sign-in failed. Try again.';
  /**
   * The order belonged to guests who have left, so it is not put on the new party's bill.
   */
  readonly failVisitChanged: string = 'Table has changed guests — the order was not attached';
  readonly failBillClosed = 'The bill had already closed';
  readonly failSendRefused = 'Refused by the server';
  readonly failServeForbidden = 'Your role cannot mark items served.';
  readonly failServeItemChanged = 'This item already changed on another device. Check again.';
  readonly failServeRefused = 'The server refused the serve.';
  readonly failServeBillPending =
    'This bill still holds records the server has not taken. Open the bill first.';
  /**
   * The failure happened before anything was sent, so trying again cannot repeat the action on the
   * server.
   */
  readonly failServeFailedHere = 'Failed on this device; nothing reached the server. Try again.';
  /**
   * The item is already marked here and the step is queued. A second tap would add nothing, so the
   * text does not ask for one.
   */
  readonly failServeQueuedHere =
    'This item is already marked served on this device and waits to reach the server.';
  readonly failVoidForbidden = 'Your role cannot void items. Ask someone who can.';
  /**
   * Tells why an approval is asked for: the item was served, and from then on a void is handled as
   * a comp.
   */
  readonly failVoidNeedsComp =
    'This item was already served — voiding it counts as a comp and needs manager approval.';
  readonly failVoidItemChanged =
    'This item already changed on another device. Close this sheet and check again.';
  readonly failVoidReasonMissing = 'A void reason is required.';
  readonly failVoidRefused = 'The server refused the void.';
  readonly failVoidFailedHere = 'Failed on this device; nothing reached the server. Try again.';
  /**
   * The guest's order is not lost or rejected. It stays in the queue until stock arrives or
   * somebody decides on it.
   */
  readonly failGuestNoStock = 'Not enough stock. The order stays in the queue.';
  readonly failGuestDecided = 'Somebody else already decided this order.';
  readonly failGuestGone = 'That order is gone.';
  readonly failGuestFailed = 'Could not act on the guest order.';
  readonly failOverTableBill: string = 'More than the table bill.';
  readonly failBillClosedReopen = 'The bill is closed. Reopen it first.';
  /**
   * A getter because of the noun: 'This table's bill is closed.' or 'This service's bill is
   * closed.' The waiter is sent to the till, whereas failBillClosedReopen speaks to somebody who
   * can reopen it.
   */
  get failBillLockedAskTill(): string {
    return `This ${this.serviceWording ? 'service' : 'table'}'s bill is closed. Ask the till to reopen it, then send again.`;
  }
  readonly failProofMissing = 'A proof photo is required.';
  /**
   * The limit of 2 MB is written into the sentence and has to follow the server's own check.
   */
  readonly failProofTooLarge = 'The proof photo is too large (2 MB at most). Take it again.';
  readonly failProofNotImage = 'The proof photo must be a JPEG or PNG picture.';
  readonly failProofTooMany = 'Too many photos sent from this device. Wait a minute, then try again.';
  readonly failAmountInvalid = 'That amount is not valid.';
  readonly failTableExpenseOff: string = 'Table expenses are off for this venue.';
  /**
   * The hints give examples for the reasons named further down, so each should be read with the
   * reason of the same stem.
   */
  readonly failReasonMistakeHint: string = 'Wrong table, double tap, wrong ring';
  readonly failReasonGuestHint = 'Guest cancelled the request';
  readonly failReasonOutHint = 'Item ran out at the station';
  readonly failReasonQualityHint = 'Quality problem — item pulled off the bill';
  readonly failReasonOtherHint = 'A written reason is required';
  readonly failReasonWrongOrder = 'Sent wrong';
  readonly failReasonCustomerChange = 'Guest changed their mind';
  readonly failReasonOutOfStock = 'Out of stock';
  readonly failReasonKitchenError = 'Complaint / quality';
  readonly failReasonComp = 'Manager comp';
  readonly failReasonOther = 'Other';
  // Fleet, members, stock and the screens' remaining labels
  readonly fltTitle = 'Fleet';
  readonly fltNewVenue = 'New venue';
  readonly fltReleaseGate = 'Release gate';
  readonly fltSignOut = 'Sign out';
  readonly fltSearchHint = 'Search name or address';
  readonly fltClearSearch = 'Clear search';
  readonly fltLoadFailed = "Couldn't load the fleet";
  readonly fltTryAgain = 'Try again';
  readonly fltEmptyTitle = 'No venues yet';
  readonly fltEmptyBody =
    'Create the first venue with "New venue", then add its admin from inside that venue.';
  readonly fltNoMatchTitle = 'Nothing matches';
  readonly fltVenueCreated = 'Venue created';
  readonly fltGateSaved = 'Saved';
  readonly fltSignOutTitle = 'Sign out of Fleet?';
  readonly fltSignOutBody = 'Signing back in needs the email & password.';
  /**
   * Shown when a search finds nothing, with the text typed in quotes. fltEmptyTitle is for a fleet
   * without any venue.
   */
  fltNoMatchBody(query: string): string {
    return `No venue matches "${query}".`;
  }
  readonly fltActive = 'ACTIVE';
  readonly fltSuspended = 'SUSPENDED';
  readonly fltMinimum = 'Minimum (mandatory)';
  readonly fltRecommended = 'Recommended';
  readonly fltLatest = 'Latest';
  /**
   * An empty field is a deliberate value: it removes the limit instead of leaving the old one in
   * place.
   */
  readonly fltGateHelp = 'Leave a field empty to clear that floor.';
  /**
   * Three numbers joined by dots, and the versions must not decrease from minimum to recommended
   * to latest. 1.2.0, 1.3.0, 1.3.0 passes that rule, as equal values are allowed.
   */
  readonly fltGateInvalid = 'Must be 1.2.3, and min <= recommended <= latest.';
  readonly fltNeverOnline = 'Never online';
  readonly fltOnline = 'Online';
  /**
   * Three methods cover minutes, hours and days with one letter each, so the caller picks the
   * unit: 'Offline 5m', 'Offline 3h', 'Offline 2d'.
   */
  fltOfflineMinutes(n: number): string {
    return `Offline ${n}m`;
  }
  fltOfflineHours(n: number): string {
    return `Offline ${n}h`;
  }
  fltOfflineDays(n: number): string {
    return `Offline ${n}d`;
  }
  readonly fltHeaderEmpty = 'FLEET';
  /**
   * Online venues come first: (3, 8) gives '3 OF 8 ONLINE'. fltHeaderEmpty takes its place when
   * there is nothing to count.
   */
  fltHeaderCount(live: number, total: number): string {
    return `${live} OF ${total} ONLINE`;
  }
  /**
   * The list comes from storage while disconnected and may be out of date, so editing is switched
   * off to keep old values from being written back.
   */
  readonly fltOfflineBanner =
    'Not connected — this data is stored and may already have changed. Editing is disabled until you reconnect.';
  readonly fltNotSent = 'Not connected — the change was not sent.';
  readonly fltUnnamed = '(unnamed)';
  readonly fltCancel = 'Cancel';
  readonly fltSave = 'Save';
  readonly fltVenueName = 'Venue name';
  readonly fltAddress = 'Address';
  readonly fltOptional = 'optional';
  readonly mbdPoints = 'Points';
  readonly mbdStamps = 'Stamps';
  readonly mbdVisits = 'Visits';
  readonly mbdSpend = 'Lifetime spend';
  readonly mbdJoined = 'Joined';
  readonly mbdBirthday = 'Birthday';
  readonly mbdNote = 'Note';
  readonly mbdAddress = 'Address';
  readonly mbdEdit = 'Edit';
  readonly mbdCorrectPoints = 'Correct points';
  readonly mbdMerge = 'Merge';
  readonly mbdCorrectTab = 'Correct tab';
  readonly mbdWriteOff = 'Write off';
  readonly mbdDelete = 'Delete';
  readonly mbdCancel = 'Cancel';
  readonly mbdTab = 'Tab';
  readonly mbdOwed = 'Owed';
  readonly mbdCreditLimit = 'Credit limit';
  /**
   * Follows a credit limit that was not set for the member, with the leading space included.
   */
  readonly mbdVenueDefault = ' (venue default)';
  readonly mbdLoadingHistory = 'Loading history…';
  readonly mbdNoTab = 'No tab activity yet.';
  readonly mbdPointHistory = 'Point history';
  readonly mbdNoPoints = 'No point movements yet.';
  readonly mbdVisitHistory = 'Visit history';
  readonly mbdLoadingVisits = 'Loading visits…';
  readonly mbdVisitsFailed = 'Visit history failed to load.';
  readonly mbdNoVisits = 'No settled visits yet.';
  readonly mbdLoadMore = 'Load more';
  readonly mbdDeleteTitle = 'Delete member?';
  /**
   * Starts with a space because the member's name goes in front of it. The second sentence limits
   * the loss: past trade stays in the reports.
   */
  readonly mbdDeleteBody =
    ' and their point history are gone for good. The trade they did still counts in reports.';
  readonly mbdTakeaway = 'Takeaway';
  readonly mbdUnpaid = 'Unpaid';
  readonly mbdWriteOffBody = 'Giving up on collecting. This becomes a loss and shows on the Sales report.';
  /**
   * The difference from a write-off is in the figures: a correction leaves bad debt unchanged,
   * whereas the text above it announces a loss on the sales report.
   */
  readonly mbdCorrectTabBody = 'Fixing a mis-entry. Not a loss — the bad-debt figure does not move.';
  readonly mbdAdd = 'Add';
  readonly mbdReduce = 'Reduce';
  readonly mbdSubtract = 'Subtract';
  readonly mbdAmount = 'Amount';
  readonly mbdReason = 'Reason';
  readonly mbdPointAmount = 'Point amount';
  readonly mbdSave = 'Save';
  readonly mbdMergeTitle = 'Merge members';
  /**
   * Also continues after a name. The member named disappears and the one picked stays, so the
   * direction of the merge depends on which name is put in front.
   */
  readonly mbdMergeBody =
    ' will be folded into the member you pick. Their points and history move across, then their record is dropped.';
  readonly mbdImportTitle = 'CSV import preview';
  /**
   * The nine names are column names of the CSV file and are therefore left untranslated, in the
   * order given. Translating them here would send users off with a header that does not match.
   */
  readonly mbdImportColumns =
    'Columns: nama, telepon, tanggal_lahir, catatan, kabupaten_kota, kecamatan, kelurahan_desa, alamat, batas_kredit';
  /**
   * A number that is already enrolled is passed over and not updated, so an import does not change
   * existing members.
   */
  readonly mbdImportSkip = 'Already enrolled — skipped';
  readonly mbdImportNew = 'New';
  readonly mbdImportFailed = 'Import failed. Try again.';
  readonly mbdFileTooLarge = 'CSV file is over 5 MB.';
  readonly mbdFileUnreadable = 'CSV file could not be read.';
  mbdPointsValue(points: number): string {
    return `${points} pt`;
  }
  readonly mbdNoTable: string = 'No table';
  /**
   * The three results of the preview, in the order new, skipped, invalid: (12, 3, 1) gives '12 new
   * · 3 skipped · 1 invalid'.
   */
  mbdImportCounts(created: number, skipped: number, invalid: number): string {
    return `${created} new · ${skipped} skipped · ${invalid} invalid`;
  }
  mbdImportCommit(created: number): string {
    // Only the new rows are counted on the button: 'Import 1 member' or 'Import 12 members'.
    return created === 1 ? 'Import 1 member' : `Import ${created} members`;
  }
  mbdImportRejected(code: string): string {
    return `Import rejected: ${code}`;
  }
  readonly mbdCsvRefused = 'CSV ditolak.';
  mbdCsvRefusedCode(code: string): string {
    return `CSV ditolak: ${code}.`;
  }
  readonly mbeNameRequired = 'A name is required.';
  readonly mbePhoneRequired = 'A phone number is required.';
  readonly mbePhoneTaken = 'Another member already uses this number.';
  readonly mbeNotFound = 'Member not found.';
  readonly mbeSameMember = 'Pick a different member.';
  readonly mbeNoteRequired = 'A reason is required.';
  readonly mbeInvalidAmount = 'Invalid amount.';
  readonly mbePointsDisabled = 'Points are frozen.';
  readonly mbeMembersDisabled = 'Membership is off';
  /**
   * The first of three limits on redeeming points: the venue's minimum here, then the member's
   * balance, then what the bill can take. Each gives the number that would be accepted.
   */
  mbeBelowMinimum(p: number): string {
    return `Redemption starts at ${p}.`;
  }
  mbeInsufficientPoints(p: number): string {
    return `Only ${p} available.`;
  }
  mbeExceedsBill(p: number): string {
    return `This bill takes at most ${p} pt.`;
  }
  readonly mbeRedeemExists = 'This bill already has a redemption.';
  /**
   * A member who owes money cannot be deleted, since the debt would lose its owner.
   */
  readonly mbeHasOutstandingDebt = 'Still owes. Collect or write off first, then delete.';
  readonly mbeDebtLimitExceeded = "Over the member's credit limit.";
  readonly mbeOverpayment = 'More than the outstanding balance.';
  readonly mbeDebtDisabled = 'Receivables are not enabled at this venue.';
  /**
   * The fallback for a cause without a sentence of its own above, so it prints that cause
   * directly.
   */
  mbeFailed(why: string): string {
    return `Failed: ${why}`;
  }
  readonly stkTitle = 'Stock';
  readonly stkSubtitle = 'Ingredients, receipts & movements';
  readonly stkSubtitleCount = 'Stocktake — physical audit';
  readonly stkAdd = 'Add ingredient';
  readonly stkStocktake = 'Stocktake';
  stkLoadFailed(why: string): string {
    return `Couldn't load stock: ${why}`;
  }
  readonly stkEmptyTitle = 'No ingredients yet';
  readonly stkEmptyBody =
    'Add your first ingredient, then build its recipe in the menu editor so stock drops automatically when an order is sent.';
  readonly stkEmptyAdd = 'Add the first ingredient';
  readonly stkNoMatch = 'No ingredient matches the search / filter.';
  readonly stkSearchHint = 'Search ingredient names...';
  readonly stkClear = 'Clear';
  /**
   * The filter labels carry the number of matches in brackets, which tells the user whether a
   * filter is worth opening: 'Low (0)'.
   */
  stkFilterAll(n: number): string {
    return `All (${n})`;
  }
  stkFilterLow(n: number): string {
    return `Low (${n})`;
  }
  stkFilterNegative(n: number): string {
    return `Negative (${n})`;
  }
  stkFilterProduced(n: number): string {
    return `Made (${n})`;
  }
  readonly stkCardLow = 'RUNNING LOW';
  readonly stkCardLowOk = 'Stock is fine';
  readonly stkCardLowReorder = 'Reorder needed';
  /**
   * Stock below zero means more was sold than recorded, which is why the text below asks for a
   * stocktake and not for a reorder.
   */
  readonly stkCardNegative = 'NEGATIVE STOCK';
  readonly stkCardNegativeSub = 'Needs a stocktake now';
  readonly stkCardMade = 'MADE IN HOUSE';
  stkCardMadeSub(n: number): string {
    // Continues after a number on the card, so '3' is followed by 'of 12 registered ingredients'.
    // The noun follows the total, not that first number.
    return n === 1 ? 'of 1 registered ingredient' : `of ${n} registered ingredients`;
  }
  readonly stkShopping = 'Shopping list';
  stkSpend(amount: string): string {
    return `Estimated spend ${amount}`;
  }
  readonly stkReceiveGoods = 'Receive goods';
  readonly stkProduceBatch = 'Produce a batch';
  readonly stkWaste = 'Waste';
  readonly stkHistory = 'Movement history';
  readonly stkEdit = 'Edit ingredient';
  readonly stkArchive = 'Archive';
  stkArchived(name: string): string {
    return `${name} archived`;
  }
  stkFailed(why: string): string {
    return `Failed: ${why}`;
  }
  /**
   * The request may have gone through, so repeating it could record the stock twice. The user is
   * told to look at the reloaded list first.
   */
  readonly stkUnknownOutcome =
    'The server did not answer — it may or may not have been recorded. The list is reloading; check it before trying again.';
  readonly stkBadgeMade = 'MADE';
  readonly stkBadgeLow = 'LOW';
  readonly stkBadgeNegative = 'NEGATIVE';
  readonly stkReceive = 'Receive';
  readonly stkRowActions = 'Ingredient actions';
  readonly stkOnHand = 'ON HAND';
  /**
   * The unit is put after a slash, as in 'PRICE / kg', and is not upper-cased here, so it appears
   * as it was passed in.
   */
  stkPricePer(unit: string): string {
    return `PRICE / ${unit}`;
  }
  readonly stkLastReceived = 'LAST RECEIVED';
  stkMeterMin(qty: string): string {
    return `Min: ${qty}`;
  }
  readonly stkNotUsed = 'not used yet';
  readonly stkClose = 'Close';
  readonly stkSave = 'Save';
  readonly stkNewIngredient = 'New ingredient';
  stkEditTitle(name: string): string {
    return `Edit ${name}`;
  }
  readonly stkEditSub = 'Set the name, unit and reorder threshold.';
  readonly stkName = 'Ingredient name';
  readonly stkUnit = 'Unit';
  stkOpening(u: string): string {
    return `Opening stock (${u})`;
  }
  /**
   * The opening amount becomes a movement like any other, so the history explains the stock from
   * the beginning.
   */
  readonly stkOpeningHelp = 'Recorded as the opening movement';
  stkLow(u: string): string {
    return `Low-stock threshold (${u}, optional)`;
  }
  readonly stkLowHelp = 'Warn once stock drops below this';
  stkPar(u: string): string {
    return `Par level (${u}, optional)`;
  }
  /**
   * The shopping list gets the difference between this level and the stock: a level of 10 with 4
   * on hand asks for 6. The low-stock threshold is separate and just gives a warning.
   */
  readonly stkParHelp = 'How much you want on hand; the shortfall goes on the shopping list';
  stkYieldLabel(u: string): string {
    return `Yield of 1 batch (${u}, optional)`;
  }
  /**
   * An entry here marks the ingredient as made in house. Its own recipe then says which components
   * a batch uses up.
   */
  readonly stkYieldHelp = 'Fill this in if the ingredient is made in house, then build its recipe';
  readonly stkSaved = 'Ingredient saved';
  stkReceiveTitle(name: string): string {
    return `Receive ${name}`;
  }
  readonly stkReceiveSub = 'Record the stock added and the latest purchase price.';
  readonly stkQuantity = 'Quantity';
  stkPrice(u: string): string {
    return `Price per ${u} (optional)`;
  }
  /**
   * No price leaves the average as it is. Entering 0 is something else, since that is a price.
   */
  readonly stkPriceHelp = 'Leave empty to keep the average price';
  readonly stkSupplier = 'Supplier (optional)';
  readonly stkReceived = 'Stock added';
  stkWasteTitle(name: string): string {
    return `Waste ${name}`;
  }
  readonly stkWasteSub = 'Wasted stock leaves the ledger and its value is lost';
  readonly stkReason = 'Reason';
  readonly stkReasonHelp = "Required — a waste figure with no reason can't be acted on";
  readonly stkQuantityRequired = 'A quantity is required';
  readonly stkReasonRequired = 'A reason is required';
  /**
   * The value is what the wasted stock was worth, as a formatted amount, and not the quantity.
   */
  stkWasted(value: string): string {
    return `Waste recorded, value ${value}`;
  }
  stkProduceTitle(name: string): string {
    return `Produce ${name}`;
  }
  /**
   * The yield contains its unit: '2 kg' gives '1 batch = 2 kg. Its component ingredients drop
   * automatically.' The user therefore enters batches and not kilograms.
   */
  stkProduceSub(yieldText: string): string {
    return `1 batch = ${yieldText}. Its component ingredients drop automatically.`;
  }
  readonly stkBatches = 'Number of batches';
  readonly stkProduced = 'Production recorded';
  readonly stkLedgerTitle = 'Movement history';
  stkLedgerFailed(why: string): string {
    return `Couldn't load: ${why}`;
  }
  readonly stkLedgerEmpty = 'No movements recorded for this ingredient yet.';
  stkIngredients(n: number): string {
    return this.counted(n, '1 ingredient', 'ingredients');
  }
  readonly stkDimensionMass = 'Weight';
  readonly stkDimensionVolume = 'Volume';
  readonly stkDimensionCount = 'Count';
  readonly sttStocktake = 'Stocktake';
  readonly sttStartTitle = 'Start stocktake';
  readonly sttStartSub = 'The session is saved as you go, so your counts survive the screen sleeping.';
  readonly sttStart = 'Start';
  readonly sttScope = 'Scope';
  readonly sttBlind = 'Blind count';
  /**
   * In a blind count the recorded figure stays hidden until the end, so it cannot influence what
   * is written down.
   */
  readonly sttBlindHelp =
    'Hide the recorded stock while counting. Variance appears once the stocktake closes.';
  readonly sttClose = 'Close';
  sttSaveFailed(why: string): string {
    return `Couldn't save: ${why}`;
  }
  readonly sttCancel = 'Cancel';
  sttSaveCount(n: number): string {
    // The button shows how many counts would be saved, so an empty field is not mistaken for a
    // count of zero.
    return `Save (${n})`;
  }
  readonly sttBannerCaption = 'STOCKTAKE MODE';
  /**
   * The typed number is the total on the shelf and not the difference, which is worked out and
   * booked as an adjustment.
   */
  readonly sttBannerText =
    'Type the physical count in the store right now. The variance posts itself as an adjustment movement.';
  sttFilled(n: number): string {
    return `${n} filled`;
  }
  readonly sttCounted = 'Counted';
  readonly sttExact = 'Exact';
  sttCountOf(name: string): string {
    return `Count of ${name}`;
  }
  readonly sttUncountedTitle = 'Not every ingredient was counted';
  readonly sttCloseAnyway = 'Close anyway';
  readonly sttDoneExact = 'Stocktake done — no variance';
  sttDoneAdjusted(a: number): string {
    // Verb and sentence work for both forms, so just the noun is chosen: 1 gives '1 ingredient
    // adjusted' and 5 gives '5 ingredients adjusted'. sttDoneExact replaces the line when nothing
    // differed.
    return `Stocktake done — ${a === 1 ? '1 ingredient' : `${a} ingredients`} adjusted`;
  }
  readonly sttDiscardTitle = 'Discard this stocktake?';
  readonly sttDiscard = 'Discard';
  /**
   * The discard failed on the server, so the count is still open and comes back later. The text
   * must not suggest that it is gone.
   */
  readonly sttDiscardFailed =
    'The stocktake was not discarded on the server — it is still open and resumes when the Stock screen opens again.';
  readonly sttCountGone = 'This stocktake was closed or discarded on another device.';
  readonly sttArchiveSub = 'The stocktake archive — who counted, when, and every line of it';
  sttDays(n: number): string {
    return this.counted(n, '1 day', 'days', { compact: true });
  }
  readonly sttPhoneNotice = 'A stocktake document is read by comparing its lines. Open it on a tablet.';
  readonly sttNoneTitle = 'No stocktakes yet';
  readonly sttNoneText = 'A stocktake starts on the Stock screen. Once closed, its document lands here.';
  readonly sttPickTitle = 'Pick a stocktake';
  readonly sttPickText = 'Its full document opens here.';
  readonly sttBlindTag = 'Blind';
  readonly sttSightedTag = 'Sighted';
  sttLines(n: number): string {
    return this.counted(n, '1 line', 'lines', { compact: true });
  }
  readonly sttOpenTitle = 'A stocktake is under way';
  readonly sttKpiLines = 'Lines';
  readonly sttKpiExact = 'Exact';
  readonly sttKpiVariance = 'Variance';
  readonly sttHeadIngredient = 'Ingredient';
  readonly sttHeadExpected = 'Expected';
  readonly sttHeadCounted = 'Counted';
  readonly sttHeadVariance = 'Variance';
  readonly sttHeadValue = 'Value';
  readonly sttLineExact = 'Exact';
  readonly sttExportSubject = 'Zepora stocktake';
  readonly sttNoShare = 'This device cannot share files.';
  sttUncountedText(u: number): string {
    // The verb changes with the number, so the phrase is chosen here and just the plural goes
    // through compactNumber: '1 ingredient is' or '14 ingredients are'. It asks before closing
    // because the uncounted ones have no figure to compare.
    return `This is a full stocktake, but ${u === 1 ? '1 ingredient is' : `${this.compactNumber(u)} ingredients are`} still uncounted. Close it as full anyway?`;
  }
  /**
   * Two facts for the decision: the counts made so far are lost, and the stock itself does not
   * change, since adjustments are posted when a stocktake closes.
   */
  sttDiscardText(n: number): string {
    return `The ${this.counted(n, '1 ingredient', 'ingredients', { compact: true })} already counted go with it. An unclosed stocktake never moved any stock.`;
  }
  /**
   * Repeats that stock stays as it was while the count is open, so the figures elsewhere are still
   * the old ones.
   */
  sttOpenText(n: number): string {
    return `${this.counted(n, '1 ingredient', 'ingredients', { compact: true })} counted so far. No stock moves until it closes.`;
  }
  readonly rptNetLabel = 'Net';
  readonly rptGrossLabel = 'Gross';
  readonly rptVoidLabel = 'Void';
  readonly rptDineIn = 'Dine-in';
  readonly rptVoidPctSort = 'Void %';
  readonly rptAvgSort = 'Avg';
  readonly rptAvgTicket = 'Avg ticket';
  /**
   * The capital versions are column headings. They are separate strings from the sort and card
   * labels above, so renaming a column means changing several.
   */
  readonly rptAvgTicketHead = 'AVG TICKET';
  readonly rptVoidPctHead = 'VOID%';
  readonly rptNetHead = 'NET';
  readonly rptTopSellersCard = 'Top sellers';
  readonly rptSlowMovers = 'Slow movers';
  readonly rptAvgTurnTime = 'Avg turn time';
  readonly rptPeakHeatmap = 'Peak-hour heatmap';
  readonly rptMenuSection = 'Menu';
  rptMedianPrep(minutes: number): string {
    return `Median prep ${minutes}m`;
  }
  readonly sysBootingTag = 'BOOTING';
  readonly sysPrimaryTag = 'PRIMARY';
  readonly sysRuntimeTag = 'RUNTIME';
  readonly sysUptime = 'Uptime';
  readonly sysFingerprint = 'Fingerprint';
  readonly sysTest = 'Test';
  readonly sysRevoke = 'Revoke';
  readonly sysRevoked = 'Revoked';
  readonly sysIdle = 'Idle';
  readonly sysOnline = 'Online';
  readonly sysOffline = 'Offline';
  readonly sysPin = 'PIN';
  readonly sysPrinterLabel = 'Label';
  readonly sysPrinterHost = 'Host (IP)';
  readonly sysPrinterPort = 'Port';
  readonly sysLanOnline = 'LAN online';
  /**
   * Used below one minute, where ordRowMinutes would give '0m' and look like a fault.
   */
  readonly ordRowUnderMinute = '<1m';
  ordRowMinutes(minutes: number): string {
    return `${minutes}m`;
  }
  /**
   * Expects the minutes left after full hours and does no division: 75 minutes have to be passed
   * as (1, 15) to give '1h 15m'.
   */
  ordRowHours(hours: number, minutes: number): string {
    return `${hours}h ${minutes}m`;
  }
  readonly stfAdminTag = 'ADMIN';
  readonly shellShiftLabel = 'SHIFT';
  readonly shellLiveLan = 'LIVE · LAN';
  readonly shellLive = 'LIVE';
  readonly shellConnecting = 'MENGHUBUNGKAN…';
  readonly shellOffline = 'OFFLINE';
  // The hub closed this device's socket for another's sake
  readonly shellSocketReplacedLabel = 'OPEN ON ANOTHER PAGE';
  /**
   * The second of two causes for a closed socket. The first is the same connection open on another
   * page, this one other sessions holding the place, and label, title and body have to come from
   * the same cause.
   */
  readonly shellSocketTakenLabel = 'USED BY ANOTHER SESSION';
  readonly shellSocketReplacedTitle = 'This connection is open on another page';
  readonly shellSocketTakenTitle = 'This device’s connection is used by another session';
  /**
   * Signing in again is offered as a way out when the automatic attempts do not help.
   */
  readonly shellSocketBody =
    'This device keeps trying to connect again by itself. If it stays like this, sign in again.';
  /**
   * Here signing in again changes nothing, because there is no room on the hub until another
   * session leaves. That is the reason for a second body text.
   */
  readonly shellSocketTakenBody =
    'Other sessions hold this device’s place on the hub. This device keeps trying to connect again by itself and connects as soon as there is room; signing in again does not change that.';
  readonly shellSocketSignInAgain = 'Sign in again';
  readonly shellSocketDismiss = 'Close';
  readonly miMarginCaption = 'MARGIN';
  readonly mrpFormatCaption = 'Format';
}
