import { register } from 'node:module';
import { Window } from 'happy-dom';

/**
 * A page for the UI benches: happy-dom's window as the globals React reaches for, CSS modules answering
 * their class names (other CSS nothing), React's production build, and the reduced-motion setting given.
 * Call it before the first dynamic import of a page module.
 */
export function installHappyDomPage(options: { readonly reducedMotion: boolean }): Window {
  // Stylesheets are the bundler's business.
  register(
    `data:text/javascript,${encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (specifier.endsWith('.css')) return { url: new URL(specifier, context.parentURL).href, shortCircuit: true };
  return next(specifier, context);
}
export async function load(url, context, next) {
  if (url.endsWith('.module.css')) {
    return { format: 'module', shortCircuit: true, source: 'export default new Proxy({}, { get: (_, k) => String(k) });' };
  }
  if (url.endsWith('.css')) return { format: 'module', shortCircuit: true, source: '' };
  return next(url, context);
}`)}`,
  );
  // React as the page ships it: the development build's checks would dwarf the work measured.
  process.env.NODE_ENV = 'production';
  const window = new Window({ width: 1280, height: 800 });
  const matchMedia = (query: string) => ({
    matches: options.reducedMotion && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  });
  Object.assign(window, { matchMedia });
  // The page globals React and the dialog primitive reach for, all of them the page's own.
  for (const name of [
    'window',
    'document',
    'navigator',
    'EventTarget',
    'Event',
    'CustomEvent',
    'Node',
    'Element',
    'HTMLElement',
    'MutationObserver',
    'getComputedStyle',
  ]) {
    const value = name === 'window' ? window : (window as unknown as Record<string, unknown>)[name];
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  return window;
}
