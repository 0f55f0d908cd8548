/**
 * A path with each id put in as one encoded segment, so an id holding "/",
 * "?" or ".." cannot reach another route: hubPath`/tables/${id}/seat`.
 */
export function hubPath(strings: TemplateStringsArray, ...ids: readonly (string | number)[]): string {
  let out = strings[0] ?? '';
  ids.forEach((id, i) => {
    const text = String(id);
    out +=
      text === '.' || text === '..'
        ? encodeURIComponent(text).replace(/\./g, '%2E')
        : encodeURIComponent(text);
    out += strings[i + 1] ?? '';
  });
  return out;
}
