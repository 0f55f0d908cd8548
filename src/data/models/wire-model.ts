import { WireTime } from './wire-time.js';

// Every wire model is one field table. Its decoder, encoder, equality, hash and
// text form all derive from the table, so the models repeat none of that code.
//
// Reading rules: an int takes any JSON number truncated toward zero (and must
// stay a safe integer: money stays exact); missing or null gives the default or
// fails where there is none; a value of another JSON type fails even where a
// default exists; one failure fails the whole document with a TypeError naming
// the key.

/** How one field is read, written, compared and shown. */
export interface Kind<T> {
  /** Reads the raw JSON value of `key` (undefined when the key is missing). */
  read(value: unknown, key: string): T;
  write(value: T): unknown;
  /** A text that is equal for equal values; equality and hash come from it. */
  canon(value: T): string;
  show(value: T): string;
}

export type JsonMap = Readonly<Record<string, unknown>>;

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`${key}: expected ${expected}`);
}

function requireDefault<T>(key: string, expected: string, fallback: T | undefined): T {
  if (fallback === undefined) throw wrongType(key, expected);
  return fallback;
}

function plain<T>(read: (value: unknown, key: string) => T, canon: (value: T) => string): Kind<T> {
  return { read, write: (value) => value, canon, show: (value) => (value === null ? 'null' : String(value)) };
}

function readText(value: unknown, key: string, fallback?: string): string {
  if (absent(value)) return requireDefault(key, 'a text', fallback);
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

function readInt(value: unknown, key: string, fallback?: number): number {
  if (absent(value)) return requireDefault(key, 'a number', fallback);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number');
  // + 0 turns a truncated -0.5 into 0 rather than -0.
  const whole = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(whole)) throw wrongType(key, 'a number within the safe integer range');
  return whole;
}

function readNumber(value: unknown, key: string, fallback?: number): number {
  if (absent(value)) return requireDefault(key, 'a number', fallback);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number');
  return value + 0;
}

function readBool(value: unknown, key: string, fallback?: boolean): boolean {
  if (absent(value)) return requireDefault(key, 'true or false', fallback);
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false');
  return value;
}

function readTime(value: unknown, key: string): WireTime {
  if (typeof value !== 'string') throw wrongType(key, 'an ISO-8601 time');
  const time = WireTime.parse(value);
  if (time === null) throw new TypeError(`${key}: not an ISO-8601 time: ${JSON.stringify(value)}`);
  return time;
}

function readObject(value: unknown, key: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw wrongType(key, 'an object');
  return value as JsonMap;
}

const textCanon = (value: string | null): string => (value === null ? 'null' : JSON.stringify(value));
const numberCanon = (value: number | null): string => (value === null ? 'null' : String(value));

