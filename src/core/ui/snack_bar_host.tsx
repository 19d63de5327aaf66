// The app's one snack bar and its notice channel. A view that holds its texts calls `snackBars.show`;
// anything else (controllers, commands, helpers that outlive their screen) calls `snackBars.raise`
// with the message as a function of the texts and the catalogue sections it reads, and the bar shows
// it once those are loaded. The bar itself is drawn by `SnackBarLayer` (snack_bar_layer.tsx), which
// the signed-in app loads after its first screen, so the first screens carry none of it.
import { reportError } from '../error/report_error.ts';
import { LocaleSettings, type SectionName, type Translations } from '../../i18n/index.ts';
import { snackBarWanted } from './snack_bar_wanted.ts';

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarMessage {
  readonly text: string;
  readonly action?: SnackBarAction;
  /**
   * For an offer that must not be missed: shown with the 8 s of a bar with an action, which do not
   * end it; it stays until its action is used, it is dismissed or the next message replaces it.
   */
  readonly persistent?: boolean;
  /**
   * Floats the bar this many px above the bottom of the screen, 16 px in from its sides, so that it
   * stands just above what the view keeps at the bottom (a composer); the usual place when absent.
   */
  readonly bottomOffset?: number;
}

/** A message in the words of the language shown when it shows. */
export type NoticeMessage = (t: Translations) => string | SnackBarMessage;

export interface ShownSnackBar {
  readonly id: number;
  readonly message: SnackBarMessage;
  /** How long it shows before it goes by itself; null while it stays until used or dismissed. */
  readonly hideAfterMs: number | null;
}

/** Shows short messages at the bottom of the app, one at a time; each replaces the one shown. */
export interface SnackBars {
  /** Shows this message (4 s, or until used when persistent). */
  show(message: SnackBarMessage): void;
  /**
   * Shows `message` read in the language shown, once `sections` (every catalogue section it reads)
   * are loaded; a message shown or raised meanwhile replaces it before it shows.
   */
  raise(message: NoticeMessage, sections: readonly SectionName[]): void;
  hide(): void;
}

export const snackBarDurationMs = 4000;

/** Where the channel reads its texts: the app's language state, or a test's. */
export interface NoticeTexts {
  readonly translations: Translations;
  hasTexts(sections: readonly SectionName[]): boolean;
  require(sections: readonly SectionName[]): Promise<void>;
}

export class SnackBarStore implements SnackBars {
  #shown: ShownSnackBar | null = null;
  #nextId = 0;
  /** Each message shown or raised takes a turn; a raise whose texts arrive after a later turn is dropped. */
  #turn = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** While the bar is held (pointed at, focused, the window in the background): the time it has left. */
  #heldLeft: number | null = null;
  #deadline = 0;
  readonly #listeners = new Set<() => void>();
  readonly #defaultTexts: () => NoticeTexts;
  #texts: NoticeTexts | null = null;

  constructor(texts: () => NoticeTexts = () => LocaleSettings.instance) {
    this.#defaultTexts = texts;
  }

  readonly show = (message: SnackBarMessage): void => {
    ++this.#turn;
    this.#present(message);
  };

  readonly raise = (message: NoticeMessage, sections: readonly SectionName[]): void => {
    const turn = ++this.#turn;
    const texts = this.#texts ?? this.#defaultTexts();
    if (texts.hasTexts(sections)) {
      this.#present(messageOf(message(texts.translations)));
      return;
    }
    // The layer may start loading while the texts do.
    snackBarWanted.note();
    texts
      .require(sections)
      .then(() => {
        if (turn === this.#turn) this.#present(messageOf(message(texts.translations)));
      })
      .catch(reportError);
  };

  /**
   * Has notices read in these texts (the language the layer that draws them shows) until the
   * function it gives is called.
   */
  readonly readTextsFrom = (texts: NoticeTexts): (() => void) => {
    this.#texts = texts;
    return () => {
      if (this.#texts === texts) this.#texts = null;
    };
  };

  readonly hide = (): void => {
    this.#set(null);
  };

  /** Runs the action of the message shown, which goes with it. */
  readonly use = (id: number): void => {
    const shown = this.#shown;
    if (shown?.id !== id) return;
    this.hide();
    shown.message.action?.onPress();
  };

  /** Stops the bar's time while the person is at it; `release` gives back what was left. */
  readonly hold = (): void => {
    if (this.#timer === undefined) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#heldLeft = Math.max(0, this.#deadline - Date.now());
  };

  readonly release = (): void => {
    if (this.#heldLeft === null || this.#shown === null) return;
    const left = this.#heldLeft;
    this.#heldLeft = null;
    this.#startTimer(left);
  };

  readonly current = (): ShownSnackBar | null => this.#shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #present(message: SnackBarMessage): void {
    snackBarWanted.note();
    const hideAfterMs = message.persistent ? null : snackBarDurationMs;
    this.#set({ id: ++this.#nextId, message, hideAfterMs });
    if (hideAfterMs !== null) this.#startTimer(hideAfterMs);
  }

  #startTimer(ms: number): void {
    const id = this.#shown?.id;
    this.#deadline = Date.now() + ms;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#shown?.id === id) this.hide();
    }, ms);
  }

  #set(shown: ShownSnackBar | null): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#heldLeft = null;
    this.#shown = shown;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function messageOf(message: string | SnackBarMessage): SnackBarMessage {
  return typeof message === 'string' ? { text: message } : message;
}

/** The app-wide snack bars. */
export const snackBars = new SnackBarStore();

export function useSnackBars(): SnackBars {
  return snackBars;
}
