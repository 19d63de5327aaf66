// Reading a long run log into entries when its sheet opens: 1 MB in 20,000 lines of talk, tool calls,
// output and colour codes, against splitting the same text into lines (the least any reading does).
// Goal: 100 ms or less for the whole log. Three rounds, each printing the machine's load first, so
// a busy machine shows in the figures.
import { loadavg } from 'node:os';
import { compare, formatMs } from './harness.ts';
import { parseRunLog } from '../src/features/task/domain/run_log.ts';

const kinds = [
  (i: number) => `claude: Looking at step ${i} of the plan before changing anything`,
  (i: number) => `agent: tool Bash {"command": "npm test -- --run src/feature_${i}.test.ts"}`,
  (i: number) => `\x1b[32m✓\x1b[0m src/feature_${i}.test.ts (12 tests) 48ms`,
  (i: number) => `    at Object.<anonymous> (src/feature_${i}.ts:${i % 400}:17)`,
  (i: number) => `run: step ${i} done`,
];
const lines: string[] = [];
let size = 0;
for (let i = 0; lines.length < 20_000; i++) {
  let line = kinds[i % kinds.length]!(i);
  line = line.padEnd(50, '.');
  lines.push(line);
  size += line.length + 1;
}
const log = lines.join('\r\n');
console.log(`log: ${lines.length} lines, ${(size / 1_000_000).toFixed(2)} MB`);

for (let round = 1; round <= 3; round++) {
  const [one, five] = loadavg();
  console.log(`\nround ${round} — load average ${one!.toFixed(2)} (1 min), ${five!.toFixed(2)} (5 min)`);
  await compare(
    'the log read into entries',
    { name: 'split into lines', run: () => log.split('\n') },
    [{ name: 'parseRunLog', run: () => parseRunLog(log) }],
    1500,
  );
  const started = performance.now();
  parseRunLog(log);
  console.log(`  one read: ${formatMs(performance.now() - started)} (goal 100 ms)`);
}
