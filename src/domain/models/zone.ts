/** A zone of the floor. */
export interface Zone {
  readonly id: string;
  readonly name: string;
  /** Empty when the hub gives none. */
  readonly short: string;
  /** ARGB. */
  readonly colorHex: number;
  /** "tableRestaurant" when the hub gives none. */
  readonly iconKey: string;
}

export function zonesEqual(a: Zone, b: Zone): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.short === b.short &&
    a.colorHex === b.colorHex &&
    a.iconKey === b.iconKey
  );
}
