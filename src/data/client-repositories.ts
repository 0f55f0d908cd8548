/*
 * Wires the client's data repositories to one shared set of dependencies and hands them out
 * through getters. Each getter calls a memoizing factory, which builds its repository once and
 * records it in a shared list that disposal later walks. A factory that needs another repository
 * either calls that one's factory directly, so the other is built first, or wraps the call in an
 * arrow function, so it is built only when the callback runs. Making settlement, tables or tickets
 * also registers callbacks with the offline sync or the floor checkpoint, so those hooks exist
 * only after the first read.
 */
import type { ClientRepositories, RepositoryDeps } from './client-core-wiring.js';
import { VenueSettingsModules } from './models/venue-settings-dto.js';
import { AuditRepository } from './repositories/audit-repository.js';
import { mayReadBills } from './repositories/auth-repository-state.js';
import { CashRepository } from './repositories/cash-repository.js';
import { DevicesRepository } from './repositories/devices-repository.js';
import { DiscountPresetsRepository } from './repositories/discount-presets-repository.js';
import { GenericSeedController, seedReloadsOf } from './repositories/generic-seed.js';
import { MemberNames } from './repositories/member-names-repository.js';
import { MemberReportRepository } from './repositories/member-report-repository.js';
import { MembersRepository } from './repositories/members-repository.js';
import { MenuRepository } from './repositories/menu-repository.js';
import { PingRepository } from './repositories/ping-repository.js';
import { PrintersRepository } from './repositories/printers-repository.js';
import { ReportsRepository } from './repositories/reports-repository.js';
import { ReservationsRepository } from './repositories/reservations-repository.js';
import { RolesRepository } from './repositories/roles-repository.js';
import { SelfOrderRepository } from './repositories/self-order-repository.js';
import { SettlementActions } from './repositories/settlement-actions.js';
import { SettlementRepository } from './repositories/settlement-repository.js';
import { StaffRepository } from './repositories/staff-repository.js';
import { StockApi } from './repositories/stock-repository.js';
import { TablesRepository } from './repositories/tables-repository.js';
import { TakeawayRepository } from './repositories/takeaway-repository.js';
import { TicketsRepository } from './repositories/tickets-repository.js';
import { VenueAuditRepository } from './repositories/venue-audit-repository.js';
import {
  ExpenseCategoriesRepository,
  type ExpenseModuleSwitch,
  VisitExpenses,
} from './repositories/visit-expense-repository.js';
import { ZonesRepository } from './repositories/zones-repository.js';

// The repositories the screens reach after sign-in, each made on first read. Their code is a module of
// its own so that the page can load it after its first screen (the PIN screen needs none of them).

