// Installs the npm packages when node_modules is missing or older than the lock file. Plain Node, no
// dependencies, so it runs on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const stamp = 'node_modules/.install-stamp';

function lockHash() {
  const text = existsSync('package-lock.json')
    ? readFileSync('package-lock.json')
    : readFileSync('package.json');
  return createHash('sha256').update(text).update(readFileSync('package.json')).digest('hex');
}

export function ensureInstall() {
  const wanted = lockHash();
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (existsSync('node_modules') && current === wanted) return;
  const useCi = existsSync('package-lock.json') && (!existsSync('node_modules') || process.env.CI);
  const args = useCi ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`> npm ${args.join(' ')}`);
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, lockHash());
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstall();
