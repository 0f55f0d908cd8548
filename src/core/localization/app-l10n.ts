/*
 * Defines the contract between the screens and the wording, together with the number and plural
 * handling that the wording shares. The constructor derives language, service flag and both
 * formatters from the locale name, and nothing changes them afterwards. Concrete catalogues supply
 * the abstract texts and can build their counted phrases with `counted` and `compactNumber`. Texts
 * that are the same everywhere are written here once, and the two alert subtitles are assembled
 * here from words that the catalogue provides.
 */
import type { AppLanguage, AppLocaleName } from './app-locale.js';

/**
 * The message catalogue every user-facing text reads. One member per key: a fixed text or a function of its
 * placeholders. Counts are integers; English has a separate form for exactly 1, Indonesian a single form.
 * Four catalogues implement it: Indonesian and English, each with a service-wording specialisation that
 * overrides only the messages whose wording differs.
 */
export abstract class AppL10n {
  /**
   * Derived from the locale name, never passed in separately, so the texts and the number formats
   * can't end up in different languages.
   */
  readonly language: AppLanguage;
  /** True for both Indonesian catalogues; texts that differ only by language choose by it. */
  readonly isIndonesian: boolean;
  /** True for the two service catalogues ("Layanan" / "Service" where a restaurant says table). */
  readonly serviceWording: boolean;
  /**
   * Made once per catalogue, since `counted` may run for many texts on a screen. Indonesian rules
   * know only the category "other", so there `counted` never returns its singular form.
   */
  private readonly pluralRules: Intl.PluralRules;
  /**
   * Follows the language alone, so a plain catalogue and its service counterpart write numbers
   * alike.
   */
  private readonly compactFormat: Intl.NumberFormat;

  /**
   * Any name that doesn't start with "en" falls back to Indonesian, and the service flag depends
   * only on the "_SV" ending. `language` has to be set first because both formatters read it. A
   * subclass's own fields are filled in after this constructor returns, so no abstract text can be
   * read in here.
   */
  protected constructor(readonly localeName: AppLocaleName) {
    this.language = localeName.startsWith('en') ? 'en' : 'id';
    this.isIndonesian = this.language === 'id';
    this.serviceWording = localeName.endsWith('_SV');
    this.pluralRules = new Intl.PluralRules(this.language);
    this.compactFormat = new Intl.NumberFormat(this.language, { notation: 'compact' });
  }

  /** A count in the locale's compact number format (plain digits below 1000). */
  compactNumber(count: number): string {
    // The compact form rounds: in English 1200 gives "1.2K" and 1499 gives "1.5K". Use it only
    // where an approximate figure is acceptable, as the exact count can't be read back from the
    // text.
    return this.compactFormat.format(count);
  }

  /** `one` when the locale's plural rules call the count "one", else the count, a space and the plural noun. */
  counted(count: number, one: string, pluralNoun: string, options: { compact?: boolean } = {}): string {
    // The platform's rules judge the absolute value, so -1 would read "1 item"; only exactly one is singular.
    if (count >= 0 && this.pluralRules.select(count) === 'one') return one;
    // `one` was returned whole above, so it must already contain its number, as in "1 item",
    // whereas `pluralNoun` must not. With `compact`, 1500 and "items" give "1.5K items"; without
    // it they give "1500 items", with no thousands separator. Zero takes this path too and gives
    // "0 items".
    const digits = options.compact ? this.compactNumber(count) : String(count);
    return `${digits} ${pluralNoun}`;
  }

