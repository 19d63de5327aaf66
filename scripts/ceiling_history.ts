// The first screens' ceilings only go down: what a branch raises over the main branch's copy it grew
// from needs a reason, given as a line "ceiling-raised: <why>" in the message of the commit that last
// changed scripts/first_screen_ceilings.json.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { budgetBytes, type Ceilings } from './bundle_budget.ts';

export const ceilingsPath = 'scripts/first_screen_ceilings.json';

export interface Raise {
  readonly screen: string;
  readonly from: number;
  /** The new ceiling; a screen whose entry went is held to the budget itself. */
  readonly to: number;
}

/** Every screen whose ceiling is higher after than before; a dropped entry rises to the budget. */
export function raisedCeilings(before: Ceilings, after: Ceilings, budget = budgetBytes): Raise[] {
  const raises: Raise[] = [];
  for (const [screen, from] of Object.entries(before)) {
    const to = after[screen] ?? Math.max(budget, from);
    if (to > from) raises.push({ screen, from, to });
  }
  return raises;
}

/** The reason a commit message gives for raising a ceiling, or null when it gives none. */
export function raiseReason(message: string): string | null {
  for (const line of message.split('\n')) {
    const found = /^\s*ceiling-raised:(.*)$/i.exec(line);
    const why = found?.[1]?.trim();
    if (why) return why;
  }
  return null;
}

export function ceilingsOf(json: string): Ceilings {
  return (JSON.parse(json) as { ceilings: Record<string, number> }).ceilings;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What git prints, or null when there is no git, no repository or no such thing. */
export function git(...args: string[]): string | null {
  try {
    return execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return null;
  }
}

export interface CeilingHistory {
  /** The commit compared with: where this branch left the main branch, or on it, the one before. */
  readonly base: string;
  readonly atBase: Ceilings;
  readonly committed: Ceilings;
  readonly working: Ceilings;
  /** The message of the commit that last changed the file. */
  readonly lastMessage: string;
}

/** The copies to compare; null when git or a main branch is not at hand. */
export function ceilingHistory(working: string): CeilingHistory | null {
  const main = ['main', 'origin/main'].find((ref) => git('rev-parse', '--verify', '--quiet', ref) !== null);
  if (main === undefined) return null;
  const head = git('rev-parse', 'HEAD')?.trim();
  let base = git('merge-base', 'HEAD', main)?.trim();
  if (!head || !base) return null;
  if (base === head) base = git('rev-parse', '--verify', '--quiet', 'HEAD^')?.trim() ?? head;
  const atBase = git('show', `${base}:${ceilingsPath}`);
  const committed = git('show', `HEAD:${ceilingsPath}`);
  if (atBase === null || committed === null) return null;
  return {
    base,
    atBase: ceilingsOf(atBase),
    committed: ceilingsOf(committed),
    working: ceilingsOf(working),
    lastMessage: git('log', '-1', '--format=%B', `${base}..HEAD`, '--', ceilingsPath) ?? '',
  };
}

/** What is wrong with the ceilings' history: nothing when every raise is committed with its reason. */
export function ceilingFaults(history: CeilingHistory): string[] {
  const faults: string[] = [];
  const show = (r: Raise) => `${r.screen} ${r.from} → ${r.to}`;
  const uncommitted = raisedCeilings(history.committed, history.working);
  if (uncommitted.length > 0) {
    faults.push(
      `raised and not committed: ${uncommitted.map(show).join(', ')}; commit it with a "ceiling-raised: <why>" line`,
    );
  }
  const raised = raisedCeilings(history.atBase, history.committed);
  if (raised.length > 0 && raiseReason(history.lastMessage) === null) {
    faults.push(
      `raised over ${history.base.slice(0, 10)}: ${raised.map(show).join(', ')}; the commit that last ` +
        `changed ${ceilingsPath} says why on a "ceiling-raised: <why>" line, or the ceilings stay`,
    );
  }
  return faults;
}
