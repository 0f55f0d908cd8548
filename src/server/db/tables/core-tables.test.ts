/*
 * Checks the declared tables against a real SQLite database, from the typed insert down to the SQL
 * that SQLite keeps. The first group covers defaults, refusals of incomplete inserts and the
 * boolean checks; later ones cover the single settings row, the hashed session key and the
 * rendered column definitions. The tests share `db`, which is replaced through the setup callback,
 * and each writes the rows it relies on itself.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app-database.js';
import { InvalidDataError } from '../db-errors.js';
import { tempDatabasePerTest, withDeclaredTables } from '../schema/fixtures/temp-database.js';
import { hashSessionToken } from '../session-token-hash.js';
import { eq } from '../sql-expr.js';
import { venueSettingsInsert } from './venue-settings.js';

let db: AppDatabase;
// The case tables below wrap their inserts in arrow functions because `db` is still unset while
// the cases are being collected. Ids such as `t1` and `p1` recur between tests, so each test
// depends on starting without the rows of the one before.
tempDatabasePerTest(withDeclaredTables, (opened) => {
  db = opened;
});

/**
 * Months count from zero here, so this is noon on 7 March 2026 in local time.
 */
const at = new Date(2026, 2, 7, 12, 0, 0);

describe('core tables take only their required columns and fill the rest', () => {
  it.each([
    [
      'users',
      () => db.users.insert({ id: 'u1', name: 'Sari', initials: 'SA', roleId: 'role-waiter', pinHash: '' }),
      {
        zoneAssigned: null,
        email: null,
        passwordHash: null,
        firebaseUid: null,
        disabled: false,
        avatarColorHex: null,
      },
    ],
    [
      'roles',
      () => db.roles.insert({ id: 'r1', name: 'Pelayan' }),
      { colorHex: '#C08AFF', capabilitiesJson: '[]' },
    ],
    [
      'zones',
      () => db.zones.insert({ id: 'z1', name: 'Dalam', short: 'DL' }),
      { colorHex: '#FF9233', iconKey: 'table_restaurant', sortOrder: 0 },
    ],
    [
      'venue_tables',
      () => db.venueTables.insert({ id: 't1', zoneId: 'z1' }),
      {
        label: null,
        pax: 2,
        capacity: 2,
        active: true,
        status: 'available',
        openAmount: 0,
        readyCount: 0,
        lastActorId: null,
        lockedBy: null,
        lockedByName: null,
        lockedAt: null,
        lockExpiresAt: null,
        openedAt: null,
        guestName: null,
        guestNotes: null,
        reservationId: null,
        currentVisitId: null,
        billClosedAt: null,
        moneyState: null,
        guestOrderingEnabled: true,
        guestCode: '',
      },
    ],
    [
      'sessions',
      () => db.sessions.insert({ token: 'h', userId: 'u1', deviceId: 'd1', issuedAt: at, expiresAt: at }),
      { token: 'h' },
    ],
    [
      'devices',
      () => db.devices.insert({ id: 'd1', label: 'zepora-client', publicKeyPem: '', pairedAt: at }),
      { revoked: false },
    ],
    [
      'idempotency',
      () => db.idempotency.insert({ key: 'k', responseJson: '{}', createdAt: at }),
      { key: 'k' },
    ],
    [
      'audit_entries',
      () => db.auditEntries.insert({ id: 'a1', type: 'voidItem', title: 'Batal', at }),
      {
        tableId: null,
        approvedBy: null,
        reason: null,
        actorUserId: null,
        amountCents: null,
        actorName: null,
        actorRoleName: null,
        kind: null,
        params: null,
        paymentId: null,
      },
    ],
    [
      'printers',
      () => db.printers.insert({ id: 'p1', label: 'Kasir', host: '192.168.1.50', createdAt: at }),
      { port: 9100, kind: 'escpos', enabled: true, lastSeenAt: null },
    ],
    ['daily_counters', () => db.dailyCounters.insert({ dateStr: '2026-03-07' }), { takeawayNext: 1 }],
    [
      'shifts',
      () => db.shifts.insert({ id: 's1', userId: 'u1', startedAt: at }),
      { endedAt: null, endedBy: null, lastActivityAt: null },
    ],
    [
      'demo_states',
      () => db.demoStates.insert({}),
      { id: 'default', complete: false, daysDone: 0, daysTotal: 0, promptAnswered: false, failed: false },
    ],
  ])('%s', (_, insert, defaults) => {
    // Only the listed fields are compared. A listed null must come back as null, since a missing
    // field would not match it.
    expect(insert()).toMatchObject(defaults);
  });

  // `as never` gets the incomplete values past the compiler, which would otherwise reject them
  // through the insert type. That leaves the runtime check to refuse them.
  it.each([
    ['users', () => db.users.insert({ id: 'u', name: 'n', initials: 'i', roleId: 'r' } as never), 'pinHash'],
    ['venue_tables', () => db.venueTables.insert({ id: 't' } as never), 'zoneId'],
    ['zones', () => db.zones.insert({ id: 'z', name: 'n' } as never), 'short'],
    [
      'sessions',
      () => db.sessions.insert({ token: 't', userId: 'u', deviceId: 'd', issuedAt: at } as never),
      'expiresAt',
    ],
    ['audit_entries', () => db.auditEntries.insert({ id: 'a', type: 't', at } as never), 'title'],
    ['printers', () => db.printers.insert({ id: 'p', label: 'l', createdAt: at } as never), 'host'],
    ['shifts', () => db.shifts.insert({ id: 's', startedAt: at } as never), 'userId'],
  ])('%s refuses an insert without %s', (_, insert, field) => {
    expect(insert).toThrow(InvalidDataError);
    // The message puts each refused field on its own line, indented by two spaces. For the users
    // case the pattern finds `pinHash: required`, the start of the report text "required value is
    // missing". The insert runs once per assertion and must fail both times.
    expect(insert).toThrow(new RegExp(`\\n  ${field}: required`));
  });

  it.each([
    ['venue_tables', 'UPDATE venue_tables SET guest_ordering_enabled = 2'],
    ['printers', 'UPDATE printers SET enabled = 2'],
    ['venue_settings', 'UPDATE venue_settings SET tax_enabled = 2'],
  ])('%s keeps its boolean check against raw SQL', (_, statement) => {
    // An UPDATE that matches no row evaluates no CHECK and succeeds, so every table named in the
    // cases needs a row first.
    db.venueTables.insert({ id: 't1', zoneId: 'z1' });
    db.printers.insert({ id: 'p1', label: 'l', host: 'h', createdAt: at });
    db.venueSettings.insert(venueSettingsInsert());
    // 2 is a valid INTEGER, and raw SQL bypasses the descriptor's own validation, so only the
    // column's `IN (0, 1)` constraint can stop it.
    expect(() => db.run(statement)).toThrow(/CHECK/);
  });
});

