import type { AppLanguage, AppLocaleName } from './app-locale.js';

/**
 * The message catalogue every user-facing text reads. One member per key: a fixed text or a function of its
 * placeholders. Counts are integers; English has a separate form for exactly 1, Indonesian a single form.
 * Four catalogues implement it: Indonesian and English, each with a service-wording specialisation that
 * overrides only the messages whose wording differs.
 */
export abstract class AppL10n {
  readonly language: AppLanguage;
  /** True for both Indonesian catalogues; texts that differ only by language choose by it. */
  readonly isIndonesian: boolean;
  /** True for the two service catalogues ("Layanan" / "Service" where a restaurant says table). */
  readonly serviceWording: boolean;
  private readonly pluralRules: Intl.PluralRules;
  private readonly compactFormat: Intl.NumberFormat;

  protected constructor(readonly localeName: AppLocaleName) {
    this.language = localeName.startsWith('en') ? 'en' : 'id';
    this.isIndonesian = this.language === 'id';
    this.serviceWording = localeName.endsWith('_SV');
    this.pluralRules = new Intl.PluralRules(this.language);
    this.compactFormat = new Intl.NumberFormat(this.language, { notation: 'compact' });
  }

  /** A count in the locale's compact number format (plain digits below 1000). */
  compactNumber(count: number): string {
    return this.compactFormat.format(count);
  }

  /** `one` when the locale's plural rules call the count "one", else the count, a space and the plural noun. */
  counted(count: number, one: string, pluralNoun: string, options: { compact?: boolean } = {}): string {
    // The platform's rules judge the absolute value, so -1 would read "1 item"; only exactly one is singular.
    if (count >= 0 && this.pluralRules.select(count) === 'one') return one;
    const digits = options.compact ? this.compactNumber(count) : String(count);
    return `${digits} ${pluralNoun}`;
  }

  abstract mnaHeaderSub(items: number, categories: number, unavailable: number): string;
  abstract rptJamDaysShifts(days: number, shifts: number): string;
  abstract readonly venueHubBadgeVenueNone: string;
  abstract venueHubBadgeVenueSvc(rate: string): string;
  abstract venueHubBadgeVenueTax(rate: string): string;
  abstract venueHubBadgeVenue(tax: string, service: string): string;
  abstract venueHubBadgeStockOk(n: number): string;
  abstract venueHubBadgeStockLow(n: number): string;
  abstract venueHubBadgeMenu(items: number, categories: number): string;
  abstract venueHubBadgeStaff(n: number): string;
  abstract venueHubBadgeFloor(tables: number, zones: number): string;
  abstract venueHubTablesZones(tables: number, zones: number): string;
  abstract readonly venueHubShiftReport: string;
  abstract zonAdminSub(tables: number, zones: number, seats: number): string;
  abstract zoneAdminSummary(zones: number, tables: number, seats: number): string;
  abstract auditEventCount(n: number): string;
  abstract readonly memHubBadgeOn: string;
  abstract readonly memHubBadgeOff: string;
  abstract readonly soHubBadgeOn: string;
  abstract readonly soHubBadgeOff: string;
  abstract sysHeroOkDesc(sessions: number, devices: number, ws: string): string;
  abstract sysPrinterStationCount(printers: number, stations: number): string;
  abstract staffSubtitle(members: number, admins: number): string;
  abstract kitchenQueueSub(orders: number, items: number): string;
  abstract resDaySummary(day: string, bookings: number, guests: number): string;
  abstract rptSubNet(sessions: number, guests: number): string;
  abstract opnMetaTally(lines: number, exact: number): string;
  abstract auditGuestOrderAccepted(order: string, items: number): string;
  abstract auditGuestOrderRejected(order: string, items: number): string;
  abstract auditStockCountClosed(ingredients: number, variance: string): string;
  abstract readonly auditLoadFailed: string;
  abstract readonly auditExportFailed: string;
  abstract readonly expAuditSubject: string;
  abstract readonly memExpDirTitle: string;
  abstract readonly memExpHistTitle: string;
  abstract readonly mrpTitle: string;
  abstract readonly modeSelectTitle: string;
  abstract readonly modeSelectSubtitle: string;
  abstract readonly modeServerTitle: string;
  abstract readonly modeServerDesc: string;
  abstract readonly modeClientTitle: string;
  abstract readonly modeClientDesc: string;
  abstract readonly forbiddenTitle: string;
  abstract readonly forbiddenBack: string;
  abstract readonly routeLoadFailed: string;
  abstract readonly routeReload: string;
  abstract tktNotSent(item: string, reason: string): string;
  abstract readonly tktOutOfStock: string;
  abstract tktOutOfStockNamed(ingredient: string): string;
  abstract readonly sendQueueFull: string;
  abstract readonly sendQueueCorrupt: string;
  abstract readonly cshErrOffline: string;
  abstract readonly cshApprovalOffline: string;
  abstract readonly cshJournalFull: string;
  abstract readonly prnErrNoPrinter: string;
  abstract readonly prnErrNotConnected: string;
  abstract readonly prnErrNoLines: string;
  abstract readonly prnErrFailed: string;
  abstract readonly authWrongPin: string;
  abstract readonly authSessionExpired: string;
  abstract readonly authServerNotReadyWait: string;
  abstract readonly pinSetupFailed: string;
  abstract readonly pinDeviceNotPaired: string;
  abstract readonly pinPickServerFirst: string;
  abstract pinAutoClaimFailed(error: string): string;
  abstract readonly pinManualEntryEmpty: string;
  abstract readonly pinManualEntryNotFound: string;
  abstract readonly noteLabel: string;
  abstract readonly lineCaptured: string;
  abstract readonly lineSpecialInstruction: string;
  abstract lineVoided(reason: string): string;
  abstract lineVoidedApproved(reason: string, approver: string): string;
  abstract readonly lineMarkServed: string;
  abstract readonly lineDeletedMember: string;
  abstract readonly proofViewPhoto: string;
  abstract readonly proofReceiptTitle: string;
  abstract readonly proofPaymentTitle: string;
  abstract readonly proofPhotoUnreadable: string;
  abstract readonly photoViewerBack: string;
  abstract readonly commonClose: string;
  abstract readonly fieldShowPassword: string;
  abstract readonly fieldHidePassword: string;
  abstract readonly stepperRemoveOne: string;
  abstract readonly stepperAddOne: string;
  abstract readonly pinDeleteDigit: string;
  abstract readonly pinCheckFailed: string;
  abstract readonly rangeTitle: string;
  abstract readonly rangeFrom: string;
  abstract readonly rangeTo: string;
  abstract readonly rangePick: string;
  abstract readonly rangeApply: string;
  abstract readonly rangeOrderError: string;
  abstract rangeSpanError(maxDays: number): string;
  abstract readonly datePickerPrevMonth: string;
  abstract readonly datePickerNextMonth: string;
  abstract readonly datePickerCancel: string;
  abstract readonly datePickerOk: string;
  /** The money field's prefix, the same in every catalogue. */
  readonly moneyFieldPrefix = 'Rp ';
  /** The PIN sheet's progress texts, the same in every catalogue. */
  readonly pinVerifying = 'Memverifikasi...';
  /** The date picker's help texts, the same in every catalogue. */
  readonly rangePickerStartHelp = 'Tanggal mulai';
  readonly rangePickerEndHelp = 'Tanggal selesai';

