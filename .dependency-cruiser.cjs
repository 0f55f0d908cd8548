// Layering of the source tree. `npm run check` fails on any violation, and on
// a run that cruised no module at all (a broken parser must not pass).
const PURE = '^src/(domain|core|data|platform/[^/]+\\.ts$|platform/memory)';
/**
 * Folder names under src/server that count as services, read in one rule,
 * service-not-into-other-service-routes. There the list is wrapped in parentheses, so the
 * importing file's folder becomes group 1 and `$1` in pathNot lets a service reach its own routes.
 * A file in src/server/menu may import src/server/menu/x-routes.ts, but
 * src/server/stock/x-routes.ts is a violation. A folder absent from this list is matched on
 * neither side, so a new service has to be added here to be covered.
 */
const SERVICES = 'backoffice|reports|menu|stock|members|ordering|settlement|guest';
const NODE_ONLY_PACKAGES =
  '^(better-sqlite3|fastify|@fastify/|bonjour-service|@peculiar/x509|reflect-metadata|ws|autocannon|pdfmake/js/)';

// An import is reported when its two ends match a rule's `from` and `to` and neither hits that
// side's pathNot, so another rule can forbid more but cannot excuse anything. The dependency type
// `core` means Node's built-in modules, not src/core. Tests in src/core are exempt from the core
// layering rule but still fall under PURE, so Node built-ins stay closed to them. With
// tsPreCompilationDeps, `import type` counts too, for layers and for cycles. Packages are seen as
// targets, but doNotFollow keeps the run from walking into their own imports.
module.exports = {
  forbidden: [
    {
      name: 'domain-imports-nothing',
      comment: 'domain is pure and imports nothing of ours',
      severity: 'error',
      from: { path: '^src/domain' },
      to: { path: '^src/', pathNot: '^src/domain' },
    },
    {
      name: 'core-imports-domain-and-platform-interfaces',
      comment: 'core reaches the device only through the platform interfaces',
      severity: 'error',
      from: { path: '^src/core', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/(core|domain|platform/[^/]+\\.ts$)' },
    },
    {
      name: 'server-layers',
      severity: 'error',
      from: { path: '^src/server' },
      to: { path: '^src/(data|ui|app)' },
    },
    {
      name: 'service-not-into-other-service-routes',
      comment: 'a service reaches another only through the plain modules it exports, never its route files',
      severity: 'error',
      from: { path: `^src/server/(${SERVICES})/` },
      to: { path: `^src/server/(${SERVICES})/.*-routes\\.ts$`, pathNot: '^src/server/$1/' },
    },
    {
      name: 'data-layers',
      severity: 'error',
      from: { path: '^src/data' },
      to: { path: '^src/(server|ui|app)' },
    },
    {
      name: 'platform-layers',
      comment: 'device bindings know nothing of the product above them',
      severity: 'error',
      from: { path: '^src/platform' },
      to: { path: '^src/(core|server|data|ui|app)' },
    },
    {
      name: 'ui-not-into-app',
      comment:
        'the app composes the screens; a screen depends on what it uses, never on the composition root',
      severity: 'error',
      from: { path: '^src/ui' },
      to: { path: '^src/app' },
    },
    {
      name: 'ui-app-not-server',
      severity: 'error',
      from: { path: '^src/(ui|app)' },
      to: { path: '^src/(server|device)' },
    },
    {
      name: 'nothing-imports-device',
      comment: 'the device app is a process entry: only its own files reach into it',
      severity: 'error',
      from: { path: '^(src|bench)/', pathNot: '^src/device/' },
      to: { path: '^src/device/' },
    },
    {
      name: 'device-layers',
      severity: 'error',
      from: { path: '^src/device' },
      to: { path: '^src/(ui|app|platform/web)' },
    },
    {
      name: 'web-bindings-browser-only',
      comment: 'the page bindings reach the device app over the bridge, never Node',
      severity: 'error',
      from: { path: '^src/platform/web' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'browser-no-node-code',
      severity: 'error',
      from: { path: '^src/(ui|app|platform/web)' },
      to: { path: '^src/platform/node/' },
    },
    {
      name: 'pure-no-node-builtins',
      comment: 'domain, core, data and platform interfaces run in Node and in the page',
      severity: 'error',
      from: { path: PURE },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'pure-no-node-packages',
      severity: 'error',
      from: { path: PURE },
      to: { path: `node_modules/${NODE_ONLY_PACKAGES.slice(1)}` },
    },
    {
      name: 'browser-no-node-packages',
      severity: 'error',
      from: { path: '^src/(ui|app|platform/web)' },
      to: { path: `node_modules/${NODE_ONLY_PACKAGES.slice(1)}` },
    },
    {
      name: 'pdf-engine-only-in-bindings',
      comment: 'documents are plain data; only the PDF writer bindings know the layout engine',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/(node|web)/' },
      to: { path: 'node_modules/(pdfmake|pdfkit)/' },
    },
    {
      name: 'pure-no-node-bindings',
      severity: 'error',
      from: { path: PURE },
      to: { path: '^src/platform/(node|web)/' },
    },
    {
      name: 'no-circular',
      comment: 'modules that import each other cannot be read, tested or split apart on their own',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