describe('venue settings', () => {
  it('makes the row from its id alone with every listed default', () => {
    const row = db.venueSettings.upsert(venueSettingsInsert());
    // A new settings column must be counted here and listed below with its default: `toJson`
    // writes one key per column, so an unlisted one fails the comparison.
    expect(db.venueSettings.columns).toHaveLength(62);
    expect(db.venueSettings.descriptor.toJson(row)).toEqual({
      id: 'default',
      displayName: 'Warung Kolibra',
      legalName: '',
      address: '',
      phone: '',
      receiptHeader: '',
      receiptFooter: '',
      receiptTagline: '',
      receiptSocial: '',
      receiptThankYou: '',
      receiptQrUrl: '',
      receiptQrCaption: '',
      logo: null,
      logoRev: 0,
      taxEnabled: false,
      taxRateBps: 1100,
      serviceEnabled: false,
      serviceMode: 'percent',
      serviceRateBps: 500,
      serviceFixedAmount: 0,
      taxAfterDiscount: true,
      businessDayStartHour: 4,
      prepTargetMins: 15,
      pickupTargetMins: 4,
      ungreetedMins: 7,
      ungreetedEscalateMins: 5,
      longStayMins: 90,
      idleTableMins: 20,
      reservationGraceMins: 15,
      ungreetedAlertEnabled: true,
      pickupAlertEnabled: true,
      soundNewOrder: 'alert',
      soundReady: 'chime',
      soundVoid: 'alert',
      soundOverdue: 'alert',
      soundUngreeted: 'chime',
      soundPickup: 'chime',
      membersEnabled: true,
      tableExpenseEnabled: false,
      memberMirrorEnabled: true,
      memberMirrorSalt: '',
      memberPointsEnabled: false,
      memberPunchEnabled: false,
      memberPresetId: null,
      memberEarnPerThousand: 1,
      memberPointValue: 1000,
      memberRedeemMin: 10,
      memberPunchItemId: null,
      memberPunchTarget: 10,
      memberDebtEnabled: false,
      memberDebtLimit: 0,
      memberDebtOverdueDays: 30,
      guestOrderingEnabled: false,
      guestNoteEnabled: true,
      guestHoursStartMin: 0,
      guestHoursEndMin: 0,
      guestMaxItems: 20,
      guestSessionHours: 4,
      soundGuestPending: null,
      modules: null,
      counterConfig: null,
      counterGuestCode: null,
    });
  });

  it('changes only the named columns on a second upsert, and stores the logo as bytes', () => {
    const s = db.venueSettings;
    s.upsert(venueSettingsInsert());
    // Moves a column off its default of false, so the next upsert, which does not name it, would
    // expose any default being applied again.
    s.update({ taxEnabled: true }, eq(s.c.id, 'default'));
    s.upsert(venueSettingsInsert({ displayName: 'Kedai Senja', address: 'Jl. Merdeka 1' }));
    s.update({ logo: new Uint8Array([0xff, 0xd8]), logoRev: 1 }, eq(s.c.id, 'default'));
    const row = s.selectOne({ where: eq(s.c.id, 'default') });
    expect(row).toMatchObject({
      displayName: 'Kedai Senja',
      address: 'Jl. Merdeka 1',
      taxEnabled: true,
      logoRev: 1,
    });
    // A null logo becomes an empty list, which fails the comparison instead of throwing.
    expect(Array.from(row.logo ?? [])).toEqual([0xff, 0xd8]);
    expect(s.count()).toBe(1);
    const again = s.selectOne({ where: eq(s.c.id, 'default') });
    // Blobs are compared byte by byte, so two reads of the row are equal even if each holds its
    // own array.
    expect(s.descriptor.equals(row, again)).toBe(true);
  });
});