  /** The PIN sheet's count of digits typed, the same in every catalogue. */
  pinProgress(digits: number, length: number): string {
    return `${digits} / ${length} digit`;
  }

  /** The same words in every catalogue. */
  strukMember(name: string): string {
    return `Member: ${name}`;
  }

  // self-update and the hub device's power set-up
  abstract readonly updBlockTitle: string;
  abstract updBlockBody(installed: string, min: string): string;
  abstract readonly updBlockFooter: string;
  abstract updBannerIdle(latest: string, installed: string): string;
  abstract updDownloading(percent: number): string;
  abstract readonly updOpening: string;
  abstract readonly updFailed: string;
  abstract readonly updNeedsPermission: string;
  abstract readonly updAction: string;
  abstract readonly updRetry: string;
  abstract readonly updHostTitle: string;
  abstract readonly updHostCancel: string;
  abstract readonly updHostNoLive: string;
  abstract updHostLive(liveTables: number): string;
  abstract readonly pwrCheckFailed: string;
  abstract readonly pwrNotifications: string;
  abstract readonly pwrBattery: string;
  abstract readonly pwrSetUp: string;
  // The app shell: tabs, breadcrumbs, app bar, notices, send result, exit guard and stale floor.
  abstract readonly shellTabMenu: string;
  abstract readonly shellTabFloor: string;
  abstract readonly shellTabOrders: string;
  abstract readonly shellTabQueue: string;
  abstract readonly shellTabCashier: string;
  abstract readonly shellTabGuest: string;
  abstract readonly shellTabStock: string;
  abstract readonly shellTabMe: string;
  abstract readonly shellTabVenue: string;
  abstract readonly shellCrumbVenueSettings: string;
  abstract readonly shellCrumbAlerts: string;
  abstract readonly shellCrumbZoneAdmin: string;
  abstract readonly shellCrumbMenuAdmin: string;
  abstract readonly shellCrumbReports: string;
  abstract readonly shellCrumbSystem: string;
  abstract readonly shellCrumbStaff: string;
  abstract readonly shellCrumbSelfOrderAdmin: string;
  abstract readonly shellCrumbVenueDay: string;
  abstract readonly shellSyncing: string;
  abstract readonly shellBack: string;
  abstract readonly shellExitHint: string;
  abstract floorStaleBanner(time: string): string;
  abstract readonly sendResultTitle: string;
  abstract sendResultSent(orders: number): string;
  abstract readonly sendResultFailed: string;
  abstract readonly sendResultAccountBlocked: string;
  abstract sendResultUnreachable(waiting: number): string;
  abstract readonly sendResultGotIt: string;
  abstract readonly sendResultExpired: string;
  abstract sendResultVoidExpired(qty: number, name: string): string;
  abstract sendResultVoidRefused(qty: number, name: string, text: string): string;
  abstract sendResultServeRefused(qty: number, name: string, text: string): string;
  // Printer picker and device printers.
  abstract readonly prnPickTitle: string;
  abstract readonly prnNoneOnline: string;
  abstract readonly prnScopeDevice: string;
  abstract readonly prnAddManual: string;
  abstract readonly prnBtTurnOn: string;
  abstract readonly prnBtTurnOnHint: string;
  abstract readonly prnPrinted: string;
  abstract readonly prnAddTitle: string;
  abstract readonly prnCancel: string;
  abstract readonly prnAdd: string;
  abstract readonly prnAddFailed: string;
  abstract readonly prnPortInvalid: string;
  abstract readonly prnHostBlank: string;
  abstract readonly prnSearching: string;
  abstract readonly prnPrinting: string;
  abstract readonly prnAddTarget: string;
  /** The same in every catalogue. */
  readonly prnOffline = 'Offline';
  readonly prnOnline = 'Online';
  readonly prnScopeVenue = 'Venue';
  readonly prnBtAllow = 'Izinkan Bluetooth';
  readonly prnFieldLabel = 'Label';
  readonly prnFieldHost = 'Host (IP)';
  readonly prnFieldPort = 'Port';

