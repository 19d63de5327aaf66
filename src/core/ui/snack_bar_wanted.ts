// Whether the app's snack bar has been needed yet. The signed-in app reads only this, so its first
// screens carry neither the bar's store nor its layer; the store notes the first message here.

let wanted = false;
const listeners = new Set<() => void>();

export const snackBarWanted = {
  current: (): boolean => wanted,

  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  note: (): void => {
    if (wanted) return;
    wanted = true;
    for (const listener of [...listeners]) listener();
  },
};
