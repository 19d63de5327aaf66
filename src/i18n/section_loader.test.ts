import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale.ts';
import { Translations } from './generated/strings.ts';
import { loadedSections, SectionNotLoadedError } from './section_loader.ts';

describe('a section read before it was loaded', () => {
  // A catalogue over a store where only `common` has arrived, as right after start-up.
  const startUp = () =>
    new Translations(
      AppLocale.en,
      { common: loadedSections('en').common! },
      undefined,
      (name) => new SectionNotLoadedError('en', name),
    );

  it('throws an error naming the section, which also waits for it, as React suspends on it', async () => {
    const t = startUp();
    expect(t.common.actions.cancel).toBe('Cancel');
    let thrown: unknown;
    try {
      void t.board.move_failed;
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SectionNotLoadedError);
    expect(String(thrown)).toContain('"board" (en)');
    // Once its load is over the section is in the store every catalogue of the language reads.
    await new Promise<void>((resolve, reject) => void (thrown as PromiseLike<void>).then(resolve, reject));
    expect(AppLocale.en.buildSync().board.move_failed).toBe('Could not move the task');
  });

  it('throws the same way when looked up by key', () => {
    const t = new Translations(AppLocale.en, {}, {});
    expect(() => t.$lookup('auth.sign_in')).toThrow(/not loaded/);
  });
});