  /** The same words in every catalogue. */
  prnAdded(label: string): string {
    return `Printer "${label}" ditambahkan`;
  }
  // Sign-in: the PIN page, pairing, the administrator form and the change-password page.
  abstract readonly signInBrandMark: string;
  abstract readonly signInBrandName: string;
  abstract readonly signInModeAdmin: string;
  abstract readonly signInModeStaff: string;
  abstract readonly signInCheckingSession: string;
  abstract signInReconnectingTo(label: string): string;
  abstract readonly signInReconnecting: string;
  abstract signInReachConnectedMs(ms: number): string;
  abstract readonly signInReachConnected: string;
  abstract readonly signInReachChecking: string;
  abstract readonly signInReachUnreachable: string;
  abstract readonly signInSearching: string;
  abstract readonly signInConnectManually: string;
  abstract readonly signInForgetServer: string;
  abstract readonly signInServerConnected: string;
  abstract readonly signInChangeServer: string;
  abstract readonly signInForgetTitle: string;
  abstract readonly signInForgetBody: string;
  abstract readonly signInCancel: string;
  abstract readonly signInForget: string;
  abstract readonly signInManualTitle: string;
  abstract readonly signInManualBody: string;
  abstract readonly signInManualLabel: string;
  abstract readonly signInManualHint: string;
  abstract readonly signInLoading: string;
  abstract readonly signInPinTitle: string;
  abstract signInPinSubtitle(label: string): string;
  abstract readonly signInBlockedOutOfReach: string;
  abstract readonly signInBlockedNeverSignedIn: string;
  abstract readonly signInJustReset: string;
  abstract readonly signInBootFailed: string;
  abstract readonly signInEmailEmpty: string;
  abstract readonly signInEmailInvalid: string;
  abstract readonly signInPasswordEmpty: string;
  abstract readonly signInPasswordShort: string;
  abstract signInForgotMessage(email: string): string;
  abstract readonly signInLinkFailed: string;
  abstract readonly signInEmailLabel: string;
  abstract readonly signInEmailHint: string;
  abstract readonly signInPasswordLabel: string;
  abstract readonly signInForgotPassword: string;
  abstract readonly signInAsAdmin: string;
  abstract readonly signInHostOccupiedTitle: string;
  abstract readonly signInHostOccupiedBody: string;
  abstract readonly signInHostOccupiedHint: string;
  abstract readonly signInTryAgain: string;
  abstract readonly signInSignOut: string;
  abstract readonly signInChangePasswordTitle: string;
  abstract readonly signInChangePasswordBody: string;
  abstract readonly signInNewPassword: string;
  abstract readonly signInRepeatPassword: string;
  abstract signInPasswordAtLeast(count: number): string;
  abstract readonly signInPasswordSameAsTemp: string;
  abstract readonly signInPasswordMismatch: string;
  abstract readonly signInSave: string;
  // Alert host: the ready toast and the ready banner.
  abstract alertReadyTitle(item: string): string;
  protected abstract readonly alertTableWord: string;
  abstract readonly alertReadyNow: string;
  abstract readonly alertPickUp: string;
  abstract readonly alertReadyBanner: string;

