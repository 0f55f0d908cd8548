/**
 * The one line logged per request: "POST /orders → 200 37ms". The path is
 * taken without its query, since a query may carry a token.
 */
export function requestLine(method: string, url: string, status: number, elapsedMs: number): string {
  return `${method} ${pathOnly(url)} → ${status} ${elapsedMs}ms`;
}

/** The line logged when a request left the pipeline by a failure: "GET /ws threw". */
export function requestThrewLine(method: string, url: string): string {
  return `${method} ${pathOnly(url)} threw`;
}

/** The request's path without query or fragment. */
export function pathOnly(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
