import type { Logger } from '../../core/log/logger.js';
import { ZepClock } from '../../core/time/zep-clock.js';
import { WireTime } from '../models/wire-time.js';
import { Store } from '../state/store.js';
import type { PrefsService } from './prefs-service.js';

export const SEND_INTENT_KINDS = [
  'seatTable',
  'submitOrder',
  'voidTicket',
  'serveTicket',
  'tableExpense',
] as const;
export type SendIntentKind = (typeof SEND_INTENT_KINDS)[number];

export const SEND_QUEUE_LIMIT = 200;

type Json = Readonly<Record<string, unknown>>;

/** One order step the hub must still be told about. */
export interface SendIntent {
  readonly id: string;
  readonly kind: SendIntentKind;
  readonly tableId: string;
  readonly expectedVisitId: string | null;
  readonly capturedAt: WireTime;
  readonly actorId: string;
  readonly payload: Json;
}

export class SendQueueFull extends Error {
  constructor() {
    super('send queue is full');
    this.name = 'SendQueueFull';
  }
}

export function sendIntentToJson(intent: SendIntent): Record<string, unknown> {
  return {
    id: intent.id,
    kind: intent.kind,
    tableId: intent.tableId,
    expectedVisitId: intent.expectedVisitId,
    capturedAt: intent.capturedAt.toIso(),
    actorId: intent.actorId,
    payload: intent.payload,
  };
}

function textOrNull(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key}: expected a text`);
  return value;
}

/** Null for an element to skip quietly (no known kind or no capture time); throws for a malformed one. */
export function sendIntentFromJson(json: Json): SendIntent | null {
  const kind = SEND_INTENT_KINDS.find((name) => name === json.kind) ?? null;
  const capturedAt = WireTime.parse(textOrNull(json, 'capturedAt') ?? '');
  if (kind === null || capturedAt === null) return null;
  const id = json.id;
  if (typeof id !== 'string') throw new TypeError('id: expected a text');
  const payload = json.payload;
  if (payload !== undefined && payload !== null && (typeof payload !== 'object' || Array.isArray(payload))) {
    throw new TypeError('payload: expected an object');
  }
  return Object.freeze({
    id,
    kind,
    tableId: textOrNull(json, 'tableId') ?? '',
    expectedVisitId: textOrNull(json, 'expectedVisitId'),
    capturedAt,
    actorId: textOrNull(json, 'actorId') ?? '',
    payload: (payload ?? {}) as Json,
  });
}

/** The order lines of an intent; an element that is not an object is an error. */
export function intentLines(intent: SendIntent): Json[] {
  const lines = intent.payload.lines;
  if (lines === undefined || lines === null) return [];
  if (!Array.isArray(lines)) throw new TypeError('lines: expected a list');
  return lines.map((line, i) => {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) {
      throw new TypeError(`lines[${i}]: expected an object`);
    }
    return line as Json;
  });
}

export interface SendQueueDeps {
  /** The preferences once open; the queue is held in memory until then. */
  readonly prefs: Promise<PrefsService | null>;
  readonly businessDayStartHour: number;
  /** Told when the stored queue could not be read (it was quarantined). */
  readonly onCorrupt: () => void;
  readonly log?: Logger;
}

/** Order intents kept across restarts until the hub hears of them, oldest first. */
export class SendQueue {
  readonly state = new Store<readonly SendIntent[]>([]);
  private prefs: PrefsService | null = null;
  private disposed = false;
  draining = false;

  constructor(readonly deps: SendQueueDeps) {
    this.restored = deps.prefs.then(async (prefs) => {
      if (this.disposed || prefs === null) return;
      const restored = await this.readStored(prefs);
      this.prefs = prefs;
      if (restored.length > 0) {
        // An intent made before the store opened under an id already stored is the same intent.
        const ids = new Set(restored.map((intent) => intent.id));
        this.state.set([...restored, ...this.state.get().filter((intent) => !ids.has(intent.id))]);
      }
      try {
        await this.store();
      } catch (error) {
        // The queue stays in memory; the next change writes it again.
        this.deps.log?.info(`sendQueue.store failed — ${(error as Error).message}`);
      }
    });
  }

  /** Settles once the stored queue has been read back. */
  readonly restored: Promise<void>;

  get businessDayStartHour(): number {
    return this.deps.businessDayStartHour;
  }

  private async readStored(prefs: PrefsService): Promise<SendIntent[]> {
    const text = prefs.sendQueueJson;
    if (text === null || text === '') return [];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError('not a list');
      const intents: SendIntent[] = [];
      for (const element of json) {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) {
          throw new TypeError('element is not an object');
        }
        const intent = sendIntentFromJson(element as Json);
        if (intent !== null) intents.push(intent);
      }
      return intents;
    } catch {
      this.deps.log?.info(`sendQueue.load corrupt — quarantined ${text.length}B`);
      this.deps.onCorrupt();
      // The text is kept aside before it leaves the queue key, so a kill between the two loses nothing.
      try {
        await prefs.setSendQueueQuarantineJson(text);
        await prefs.setSendQueueJson(null);
      } catch {
        // The next start quarantines it again.
      }
      return [];
    }
  }

  private async store(): Promise<void> {
    const prefs = this.prefs;
    if (prefs === null) return;
    const intents = this.state.get();
    await prefs.setSendQueueJson(intents.length === 0 ? null : JSON.stringify(intents.map(sendIntentToJson)));
  }

  async enqueue(
    id: string,
    kind: SendIntentKind,
    tableId: string,
    actorId: string,
    payload: Json,
  ): Promise<SendIntent> {
    const existing = this.state.get().find((intent) => intent.id === id);
    if (existing !== undefined) return existing;
    if (this.state.get().length >= SEND_QUEUE_LIMIT) throw new SendQueueFull();
    const intent: SendIntent = Object.freeze({
      id,
      kind,
      tableId,
      expectedVisitId: null,
      capturedAt: WireTime.local(ZepClock.now()),
      actorId,
      payload,
    });
    this.state.set([...this.state.get(), intent]);
    await this.store();
    this.deps.log?.info(`sendQueue.enqueue ${kind} depth=${this.state.get().length}`);
    return intent;
  }

  async discard(id: string): Promise<void> {
    this.state.set(this.state.get().filter((intent) => intent.id !== id));
    await this.store();
  }

  async discardAll(): Promise<void> {
    this.state.set([]);
    await this.store();
  }

  dispose(): void {
    this.disposed = true;
  }
}