  /** Capitals but for the label, which shows as the venue wrote it; an empty zone is left out. */
  alertReadyTableSubtitle(label: string, zone: string): string {
    return this.alertParts(`${this.alertTableWord} ${label}`, zone.toUpperCase());
  }

  /** The takeaway visit's label and its guest's name (left out when empty), in capitals. */
  alertReadyTakeawaySubtitle(label: string, guest: string): string {
    return this.alertParts(label.toUpperCase(), guest.toUpperCase());
  }

  private alertParts(...parts: string[]): string {
    return [...parts, this.alertReadyNow].filter((part) => part !== '').join(' · ');
  }
  // Member screens.
  abstract readonly mbrNewTitle: string;
  abstract readonly mbrEditTitle: string;
  abstract readonly mbrName: string;
  abstract readonly mbrPhone: string;
  abstract readonly mbrPhoneHelp: string;
  abstract readonly mbrPickBirthday: string;
  abstract readonly mbrBirthday: string;
  abstract readonly mbrNote: string;
  abstract readonly mbrLimit: string;
  abstract readonly mbrLimitHelp: string;
  abstract readonly mbrSave: string;
  abstract readonly mbrRegency: string;
  abstract readonly mbrDistrict: string;
  abstract readonly mbrVillage: string;
  abstract readonly mbrStreet: string;
  abstract readonly mbrStreetHelp: string;
  abstract readonly mbrSelect: string;
  abstract readonly mbrTitle: string;
  abstract readonly mbrAdd: string;
  abstract readonly mbrImport: string;
  abstract readonly mbrExport: string;
  abstract readonly mbrSearchHint: string;
  abstract readonly mbrBirthdayChip: string;
  abstract readonly mbrOwingChip: string;
  abstract readonly mbrNotBackSince: string;
  abstract readonly mbrOffTitle: string;
  abstract readonly mbrOffBody: string;
  abstract readonly mbrNoMatchTitle: string;
  abstract readonly mbrNoMatchBody: string;
  abstract readonly mbrNoneTitle: string;
  abstract readonly mbrNoneBody: string;
  abstract readonly mbrRewardDue: string;
  abstract mbrMatches(n: number): string;
  abstract mbrEnrolled(n: number): string;
  abstract mbrDays(n: number): string;
  abstract mbrPoints(n: number): string;
  abstract mbrStamps(progress: number, target: number): string;
  abstract mbrVisits(n: number): string;

  // Venue hub: section cards, venue strip and alert summary.
  abstract readonly vhZones: string;
  abstract readonly vhZonesSub: string;
  abstract readonly vhMenuSub: string;
  abstract readonly vhStock: string;
  abstract readonly vhStockSub: string;
  abstract readonly vhSettings: string;
  abstract readonly vhSettingsSub: string;
  abstract readonly vhAlerts: string;
  abstract readonly vhAlertsSub: string;
  abstract readonly vhSystem: string;
  abstract readonly vhSystemSub: string;
  abstract readonly vhStaff: string;
  abstract readonly vhStaffSub: string;
  abstract readonly vhReports: string;
  abstract readonly vhReportsSub: string;
  abstract readonly vhSelfOrder: string;
  abstract readonly vhSelfOrderSub: string;
  abstract readonly vhDay: string;
  abstract readonly vhDaySub: string;
  abstract readonly vhCash: string;
  abstract readonly vhCashSub: string;
  abstract readonly vhCashNote: string;
  abstract readonly vhMembers: string;
  abstract readonly vhMembersSub: string;
  abstract readonly vhMemberReport: string;
  abstract readonly vhMemberReportSub: string;
  abstract readonly vhMemberReportNote: string;
  abstract readonly vhOpname: string;
  abstract readonly vhOpnameSub: string;
  abstract readonly vhOpnameNote: string;
  abstract readonly vhAuditSub: string;
  abstract readonly vhAuditNote: string;
  abstract readonly vhConfiguration: string;
  abstract readonly vhLanActive: string;
  abstract readonly vhLocal: string;
  abstract readonly vhOperationalMode: string;
  abstract readonly vhSettingsButton: string;
  abstract vhMenuItems(n: number): string;
  abstract vhIngredients(n: number): string;
  abstract vhAlertsBypass(ungreeted: number): string;
  abstract vhAlertsFull(prep: number, ungreeted: number): string;
  /** The same words in every catalogue. */
  readonly vhMenu = 'Menu';
  readonly vhAudit = 'Audit';
  readonly vhVenue = 'Venue';
  readonly vhOffline = 'Offline';
  // Sample-data dialog.
  abstract readonly seedTitle: string;
  abstract readonly seedReady: string;
  abstract readonly seedRunning: string;
  abstract readonly seedRefused: string;
  abstract readonly seedFailed: string;
  abstract readonly seedIncomplete: string;
  abstract readonly seedOnSample: string;
  abstract readonly seedOffer: string;
  abstract readonly seedError: string;
  abstract readonly seedDone: string;
  abstract readonly seedSkip: string;
  abstract readonly seedClearReload: string;
  abstract readonly seedClear: string;
  abstract readonly seedLoad: string;
  abstract seedProgress(done: number, total: number): string;

