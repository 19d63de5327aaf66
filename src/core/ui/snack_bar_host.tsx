// The app's one snack bar. Anything may call `snackBars.show`; the bar itself is drawn by
// `SnackBarLayer` (snack_bar_layer.tsx), which the signed-in app loads after its first screen, so
// the first screens carry none of it.

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarMessage {
  readonly text: string;
  readonly action?: SnackBarAction;
}

export interface ShownSnackBar {
  readonly id: number;
  readonly message: SnackBarMessage;
}

/** Shows short messages at the bottom of the app, one at a time. */
export interface SnackBars {
  /** Replaces the message shown, if any, with this one for 4 s. */
  show(message: SnackBarMessage): void;
  hide(): void;
}

export const snackBarDurationMs = 4000;

class SnackBarStore implements SnackBars {
  #shown: ShownSnackBar | null = null;
  #nextId = 0;
  readonly #listeners = new Set<() => void>();

  #wanted = false;

  readonly show = (message: SnackBarMessage): void => {
    this.#wanted = true;
    this.#set({ id: ++this.#nextId, message });
  };

  /**
   * Asks for the layer that draws the bar (and the notices that use it) to be loaded; called by the
   * first feature that may need it, so screens that never do load none of it.
   */
  readonly want = (): void => {
    if (this.#wanted) return;
    this.#wanted = true;
    // Asked for while a screen renders (its controller is built then): the layer that listens is
    // told afterwards, as React allows no update of another component during a render.
    queueMicrotask(() => this.#set(this.#shown));
  };

  readonly wanted = (): boolean => this.#wanted;

  readonly hide = (): void => {
    this.#set(null);
  };

  readonly current = (): ShownSnackBar | null => this.#shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(shown: ShownSnackBar | null): void {
    this.#shown = shown;
    for (const listener of this.#listeners) listener();
  }
}

/** The app-wide snack bars. */
export const snackBars = new SnackBarStore();

export function useSnackBars(): SnackBars {
  return snackBars;
}
