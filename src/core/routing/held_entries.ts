// The held entries of a browser history: each repeats its page's entry, and the person's step back
// takes it away again, telling its holder (a sheet closes) instead of leaving the page.
import {
  createPath,
  entryOf,
  type EntryState,
  type HeldEntries,
  type HeldSite,
  type Hold,
} from './history.ts';

export function heldEntries({ win, location, moved }: HeldSite): HeldEntries {
  // The held entries above the page's own, lowest first. A step of ours through the history (taking
  // held entries away) ends with a popstate that no one is told of; what is asked meanwhile waits.
  const holds: Hold[] = [];
  let stepping = false;
  const waiting: (() => void)[] = [];
  const whenStill = (work: () => void) => {
    if (stepping) waiting.push(work);
    else work();
  };
  const stepBack = (steps: number) => {
    if (steps <= 0) return;
    stepping = true;
    win.history.go(-steps);
  };
  /** Takes away the held entries at the top whose holds have ended. */
  const trim = () => {
    let steps = 0;
    while (holds.length > 0 && !holds.at(-1)!.live) if (holds.pop()!.made) steps += 1;
    stepBack(steps);
  };

  return {
    popped(steps) {
      if (stepping) {
        stepping = false;
        while (!stepping && waiting.length > 0) waiting.shift()!();
        return true;
      }
      if (steps <= 0 || holds.length === 0) return false;
      const passed = holds.splice(Math.max(0, holds.length - steps)).reverse();
      for (const hold of passed) {
        if (!hold.live) continue;
        hold.live = false;
        hold.onBack();
      }
      if (passed.length < steps) return false;
      trim();
      return true;
    },
    after(work) {
      const run = () => {
        const steps = holds.filter((hold) => hold.made).length;
        if (steps === 0) return work();
        for (const hold of holds) hold.live = false;
        holds.length = 0;
        // Queued first: a browser may announce the step before `go` returns.
        waiting.unshift(run);
        stepBack(steps);
      };
      whenStill(run);
    },
    hold(onBack) {
      const hold: Hold = { onBack, live: true, made: false };
      whenStill(() => {
        if (!hold.live) return;
        const here = entryOf(win.history.state);
        const entry: EntryState = {
          usr: location().state,
          key: location().key,
          idx: typeof here.idx === 'number' ? here.idx : 0,
          ...(here.below ? { below: here.below } : {}),
          held: (typeof here.held === 'number' ? here.held : 0) + 1,
        };
        try {
          win.history.pushState(entry, '', createPath(location()));
        } catch {
          return;
        }
        moved(1);
        hold.made = true;
        holds.push(hold);
      });
      return () => {
        if (!hold.live) return;
        hold.live = false;
        whenStill(trim);
      };
    },
  };
}