  // The Me screen and its language and theme sheets.
  abstract readonly meSignOut: string;
  abstract mePickLanguage(code: string): string;
  abstract mePickTheme(name: string): string;
  abstract readonly meNoShift: string;
  abstract meShiftRunning(time: string, elapsed: string): string;
  abstract readonly meKpiOpenTickets: string;
  abstract readonly meKpiCovers: string;
  abstract readonly meKpiVoids: string;
  abstract readonly meKpiActive: string;
  abstract readonly mePaceHeld: string;
  abstract readonly mePaceSent: string;
  abstract readonly mePacePrep: string;
  abstract readonly mePaceCooked: string;
  abstract readonly mePaceReady: string;
  abstract readonly meNoOpenTickets: string;
  abstract readonly meRecentActivity: string;
  abstract meEntries(n: number): string;
  abstract readonly meNoAudit: string;
  abstract meTablePlace(label: string): string;
  abstract readonly mePending: string;
  abstract mePendingWaiting(n: number): string;
  abstract meCaptured(time: string): string;
  abstract meVersion(version: string, build: string): string;
  abstract meVersionAvailable(version: string, latest: string): string;
  abstract readonly meCancel: string;
  abstract mePendingDiscardBody(n: number): string;
  abstract readonly meDiscardPending: string;
  abstract readonly meEndAdminTitle: string;
  abstract readonly meEndAdminNoLive: string;
  abstract meEndAdminLive(n: number): string;
  abstract readonly meSignOutShutDown: string;
  abstract readonly meLanguageTitle: string;
  abstract readonly meThemeTitle: string;
  abstract readonly meDeviceOnly: string;
  abstract readonly mePrefNotSaved: string;
  /** The same in every catalogue. */
  readonly meVenue = 'Venue';
  readonly meActivityLabel = 'Aktivitas terbaru';
  meApprovedBy(approver: string): string {
    return `disetujui ${approver}`;
  }

  // Receipt preview and print entries
  abstract readonly prvOffline: string;
  abstract readonly prvChanged: string;
  abstract readonly prvDuplicateWarning: string;
  abstract readonly prvPrint: string;
  abstract readonly prvTryAgain: string;
  abstract readonly prvQrPlaceholder: string;

  // Venue day
  abstract readonly vdTitle: string;
  abstract readonly vdSubtitle: string;
  abstract readonly vdFailed: string;
  abstract readonly vdOpenShop: string;
  abstract readonly vdCloseShop: string;
  abstract readonly vdDay: string;
  abstract readonly vdOpenBody: string;
  abstract readonly vdFloat: string;
  abstract readonly vdLedger: string;
  abstract readonly vdCloseBody: string;
  abstract readonly vdCounted: string;
  abstract readonly vdMatches: string;
  abstract vdOffBy(amount: string): string;
  abstract readonly vdNote: string;
  abstract readonly vdReadReport: string;
  abstract readonly vdCountNote: string;

