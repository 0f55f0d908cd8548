/*
 * Checks which packages ensureTools asks for, when it throws and what its message says. No package
 * is installed for real: a Set stands for the machine, the tools look themselves up in it, and the
 * fake installer records each request and adds to that same Set.
 */
import { describe, expect, it } from 'vitest';
import { ensureTools, type Installer, type Tool } from './support/test-tools.js';

// Tools whose presence a test sets: `have` holds the packages installed so far.
function machine(have: Set<string>) {
  const tool = (name: string, browser = false): Tool => ({
    package: name,
    // Looks into the Set at each call, so a tool the installer has just added is found by the next
    // look.
    present: () => have.has(name),
    browser,
  });
  const tools = [tool('chromium', true), tool('poppler-utils'), tool('sqlite3')];
  const asked: string[][] = [];
  const installer = (mayInstall: boolean, works = true): Installer => ({
    mayInstall,
    install(packages) {
      asked.push([...packages]);
      // With works false the request is still recorded, but the tool stays absent.
      if (works) for (const name of packages) have.add(name);
    },
  });
  return { tools, asked, installer };
}

describe('the tools a run needs', () => {
  it('installs only what is missing when it may, and asks nothing when all is there', () => {
    const { tools, asked, installer } = machine(new Set(['sqlite3']));
    expect(ensureTools({}, installer(true), tools)).toEqual(['chromium', 'poppler-utils']);
    // Empty because the call before filled the shared Set, and asked below still holds one
    // request.
    expect(ensureTools({}, installer(true), tools)).toEqual([]);
    expect(asked).toEqual([['chromium', 'poppler-utils']]);
  });

  // In the last row the backtick right after poppler-utils pins the end of the command, and the
  // pattern accepts only a message without SKIP in it.
  it.each([
    [{}, 'sudo apt-get install -y chromium poppler-utils', /ZEPORA_SKIP_BROWSER=1/],
    [{ CI: 'true' }, 'sudo apt-get install -y chromium poppler-utils', /ZEPORA_SKIP_BROWSER=1/],
    [{ ZEPORA_SKIP_BROWSER: '1' }, 'sudo apt-get install -y poppler-utils`', /^(?!.*SKIP).*$/],
  ])('without leave to install (%o) stops at once naming the command', (env, command, hint) => {
    const { tools, asked, installer } = machine(new Set(['sqlite3']));
    expect(() => ensureTools(env, installer(false), tools)).toThrow(command);
    expect(() => ensureTools(env, installer(false), tools)).toThrow(hint);
    expect(asked).toEqual([]);
  });

  it('leaves chromium out only when the browser suites are skipped on purpose', () => {
    const { tools, installer } = machine(new Set(['poppler-utils', 'sqlite3']));
    expect(ensureTools({ ZEPORA_SKIP_BROWSER: '1' }, installer(false), tools)).toEqual([]);
    // Only '1' is tried as a skip: '0' is set too, yet chromium is still demanded.
    expect(() => ensureTools({ ZEPORA_SKIP_BROWSER: '0' }, installer(false), tools)).toThrow('chromium');
  });

  it('fails when an install did not bring the tool', () => {
    const { tools, installer } = machine(new Set(['chromium', 'poppler-utils']));
    expect(() => ensureTools({}, installer(true, false), tools)).toThrow(
      'sqlite3 still missing after `apt-get install -y sqlite3`',
    );
  });
});
