/*
 * Holds the member list in one store and sends the member operations to the hub. Searches, filters
 * and refreshes first write what is wanted into `state`, then run `load`, which builds its request
 * from that state and drops its answer if a newer load has begun. Writes that answer with a member
 * pass it through `adopt` to `upsert`, the same path a `member.updated` event takes, so the list
 * follows without a reload. Enrolment either posts to the hub or, without an answer, appends a
 * journal event whose id the local member then carries.
 */
import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import type { JsonMap } from '../../domain/bill/json-value.js';
import { formatLocalIso } from '../../domain/models/iso-time.js';
import {
  EMPTY_MEMBER_ADDRESS,
  isAddressEmpty,
  type MemberAddress,
  memberAddressToJson,
} from '../../domain/models/member-address.js';
import {
  type Debtor,
  debtorFromJson,
  type MemberDebt,
  memberDebtFromJson,
} from '../../domain/models/member-debt.js';
import { type SettlementEvent, VENUE_VISIT_ID } from '../../domain/settlement/settlement-event.js';
import type { SettlementEventKind } from '../../domain/settlement/settlement-event-kind.js';
import { MemberDetail, MemberDto, MemberVisitDto } from '../models/member-models.js';
import { ApiException } from '../services/api-exception.js';
import { toBase64 } from '../services/base64.js';
import type { HubConnection } from '../services/hub-connection.js';
import { hubPath } from '../services/hub-path.js';
import type { LocalMember, MirroredMember } from '../services/member-mirror.js';
import { LoadGuard } from '../state/load-guard.js';
import { Store } from '../state/store.js';
import { listAnswer } from './hub-list.js';
import {
  INITIAL_MEMBERS_STATE,
  type MemberEdit,
  type MemberEnrolment,
  type MemberImportPreviewDto,
  type MembersState,
  memberImportPreviewFromJson,
} from './members-state.js';

/** What the list and enrolment need of the device's member mirror. */
export interface MemberMirrorPort {
  /**
   * Receives the trimmed query, which is an empty text when the list is unfiltered.
   */
  search(text: string): Promise<readonly MirroredMember[]>;
  /**
   * Asked only after a search found nothing, to tell "no match" from "nothing mirrored".
   */
  count(): Promise<number>;
  /**
   * Null keeps mirrored rows from being shown; the load then reports its own error.
   */
  syncedAt(): Promise<Date | null>;
  byId(id: string): Promise<MirroredMember | null>;
  insertLocal(member: LocalMember): Promise<void>;
}

/** What an offline enrolment needs of the settlement journal. */
export interface EnrolmentJournal {
  /**
   * The returned event's `id` becomes the member's id on this device. A rejection here fails the
   * enrolment.
   */
  append(kind: SettlementEventKind, payload: Readonly<JsonMap>, visitId: string): Promise<SettlementEvent>;
}

/**
 * Mirror and journal come as functions that are called at each use, so one that opens later is
 * picked up without a new repository.
 */
export interface MembersRepositoryDeps {
  readonly connection: HubConnection;
  /** Null while the device's cache is not open (or this device keeps none). */
  readonly mirror?: () => MemberMirrorPort | null;
  /**
   * Null here makes an offline enrolment throw, since nothing could keep it.
   */
  readonly journal?: () => EnrolmentJournal | null;
  readonly log?: Logger;
}

const LIST_LIMIT = '100';
const PREVIEW_TIMEOUT_MS = 30_000;
const IMPORT_TIMEOUT_MS = 120_000;

const newKey = () => crypto.randomUUID();

/**
 * Blank texts and null filters leave no parameter. With limit "100", query "  budi " and month 3
 * the result is `limit=100`, `q=budi`, `birthdayMonth=3`; the export passes a null limit and so
 * sends none.
 */
function listQuery(state: MembersState, limit: string | null): Record<string, string> {
  const query: Record<string, string> = {};
  if (limit !== null) query.limit = limit;
  const q = state.query.trim();
  if (q !== '') query.q = q;
  if (state.birthdayMonth !== null) query.birthdayMonth = String(state.birthdayMonth);
  if (state.lapsedDays !== null) query.lapsedDays = String(state.lapsedDays);
  return query;
}

