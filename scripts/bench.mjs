// npm run bench [name…]: runs the benchmarks under bench/ (all, or those whose file name contains a
// given word). Each prints its own figures and ratios.
import { readdirSync } from 'node:fs';
import { ensureInstall } from './ensure_install.mjs';
import { run } from './run.mjs';

ensureInstall();
const words = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => words.length === 0 || words.some((w) => f.includes(w)))
  .sort();
for (const file of files) run('node', ['--expose-gc', '--import', 'tsx', `bench/${file}`]);