  // Cashier: the bill page, its pieces and members at the till
  abstract readonly cblCashier: string;
  abstract readonly cblBill: string;
  abstract cblBillTitle(label: string): string;
  abstract readonly cblLoadFailed: string;
  abstract readonly cblOverAssign: string;
  abstract readonly cblReceiptPaid: string;
  abstract readonly cblNotSettled: string;
  abstract readonly cblOverRefund: string;
  abstract readonly cblBillLocked: string;
  abstract readonly cblForbidden: string;
  abstract readonly cblReasonRequired: string;
  abstract readonly cblNoLines: string;
  abstract readonly cblHistoryUnavailable: string;
  abstract cblOpFailed(codeOrStatus: string): string;
  abstract readonly cblCancel: string;
  abstract readonly cblCloseTitle: string;
  abstract cblCloseBody(label: string): string;
  abstract readonly cblKeepOpen: string;
  abstract readonly cblWriteOffTitle: string;
  abstract cblWriteOffBody(amount: string): string;
  abstract readonly cblReasonLabel: string;
  abstract readonly cblReasonHint: string;
  abstract readonly cblRecordLoss: string;
  abstract cblUnassigned(n: number): string;
  abstract cblPrintTable(receipt: boolean): string;
  abstract readonly cblDiscount: string;
  abstract readonly cblWholeBill: string;
  abstract readonly cblRemoveBillDiscountTitle: string;
  abstract cblRemoveBillDiscountBody(name: string, amount: string): string;
  abstract readonly cblYesDelete: string;
  abstract readonly cblReceipts: string;
  abstract cblItems(n: number): string;
  abstract cblPaidState(paid: boolean): string;
  abstract cblPaidStateSpoken(paid: boolean): string;
  abstract cblEvenHead(n: number): string;
  abstract readonly cblPerPerson: string;
  abstract cblEvenPaid(paid: number, n: number): string;
  abstract cblPart(k: number): string;
  abstract cblPayPart(k: number): string;
  abstract readonly cblAddReceipt: string;
  readonly cblSubtotal = 'Subtotal';
  abstract readonly cblService: string;
  abstract readonly cblTax: string;
  readonly cblTotal = 'Total';
  abstract readonly cblPaid: string;
  abstract readonly cblOutstanding: string;
  abstract readonly cblExcessPayment: string;
  abstract readonly cblExcessRefund: string;
  abstract readonly cblWrittenOffTitle: string;
  abstract cblLossLine(amount: string): string;
  abstract readonly cblSettledTitle: string;
  abstract cblReceivedFull(amount: string, parts: number): string;
  abstract readonly cblPrintBill: string;
  abstract readonly cblPrintSettled: string;
  abstract readonly cblReopen: string;
  abstract readonly cblDetached: string;
  abstract readonly cblUnresolved: string;
  abstract readonly cblNoBillable: string;
  abstract readonly cblHistoryMissing: string;
  abstract readonly cblCaptured: string;
  abstract readonly cblKnownSubtotal: string;
  abstract readonly cblReceipt: string;
  abstract cblReceiptOf(label: string): string;
  abstract readonly cblReceiptLoadFailed: string;
  abstract readonly cblOriginal: string;
  abstract readonly cblAmendment: string;
  abstract readonly cblCancelled: string;
  readonly cblRefund = 'Refund';
  abstract readonly cblPay: string;
  abstract cblOrderHeading(n: number, time: string): string;
  abstract cblNote(note: string): string;
  abstract readonly cblProofTunai: string;
  abstract readonly cblProofQris: string;
  abstract readonly cblProofKartu: string;
  abstract readonly cblProofTransfer: string;
  abstract readonly cblProofLainnya: string;
  abstract readonly cblProofPiutang: string;
  abstract readonly cblTabNeedsMember: string;
  abstract readonly cblCreditUsedUp: string;
  abstract readonly cblPerTicketMember: string;
  abstract readonly cblFindMember: string;
  abstract readonly cblDetach: string;
  abstract cblPoints(n: number): string;
  abstract cblOwes(amount: string): string;
  abstract readonly cblRewardDue: string;
  abstract readonly cblNoCredit: string;
  abstract cblCreditLeft(amount: string): string;
  abstract readonly cblRedeemPoints: string;
  abstract cblUndoRedeem(amount: string): string;
  abstract readonly cblNoMember: string;
  abstract readonly cblSearchHint: string;
  abstract readonly cblNeedsHostTitle: string;
  abstract readonly cblNeedsHostBody: string;
  abstract readonly cblNoMembersYet: string;
  abstract cblOfflineMembers(stamp: string): string;
  abstract readonly cblEnrolNew: string;
  abstract cblRedeemMax(n: number): string;
  abstract readonly cblPointAmount: string;
  abstract cblTakesOff(amount: string): string;
  abstract readonly cblRedeemAll: string;

  // Zones and tables administration
  /** A refused zone or table write, with the hub's reason: `what` is "zone" or "table". */
  abstract zaNotSaved(
    what: 'zone' | 'table',
    act: 'add' | 'save' | 'delete',
    name: string,
    reason: string,
  ): string;
  abstract readonly zaHubUnreachable: string;
  abstract readonly zaTitle: string;
  abstract readonly zaZoneButton: string;
  abstract readonly zaAddTable: string;
  abstract tableSeats(n: number): string;
  abstract readonly zaInactive: string;
  abstract readonly zaDragHandle: string;
  abstract readonly zaNoTablesIn: string;
  abstract readonly zaNoZones: string;
  abstract readonly zaNoZonesEdit: string;
  abstract readonly zaNoZonesAsk: string;
  abstract readonly zaAddZone: string;
  abstract readonly zaClose: string;
  abstract readonly zaCancel: string;
  abstract readonly zaDelete: string;
  abstract readonly zaEdit: string;
  abstract readonly zaSave: string;
  abstract readonly zaManageZones: string;
  abstract readonly zaNoZonesYet: string;
  abstract zaTableCount(n: number): string;
  abstract readonly zaDeleteZoneTitle: string;
  abstract zaDeleteZoneBody(name: string): string;
  abstract readonly zaNewZone: string;
  abstract zaEditZone(name: string): string;
  abstract readonly zaZoneName: string;
  abstract readonly zaZoneNameHint: string;
  abstract readonly zaColour: string;
  abstract readonly zaPickColour: string;
  abstract readonly zaZoneIcon: string;
  abstract readonly zaPreview: string;
  abstract zaZoneMeta(n: number): string;
  abstract zaMoveTablesFirst(n: number): string;
  abstract readonly zaNewTable: string;
  abstract zaSetUpTable(name: string): string;
  abstract readonly zaTableName: string;
  abstract readonly zaTableNameHint: string;
  abstract readonly zaCapacity: string;
  abstract readonly zaZone: string;
  abstract readonly zaTableActive: string;
  abstract readonly zaTableActiveSub: string;
  abstract readonly zaDeleteTableTitle: string;
  abstract zaDeleteTableBody(name: string): string;
  abstract readonly zaLoadFailed: string;
  abstract readonly zaRetry: string;

