// Runs the layering rules over the source tree. Fails on any violation and on
// a run that cruised no module (a broken parser or config must not pass).
import { createRequire } from 'node:module';
import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs');

const result = await cruise(
  ['src', 'test', 'bench'],
  { ruleSet: { forbidden: config.forbidden }, validate: true, ...config.options },
  undefined,
  {
    tsConfig: { fileName: 'tsconfig.json' },
  },
);
const output = result.output;
const modules = output.modules.filter(
  (m) => m.source.startsWith('src/') || m.source.startsWith('test/') || m.source.startsWith('bench/'),
);
if (modules.length === 0) {
  console.error('layering: cruised 0 modules');
  process.exit(1);
}
const violations = output.summary.violations.filter((v) => v.rule.severity === 'error');
for (const v of violations) console.error(`layering: ${v.rule.name}: ${v.from} → ${v.to}`);
if (violations.length > 0) process.exit(1);
console.log(`layering: ${modules.length} modules, no violations`);