/**
 * Trims as `listQuery` does, so a query of spaces counts as unfiltered in both places.
 */
const isUnfiltered = (state: MembersState) =>
  state.query.trim() === '' && state.birthdayMonth === null && state.lapsedDays === null;

/** The whole directory as the state filters it, for the export sheet; failures go to the caller. */
export function memberDirectoryExportFetcher(
  connection: HubConnection,
): (state: MembersState) => Promise<MemberDto[]> {
  // Works on the state handed in, not on the repository's current one, and has no mirror fallback.
  return async (state) =>
    listAnswer(
      await connection.apiClient().getJson('/members/export', listQuery(state, null)),
      'members export',
      (member) => MemberDto.fromJson(member),
    );
}

/**
 * The venue's members: one searched or filtered list, from the hub or, while
 * it cannot be reached, from the device's mirror, patched by the hub's
 * member events; and the member operations the screens call.
 */
export class MembersRepository {
  readonly state = new Store<MembersState>(INITIAL_MEMBERS_STATE);
  /**
   * Set by `search` alone and kept outside `state`; refreshes and filter changes reuse the route
   * of the latest search.
   */
  private lookupOnly = false;
  private readonly guard = new LoadGuard();
  private readonly stop: () => void;

  /**
   * Subscribes at once but loads nothing; the first load comes from a caller or from an event.
   */
  constructor(private readonly deps: MembersRepositoryDeps) {
    this.stop = deps.connection.events.subscribe((event) => this.onEvent(event.type, event.payload));
  }

  /**
   * Merges into the state as it is at this moment, so changes made while a request was under way
   * survive in the fields not named.
   */
  private patch(changes: Partial<MembersState>): void {
    this.state.set(Object.freeze({ ...this.state.get(), ...changes }));
  }

  private info(line: string): void {
    this.deps.log?.info(line);
  }

  private get api() {
    return this.deps.connection.apiClient();
  }

  /**
   * Without a hub configuration it returns before touching the state, so `loading` is not left on.
   */
  async refresh(): Promise<void> {
    if (this.deps.connection.config.get() === null) return;
    this.patch({ loading: true, error: null });
    await this.load();
  }

  /**
   * Leaving out `lookupOnly` switches back to the full route; filters already set stay in force.
   */
  async search(text: string, lookupOnly = false): Promise<void> {
    this.lookupOnly = lookupOnly;
    this.patch({ query: text, loading: true, error: null });
    await this.load();
  }

  /**
   * Null removes the filter; query and lapsed days are kept.
   */
  async filterByBirthdayMonth(month: number | null): Promise<void> {
    this.patch({ birthdayMonth: month, loading: true, error: null });
    await this.load();
  }

  async filterByLapsedDays(days: number | null): Promise<void> {
    this.patch({ lapsedDays: days, loading: true, error: null });
    await this.load();
  }

  /** Only the newest of overlapping loads counts: its state names what was asked. */
  private async load(): Promise<void> {
    // Token and snapshot are taken before the first await, directly after the caller's patch, so
    // `asked` is exactly what this load stands for.
    const token = this.guard.next();
    const asked = this.state.get();
    const route = this.lookupOnly ? '/members/lookup' : '/members';
    try {
      const members = listAnswer(
        await this.api.getJson(route, listQuery(asked, LIST_LIMIT)),
        'members',
        (member) => MemberDto.fromJson(member),
      );
      // Without this check a slow answer for "ab" could overwrite the rows already shown for
      // "abc".
      if (!this.guard.isCurrent(token)) return;
      this.patch({ members, loading: false, enabled: true, mirroredAt: null, masked: false });
      this.info(`members.loaded n=${members.length}`);
    } catch (error) {
      // A superseded load stays silent on failure too; `loading` and `error` now belong to the
      // newer one.
      if (!this.guard.isCurrent(token)) return;
      // A 404 is taken as the feature being off, so the rows are cleared and the mirror is not
      // asked. Other failures, including other statuses, go on to the mirror.
      if (isStatus(error, 404)) {
        this.patch({ members: [], loading: false, enabled: false, mirroredAt: null });
        return;
      }
      this.info(`members.fetch fail ${String(error)}`);
      if (await this.fromMirror(asked, token)) return;
      // Checked again because the mirror was awaited in between. The rows shown before remain
      // beside the error.
      if (this.guard.isCurrent(token)) this.patch({ loading: false, error });
    }
  }