  // Staff and roles, discount presets and expense categories.
  abstract readonly stfTitle: string;
  abstract readonly stfTabPeople: string;
  abstract readonly stfTabRoles: string;
  abstract readonly stfSearchHint: string;
  abstract readonly stfAdd: string;
  abstract readonly stfAll: string;
  abstract readonly stfNoMatch: string;
  abstract readonly stfNoRole: string;
  abstract stfCustomRoles(n: number): string;
  abstract readonly stfNewRole: string;
  abstract readonly stfRolesHint: string;
  abstract stfPermissions(k: number): string;
  abstract stfMembers(n: number): string;
  abstract readonly stfNewRoleName: string;
  abstract readonly stfCancel: string;
  abstract readonly stfSave: string;
  abstract readonly stfConfirm: string;
  abstract readonly stfNonAdminFirst: string;
  abstract readonly stfColourTaken: string;
  abstract stfCreated(name: string, pin: string): string;
  abstract readonly stfAddTitle: string;
  abstract readonly stfFullName: string;
  abstract readonly stfRole: string;
  abstract readonly stfAvatarColour: string;
  abstract readonly stfPickColour: string;
  abstract readonly stfAddButton: string;
  abstract readonly stfActive: string;
  abstract readonly stfInactive: string;
  abstract readonly stfClose: string;
  abstract readonly stfName: string;
  abstract readonly stfPinLabel: string;
  abstract readonly stfResetPin: string;
  abstract readonly stfDelete: string;
  abstract readonly stfSaveChanges: string;
  abstract readonly stfNameEmpty: string;
  abstract readonly stfPinUpdated: string;
  abstract stfNewPin(pin: string): string;
  abstract readonly stfNoPromote: string;
  abstract readonly stfChangeRoleTitle: string;
  abstract stfChangeRoleBody(name: string): string;
  abstract readonly stfColourAlsoUsed: string;
  abstract stfDisableTitle(name: string): string;
  abstract readonly stfDisableBody: string;
  abstract readonly stfDisable: string;
  abstract stfDeleteTitle(name: string): string;
  abstract readonly stfDeleteBody: string;
  abstract readonly rolGroupOrders: string;
  abstract readonly rolGroupMoney: string;
  abstract readonly rolGroupInventory: string;
  abstract readonly rolGroupKitchen: string;
  abstract readonly rolAdminNotice: string;
  abstract readonly rolColour: string;
  abstract readonly rolRename: string;
  abstract readonly rolOn: string;
  abstract readonly rolOff: string;
  abstract readonly rolLocked: string;
  abstract readonly rolOperatorOnly: string;
  abstract readonly rolRenameTitle: string;
  abstract readonly rolColourTitle: string;
  abstract rolDeleteTitle(name: string): string;
  abstract readonly rolDeleteBody: string;
  abstract readonly admListLoadFailed: string;
  abstract readonly admRetry: string;
  abstract admSaveFailed(detail: string): string;
  abstract admDeleteFailed(detail: string): string;
  abstract readonly dscCrumb: string;
  abstract readonly dscNew: string;
  abstract readonly dscEmptyTitle: string;
  abstract readonly dscEmptyBody: string;
  abstract readonly dscIntro: string;
  abstract readonly dscScopeBill: string;
  abstract readonly dscScopeOrder: string;
  abstract readonly dscScopeLine: string;
  abstract readonly dscKindPercent: string;
  abstract readonly dscKindFixed: string;
  abstract readonly dscValuePercent: string;
  abstract readonly dscValueFixed: string;
  abstract readonly dscOff: string;
  abstract readonly dscDelete: string;
  abstract readonly dscDeleteTitle: string;
  abstract dscDeleteBody(name: string): string;
  abstract readonly dscEditTitle: string;
  abstract readonly dscNameLabel: string;
  abstract readonly dscNameHint: string;
  abstract readonly dscActiveNote: string;
  abstract readonly dscNameRequired: string;
  abstract readonly dscValuePositive: string;
  abstract readonly dscMax100: string;
  abstract readonly excCrumb: string;
  abstract readonly excNew: string;
  abstract readonly excEmptyTitle: string;
  abstract readonly excEmptyBody: string;
  abstract readonly excParked: string;
  abstract readonly excEditTitle: string;
  abstract readonly excName: string;
  abstract readonly excInUse: string;
  abstract readonly excNote: string;
  abstract readonly excDisabled: string;

