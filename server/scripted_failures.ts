/** Failures and delays that tests script on the stand-in through its test hooks. */
export interface ScriptedFailure {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  remaining: number;
}

export interface ScriptedLatency {
  readonly path: string;
  readonly ms: number;
}

/** A path pattern matches exactly, or by prefix when it ends in `*`. */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class Scripts {
  private failures: ScriptedFailure[] = [];
  private latencies: ScriptedLatency[] = [];

  addFailure(failure: ScriptedFailure): void {
    this.failures.push(failure);
  }

  addLatency(latency: ScriptedLatency): void {
    this.latencies = this.latencies.filter((l) => l.path !== latency.path);
    if (latency.ms > 0) this.latencies.push(latency);
  }

  /** The failure to answer with for this request, counting it down; null when none applies. */
  takeFailure(method: string, path: string): ScriptedFailure | null {
    const index = this.failures.findIndex(
      (f) => (f.method === '*' || f.method === method) && pathMatches(f.path, path) && f.remaining > 0,
    );
    if (index < 0) return null;
    const failure = this.failures[index]!;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.splice(index, 1);
    return failure;
  }

  latencyFor(path: string): number {
    return this.latencies.reduce((ms, l) => (pathMatches(l.path, path) ? Math.max(ms, l.ms) : ms), 0);
  }

  clearFailures(): void {
    this.failures = [];
  }

  clear(): void {
    this.failures = [];
    this.latencies = [];
  }
}
