/*
 * Keeps a local table of members filled from the hub's sync pages and answers lookups from it. A
 * page is checked as a whole, its rows are written in one transaction, and then the cursor moves
 * on. Rows carry either a clear phone or a salted hash; the salt lives in secure storage and
 * decides both how a search matches phones and how a locally enrolled member is stored. Before
 * pages are fetched, reconcileVenue should run, so that rows of one hub do not mix with those of
 * another.
 */
import { ZepClock } from '../../core/time/zep-clock.js';
import { isJsonMap, type JsonMap } from '../../domain/bill/json-value.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { MemberAddress } from '../../domain/models/member-address.js';
import { memberPhoneHash, normalizePhone } from '../../domain/models/phone.js';
import type { SqlValue } from '../../platform/sql-connection.js';
import type { ClientDb } from '../db/client-db.js';
import type { CachedMemberRow } from '../db/client-tables.js';
import { MemberDto } from '../models/member-models.js';
import type { PrefsService } from './prefs-service.js';
import type { SecureStorageService } from './secure-storage-service.js';

export const MEMBER_MIRROR_SALT_KEY = 'zepora.member_mirror_salt';
const PAGE_LIMIT = 50;

/** One mirrored member; `masked` when the row holds no phone in clear. */
export interface MirroredMember {
  readonly masked: boolean;
  readonly member: MemberDto;
  readonly syncedAt: Date;
}

/**
 * Masking is read from the empty phone column, not from a stored flag. A payload that is not an
 * object throws, which fails the whole query it belongs to.
 */
function mirrored(row: CachedMemberRow): MirroredMember {
  const payload: unknown = JSON.parse(row.payloadJson);
  if (!isJsonMap(payload)) throw new TypeError(`mirrored member ${row.id} is not a JSON object`);
  return { masked: row.phone === '', member: MemberDto.fromJson(payload), syncedAt: row.syncedAt };
}

const optionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';
const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

interface Page {
  readonly masked: boolean;
  readonly salt: string | null;
  readonly members: readonly JsonMap[];
  readonly gone: readonly string[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

/** Checks the whole page before any of it is written. */
export function readSyncPage(value: unknown): Page {
  if (!isJsonMap(value)) throw new TypeError('member sync page is not a JSON object');
  const list = (key: string): JsonMap[] => {
    const raw = value[key];
    // A missing or null list counts as empty, so a page may carry only removals; any other
    // non-list rejects the page.
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) throw new TypeError(`member sync page: "${key}" is not a list`);
    return raw.map((entry) => {
      if (!isJsonMap(entry) || typeof entry.id !== 'string') {
        throw new TypeError(`member sync page: an entry of "${key}" has no text id`);
      }
      return entry;
    });
  };
  const members = list('members');
  // Wrong types must be caught here, because textOr would later turn a number into an empty text
  // without an error.
  for (const member of members) {
    for (const key of ['name', 'phone', 'phoneHash', 'phoneTail', 'code']) {
      if (!optionalText(member[key])) throw new TypeError(`member sync page: "${key}" is not a text`);
    }
  }
  for (const key of ['salt', 'cursor']) {
    if (!optionalText(value[key])) throw new TypeError(`member sync page: "${key}" is not a text`);
  }
  return {
    masked: value.masked === true,
    salt: typeof value.salt === 'string' ? value.salt : null,
    members,
    gone: list('gone').map((entry) => entry.id as string),
    cursor: typeof value.cursor === 'string' && value.cursor !== '' ? value.cursor : null,
    hasMore: value.hasMore === true,
  };
}

export interface LocalMember {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly note?: string | null;
  readonly birthday?: Date | null;
  readonly address: MemberAddress;
}

/** The device's copy of the venue's members, for finding and enrolling members offline. */
export class MemberMirror {
  /**
   * Null means either not read yet or none stored, so readSalt asks the storage again until it
   * finds one.
   */
  private salt: string | null = null;
  private readonly now: () => Date;

  constructor(
    private readonly db: ClientDb,
    private readonly prefs: PrefsService,
    private readonly secure: SecureStorageService,
    options: { readonly now?: () => Date } = {},
  ) {
    this.now = options.now ?? (() => ZepClock.now());
  }

  /** Where the next page starts; null: from the beginning. */
  get cursor(): string | null {
    return this.prefs.memberMirrorCursor;
  }

  private async readSalt(): Promise<string | null> {
    if (this.salt === null) this.salt = await this.secure.store.get(MEMBER_MIRROR_SALT_KEY);
    return this.salt;
  }

  /** Stores one page in one transaction, then moves the cursor. */
  async applyPage(value: unknown): Promise<Page> {
    const page = readSyncPage(value);
    const now = this.now();
    // Only a masked page brings a salt; a page with clear phones leaves the stored one as it is.
    if (page.masked && page.salt !== null && page.salt !== '') {
      this.salt = page.salt;
      await this.secure.store.set(MEMBER_MIRROR_SALT_KEY, page.salt);
    }
    // The cursor moves only after this transaction commits. A stop in between fetches the same
    // page again, and replacing rows by id makes that harmless; the other order would skip its
    // members for good.
    await this.db.transaction(async (t) => {
      for (const member of page.members) {
        await t.cachedMembers.insertOrReplace({
          id: member.id as string,
          name: textOr(member.name),
          phone: textOr(member.phone),
          phoneHash: textOr(member.phoneHash),
          phoneTail: textOr(member.phoneTail),
          code: textOr(member.code),
          payloadJson: JSON.stringify(member),
          syncedAt: now,
        });
      }
      // Removals run after the inserts, so an id in both lists ends up deleted.
      for (const id of page.gone) await t.cachedMembers.delete('id = ?', [id]);
    });
    await this.prefs.setMemberMirrorCursor(page.cursor);
    return page;
  }

