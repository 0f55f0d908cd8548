/*
 * Checks how a route gets its name in the log and how each kind of navigation change becomes one
 * line. The observer is given a sink that collects lines in an array, so their text and order can
 * be compared.
 */
import { describe, expect, it } from 'vitest';
import { routeName, ZepNavObserver } from './nav-observer.js';

describe('navigation log', () => {
  it.each([
    ['its name', { name: 'tables' }, 'tables'],
    ['the text of its settings when it has no name', { name: null, settings: '/bill/5' }, '/bill/5'],
    ['structured settings as JSON', { settings: { path: '/menu' } }, '{"path":"/menu"}'],
    ['"?" for a route with neither', {}, '?'],
    ['"?" for no route', null, '?'],
  ])('names a route by %s', (_case, route, expected) => {
    expect(routeName(route)).toBe(expected);
  });

  it('forms one line per change naming both routes', () => {
    const lines: string[] = [];
    const observer = new ZepNavObserver((line) => lines.push(line));
    observer.didPush({ name: 'menu' }, { name: 'tables' });
    observer.didPop({ name: 'menu' }, null);
    observer.didRemove(null, null);
    observer.didReplace({ name: 'bill' }, { name: 'menu' });
    // The route acted on comes first and a null route shows as "?"; for a replace, the new route
    // stands before the old one.
    expect(lines).toEqual(['push menu ← tables', 'pop menu ← ?', 'remove ? ← ?', 'replace bill ← menu']);
  });
});