describe('sessions', () => {
  it('are keyed by the SHA-256 of the bearer token, never the token', () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';
    const key = hashSessionToken(token);
    // SHA-256 gives 32 bytes, hence 64 hex digits.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // The lookup hashes the presented token again, so the same token must give the same key every
    // time.
    expect(hashSessionToken(token)).toBe(key);
    expect(hashSessionToken(`${token}x`)).not.toBe(key);
    // The expiry is 43,200,000 ms after issue, which is 12 hours.
    db.sessions.insert({
      token: key,
      userId: 'u1',
      deviceId: 'd1',
      issuedAt: at,
      expiresAt: new Date(at.getTime() + 43_200_000),
    });
    expect(
      db.sessions.selectOneOrNull({ where: eq(db.sessions.c.token, hashSessionToken(token)) })?.userId,
    ).toBe('u1');
    // Reads the column with raw SQL to show what is stored: the hash alone, in a single row.
    expect(db.query('SELECT token FROM sessions')).toEqual([{ token: key }]);
  });
});

describe('rendered definitions', () => {
  it('mean in SQLite what each descriptor declares', () => {
    for (const table of db.schemaTables) {
      // Gives one row per column in table order, so `info[i]` below lines up with
      // `table.columns[i]` once the names match.
      const info = db.query(`SELECT * FROM pragma_table_info(?)`, [table.actualTableName]);
      expect(
        info.map((c) => c.name),
        table.actualTableName,
      ).toEqual(table.columns.map((c) => c.sqlName));
      table.columns.forEach((column, i) => {
        const stored = info[i]!;
        expect(stored.notnull, column.sqlName).toBe(column.isNullable ? 0 : 1);
        // A column marked as having a default but carrying no value gets no DEFAULT clause, and
        // would fail here.
        expect(stored.dflt_value === null, column.sqlName).toBe(!column.hasDefault);
        // `pk` is 0 outside the key and otherwise the column's position in it, counted from 1, so
        // a two-column key gives 1 and 2. `includes` works by identity because the key list holds
        // the same objects as `columns`.
        expect(Number(stored.pk) > 0, column.sqlName).toBe(table.primaryKey.includes(column));
      });
      const create = db.queryFirst('SELECT sql FROM sqlite_master WHERE name = ?', [table.actualTableName]);
      const checks = (String(create?.sql).match(/CHECK \("(\w+)" IN \(0, 1\)\)/g) ?? []).length;
      expect(checks, table.actualTableName).toBe(table.columns.filter((c) => c.kind === 'boolean').length);
    }
  });
});