  // Order taking: the menu screen, the cart pane, the modifier sheet and the cart line actions
  abstract readonly ordLoadingMenu: string;
  abstract readonly ordMenuFailed: string;
  abstract readonly ordTryAgain: string;
  abstract readonly ordNewOrder: string;
  abstract readonly ordTakeaway: string;
  abstract readonly ordAddItem: string;
  abstract readonly ordHint: string;
  abstract readonly ordStaleStock: string;
  abstract ordItemsPending(n: number): string;
  abstract readonly ordReview: string;
  abstract readonly ordBack: string;
  abstract readonly ordAddToTakeaway: string;
  abstract ordAddToTable(name: string): string;
  abstract readonly ordSearchHint: string;
  abstract readonly ordClearSearch: string;
  abstract readonly ordOpenItem: string;
  abstract readonly ordAll: string;
  abstract readonly ordNoMatches: string;
  readonly ordSoldOutBadge = 'HABIS';
  abstract readonly ordDiscardTitle: string;
  abstract ordDiscardBody(n: number): string;
  abstract readonly ordCancel: string;
  abstract readonly ordDiscardYes: string;
  abstract readonly ordOpenItemLine: string;
  abstract readonly ordItemName: string;
  abstract readonly ordPrice: string;
  abstract readonly ordReason: string;
  abstract readonly ordReasonHelp: string;
  abstract readonly ordOpenItemAdd: string;
  abstract readonly ordPaneTakeaway: string;
  abstract readonly ordPaneCounter: string;
  abstract ordPaneTable(name: string): string;
  abstract ordPaneReady(n: number): string;
  abstract readonly ordPaneEmptyTitle: string;
  abstract readonly ordPaneEmptyBody: string;
  readonly ordSubtotal = 'Subtotal';
  abstract readonly ordServiceCharge: string;
  abstract readonly ordTax: string;
  abstract readonly ordEstimate: string;
  abstract readonly ordReviewSend: string;
  abstract readonly modSuits: string;
  abstract readonly modContains: string;
  abstract readonly modConfirmGuest: string;
  abstract readonly modSize: string;
  abstract readonly modRequired: string;
  abstract readonly modPickAny: string;
  abstract readonly modOptional: string;
  readonly modRegular = 'Reguler';
  readonly modCourse = 'Course';
  readonly modTiming = 'TIMING';
  abstract readonly modNoteTitle: string;
  readonly modNoteBadge = 'OPSI TERAKHIR';
  abstract readonly modNoteHint: string;
  abstract modNoteCounter(length: number, bypassKds: boolean): string;
  abstract readonly modSoldOutSuffix: string;
  abstract readonly modQuantity: string;
  abstract readonly modPickRequired: string;
  abstract readonly modSave: string;
  abstract readonly modAdd: string;
  abstract readonly modSoldOutNow: string;
  abstract readonly modOptionsChanged: string;
  abstract readonly modChecking: string;
  abstract modOnly(maxQty: number): string;
  abstract readonly claFindMember: string;
  abstract readonly claDetach: string;
  abstract readonly claEdit: string;
  abstract readonly claOverride: string;
  abstract readonly claDelete: string;
  abstract readonly claShort: string;
  abstract readonly claOverrideReason: string;
  abstract readonly claMemberSearch: string;
  abstract readonly claNeedsHost: string;
  abstract readonly claNeedsHostBody: string;

  // Kitchen display and orders board
  abstract readonly kdsTitle: string;
  abstract kdsPhoneSub(orders: number, items: number): string;
  /** The late tally's label; the same in every catalogue. */
  readonly kdsLateTally = 'Telat';
  abstract readonly kdsLateChip: string;
  abstract readonly kdsShowFinished: string;
  abstract readonly kdsEmptyTitle: string;
  abstract readonly kdsEmptyBody: string;
  abstract kdsInAt(sentAt: string): string;
  abstract readonly kdsAllReady: string;
  abstract kdsReadyCount(done: number, total: number): string;
  abstract readonly kdsHoldHint: string;
  abstract ordTitle(venueName: string): string;
  abstract ordSub(preparing: number, ready: number): string;
  abstract readonly ordReadyLong: string;
  abstract readonly ordReadyShort: string;
  abstract readonly ordPreparing: string;
  abstract readonly ordDone: string;
  abstract readonly ordMine: string;
  abstract readonly ordAll: string;
  /** The board's section titles; the same in every catalogue. */
  readonly ordTakeaway = 'Bawa pulang';
  readonly ordDineIn = 'Makan di tempat';
  abstract readonly ordEmptyReady: string;
  abstract readonly ordEmptyActiveAll: string;
  abstract readonly ordEmptyActiveMine: string;
  abstract readonly ordEmptyDoneAll: string;
  abstract readonly ordEmptyDoneMine: string;
  abstract readonly ordPickAll: string;
  abstract ordSince(clock: string): string;
  abstract readonly ordServe: string;
  abstract readonly ordServeFailed: string;
  abstract readonly ordersLoadFailed: string;
}