  /**
   * Each count in a message picks its own form, independently of its neighbours: (5, 2, 1) reads
   * "5 items · 2 categories · 1 unavailable", and (1, 1, 0) reads "1 item · 1 category · 0
   * unavailable".
   */
  abstract mnaHeaderSub(items: number, categories: number, unavailable: number): string;
  abstract rptJamDaysShifts(days: number, shifts: number): string;
  abstract readonly venueHubBadgeVenueNone: string;
  /**
   * Rates arrive as text without a percent sign, which the message adds: "5" gives "Service charge
   * 5%". Passing "5%" would show the sign twice.
   */
  abstract venueHubBadgeVenueSvc(rate: string): string;
  abstract venueHubBadgeVenueTax(rate: string): string;
  /**
   * Tax comes first and service second, both as strings, so a swap compiles: ("11", "5") gives
   * "Tax 11% · Service charge 5%". When only one of the two applies, the single-rate messages
   * above are the ones to call; this one expects both.
   */
  abstract venueHubBadgeVenue(tax: string, service: string): string;
  /**
   * Zero has no special wording: 0 gives "0 ingredients" in English and "0 bahan" in Indonesian.
   */
  abstract venueHubBadgeStockOk(n: number): string;
  abstract venueHubBadgeStockLow(n: number): string;
  abstract venueHubBadgeMenu(items: number, categories: number): string;
  abstract venueHubBadgeStaff(n: number): string;
  /**
   * The service catalogues replace the noun for tables and keep the zones: (1, 2) gives "1 table ·
   * 2 zones" in plain English and "1 service · 2 zones" in service English.
   */
  abstract venueHubBadgeFloor(tables: number, zones: number): string;
  abstract venueHubTablesZones(tables: number, zones: number): string;
  abstract readonly venueHubShiftReport: string;
  /**
   * Takes tables before zones: (1, 3, 1) reads "1 table · 3 zones · 1 seat". The next message
   * takes zones before tables, and since all the parameters are numbers the compiler won't notice
   * when they are mixed up.
   */
  abstract zonAdminSub(tables: number, zones: number, seats: number): string;
  /**
   * Zones come first here: (1, 12, 40) reads "1 zone · 12 tables · 40 seats". The arguments follow
   * the order in which the text names them.
   */
  abstract zoneAdminSummary(zones: number, tables: number, seats: number): string;
  /**
   * A negative count keeps its sign and takes the plural, so -1 gives "-1 events".
   */
  abstract auditEventCount(n: number): string;
  abstract readonly memHubBadgeOn: string;
  abstract readonly memHubBadgeOff: string;
  /**
   * Kept apart from `memHubBadgeOn` although both read "On" in English, because Indonesian uses
   * two words, "Nyala" here and "Aktif" there. Merging the keys would lose that difference.
   */
  abstract readonly soHubBadgeOn: string;
  abstract readonly soHubBadgeOff: string;
  /**
   * `ws` is inserted as it stands after the label "WS": (1, 2, "ok") ends in "WS ok". The caller
   * is responsible for passing a text that can be shown.
   */
  abstract sysHeroOkDesc(sessions: number, devices: number, ws: string): string;
  abstract sysPrinterStationCount(printers: number, stations: number): string;
  /**
   * Only the members are inflected. "admin" stays the same for every count, so (3, 2) gives "3
   * members · 2 admin".
   */
  abstract staffSubtitle(members: number, admins: number): string;
  abstract kitchenQueueSub(orders: number, items: number): string;
  /**
   * `day` is a finished text that no catalogue translates: "Jumat 5 Des" appears unchanged in the
   * English line too, so the caller has to format it in the right language beforehand.
   */
  abstract resDaySummary(day: string, bookings: number, guests: number): string;
  abstract rptSubNet(sessions: number, guests: number): string;
  /**
   * Both counts are written compactly: (1500, 1200) gives "1.5K lines, 1.2K exact". Indonesian
   * writes "1,5 rb" with a no-break space between number and unit, which matters when the text is
   * compared or searched.
   */
  abstract opnMetaTally(lines: number, exact: number): string;
  /**
   * The item count is singular for 1 and otherwise compact, as in the rejection below, where 2500
   * gives "2.5K items". `order` is the label as shown, for example "M5".
   */
  abstract auditGuestOrderAccepted(order: string, items: number): string;
  abstract auditGuestOrderRejected(order: string, items: number): string;
  /**
   * `variance` is an amount already formatted as money, such as "Rp0"; the catalogue only puts it
   * after the count of ingredients.
   */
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
  /**
   * Both parts are inserted as given, so `reason` must already be in the reader's language: "Kopi"
   * and "bahan habis" give "Kopi wasn't sent — bahan habis" even in English.
   */
  abstract tktNotSent(item: string, reason: string): string;
  abstract readonly tktOutOfStock: string;
  /**
   * Begins in lower case, "out of stock: Susu", so it reads as a part of a longer line rather than
   * as a sentence of its own.
   */
  abstract tktOutOfStockNamed(ingredient: string): string;
  abstract readonly sendQueueFull: string;
  /**
   * Tells staff to check the tables still waiting, so both service catalogues have to override it
   * although it has no placeholder. An edit to the plain text needs the same edit there.
   */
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
  /**
   * The error text is appended untranslated: "timeout" gives "Auto-connect failed: timeout" and
   * "Sambung otomatis gagal: timeout".
   */
  abstract pinAutoClaimFailed(error: string): string;
  abstract readonly pinManualEntryEmpty: string;
  abstract readonly pinManualEntryNotFound: string;
  abstract readonly noteLabel: string;
  abstract readonly lineCaptured: string;
  abstract readonly lineSpecialInstruction: string;
  abstract lineVoided(reason: string): string;
  /**
   * `reason` and `approver` are both strings, so only their order tells them apart. A void without
   * an approver has its own message above, which avoids an empty name in the text.
   */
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
  /**
   * The limit is passed in rather than written into the texts, so the message follows whatever
   * maximum the caller enforces.
   */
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
    // Doesn't go through `counted`, so the noun never changes: (1, 6) gives "1 / 6 digit" and (0,
    // 6) gives "0 / 6 digit".
    return `${digits} / ${length} digit`;
  }

  /** The same words in every catalogue. */
  strukMember(name: string): string {
    // The name isn't checked: an empty one leaves "Member: " with nothing after it, so a caller
    // without a member should leave the line out.
    return `Member: ${name}`;
  }

  // self-update and the hub device's power set-up
  abstract readonly updBlockTitle: string;
  /**
   * The installed version comes first here but second in `updBannerIdle`. Both are strings, so a
   * swapped pair compiles and tells the user the wrong version.
   */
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
  /**
   * Takes the number of live tables, while `updHostNoLive` is a fixed text without one. Nothing in
   * this class chooses between them, so the caller has to decide by the count.
   */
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
  /**
   * `time` arrives already formatted, because this class has no date or time formatter of its own.
   */
  abstract floorStaleBanner(time: string): string;
  abstract readonly sendResultTitle: string;
  abstract sendResultSent(orders: number): string;
  abstract readonly sendResultFailed: string;
  abstract readonly sendResultAccountBlocked: string;
  abstract sendResultUnreachable(waiting: number): string;
  abstract readonly sendResultGotIt: string;
  abstract readonly sendResultExpired: string;
  /**
   * The three messages from here on share the order quantity, then name. The two refusals add
   * `text`, which comes last and is passed in by the caller.
   */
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
    // The label goes between the quotes exactly as given: "Bar" gives `Printer "Bar" ditambahkan`.
    // The sentence stays Indonesian in the English catalogues as well.
    return `Printer "${label}" ditambahkan`;
  }
  // Sign-in: the PIN page, pairing, the administrator form and the change-password page.
  abstract readonly signInBrandMark: string;
  abstract readonly signInBrandName: string;
  abstract readonly signInModeAdmin: string;
  abstract readonly signInModeStaff: string;
  abstract readonly signInCheckingSession: string;
  /**
   * Needs a label to name; `signInReconnecting` below is the text that can be shown when there is
   * none.
   */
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
  /**
   * Takes no number, unlike `signInPasswordAtLeast`. Any length written into this text has to be
   * kept in step by hand with the check that leads to it.
   */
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
  /**
   * The minimum length comes from the caller, so the text can't drift from the rule as long as
   * both use the same value.
   */
  abstract signInPasswordAtLeast(count: number): string;
  abstract readonly signInPasswordSameAsTemp: string;
  abstract readonly signInPasswordMismatch: string;
  abstract readonly signInSave: string;
  // Alert host: the ready toast and the ready banner.
  abstract alertReadyTitle(item: string): string;
  /**
   * Used only by `alertReadyTableSubtitle`, hence protected. It is inserted without a change of
   * case, so each catalogue must supply it in capitals for the subtitle to look as described
   * there.
   */
  protected abstract readonly alertTableWord: string;
  abstract readonly alertReadyNow: string;
  abstract readonly alertPickUp: string;
  abstract readonly alertReadyBanner: string;

  /** Capitals but for the label, which shows as the venue wrote it; an empty zone is left out. */
  alertReadyTableSubtitle(label: string, zone: string): string {
    // The label is deliberately left out of the upper-casing: label "Meja a1" with zone "teras"
    // gives the table word, "Meja a1", then "TERAS" and the closing words. The table word and
    // label form one part, so an empty label would still leave the word on its own.
    return this.alertParts(`${this.alertTableWord} ${label}`, zone.toUpperCase());
  }

  /** The takeaway visit's label and its guest's name (left out when empty), in capitals. */
  alertReadyTakeawaySubtitle(label: string, guest: string): string {
    // No table word is put in front here, so an empty label simply disappears, just as an empty
    // guest name does.
    return this.alertParts(label.toUpperCase(), guest.toUpperCase());
  }

  /**
   * Appends the "ready now" words last, then drops empty parts before joining, so a missing zone
   * or guest leaves no doubled " · ". Only a truly empty string is dropped; one made of spaces
   * would stay, so callers should trim.
   */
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
  /**
   * Progress first, target second. Both are numbers, so swapping them compiles and would turn 3 of
   * 10 into 10 of 3.
   */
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
  /**
   * Takes only the ungreeted count. In `vhAlertsFull` that same count moves to second place,
   * behind `prep`, so switching a call from one to the other means more than adding an argument at
   * the end.
   */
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
  /**
   * Receives the raw counts, not a percentage, so no division takes place here and a total of zero
   * does no harm.
   */
  abstract seedProgress(done: number, total: number): string;

  // The Me screen and its language and theme sheets.
  abstract readonly meSignOut: string;
  /**
   * Expects the language's code, whereas `mePickTheme` expects a name to show. A theme's internal
   * key passed there would appear on screen as it is.
   */
  abstract mePickLanguage(code: string): string;
  abstract mePickTheme(name: string): string;
  abstract readonly meNoShift: string;
  /**
   * Start time and elapsed time are both finished strings in this order; the compiler can't tell
   * them apart.
   */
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
  /**
   * The running version comes first and the newer one second, the reverse of `updBannerIdle`,
   * where the latest version leads.
   */
  abstract meVersionAvailable(version: string, latest: string): string;
  abstract readonly meCancel: string;
  abstract mePendingDiscardBody(n: number): string;
  abstract readonly meDiscardPending: string;
  abstract readonly meEndAdminTitle: string;
  abstract readonly meEndAdminNoLive: string;
  /**
   * The counterpart with a number to `meEndAdminNoLive`. The caller picks one of the two, so zero
   * should go to the fixed text rather than here.
   */
  abstract meEndAdminLive(n: number): string;
  abstract readonly meSignOutShutDown: string;
  abstract readonly meLanguageTitle: string;
  abstract readonly meThemeTitle: string;
  abstract readonly meDeviceOnly: string;
  abstract readonly mePrefNotSaved: string;
  /** The same in every catalogue. */
  readonly meVenue = 'Venue';
  /**
   * Stays Indonesian everywhere, unlike `meRecentActivity`, which each catalogue words for itself.
   * The two are not interchangeable on an English screen.
   */
  readonly meActivityLabel = 'Aktivitas terbaru';
  /**
   * Starts in lower case and is Indonesian in every catalogue: "Sari" gives "disetujui Sari". It
   * reads as a part to follow other text, not as a full sentence.
   */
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

  // Venue settings
  abstract readonly vsTitle: string;
  abstract readonly vsPhoneLine: string;
  abstract readonly vsVenueIdentity: string;
  abstract readonly vsNoLegalName: string;
  abstract readonly vsNoAddress: string;
  abstract readonly vsProfile: string;
  abstract readonly vsRequired: string;
  abstract readonly vsDisplayName: string;
  abstract readonly vsLegalName: string;
  abstract readonly vsAddress: string;
  abstract readonly vsPhone: string;
  abstract readonly vsManaged: string;
  abstract readonly vsReceiptBranding: string;
  abstract readonly vsPrintTag: string;
  abstract readonly vsSocial: string;
  abstract readonly vsThankYouLabel: string;
  abstract readonly vsQrCaption: string;
  abstract readonly vsTaglineHint: string;
  abstract readonly vsHeaderHint: string;
  abstract readonly vsSocialHint: string;
  abstract readonly vsFooterHint: string;
  abstract readonly vsQrUrlHint: string;
  abstract readonly vsQrCaptionHint: string;
  abstract readonly vsLogoAdd: string;
  abstract readonly vsLogoReplace: string;
  abstract readonly vsLogoRemove: string;
  abstract readonly vsNotSet: string;
  abstract readonly vsTaxOff: string;
  abstract readonly vsServiceOff: string;
  abstract readonly vsOn: string;
  abstract readonly vsOff: string;
  abstract readonly vsBack: string;
  abstract readonly vsTaxTitle: string;
  abstract readonly vsFeesTag: string;
  abstract readonly vsChargeTax: string;
  abstract readonly vsTaxRate: string;
  abstract readonly vsChargeService: string;
  abstract readonly vsFeeType: string;
  abstract readonly vsPercent: string;
  abstract readonly vsFixed: string;
  abstract readonly vsServiceRate: string;
  abstract readonly vsServiceAmount: string;
  abstract readonly vsTaxAfterDiscount: string;
  abstract readonly vsTaxAfterOn: string;
  abstract readonly vsTaxAfterOff: string;
  abstract readonly vsLineDiscountNote: string;
  abstract readonly vsTableExpense: string;
  abstract readonly vsTableExpenseHelp: string;
  abstract readonly vsExpenseCategories: string;
  abstract readonly vsDiscountPresets: string;
  abstract readonly vsRemoveOne: string;
  abstract readonly vsAddOne: string;
  abstract readonly vsReportsTitle: string;
  abstract readonly vsReportsTag: string;
  abstract readonly vsDayStart: string;
  abstract readonly vsDayStartHelp: string;
  abstract readonly vsMembership: string;
  abstract readonly vsMembersEnable: string;
  abstract readonly vsMembersEnableHelp: string;
  abstract readonly vsMirror: string;
  abstract readonly vsMirrorHelp: string;
  abstract readonly vsPoints: string;
  abstract readonly vsPointsHelp: string;
  abstract readonly vsEarn: string;
  abstract readonly vsEarnHelp: string;
  abstract readonly vsPointValue: string;
  abstract readonly vsPointValueHelp: string;
  abstract readonly vsRedeemMin: string;
  abstract readonly vsRedeemMinHelp: string;
  abstract readonly vsPunch: string;
  abstract readonly vsPunchHelp: string;
  abstract readonly vsPunchItem: string;
  abstract readonly vsPunchItemHint: string;
  abstract readonly vsPunchTarget: string;
  abstract readonly vsPunchTargetHelp: string;
  abstract readonly vsDebt: string;
  abstract readonly vsDebtHelp: string;
  abstract readonly vsDebtLimit: string;
  abstract readonly vsDebtLimitHelp: string;
  abstract readonly vsOverdue: string;
  abstract readonly vsOverdueHelp: string;
  abstract readonly vsMemberPreset: string;
  abstract readonly vsMemberPresetHint: string;
  abstract readonly vsMemberPresetHelp: string;
  abstract readonly vsBillTitle: string;
  abstract readonly vsSampleTable: string;
  abstract readonly vsDefaultName: string;
  abstract readonly vsDefaultThankYou: string;
  abstract readonly vsServiceCharge: string;
  abstract readonly vsTax: string;
  abstract readonly vsHubUnreachable: string;
  abstract readonly vsLogoUnreadable: string;
  abstract readonly vsLoadFailed: string;
  abstract readonly vsLogo: string;
  abstract vsTaxPart(percent: string): string;
  /**
   * The amount is text, not a number, so one message can carry either a percentage or a sum of
   * money. Formatting it, with its sign or currency, is up to the caller.
   */
  abstract vsServicePart(amount: string): string;
  abstract vsFrom(hour: string): string;
  /**
   * `what` names the setting and `why` gives the reason; both are put into the sentence and so
   * have to be in the catalogue's language already.
   */
  abstract vsNotSaved(what: string, why: string): string;
  /**
   * Has no `why` because the reason is part of the wording itself. Use it for the offline case
   * instead of passing an offline text to `vsNotSaved`.
   */
  abstract vsNotSavedOffline(what: string): string;
}
