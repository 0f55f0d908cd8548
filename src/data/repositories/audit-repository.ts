/*
 * Keeps the signed-in user's audit entries: one load from "/audit", then live additions from
 * "audit.created" events. A change of user or of the hub configuration empties the list and loads
 * again. A load guard numbers the loads, so an answer that was overtaken changes neither the list
 * nor the status. Events pass the same decoder as the loaded list, but a bad event is dropped
 * while a bad entry in the list fails the load.
 */
import type { Logger } from '../../core/log/logger.js';
import { type AuditEntry, readAuditType } from '../../domain/models/audit.js';
import { asObject, type JsonObject, optText, textOr } from '../../domain/models/json-fields.js';
import type { HubConnection } from '../services/hub-connection.js';
import { LoadGuard } from '../state/load-guard.js';
import { failed, LOADED, LOADING, type LoadStatus } from '../state/load-status.js';
import { Store } from '../state/store.js';
import type { AuthState } from './auth-repository.js';

function optAmount(json: JsonObject): number | null {
  const value = json.amountCents;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError('amountCents: expected a number');
  // Adding 0 turns a negative zero into a plain one: -0.4 truncates to -0 and leaves here as 0.
  return Math.trunc(value) + 0;
}

/** Every value as text: texts stay, anything else takes its plain JSON form (null as "null"). */
function textParams(value: unknown): Record<string, string> {
  // Arrays are refused as well, since their indexes would otherwise become keys.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  // Null counts as "object" for typeof, so it goes through JSON.stringify and becomes "null"; 3
  // becomes "3" and [1] becomes "[1]".
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      typeof item === 'string' ? item : typeof item === 'object' ? JSON.stringify(item) : String(item);
  }
  return out;
}

/** An audit entry from the hub; an unknown type reads as "modify". */
export function auditEntryFromJson(value: unknown): AuditEntry {
  const json = asObject(value, 'audit entry');
  const id = json.id;
  // The id has no fallback because duplicates are recognised by it.
  if (typeof id !== 'string') throw new TypeError('id: expected a text');
  return {
    id,
    type: readAuditType(optText(json, 'type')),
    title: textOr(json, 'title', ''),
    tableId: textOr(json, 'tableId', ''),
    at: textOr(json, 'at', ''),
    approvedBy: optText(json, 'approvedBy'),
    reason: optText(json, 'reason'),
    actorUserId: optText(json, 'actorUserId'),
    amountCents: optAmount(json),
    actorName: optText(json, 'actorName'),
    kind: optText(json, 'kind'),
    params: textParams(json.params),
    paymentId: optText(json, 'paymentId'),
  };
}

/** The entry of an event payload, or null when it does not decode. */
export function auditEntryOrNull(value: unknown): AuditEntry | null {
  try {
    return auditEntryFromJson(value);
  } catch {
    return null;
  }
}

export interface AuditRepositoryDeps {
  readonly connection: HubConnection;
  /** The signed-in session; the list starts over whenever its user changes. */
  readonly auth: Store<AuthState>;
  readonly log?: Logger;
}

/** The signed-in staff member's own audit entries of the business day, newest first. */
export class AuditRepository {
  /**
   * Loaded entries keep the order in which the hub sent them; live ones are put in front.
   */
  readonly state = new Store<readonly AuditEntry[]>([]);
  readonly status = new Store<LoadStatus>(LOADED);
  private readonly guard = new LoadGuard();
  /**
   * Events are ignored until a load has succeeded.
   */
  private following = false;
  /**
   * The user the list belongs to. Comparing against it keeps other session changes, such as busy,
   * from triggering a reload.
   */
  private userId: string | null;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: AuditRepositoryDeps) {
    this.userId = deps.auth.get().user?.id ?? null;
    this.stops.push(
      deps.connection.events.subscribe((event) => {
        if (this.following && event.type === 'audit.created') this.onCreated(event.payload);
      }),
      deps.auth.subscribe((state) => {
        const userId = state.user?.id ?? null;
        if (userId === this.userId) return;
        this.userId = userId;
        this.restart();
      }),
      deps.connection.config.subscribe(() => this.restart()),
    );
    // Deferred to a microtask, so the constructor returns before the status changes or a request
    // goes out.
    queueMicrotask(() => void this.bootstrap());
  }

  /**
   * Taking a new token first makes a load in flight stale, so its answer cannot refill the list
   * that is emptied next.
   */
  private restart(): void {
    this.guard.next();
    this.state.set([]);
    queueMicrotask(() => void this.bootstrap());
  }

  private async bootstrap(): Promise<void> {
    const { connection, log } = this.deps;
    // Without a hub configuration there is nothing to ask, so this counts as loaded and not as a
    // failure.
    if (connection.config.get() === null) {
      this.status.set(LOADED);
      return;
    }
    // An answer that arrives after another user signed in (or another load began) is theirs: dropped.
    const token = this.guard.next();
    this.status.set(LOADING);
    try {
      const answer = await connection.apiClient().getJson('/audit');
      if (!Array.isArray(answer)) throw new TypeError('audit: expected a list');
      // One entry that does not decode throws here and fails the whole load, leaving the list as
      // it was.
      const entries = answer.map(auditEntryFromJson);
      if (!this.guard.isCurrent(token)) return;
      this.state.set(entries);
      log?.info(`audit.loaded n=${entries.length}`);
      this.status.set(LOADED);
      this.following = true;
    } catch (error) {
      // A stale failure is dropped like a stale answer, because the status now belongs to the
      // newer load.
      if (!this.guard.isCurrent(token)) return;
      log?.info(`audit.bootstrap fail ${String(error)}`);
      this.status.set(failed(error));
    }
  }

  /**
   * Adds an entry only if it decodes, somebody is signed in, that user is its actor and its id is
   * not in the list yet. An event sent twice therefore shows once.
   */
  private onCreated(payload: Readonly<Record<string, unknown>>): void {
    const entry = auditEntryOrNull(payload);
    const userId = this.deps.auth.get().user?.id ?? null;
    const list = this.state.get();
    if (
      entry === null ||
      userId === null ||
      entry.actorUserId !== userId ||
      list.some((e) => e.id === entry.id)
    )
      return;
    this.state.set([entry, ...list]);
  }

  dispose(): void {
    // Ends the subscriptions to events, session and configuration that the constructor made.
    for (const stop of this.stops) stop();
  }
}
