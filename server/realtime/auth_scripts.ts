import { pathMatches } from '../scripted_failures.ts';

/** A delay or a failure that tests put on the authorisation of matching channels. */
export interface AuthScript {
  /** A channel name, or a prefix ending in `*`. */
  readonly channel: string;
  readonly delayMs: number;
  /** The status to answer with; none lets the authorisation go on after the delay. */
  readonly status: number | null;
  remaining: number;
}

export class AuthScripts {
  private scripts: AuthScript[] = [];

  add(script: AuthScript): void {
    this.scripts.push(script);
  }

  /** The script for this channel, counting it down; null when none applies. */
  take(channel: string): AuthScript | null {
    const index = this.scripts.findIndex((s) => s.remaining > 0 && pathMatches(s.channel, channel));
    if (index < 0) return null;
    const script = this.scripts[index]!;
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script;
  }

  clear(): void {
    this.scripts = [];
  }
}