export function openClientRepositories(deps: RepositoryDeps): ClientRepositories {
  const { connection, log, errorBus, settlementJournal, auth: authRepository } = deps;
  const { journalState, venueSettings, floorCache, sendQueue, offlineSync } = deps;
  // Filled in the order the makers finish, so a directly needed repository comes before the one
  // that needs it: reading staff first gives roles, then staff.
  const made: { dispose?(): void }[] = [];
  // Keeps one instance per factory. The value is stored only after make returns, so a maker that
  // throws leaves null behind and the next read tries again. For the same reason a maker must not
  // call its own factory while it runs: it would still find null and recurse.
  const once = <T extends object>(make: () => T) => {
    let value: T | null = null;
    return () => {
      if (value === null) {
        value = make();
        made.push(value);
      }
      return value;
    };
  };
  const roles = once(() => new RolesRepository({ connection, log }));
  const staff = once(() => new StaffRepository({ connection, roles: roles().state, log }));
  const devices = once(() => new DevicesRepository({ connection, auth: authRepository.state, log }));
  const printers = once(() => new PrintersRepository({ connection, log }));
  const ping = once(() => new PingRepository(connection));
  const stock = once(() => new StockApi(connection, log));
  const audit = once(() => new AuditRepository({ connection, auth: authRepository.state, log }));
  const venueAudit = once(() => new VenueAuditRepository({ connection, errorBus, log }));
  // The offlineMembers entries are spread after connection, mirror and journal, so a key of the
  // same name there would replace those, while log comes last and wins.
  const members = once(
    () =>
      new MembersRepository({
        connection,
        mirror: deps.memberMirror,
        journal: () => settlementJournal,
        ...deps.offlineMembers,
        log,
      }),
  );
  const memberNames = once(() => new MemberNames(connection, log));
  const memberReport = once(() => new MemberReportRepository(connection, log));
  const cash = once(() => new CashRepository(connection, log));
  const reports = once(() => new ReportsRepository({ connection, log }));
  const discountPresets = once(() => new DiscountPresetsRepository({ connection, prefs: deps.prefs, log }));
  // Table expenses follow the venue's settings: a switched-off module's routes are never asked.
  const expenseModule: ExpenseModuleSwitch = {
    // Works the switch out from the current settings at each call, so a changed setting counts
    // without remaking the repositories that hold this object.
    get: () => VenueSettingsModules.tableExpenseOn(venueSettings.state.get()),
    // The listener goes straight to the settings state and is not filtered down to this one
    // switch.
    subscribe: (listener) => venueSettings.state.subscribe(listener),
  };
  const expenseCategories = once(
    () => new ExpenseCategoriesRepository({ connection, prefs: deps.prefs, log, module: expenseModule }),
  );
  const settlement = once(() => {
    const bills = new SettlementRepository({
      connection,
      journal: settlementJournal,
      journalView: journalState,
      // Wrapped in an arrow function, so making settlement does not by itself ask for tables; the
      // first call does, and later calls read the current state.
      tables: () => tables().state.get(),
      venueSettings: () => venueSettings.state.get(),
      tellReopened: (reopened) => offlineSync.notices.tell('reopened', reopened),
      tellOverpaid: (overpaid) => offlineSync.tellListed(overpaid),
      closedBillPrefs: deps.prefsOpened,
      log,
    });
    // The callbacks close over bills, because settlement() has no stored value until this maker
    // returns. Each of the three useRefetchers calls in this function passes only its own
    // repository's callbacks.
    offlineSync.useRefetchers({
      refetchPayable: () => bills.refetch(),
      invalidateBill: (visitId) => bills.invalidateBill(visitId),
    });
    return bills;
  });
  const settlementActions = once(
    () =>
      new SettlementActions({
        repository: settlement(),
        // Read at each call, so a change of user is picked up; with nobody signed in the id is an
        // empty string.
        actorId: () => authRepository.state.get().user?.id ?? '',
        presets: () => discountPresets().state.get(),
        errorBus,
      }),
  );
  // Needs tickets at once, and tickets needs tables, so a first read here makes tables, then
  // tickets, then this one.
  const visitExpenses = once(
    () =>
      new VisitExpenses({
        connection,
        journalView: journalState,
        // Without a settlement journal the answer is null, the lookup never being tried.
        cachedBill: async (visitId) =>
          settlementJournal === null ? null : settlementJournal.cachedBill(visitId),
        sendQueue,
        tickets: tickets(),
        journal: settlementJournal,
        module: expenseModule,
      }),
  );
  const tables = once(() => {
    const floor = new TablesRepository({
      connection,
      floorCache,
      journal: deps.floorJournal ?? settlementJournal,
      venueSettings: () => venueSettings.state.get(),
      errorBus,
      mayReadBills: () => mayReadBills(authRepository.state.get()),
      log,
      // Started without waiting: the caller gets nothing back, and a rejected run ends as a log
      // line instead of an unhandled rejection.
      sendJournal: () =>
        void offlineSync.run().catch((error: unknown) => log?.info(`offlineSync.run fail ${String(error)}`)),
    });
    offlineSync.useRefetchers({ refetchTables: () => floor.resync() });
    return floor;
  });
  const zones = once(() => new ZonesRepository({ connection, floorCache, errorBus, log }));
  const reservations = once(() => new ReservationsRepository({ connection, log }));
  const takeaway = once(() => new TakeawayRepository({ connection, log }));
  const tickets = once(() => {
    const kitchen = new TicketsRepository({
      connection,
      floorCache,
      tables: tables(),
      journal: settlementJournal,
      sendQueue,
      venueSettings: () => venueSettings.state.get(),
      errorBus,
      // Takeaway is made when a label is first asked for, not along with tickets.
      takeawayLabel: (visitId) => takeaway().labelOf(visitId),
      log,
    });
    offlineSync.useRefetchers({ refetchTickets: () => kitchen.resync() });
    // The checkpoint saves tickets first and tables after; if the tickets step rejects, the tables
    // step does not run and the error reaches the caller.
    deps.useFloorCheckpoint(async () => {
      await kitchen.checkpointNow();
      await tables().checkpointNow();
    });
    return kitchen;
  });
  const menu = once(() => new MenuRepository({ connection, floorCache, log }));
  const selfOrder = once(() => new SelfOrderRepository({ connection, errorBus, log }));
  // Reads the repositories through the core's own getters, so only those in use are made.
  const genericSeed = once(
    () => new GenericSeedController({ connection, reloads: seedReloadsOf(deps.core()), log }),
  );
  // These must stay getters: spreading or destructuring the whole object reads each property and
  // would make every repository at once.
  return {
    get roles() {
      return roles();
    },
    get staff() {
      return staff();
    },
    get devices() {
      return devices();
    },
    get printers() {
      return printers();
    },
    get ping() {
      return ping();
    },
    get stock() {
      return stock();
    },
    get audit() {
      return audit();
    },
    get venueAudit() {
      return venueAudit();
    },
    get members() {
      return members();
    },
    get memberNames() {
      return memberNames();
    },
    get memberReport() {
      return memberReport();
    },
    get cash() {
      return cash();
    },
    get reports() {
      return reports();
    },
    get settlement() {
      return settlement();
    },
    get settlementActions() {
      return settlementActions();
    },
    get discountPresets() {
      return discountPresets();
    },
    get expenseCategories() {
      return expenseCategories();
    },
    get visitExpenses() {
      return visitExpenses();
    },
    get tables() {
      return tables();
    },
    get zones() {
      return zones();
    },
    get reservations() {
      return reservations();
    },
    get takeaway() {
      return takeaway();
    },
    // deps.core() is called on the first read here, not while this object is being built, when the
    // core may not yet be put together.
    get genericSeed() {
      return genericSeed();
    },
    get tickets() {
      return tickets();
    },
    get menu() {
      return menu();
    },
    get selfOrder() {
      return selfOrder();
    },
    // Goes through the list rather than the getters, so disposing makes nothing new. Repositories
    // without a dispose method are skipped. Neither the list nor the stored values are cleared, so
    // a getter read afterwards still returns the same, already disposed instance.
    dispose() {
      for (const repository of made) repository.dispose?.();
    },
  };
}
