import { Bench } from 'tinybench';

export interface Case {
  readonly name: string;
  readonly run: () => unknown;
}

/**
 * Times a reference and candidates in the same run and prints each candidate's time as a ratio of
 * the reference's, so a busy machine still gives a comparable figure. Lower is better.
 */
export async function compare(title: string, reference: Case, candidates: readonly Case[], time = 1000) {
  const bench = new Bench({ time, warmupTime: Math.min(250, time / 4) });
  bench.add(reference.name, reference.run);
  for (const c of candidates) bench.add(c.name, c.run);
  await bench.run();
  const mean = (name: string) => bench.getTask(name)?.result?.latency.mean ?? Number.NaN;
  const ref = mean(reference.name);
  console.log(`\n${title}`);
  console.log(`  ${reference.name}: ${formatMs(ref)} (reference)`);
  for (const c of candidates) {
    const m = mean(c.name);
    console.log(`  ${c.name}: ${formatMs(m)}  ratio ${(m / ref).toFixed(2)}×`);
  }
}

export function formatMs(ms: number): string {
  return ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`;
}

/** Retained heap of what `make` builds, in bytes; needs node --expose-gc for a steady figure. */
export function retainedBytes(make: () => unknown): { bytes: number; value: unknown } {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const value = make();
  gc?.();
  return { bytes: process.memoryUsage().heapUsed - before, value };
}
