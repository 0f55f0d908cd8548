// Bundles each process's entry into one ES module file under dist/, so that a start reads and compiles one
// file instead of resolving a few hundred. The hub takes its packages into the bundle too, but for
// better-sqlite3, whose native part is found beside its own files; the device app keeps its packages in
// node_modules, as some of them (pdfmake's fonts) read files beside their modules. Files our own modules read
// beside themselves at run time are copied beside the bundle.
import { cp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'esbuild';

// `node scripts/bundle.mjs [out]` writes under out (default dist), so a test can build elsewhere.
const OUT = process.argv[2] ?? 'dist';
const ENTRIES = [
  { entry: 'src/server/main.ts', dir: join(OUT, 'server'), packages: 'bundle' },
  { entry: 'src/device/main.ts', dir: join(OUT, 'device'), packages: 'external' },
];
// The report pool starts its worker from the file beside the running module (src/server/reports/report-pool.ts).
const REPORT_WORKER = 'src/server/reports/report-worker.ts';

// Packages written as CommonJS call `require`, which an ES module does not have.
const REQUIRE_BANNER =
  "import { createRequire as __zeporaCreateRequire } from 'node:module';\n" +
  'const require = __zeporaCreateRequire(import.meta.url);';

for (const { entry, dir, packages } of ENTRIES) {
  await rm(dir, { recursive: true, force: true });
  await build({
    entryPoints: [
      { in: entry, out: 'main' },
      { in: REPORT_WORKER, out: 'report-worker' },
    ],
    outdir: dir,
    bundle: true,
    // What is imported only on demand (the certificate library, needed on a first start alone) goes into its
    // own file, and the text a start compiles is kept small: both count in every start.
    splitting: true,
    minifyWhitespace: true,
    minifySyntax: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    logLevel: 'warning',
    ...(packages === 'external'
      ? { packages: 'external' }
      : { external: ['better-sqlite3'], banner: { js: REQUIRE_BANNER } }),
  });
  // The guest page, read beside its module (src/server/guest/guest-page.ts).
  await cp('src/server/guest/assets', `${dir}/assets`, { recursive: true });
}
