// Bundles each process's entry into one ES module file under dist/, so that a start reads and compiles one
// file instead of resolving a few hundred. The hub takes its packages into the bundle too, but for
// better-sqlite3, whose native part is found beside its own files; the device app keeps its packages in
// node_modules, as some of them (pdfmake's fonts) read files beside their modules. Files our own modules read
// beside themselves at run time are copied beside the bundle.
import { cp, rm } from 'node:fs/promises';
import { build } from 'esbuild';

const ENTRIES = [
  { entry: 'src/server/main.ts', dir: 'dist/server', packages: 'bundle' },
  { entry: 'src/device/main.ts', dir: 'dist/device', packages: 'external' },
];

// Packages written as CommonJS call `require`, which an ES module does not have.
const REQUIRE_BANNER =
  "import { createRequire as __zeporaCreateRequire } from 'node:module';\n" +
  'const require = __zeporaCreateRequire(import.meta.url);';

for (const { entry, dir, packages } of ENTRIES) {
  await rm(dir, { recursive: true, force: true });
  await build({
    entryPoints: [entry],
    outfile: `${dir}/main.js`,
    bundle: true,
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