  /**
   * True means that `load` has nothing left to do, false that it must report the original error.
   */
  private async fromMirror(asked: MembersState, token: number): Promise<boolean> {
    // The mirror searches by text alone, so its rows could not honour either of these filters.
    if (asked.birthdayMonth !== null || asked.lapsedDays !== null) return false;
    const mirror = this.deps.mirror?.() ?? null;
    if (mirror === null) return false;
    try {
      const results = await mirror.search(asked.query.trim());
      // An empty result is shown as an empty list only if the mirror holds members at all.
      if (results.length === 0 && (await mirror.count()) === 0) return false;
      const syncedAt = await mirror.syncedAt();
      if (syncedAt === null) return false;
      // True although nothing was patched: a newer load has taken over, and this one must not
      // report an error.
      if (!this.guard.isCurrent(token)) return true;
      this.patch({
        members: results.map((result) => result.member),
        loading: false,
        enabled: true,
        error: null,
        mirroredAt: syncedAt,
        masked: results[0]?.masked ?? false,
      });
      this.info(`members.mirror n=${results.length} at=${formatLocalIso(syncedAt)}`);
      return true;
    } catch (error) {
      this.info(`members.mirror fail ${String(error)}`);
      return false;
    }
  }

  /** Replaces the member in place; a new one goes first, in an unfiltered list only. */
  private upsert(member: MemberDto): void {
    const state = this.state.get();
    const at = state.members.findIndex((row) => row.member.id === member.member.id);
    // A listed member is replaced even if its new data no longer fits the query or filters; the
    // next load settles that.
    if (at >= 0) {
      const members = [...state.members];
      members[at] = member;
      this.patch({ members });
    } else if (isUnfiltered(state)) {
      this.patch({ members: [member, ...state.members] });
    }
  }

  /**
   * Looks first, so an id that is not listed publishes no new state. Removing a row twice, once
   * after a call and once for its event, is therefore harmless.
   */
  private removeRow(id: string): void {
    const state = this.state.get();
    if (state.members.some((row) => row.member.id === id)) {
      this.patch({ members: state.members.filter((row) => row.member.id !== id) });
    }
  }

  /**
   * Acts on four event types and ignores others.
   */
  private onEvent(type: string, payload: Readonly<Record<string, unknown>>): void {
    if (type === 'local.connected' || type === 'members.refresh') {
      void this.refresh();
    } else if (type === 'member.updated') {
      try {
        // The payload must decode as a whole member; if it does not, the failure is logged and the
        // list stays as it was.
        this.upsert(MemberDto.fromJson(payload));
      } catch (error) {
        this.info(`members.ws decode fail ${String(error)}`);
      }
    } else if (type === 'member.deleted') {
      if (typeof payload.id === 'string') this.removeRow(payload.id);
    }
  }

  detail(memberId: string): Promise<MemberDetail> {
    return this.api.getJson(hubPath`/members/${memberId}`).then((json) => MemberDetail.fromJson(json));
  }

  async visits(memberId: string, limit: number): Promise<MemberVisitDto[]> {
    const answer = await this.api.getJson(hubPath`/members/${memberId}/visits`, { limit: String(limit) });
    return listAnswer(answer, 'member visits', (visit) => MemberVisitDto.fromJson(visit));
  }

  async debt(memberId: string): Promise<MemberDebt> {
    return memberDebtFromJson(await this.api.getJson(hubPath`/members/${memberId}/debt`), ZepClock.now);
  }

  async debtors(): Promise<Debtor[]> {
    return listAnswer(await this.api.getJson('/members/debtors'), 'debtors', debtorFromJson);
  }

