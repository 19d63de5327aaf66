// Small helpers for the project's scripts: run a command, fail loudly.
import { spawn, spawnSync } from 'node:child_process';

/** Runs a command to its end; exits the script with its code when it fails. */
export function run(command, args, options = {}) {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`✗ ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Runs several commands side by side, each one's output held back and printed whole once it ends so
 * the outputs do not interleave; exits the script when any fails, after all have ended.
 */
export async function runTogether(commands) {
  const results = await Promise.all(
    commands.map(
      ([command, args, options = {}]) =>
        new Promise((resolve) => {
          const label = [command, ...args].join(' ');
          console.log(`> ${label} (alongside)`);
          const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
          const output = [];
          child.stdout.on('data', (chunk) => output.push(chunk));
          child.stderr.on('data', (chunk) => output.push(chunk));
          child.on('close', (code) => {
            if (output.length > 0) process.stdout.write(Buffer.concat(output));
            if (code !== 0) console.error(`✗ ${label} failed`);
            resolve(code ?? 1);
          });
        }),
    ),
  );
  const failed = results.find((code) => code !== 0);
  if (failed !== undefined) process.exit(failed);
}

/** Starts a long-running command whose life follows this script's. */
export function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code) => process.exit(code ?? 0));
  return child;
}
