/** What the navigation log knows of a route: its name, else its settings. */
export interface NavRoute {
  readonly name?: string | null;
  readonly settings?: unknown;
}

export type NavAction = 'push' | 'pop' | 'remove' | 'replace';

/**
 * Names the routes of every navigation change for the navigation log. It never affects navigation; each line
 * goes to the sink it was given, and where lines go (if anywhere) is the caller's choice.
 */
export class ZepNavObserver {
  constructor(private readonly sink: (line: string) => void = () => {}) {}

  didPush(route: NavRoute | null, previous: NavRoute | null): void {
    this.sink(navLogLine('push', route, previous));
  }

  didPop(route: NavRoute | null, previous: NavRoute | null): void {
    this.sink(navLogLine('pop', route, previous));
  }

  didRemove(route: NavRoute | null, previous: NavRoute | null): void {
    this.sink(navLogLine('remove', route, previous));
  }

  didReplace(newRoute: NavRoute | null, oldRoute: NavRoute | null): void {
    this.sink(navLogLine('replace', newRoute, oldRoute));
  }
}

/** "push menu ← tables": the route acted on, then the one it came from or replaced. */
export function navLogLine(action: NavAction, route: NavRoute | null, other: NavRoute | null): string {
  return `${action} ${routeName(route)} ← ${routeName(other)}`;
}

/** The route's name, else the text form of its settings, else "?". */
export function routeName(route: NavRoute | null | undefined): string {
  if (route == null) return '?';
  if (route.name != null && route.name !== '') return route.name;
  if (route.settings == null) return '?';
  if (typeof route.settings === 'string') return route.settings;
  try {
    return JSON.stringify(route.settings) ?? '?';
  } catch {
    return String(route.settings);
  }
}
