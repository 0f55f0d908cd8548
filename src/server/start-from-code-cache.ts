// The entry of a built process (the hub, the device app). Compiling its bundle is a good part of every start,
// and Node 20 keeps no compile cache of its own: this runs the bundle (`<name>.cjs` beside this file) with
// the code V8 compiled for it at an earlier start, and saves that code after a start that had none or had
// it refused.
import { createHash } from 'node:crypto';
import { accessSync, constants, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Script } from 'node:vm';

/** The bundle's name beside this file, set by the build. */
declare const BUNDLE_NAME: string;
/** The bundle's content hash, set by the build: V8 tells a changed bundle only by its length. */
declare const BUNDLE_KEY: string;

/** Long enough for a start to have compiled what it runs; the cache is saved then, or at an earlier exit. */
const SAVE_AFTER_MS = 3_000;

const here = dirname(fileURLToPath(import.meta.url));
const bundlePath = join(here, `${BUNDLE_NAME}.cjs`);
const cachePath = join(here, `${BUNDLE_NAME}-${BUNDLE_KEY}.cache`);

const DIGEST_BYTES = 32;
const digestOf = (data: Uint8Array) => createHash('sha256').update(data).digest();

/**
 * The cached code, behind its digest: V8 checks a cache's version, flags and length but not its bytes, and
 * a cache damaged on disk would crash the start instead of being refused.
 */
function readCache(): Buffer | undefined {
  let file: Buffer;
  try {
    file = readFileSync(cachePath);
  } catch {
    return undefined;
  }
  const data = file.subarray(DIGEST_BYTES);
  return file.length > DIGEST_BYTES && digestOf(data).equals(file.subarray(0, DIGEST_BYTES))
    ? data
    : undefined;
}

/** Written whole under another name first, so that a start never reads half a cache. */
function saveCache(script: Script): void {
  const partPath = `${cachePath}.${process.pid}.part`;
  try {
    // Asked first: making the cache costs the process's thread tens of milliseconds.
    accessSync(here, constants.W_OK);
    const data = script.createCachedData();
    writeFileSync(partPath, Buffer.concat([digestOf(data), data]), { mode: 0o644 });
    renameSync(partPath, cachePath);
  } catch {
    // An install directory the process may not write to starts without a cache: slower, nothing else. Run at
    // exit too, where a throw would change the exit code.
    try {
      rmSync(partPath, { force: true });
    } catch {}
  }
}

const cachedData = readCache();
// Wrapped as Node wraps a CommonJS file, on the bundle's first line, so that its line numbers stay.
const script = new Script(
  `(function (exports, require, module, __filename, __dirname) {${readFileSync(bundlePath, 'utf8')}\n})`,
  { filename: bundlePath, cachedData },
);
const bundle = { exports: {} };
script.runInThisContext()(bundle.exports, createRequire(bundlePath), bundle, bundlePath, here);
if (cachedData === undefined || script.cachedDataRejected === true) {
  let saved = false;
  const saveOnce = () => {
    if (saved) return;
    saved = true;
    saveCache(script);
  };
  setTimeout(saveOnce, SAVE_AFTER_MS).unref();
  process.once('exit', saveOnce);
}
