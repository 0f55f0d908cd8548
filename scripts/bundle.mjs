// Bundles each process's entry into one file under dist/, so that a start reads and compiles one file
// instead of resolving a few hundred. The hub and the device app take their packages into the bundle too,
// but for better-sqlite3, whose native part is found beside its own files. Files our own modules read
// beside themselves at run time are copied beside the bundle.
//
// Each is one CommonJS file, `hub.cjs` and `device.cjs`, run by the `main.cjs` beside it with the code V8
// compiled for it at an earlier start (src/server/start-from-code-cache.ts): Node 20 can hand cached code
// only to a script.
import { createHash } from 'node:crypto';
import { cp, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';

// `node scripts/bundle.mjs [out]` writes under out (default dist), so a test can build elsewhere.
const OUT = process.argv[2] ?? 'dist';
const SERVER = join(OUT, 'server');
const DEVICE = join(OUT, 'device');
// The report pool starts its worker from the file beside the running module (src/server/reports/report-pool.ts).
const REPORT_WORKER = 'src/server/reports/report-worker.ts';

// Packages written as CommonJS call `require`, which an ES module does not have.
const REQUIRE_BANNER =
  "import { createRequire as __zeporaCreateRequire } from 'node:module';\n" +
  'const require = __zeporaCreateRequire(import.meta.url);';

const COMMON = {
  bundle: true,
  // The text a start compiles is kept small: it counts in every start.
  minifyWhitespace: true,
  minifySyntax: true,
  platform: 'node',
  target: 'node20',
  sourcemap: 'linked',
  logLevel: 'warning',
};

await rm(SERVER, { recursive: true, force: true });
await rm(DEVICE, { recursive: true, force: true });

// A CommonJS file has no `import.meta`: our modules that find files beside themselves get the file's URL.
const COMMONJS = {
  format: 'cjs',
  outExtension: { '.js': '.cjs' },
  define: { 'import.meta.url': '__zeporaModuleUrl' },
  banner: { js: "var __zeporaModuleUrl=require('node:url').pathToFileURL(__filename).href;" },
};
/**
 * `<name>.cjs` in dir, the bundle of entry with its packages but better-sqlite3 (whose native part is found
 * beside its own files), and `main.cjs` beside it, which runs it with V8's cached code.
 */
async function bundleWithCodeCache(entry, dir, name) {
  await build({
    ...COMMON,
    ...COMMONJS,
    entryPoints: [{ in: entry, out: name }],
    outdir: dir,
    external: ['better-sqlite3'],
  });
  const key = createHash('sha256')
    .update(await readFile(join(dir, `${name}.cjs`)))
    .digest('hex')
    .slice(0, 16);
  // CommonJS too: a start that loads no ES module skips setting up Node's module loader for them.
  await build({
    ...COMMON,
    ...COMMONJS,
    entryPoints: [{ in: 'src/server/start-from-code-cache.ts', out: 'main' }],
    outdir: dir,
    define: { ...COMMONJS.define, BUNDLE_NAME: JSON.stringify(name), BUNDLE_KEY: JSON.stringify(key) },
  });
}

await bundleWithCodeCache('src/server/main.ts', SERVER, 'hub');
await build({
  ...COMMON,
  entryPoints: [{ in: REPORT_WORKER, out: 'report-worker' }],
  outdir: SERVER,
  format: 'esm',
  external: ['better-sqlite3'],
  banner: { js: REQUIRE_BANNER },
});

await bundleWithCodeCache('src/device/main.ts', DEVICE, 'device');
// The report worker keeps its packages in node_modules: pdfmake reads its fonts beside its own modules.
await build({
  ...COMMON,
  entryPoints: [{ in: REPORT_WORKER, out: 'report-worker' }],
  outdir: DEVICE,
  format: 'esm',
  packages: 'external',
});

// The guest page, read beside its module (src/server/guest/guest-page.ts).
for (const dir of [SERVER, DEVICE]) await cp('src/server/guest/assets', `${dir}/assets`, { recursive: true });
