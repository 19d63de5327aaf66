/*
 * Checks when `SnackBarStore` shows a raised notice, in whose language, and how long a message
 * stays. Stores are built over `HeldTexts`, whose `task` section arrives only on `arrive`, so a
 * test can take either path of `raise`: showing at once or waiting. Time runs on a fake clock,
 * moved by hand to the millisecond on either side of a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale, SectionNotLoadedError, type SectionName, type Translations } from '../../i18n/index.ts';
import { SnackBarStore, type NoticeTexts } from './snack_bar_host.tsx';

/** Texts whose `task` section loads only when the test lets it; every other section is there. */
class HeldTexts implements NoticeTexts {
  loaded = false;
  readonly asked: SectionName[][] = [];
  /**
   * Settles the promise of the latest `require`; a second call replaces it, and before the first
   * it does nothing.
   */
  #let: () => void = () => {};
  readonly #whole: Translations;

  constructor(locale: AppLocale = AppLocale.en) {
    this.#whole = locale.buildSync();
  }

  get translations(): Translations {
    // `loaded` is checked at each read, so even an object taken before the texts arrived can read
    // `task` afterwards.
    return new Proxy(this.#whole, {
      get: (target, key) => {
        if (key === 'task' && !this.loaded) throw new SectionNotLoadedError('en', 'task');
        return Reflect.get(target, key) as unknown;
      },
    });
  }

  hasTexts(sections: readonly SectionName[]): boolean {
    return this.loaded || !sections.includes('task');
  }

  require(sections: readonly SectionName[]): Promise<void> {
    this.asked.push([...sections]);
    return new Promise((resolve) => {
      this.#let = () => {
        // Set before the promise resolves, so the store's callback already finds the section
        // readable.
        this.loaded = true;
        resolve();
      };
    });
  }

  /** The sections asked for arrive. */
  async arrive(): Promise<void> {
    this.#let();
    // The store shows the notice in a `then` callback, which runs after the current code yields.
    // These awaits let it run before the test looks.
    await Promise.resolve();
    await Promise.resolve();
  }
}

const en = AppLocale.en.buildSync();
const text = (store: SnackBarStore) => store.current()?.message.text ?? null;

// The fake clock covers `Date.now` as well as timeouts; the store needs both to work out the time
// left when it is held.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('raising a notice', () => {
  it('shows at once when its sections are loaded, as text or as a whole message', () => {
    const store = new SnackBarStore(() => new HeldTexts());
    store.raise((t) => t.board.move_failed, ['board']);
    expect(text(store)).toBe(en.board.move_failed);
    const onPress = vi.fn();
    store.raise(
      (t) => ({ text: t.board.trash.deleted, action: { label: t.common.actions.undo, onPress } }),
      ['board'],
    );
    expect(store.current()?.message.action?.label).toBe(en.common.actions.undo);
  });

  it('waits for sections loaded later, then shows in their words', async () => {
    const texts = new HeldTexts();
    const store = new SnackBarStore(() => texts);
    store.raise((t) => t.task.save_failed, ['task']);
    expect(store.current()).toBeNull();
    expect(texts.asked).toEqual([['task']]);
    await texts.arrive();
    expect(text(store)).toBe(en.task.save_failed);
  });

  it('drops a notice still waiting for its texts once a later message has come', async () => {
    const texts = new HeldTexts();
    const store = new SnackBarStore(() => texts);
    store.raise((t) => t.task.save_failed, ['task']);
    // The raise took turn 1 and this message turn 2, so when the texts arrive the turns no longer
    // match and the notice is dropped.
    store.show({ text: 'Copied' });
    await texts.arrive();
    expect(text(store)).toBe('Copied');
  });

  it('reads in the language of the layer that draws it while that layer is there', () => {
    const store = new SnackBarStore(() => new HeldTexts(AppLocale.ru));
    const stop = store.readTextsFrom(new HeldTexts(AppLocale.en));
    // Naming no sections counts as loaded, so the notice shows at once.
    store.raise((t) => t.$meta.languageCode, []);
    expect(text(store)).toBe('en');
    stop();
    store.raise((t) => t.$meta.languageCode, []);
    expect(text(store)).toBe('ru');
  });

  it('refuses a message that reads a section it did not name', () => {
    const store = new SnackBarStore(() => new HeldTexts());
    // 'board' is loaded, so the message function runs inside `raise` itself and its error reaches
    // the caller directly.
    expect(() => store.raise((t) => t.task.save_failed, ['board'])).toThrow(SectionNotLoadedError);
  });
});

describe('how long a message stays', () => {
  const store = () => new SnackBarStore(() => new HeldTexts());

  it('goes after 4 s by itself', () => {
    const bars = store();
    bars.show({ text: 'Saved' });
    vi.advanceTimersByTime(3999);
    expect(text(bars)).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(bars.current()).toBeNull();
  });

  it('is replaced by the next, which has its own 4 s', () => {
    const bars = store();
    bars.show({ text: 'first' });
    vi.advanceTimersByTime(3000);
    bars.raise((t) => t.board.move_failed, ['board']);
    expect(text(bars)).toBe(en.board.move_failed);
    // This is 6 s after the first message, past its deadline at 4 s; the second one's own ends at
    // 7 s.
    vi.advanceTimersByTime(3000);
    expect(text(bars)).toBe(en.board.move_failed);
    vi.advanceTimersByTime(1000);
    expect(bars.current()).toBeNull();
  });

  it('keeps its time while held, and goes with what was left once released', () => {
    const bars = store();
    bars.show({ text: 'Saved' });
    vi.advanceTimersByTime(1000);
    bars.hold();
    // One second was used before the hold, so 3000 ms remain however long it lasts.
    vi.advanceTimersByTime(60_000);
    expect(text(bars)).toBe('Saved');
    bars.release();
    vi.advanceTimersByTime(2999);
    expect(text(bars)).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(bars.current()).toBeNull();
  });

  describe('a persistent message', () => {
    const persistent = (onPress = vi.fn()) => ({
      text: 'Deleted',
      action: { label: 'Undo', onPress },
      persistent: true,
    });

    it.each([
      ['its action is used', (bars: SnackBarStore) => bars.use(bars.current()!.id)],
      ['it is dismissed', (bars: SnackBarStore) => bars.hide()],
      ['the next message replaces it', (bars: SnackBarStore) => bars.show({ text: 'next' })],
    ])('stays past its 8 s until %s', (_, end) => {
      const bars = store();
      bars.show(persistent());
      vi.advanceTimersByTime(8000 * 10);
      expect(text(bars)).toBe('Deleted');
      // Null means no timer was started, so the 80 s above could not end it.
      expect(bars.current()?.hideAfterMs).toBeNull();
      end(bars);
      expect(text(bars)).not.toBe('Deleted');
    });

    it('runs its action once, and not for a message already gone', () => {
      const onPress = vi.fn();
      const bars = store();
      bars.show(persistent(onPress));
      const { id } = bars.current()!;
      bars.use(id);
      // The first use already hid the message, so this finds nothing shown. The message after it
      // has a new id, so the old id does not touch that one either.
      bars.use(id);
      bars.show(persistent(onPress));
      bars.use(id);
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(text(bars)).toBe('Deleted');
    });
  });
});
