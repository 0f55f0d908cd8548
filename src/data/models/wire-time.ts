import { formatLocalIso, parseIsoTime } from '../../domain/models/iso-time.js';

const FRACTION = /[T ]\d{2}:\d{2}(?::\d{2}[.,](\d{1,9}))?/;
const ZONE = /(Z|z|[+-]\d{2}(?::?\d{2})?)\s*$/;

/**
 * A time as it travels: its instant, the microseconds below the millisecond
 * (Date holds none), and whether it was a UTC time. A text without a zone is
 * local; with "Z" or an offset it is UTC.
 */
export class WireTime {
  private constructor(
    /** The instant to the millisecond. */
    readonly epochMs: number,
    /** Microseconds below the millisecond, 0..999. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static local(date: Date, micros = 0): WireTime {
    return new WireTime(date.getTime(), micros, false);
  }

  static utc(date: Date, micros = 0): WireTime {
    return new WireTime(date.getTime(), micros, true);
  }

  /** Null when the text is no ISO-8601 time. */
  static parse(text: string): WireTime | null {
    const date = parseIsoTime(text);
    if (date === null) return null;
    const trimmed = text.trim();
    const fraction = FRACTION.exec(trimmed)?.[1] ?? '';
    const micros = Number(fraction.slice(3, 6).padEnd(3, '0'));
    const datePart = trimmed.replace(/^[+-]?\d{4,6}-\d{2}-\d{2}/, '');
    return new WireTime(date.getTime(), micros, ZONE.test(datePart));
  }

  get date(): Date {
    return new Date(this.epochMs);
  }

  /** Three fraction digits, six when there are microseconds; "Z" only for a UTC time. */
  toIso(): string {
    const micro = this.micros === 0 ? '' : String(this.micros).padStart(3, '0');
    if (this.isUtc) return new Date(this.epochMs).toISOString().replace('Z', `${micro}Z`);
    return formatLocalIso(new Date(this.epochMs)) + micro;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WireTime &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return this.toIso();
  }
}
