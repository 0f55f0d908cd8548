import { deserialize, serialize } from 'node:v8';
import type { AppDatabase } from '../db/app-database.js';
import { inList } from '../db/sql-expr.js';
import { type ArchiveDays, type DayEntry, type DayStore, wholeDays } from './archive-days.js';
import { type DeflatedChunk, deflateChunk } from './deflate-chunks.js';
import { type HistoryNames, historyNames, orderHistoryVisits } from './order-history.js';
import type { ReportWindow } from './report-window.js';

/** One business day of the order history: its visits as JSON, compressed, and what the totals add up. */
interface HistoryDay {
  /** The day's visit objects joined by commas; null for a day without visits. */
  readonly chunk: DeflatedChunk | null;
  readonly visitCount: number;
  readonly lineCount: number;
  readonly net: number;
  /** The names its lines show for the members they name. */
  readonly memberNames: ReadonlyMap<string, string | null>;
}

const COMMA = deflateChunk(',');

/** Days handed from one worker to another. */
interface HandedDays {
  readonly namesKey: string;
  readonly cutoffHour: number;
  readonly entries: readonly (readonly [number, DayEntry<HistoryDay>])[];
}

/**
 * The order history kept per business day, already compressed: a long window is sent as its days' parts
 * laid end to end, and only the days written since are read again. A day also goes when a name it shows
 * changes: staff and zones are compared whole on every request, members by the ids the day names.
 */
export class HistoryDays {
  private readonly store: DayStore<HistoryDay>;
  private names: HistoryNames | null = null;
  private namesKey = '';

  constructor(days: ArchiveDays, maxBytes: number) {
    this.store = days.store((database, day) => this.buildDay(database, day), maxBytes);
  }

  /**
   * The answer's parts: the frame's keys, the window's visits and the totals, byte for byte the JSON of the
   * frame followed by the history. Null when the window is not made of whole days.
   */
  answer(
    database: AppDatabase,
    frame: Readonly<Record<string, unknown>>,
    window: ReportWindow,
    cutoffHour: number,
  ): DeflatedChunk[] | null {
    const days = wholeDays(window, cutoffHour);
    if (days === null) return null;
    this.takeNames(database, days);

    const parts = [deflateChunk(`${JSON.stringify(frame).slice(0, -1)},"visits":[`)];
    const totals = { visitCount: 0, lineCount: 0, net: 0 };
    for (const start of days) {
      const day = this.store.get(database, start);
      totals.visitCount += day.visitCount;
      totals.lineCount += day.lineCount;
      totals.net += day.net;
      if (day.chunk === null) continue;
      if (parts.length > 1) parts.push(COMMA);
      parts.push(day.chunk);
    }
    parts.push(deflateChunk(`],"totals":${JSON.stringify(totals)}}`));
    return parts;
  }

  /** Builds the days that are not kept yet, so that the first answer over them finds them ready. */
  fold(database: AppDatabase, days: readonly Date[]): void {
    this.takeNames(database, days);
    for (const start of days) this.store.get(database, start);
  }

  /** The kept days among these, as bytes another worker on the same database can take with `adopt`. */
  export(days: readonly Date[], cutoffHour: number): Uint8Array {
    const entries = days.flatMap((start) => {
      const entry = this.store.entry(start.getTime());
      return entry === undefined ? [] : [[start.getTime(), entry] as const];
    });
    const handed: HandedDays = { namesKey: this.namesKey, cutoffHour, entries };
    return serialize(handed);
  }

  /**
   * Keeps the days another worker built and exported, when it built them under the same names and cut-off
   * hour as this one's. Days changed since are dropped afterwards like any kept day.
   */
  adopt(bytes: Uint8Array, cutoffHour: number): void {
    const handed = deserialize(bytes) as HandedDays;
    if (handed.namesKey !== this.namesKey || handed.cutoffHour !== cutoffHour) return;
    for (const [key, entry] of handed.entries) this.store.put(key, entry);
  }

  /** The names as they are now; the kept days that show other names go. */
  private takeNames(database: AppDatabase, days: readonly Date[]): void {
    const names = historyNames(database);
    const key = JSON.stringify([[...names.users], [...names.zones]]);
    if (key !== this.namesKey) {
      this.store.clear();
      this.namesKey = key;
    }
    this.names = names;
    this.dropRenamedMembers(database, days);
  }

  private dropRenamedMembers(database: AppDatabase, days: readonly Date[]): void {
    const kept = days.flatMap((start) => {
      const day = this.store.peek(start);
      return day === undefined || day.memberNames.size === 0 ? [] : [{ start, day }];
    });
    if (kept.length === 0) return;
    const ids = [...new Set(kept.flatMap(({ day }) => [...day.memberNames.keys()]))];
    const { members } = database;
    const now = new Map(
      database
        .selectExprs(
          members,
          { id: members.c.id, name: members.c.name },
          { where: inList(members.c.id, ids) },
        )
        .map((member) => [member.id, member.name]),
    );
    for (const { start, day } of kept) {
      for (const [id, name] of day.memberNames) {
        if ((now.get(id) ?? null) !== name) {
          this.store.drop(start.getTime());
          break;
        }
      }
    }
  }

  private buildDay(database: AppDatabase, day: ReportWindow) {
    const { visits, memberNames } = orderHistoryVisits(database, day, this.names ?? historyNames(database));
    const chunk = visits.length === 0 ? null : deflateChunk(JSON.stringify(visits).slice(1, -1));
    return {
      value: {
        chunk,
        visitCount: visits.length,
        lineCount: visits.reduce((sum, visit) => sum + visit.lines.length, 0),
        net: visits.reduce((sum, visit) => sum + visit.net, 0),
        memberNames,
      },
      sessionIds: visits.map((visit) => visit.sessionId),
      weight: (chunk?.bytes.length ?? 0) + 256,
    };
  }
}
