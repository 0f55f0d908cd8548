import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromiumExecutable, skipsBrowser } from './chromium.js';

/**
 * The machine's tools the suites read results with: Debian's chromium for the browser suites, poppler for
 * exported PDFs, the sqlite3 shell for the hub file as a backup reads it. A suite never skips itself for a
 * missing one: before any test runs, a missing tool is installed when the run may (root with apt-get, as
 * .ci/run does), else the run stops at once naming the command. `ZEPORA_SKIP_BROWSER=1` leaves the browser
 * suites out on purpose.
 */

export interface Tool {
  /** The Debian package that brings it. */
  readonly package: string;
  readonly present: (env: NodeJS.ProcessEnv) => boolean;
  readonly browser: boolean;
}

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(command: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && runnable(join(dir, command)));
}

export const TOOLS: readonly Tool[] = [
  {
    package: 'chromium',
    present: (env) => {
      const executable = chromiumExecutable(env);
      return executable !== null && runnable(executable);
    },
    browser: true,
  },
  {
    package: 'poppler-utils',
    present: (env) => ['pdfinfo', 'pdftotext', 'pdftoppm', 'pdfimages'].every((c) => onPath(c, env)),
    browser: false,
  },
  { package: 'sqlite3', present: (env) => onPath('sqlite3', env), browser: false },
];

/** The packages this run needs and lacks. */
export function missingPackages(env: NodeJS.ProcessEnv, tools: readonly Tool[] = TOOLS): string[] {
  return tools
    .filter((tool) => !(tool.browser && skipsBrowser(env)) && !tool.present(env))
    .map((t) => t.package);
}

export interface Installer {
  readonly mayInstall: boolean;
  install(packages: readonly string[]): void;
}

const apt: Installer = {
  mayInstall: process.getuid?.() === 0 && onPath('apt-get', process.env),
  install(packages) {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit' });
  },
};

/** Installs what is missing when it may, else throws naming the command; answers what it installed. */
export function ensureTools(
  env: NodeJS.ProcessEnv = process.env,
  installer: Installer = apt,
  tools: readonly Tool[] = TOOLS,
): string[] {
  const missing = missingPackages(env, tools);
  if (missing.length === 0) return [];
  const command = `apt-get install -y ${missing.join(' ')}`;
  const skipHint = missing.includes('chromium')
    ? ' (or set ZEPORA_SKIP_BROWSER=1 to leave the browser suites out)'
    : '';
  if (!installer.mayInstall) {
    throw new Error(`the tests need ${missing.join(', ')}: install with \`sudo ${command}\`${skipHint}`);
  }
  installer.install(missing);
  const still = missingPackages(env, tools);
  if (still.length > 0) throw new Error(`${still.join(', ')} still missing after \`${command}\``);
  return missing;
}

// vitest's global setup: once, before any file of the project runs.
export function setup(): void {
  ensureTools();
}