  /** Each debt write carries its own key, so a resend after a lost answer books once. */
  private async debtWrite(path: string, body: Record<string, unknown>, key?: string): Promise<MemberDebt> {
    // A generated key is new for each call, so calling again without a key counts as another
    // write. Only a caller that repeats its own key marks the second call as the same one.
    const answer = await this.api.postJson(path, body, { idempotencyKey: key ?? newKey() });
    return memberDebtFromJson(answer, ZepClock.now);
  }

  /**
   * Absent note and photo leave no key in the body, and the photo travels as Base64 text. The
   * answer is the member's debt, so the list is not touched.
   */
  payDebt(
    amount: number,
    memberId: string,
    method: string,
    note?: string | null,
    photo?: Uint8Array | null,
    idempotencyKey?: string,
  ): Promise<MemberDebt> {
    const body: Record<string, unknown> = { amount, method };
    if (photo != null) body.photoBase64 = toBase64(photo);
    if (note != null) body.note = note;
    // A caller retrying a payment whose answer was lost sends its key again, so the hub books it once.
    return this.debtWrite(hubPath`/members/${memberId}/debt/payments`, body, idempotencyKey);
  }

  writeOffDebt(amount: number, memberId: string, note: string): Promise<MemberDebt> {
    return this.debtWrite(hubPath`/members/${memberId}/debt/write-off`, { amount, note });
  }

  /**
   * `delta` is signed: -100 is sent as it stands.
   */
  adjustDebt(delta: number, memberId: string, note: string): Promise<MemberDebt> {
    return this.debtWrite(hubPath`/members/${memberId}/debt/adjust`, { delta, note });
  }

  private adopt(answer: unknown): MemberDto {
    const member = MemberDto.fromJson(answer);
    this.upsert(member);
    return member;
  }

  async adjustPoints(delta: number, memberId: string, note: string): Promise<MemberDto> {
    return this.adopt(await this.api.postJson(hubPath`/members/${memberId}/points`, { delta, note }));
  }

  /**
   * Birthday and debt limit have three outcomes: a value is sent, a clear flag sends null, and
   * neither leaves the key out. A value wins over its clear flag.
   */
  async edit(memberId: string, edit: MemberEdit): Promise<MemberDto> {
    const body: Record<string, unknown> = {
      name: edit.name,
      phone: edit.phone,
      note: edit.note,
      address: memberAddressToJson(edit.address),
    };
    if (edit.birthday != null) body.birthday = formatLocalIso(edit.birthday);
    else if (edit.clearBirthday) body.birthday = null;
    // Compared with null rather than tested for truth, so a limit of 0 is sent as 0.
    if (edit.debtLimit != null) body.debtLimit = edit.debtLimit;
    else if (edit.clearDebtLimit) body.debtLimit = null;
    return this.adopt(await this.api.patchJson(hubPath`/members/${memberId}`, body));
  }

  /**
   * `memberId` is the member given up and `targetId` the one it goes into.
   */
  async merge(memberId: string, targetId: string): Promise<MemberDto> {
    const survivor = this.adopt(
      await this.api.postJson(hubPath`/members/${memberId}/merge`, { intoId: targetId }),
    );
    // Should the hub answer with `memberId` itself as the survivor, removing it would drop the row
    // just adopted.
    if (survivor.member.id !== memberId) this.removeRow(memberId);
    return survivor;
  }

  /**
   * The row goes only after the hub has accepted; a failed delete rejects and leaves the list
   * unchanged.
   */
  async remove(memberId: string): Promise<void> {
    await this.api.delete(hubPath`/members/${memberId}`);
    this.removeRow(memberId);
  }

  async previewImport(csv: Uint8Array): Promise<MemberImportPreviewDto> {
    return memberImportPreviewFromJson(
      await this.api.postBytes('/members/import/preview', csv, PREVIEW_TIMEOUT_MS),
    );
  }