  /** By name, by phone prefix, or by the hash of a whole phone; at most 50, by name. */
  async search(text: string): Promise<MirroredMember[]> {
    const q = text.trim();
    if (q === '') return this.all();
    const n = normalizePhone(q);
    const salt = await this.readSalt();
    // A hash matches only a whole phone, never a prefix, so rows stored with a hash alone cannot
    // be found by the first digits. Below six characters no hash is computed.
    const hash = salt !== null && n.length >= 6 ? await memberPhoneHash(n, salt) : null;
    const clauses = ['LOWER(name) LIKE ?'];
    const params: SqlValue[] = [`%${q.toLowerCase()}%`];
    // When normalising leaves nothing, the pattern would be a bare "%" and match every row,
    // whatever the name.
    if (n !== '') {
      clauses.push('phone LIKE ?');
      params.push(`${n}%`);
    }
    if (hash !== null) {
      clauses.push('phone_hash = ?');
      params.push(hash);
    }
    const rows = await this.db.cachedMembers.select({
      where: clauses.join(' OR '),
      params,
      orderBy: 'name',
      limit: PAGE_LIMIT,
    });
    return rows.map(mirrored);
  }

  async all(): Promise<MirroredMember[]> {
    return (await this.db.cachedMembers.select({ orderBy: 'name', limit: PAGE_LIMIT })).map(mirrored);
  }

  async byId(id: string): Promise<MirroredMember | null> {
    const row = await this.db.cachedMembers.selectOne({ where: 'id = ?', params: [id] });
    return row === null ? null : mirrored(row);
  }

  count(): Promise<number> {
    return this.db.cachedMembers.count();
  }

  /** Some row holds a phone in clear. */
  async holdsClearPhones(): Promise<boolean> {
    // Lets the sync notice clear phones left from earlier pages once the hub begins to send masked
    // ones.
    return (await this.db.cachedMembers.count("phone <> ''")) > 0;
  }

  async syncedAt(): Promise<Date | null> {
    // The newest sync time of any row, or null for an empty table; a local enrolment counts too,
    // as it stamps its row.
    return (await this.db.cachedMembers.selectOne({ orderBy: 'synced_at DESC' }))?.syncedAt ?? null;
  }

  /** A member enrolled on this device; with a salt its phone is kept only as the hash. */
  async insertLocal(member: LocalMember): Promise<void> {
    // A stored salt is the sign that this mirror is masked, and it decides the form of the phone
    // in both the payload and the columns below.
    const salt = await this.readSalt();
    const n = normalizePhone(member.phone);
    // A normalised 628123456789 gives the code 456789 and, further down, the tail 6789; shorter
    // numbers are kept whole.
    const code = n.length > 6 ? n.slice(-6) : n;
    // Lookups rebuild the member from this payload and not from the columns, so the phone must be
    // blank here as well when a salt exists. The totals start at zero.
    const payload: JsonMap = {
      id: member.id,
      name: member.name,
      phone: salt === null ? n : '',
      code,
      note: member.note ?? null,
      birthday: member.birthday == null ? null : formatLocalIso(member.birthday),
      address: {
        kabupaten: member.address.kabupaten,
        kecamatan: member.address.kecamatan,
        kelurahan: member.address.kelurahan,
        text: member.address.text,
      },
      joinedAt: formatLocalIso(this.now()),
      points: 0,
      punchProgress: 0,
      visitCount: 0,
      lifetimeSpend: 0,
      debt: 0,
      debtLimit: 0,
    };
    // An upsert, so enrolling the same id again updates its row instead of failing. The phone and
    // hash columns are never both filled.
    await this.db.cachedMembers.upsert({
      id: member.id,
      name: member.name,
      phone: salt === null ? n : '',
      phoneHash: salt === null ? '' : await memberPhoneHash(n, salt),
      phoneTail: n.length > 4 ? n.slice(-4) : n,
      code,
      payloadJson: JSON.stringify(payload),
      syncedAt: this.now(),
    });
  }

  /** Rows, cursor, hub fingerprint and salt all go. */
  async wipe(): Promise<void> {
    await this.db.cachedMembers.delete();
    await this.prefs.clearMemberMirrorMeta();
    await this.secure.store.remove(MEMBER_MIRROR_SALT_KEY);
    // The copy in memory must go too, or readSalt would keep returning the removed salt and later
    // enrolments would be hashed with it.
    this.salt = null;
  }

  /** Rows that came from another hub are wiped before this one's are fetched. */
  async reconcileVenue(fingerprint: string): Promise<void> {
    // Without a fingerprint there is nothing to compare, so rows and the stored fingerprint stay
    // untouched.
    if (fingerprint === '') return;
    const stored = this.prefs.memberMirrorFingerprint;
    // With no fingerprint stored yet, existing rows are kept and this hub's fingerprint is simply
    // recorded.
    if (stored !== null && stored !== '') {
      if (stored === fingerprint) return;
      await this.wipe();
    }
    // Comes after the wipe, which also clears the stored fingerprint; written earlier, it would be
    // lost and the next change of hub would go unnoticed.
    await this.prefs.setMemberMirrorFingerprint(fingerprint);
  }
}
