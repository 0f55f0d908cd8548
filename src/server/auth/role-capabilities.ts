/** A role's stored capability list: the text members of a JSON array; anything else is no capability. */
export function decodeCapabilities(json: string | null | undefined): string[] {
  if (json == null) return [];
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}
