/** The five stored value kinds of a hub column. */
export type ColumnKind = 'text' | 'integer' | 'boolean' | 'dateTime' | 'blob';

/** The in-memory value of each kind. Integers are whole numbers that must stay safe integers. */
export interface KindValue {
  text: string;
  integer: number;
  boolean: boolean;
  dateTime: Date;
  blob: Uint8Array;
}

/** Kinds that may carry an SQL default (a constant literal). */
export type DefaultableKind = 'text' | 'integer' | 'boolean';

/**
 * One column as declared. The type parameters carry kind, nullability and whether a default exists, so the row
 * type, the value-set type and the insert type can be derived from a table's declaration.
 */
export interface Column<
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  D extends boolean = boolean,
> {
  readonly sqlName: string;
  readonly kind: K;
  readonly isNullable: N;
  readonly hasDefault: D;
  /** The default literal, or undefined when the column has none. */
  readonly defaultValue: K extends DefaultableKind ? KindValue[K] | undefined : undefined;
}

/** A column under construction: `text('name').nullable()`, `boolean('active').withDefault(true)`. */
export interface ColumnBuilder<K extends ColumnKind, N extends boolean, D extends boolean>
  extends Column<K, N, D> {
  nullable(): ColumnBuilder<K, true, D>;
  withDefault(value: K extends DefaultableKind ? KindValue[K] : never): ColumnBuilder<K, N, true>;
}

function build<K extends ColumnKind, N extends boolean, D extends boolean>(
  sqlName: string,
  kind: K,
  isNullable: N,
  hasDefault: D,
  defaultValue: unknown,
): ColumnBuilder<K, N, D> {
  return Object.freeze({
    sqlName,
    kind,
    isNullable,
    hasDefault,
    defaultValue,
    nullable: () => build(sqlName, kind, true, hasDefault, defaultValue),
    withDefault: (value: unknown) => {
      checkDefault(sqlName, kind, value);
      return build(sqlName, kind, isNullable, true, value);
    },
  }) as unknown as ColumnBuilder<K, N, D>;
}

function checkDefault(sqlName: string, kind: ColumnKind, value: unknown): void {
  const ok =
    (kind === 'text' && typeof value === 'string') ||
    (kind === 'integer' && Number.isSafeInteger(value)) ||
    (kind === 'boolean' && typeof value === 'boolean');
  if (!ok) throw new TypeError(`column "${sqlName}": ${String(value)} is not a ${kind} default`);
}

export const text = (sqlName: string): ColumnBuilder<'text', false, false> =>
  build(sqlName, 'text', false, false, undefined);
export const integer = (sqlName: string): ColumnBuilder<'integer', false, false> =>
  build(sqlName, 'integer', false, false, undefined);
export const boolean = (sqlName: string): ColumnBuilder<'boolean', false, false> =>
  build(sqlName, 'boolean', false, false, undefined);
export const dateTime = (sqlName: string): ColumnBuilder<'dateTime', false, false> =>
  build(sqlName, 'dateTime', false, false, undefined);
export const blob = (sqlName: string): ColumnBuilder<'blob', false, false> =>
  build(sqlName, 'blob', false, false, undefined);

/** The in-memory value a column holds in a row record. */
export type ColumnValue<C> =
  C extends Column<infer K, infer N, boolean> ? (N extends true ? KindValue[K] | null : KindValue[K]) : never;

/** Required on insert: not nullable and no default. */
export type IsRequired<C> = C extends Column<ColumnKind, false, false> ? true : false;