/** Keys sorted, so that two maps with the same entries in another order are equal. */
function canonJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonJson((value as JsonMap)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A required text, or one with a default for missing or null. */
export const text = (fallback?: string): Kind<string> =>
  plain((value, key) => readText(value, key, fallback), textCanon);

export const textOrNull = (): Kind<string | null> =>
  plain((value, key) => (absent(value) ? null : readText(value, key)), textCanon);

/** A required whole number, or one with a default for missing or null. */
export const int = (fallback?: number): Kind<number> =>
  plain((value, key) => readInt(value, key, fallback), numberCanon);

export const intOrNull = (): Kind<number | null> =>
  plain((value, key) => (absent(value) ? null : readInt(value, key)), numberCanon);

/** A number that keeps its fraction. */
export const num = (fallback?: number): Kind<number> =>
  plain((value, key) => readNumber(value, key, fallback), numberCanon);

export const numOrNull = (): Kind<number | null> =>
  plain((value, key) => (absent(value) ? null : readNumber(value, key)), numberCanon);

export const bool = (fallback?: boolean): Kind<boolean> =>
  plain(
    (value, key) => readBool(value, key, fallback),
    (value) => String(value),
  );

const timeKind = <T extends WireTime | null>(read: (value: unknown, key: string) => T): Kind<T> => ({
  read,
  write: (value) => (value === null ? null : value.toIso()),
  canon: (value) => (value === null ? 'null' : `t${value.epochMs}.${value.micros}${value.isUtc ? 'Z' : ''}`),
  show: (value) => (value === null ? 'null' : value.toIso()),
});

/** A required ISO-8601 time. */
export const time = (): Kind<WireTime> => timeKind((value, key) => readTime(value, key));

export const timeOrNull = (): Kind<WireTime | null> =>
  timeKind((value, key) => (absent(value) ? null : readTime(value, key)));

/** A JSON object kept as it came (deeply frozen copy); missing or null gives the empty object. */
export const object = (): Kind<JsonMap> => ({
  read: (value, key) =>
    absent(value) ? Object.freeze({}) : deepFreeze(structuredClone(readObject(value, key))),
  write: (value) => value,
  canon: canonJson,
  show: (value) => JSON.stringify(value),
});

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function readList<T>(value: unknown, key: string, element: Kind<T>): readonly T[] {
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return Object.freeze(
    value.map((item, i) => element.read(item === undefined ? null : item, `${key}[${i}]`)),
  );
}

function listKind<T>(
  element: Kind<T>,
  onAbsent: (key: string) => readonly T[] | null,
): Kind<readonly T[] | null> {
  return {
    read: (value, key) => (absent(value) ? onAbsent(key) : readList(value, key, element)),
    write: (value) => (value === null ? null : value.map((item) => element.write(item))),
    canon: (value) => (value === null ? 'null' : `[${value.map((item) => element.canon(item)).join(',')}]`),
    show: (value) => (value === null ? 'null' : `[${value.map((item) => element.show(item)).join(', ')}]`),
  };
}

/** A list, read element by element in order; missing or null gives the empty list unless `required`. */
export function list<T>(element: Kind<T>, options: { required?: boolean } = {}): Kind<readonly T[]> {
  return listKind(element, (key) => {
    if (options.required) throw wrongType(key, 'a list');
    return Object.freeze([]);
  }) as Kind<readonly T[]>;
}

/** A list where missing or null stays null (which differs from an empty list). */
export function listOrNull<T>(element: Kind<T>): Kind<readonly T[] | null> {
  return listKind(element, () => null);
}

/** A map from text to values of one kind; missing or null gives the empty map. */
export function map<T>(element: Kind<T>): Kind<Readonly<Record<string, T>>> {
  return {
    read: (value, key) => {
      if (absent(value)) return Object.freeze({});
      const source = readObject(value, key);
      const out: Record<string, T> = {};
      for (const [k, v] of Object.entries(source)) out[k] = element.read(v, `${key}.${k}`);
      return Object.freeze(out);
    },
    write: (value) => Object.fromEntries(Object.entries(value).map(([k, v]) => [k, element.write(v)])),
    canon: (value) =>
      `{${Object.keys(value)
        .sort()
        .map((k) => `${JSON.stringify(k)}:${element.canon(value[k] as T)}`)
        .join(',')}}`,
    show: (value) => `{${Object.entries(value).map(([k, v]) => `${k}: ${element.show(v)}`)}}`,
  };
}

type FieldsOf<F> = { [K in keyof F]: Kind<unknown> };
export type ValuesOf<F> = { readonly [K in keyof F]: F[K] extends Kind<infer T> ? T : never };

export interface WireValue {
  /** Every key of the table, in table order; nested models as plain objects. */
  toJson(): Record<string, unknown>;
  /** The same object, so that JSON.stringify writes the wire form. */
  toJSON(): Record<string, unknown>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type Wire<F> = ValuesOf<F> & WireValue;

export interface WireModel<F> {
  readonly name: string;
  readonly fields: F;
  /** A value from its fields (no checks: the caller builds it from typed values). */
  of(values: ValuesOf<F>): Wire<F>;
  fromJson(json: unknown): Wire<F>;
  is(value: unknown): value is Wire<F>;
  /** This model as the element kind of a list or a field of another model. */
  readonly kind: Kind<Wire<F>>;
}

/** A model the client only writes: no decoder. */
export type BodyModel<F> = Omit<WireModel<F>, 'fromJson'>;

export function bodyModel<F extends FieldsOf<F>>(name: string, fields: F): BodyModel<F> {
  const { fromJson: _decoderUnused, ...rest } = wireModel(name, fields);
  return rest;
}

/** A copy with the given fields replaced; a field given as null clears it, one left out is kept. */
export function copyWire<F>(model: WireModel<F>, value: Wire<F>, patch: Partial<ValuesOf<F>>): Wire<F> {
  if (!model.is(value)) throw new TypeError(`${model.name}.copyWith: not a ${model.name}`);
  return model.of({ ...(value as ValuesOf<F>), ...patch });
}

function fnv1a(textValue: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < textValue.length; i += 1) {
    hash ^= textValue.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Builds the model of one field table; the keys of `fields` are the JSON keys, in table order. */
export function wireModel<F extends FieldsOf<F>>(name: string, fields: F): WireModel<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const kindOf = (key: keyof F & string) => fields[key] as unknown as Kind<unknown>;
  const canonOf = (value: Record<string, unknown>): string =>
    `${name}{${keys.map((key) => kindOf(key).canon(value[key])).join(',')}}`;

  const proto: WireValue = {
    toJson(this: Record<string, unknown>) {
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = kindOf(key).write(this[key]);
      return out;
    },
    toJSON(this: WireValue) {
      return this.toJson();
    },
    equals(this: Record<string, unknown>, other: unknown) {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || Object.getPrototypeOf(other) !== proto) return false;
      return canonOf(this) === canonOf(other as Record<string, unknown>);
    },
    hashCode(this: Record<string, unknown>) {
      return fnv1a(canonOf(this));
    },
    toString(this: Record<string, unknown>) {
      return `${name}(${keys.map((key) => `${key}: ${kindOf(key).show(this[key])}`).join(', ')})`;
    },
  };

  const of = (values: ValuesOf<F>): Wire<F> => {
    const value = Object.create(proto) as Record<string, unknown>;
    for (const key of keys) value[key] = (values as Record<string, unknown>)[key];
    return Object.freeze(value) as Wire<F>;
  };

  const kinds = keys.map(kindOf);
  const fromJson = (json: unknown): Wire<F> => {
    const source = readObject(json, name);
    const value = Object.create(proto) as Record<string, unknown>;
    for (let i = 0; i < keys.length; i += 1) {
      const key = keys[i] as string;
      value[key] = (kinds[i] as Kind<unknown>).read(source[key], key);
    }
    return Object.freeze(value) as Wire<F>;
  };

  const isValue = (value: unknown): value is Wire<F> =>
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === proto;

  const kind: Kind<Wire<F>> = {
    read: (value, key) => {
      const source = readObject(value, key);
      try {
        return fromJson(source);
      } catch (error) {
        // The path of the failing field, e.g. "items[3].variants[0].price".
        if (error instanceof TypeError) throw new TypeError(`${key}.${error.message}`);
        throw error;
      }
    },
    write: (value) => value.toJson(),
    canon: (value) => canonOf(value as unknown as Record<string, unknown>),
    show: (value) => value.toString(),
  };

  return {
    name,
    fields,
    of,
    fromJson,
    is: isValue,
    kind,
  };
}

/** A nested model that must be there. */
export const model = <F>(of: WireModel<F>): Kind<Wire<F>> => of.kind;

/** A nested model that may be missing or null, giving what its decoder makes of an empty object. */
export function modelOrEmpty<F>(of: WireModel<F>): Kind<Wire<F>> {
  return { ...of.kind, read: (value, key) => (absent(value) ? of.fromJson({}) : of.kind.read(value, key)) };
}

/** A nested model that may be absent (null). */
export function modelOrNull<F>(of: WireModel<F>): Kind<Wire<F> | null> {
  return {
    read: (value, key) => (absent(value) ? null : of.kind.read(value, key)),
    write: (value) => (value === null ? null : of.kind.write(value)),
    canon: (value) => (value === null ? 'null' : of.kind.canon(value)),
    show: (value) => (value === null ? 'null' : of.kind.show(value)),
  };
}