  /**
   * Resolves after the list was reloaded. A failed upload rejects, whereas a failed reload shows
   * up in `state.error`.
   */
  async importCsv(csv: Uint8Array): Promise<void> {
    await this.api.postBytes('/members/import', csv, IMPORT_TIMEOUT_MS);
    await this.refresh();
  }

  /** Online when the socket is open; captured in the journal and the mirror when the hub is out of reach. */
  async enrol(enrolment: MemberEnrolment): Promise<MemberDto> {
    const address = enrolment.address ?? EMPTY_MEMBER_ADDRESS;
    if (this.deps.connection.wsConnState.get() === 'open') {
      const body: Record<string, unknown> = {
        name: enrolment.name,
        phone: enrolment.phone,
        note: enrolment.note ?? null,
        birthday: enrolment.birthday == null ? null : formatLocalIso(enrolment.birthday),
      };
      if (!isAddressEmpty(address)) body.address = memberAddressToJson(address);
      try {
        // The await sits inside the `try`, so a failed request reaches the `catch` below instead
        // of the caller.
        return this.adopt(await this.api.postJson('/members', body));
      } catch (error) {
        // An `ApiException` means the hub answered, for example 409 for a taken phone number, so
        // the caller gets it. Capturing it would journal an enrolment that was just refused. Other
        // errors fall through to `capture`.
        if (isStatus(error)) throw error;
        this.info(`members.enrol offline ${String(error)}`);
      }
    }
    return this.capture(enrolment, address);
  }

  /**
   * The journal comes first, then the mirror, then the list, so no member appears on the device
   * without an event behind it.
   */
  private async capture(enrolment: MemberEnrolment, address: MemberAddress): Promise<MemberDto> {
    const journal = this.deps.journal?.() ?? null;
    if (journal === null) throw new Error('settlement journal unavailable');
    // Optional values are added only when present, unlike the online body, which sends null for a
    // missing note or birthday.
    const payload: Record<string, unknown> = { name: enrolment.name, phone: enrolment.phone };
    if (enrolment.note != null) payload.note = enrolment.note;
    if (enrolment.birthday != null) payload.birthday = formatLocalIso(enrolment.birthday);
    if (!isAddressEmpty(address)) payload.address = memberAddressToJson(address);
    const event = await journal.append('enrolMember', payload as JsonMap, VENUE_VISIT_ID);
    // The step is journaled and will be replayed: from here on the enrolment stands.
    const member = (await this.mirrored(event.id, enrolment, address)) ?? localMember(event.id, payload);
    this.upsert(member);
    this.info(`members.enrol captured id=${event.id.slice(0, 6)}`);
    return member;
  }

  /**
   * Null covers no mirror, a failed insert and a row that cannot be read back. None of these
   * undoes the journaled enrolment; the caller builds the member from the payload instead.
   */
  private async mirrored(
    id: string,
    enrolment: MemberEnrolment,
    address: MemberAddress,
  ): Promise<MemberDto | null> {
    const mirror = this.deps.mirror?.() ?? null;
    if (mirror === null) return null;
    try {
      await mirror.insertLocal({
        id,
        name: enrolment.name,
        phone: enrolment.phone,
        note: enrolment.note ?? null,
        birthday: enrolment.birthday ?? null,
        address,
      });
      return (await mirror.byId(id))?.member ?? null;
    } catch (error) {
      this.info(`members.enrol mirror fail ${String(error)}`);
      return null;
    }
  }

  /**
   * Ends the event subscription only; a load already under way still finishes and updates `state`.
   */
  dispose(): void {
    this.stop();
  }
}

/** The journaled member as the device knows it until the hub has it. */
function localMember(id: string, payload: Record<string, unknown>): MemberDto {
  // `id` and `joinedAt` come after the spread, so they win over keys of the same name in the
  // payload.
  return MemberDto.fromJson({ ...payload, id, joinedAt: formatLocalIso(ZepClock.now()) });
}

/** The hub answered (with that status, when given). */
function isStatus(error: unknown, status?: number): boolean {
  // Without a status any `ApiException` matches, which is how `enrol` tells a refusal from a lost
  // connection.
  return error instanceof ApiException && (status === undefined || error.statusCode === status);
}
