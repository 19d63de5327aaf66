/*
 * Checks how stored choices are read, changed and kept, using an in-memory store put in place of
 * the start-up one. A choice travels from the controller into its state and only then into the
 * store, and the tests look at both ends. Two containers over one store stand for two runs of the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences_store.ts';
import { setErrorSink } from '../error/report_error.ts';
import { ProviderContainer } from '../state/index.ts';
import {
  dashboardHomeProvider,
  preferenceKeys,
  sharedPreferencesProvider,
  themeModeProvider,
} from './preferences.ts';

function containerWith(store: MemoryPreferences) {
  return new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
    retry: null,
  });
}

describe('preferences', () => {
  it('fails clearly without the start-up override', () => {
    expect(() => new ProviderContainer().read(sharedPreferencesProvider)).toThrow(
      'sharedPreferencesProvider must be overridden with the opened preferences',
    );
  });

  it('starts in the device theme and on the projects section with an empty store', () => {
    const c = containerWith(new MemoryPreferences());
    expect(c.read(themeModeProvider)).toBe('system');
    expect(c.read(dashboardHomeProvider)).toBe('projects');
  });

  // Names are compared exactly, so "Dark" counts as unknown just like "sepia" and reads as the
  // default. Reading leaves the unknown text in the store.
  it.each([
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('reads a stored theme %s as %s, without rewriting it', (stored, expected) => {
    const store = new MemoryPreferences({ theme_mode: stored });
    expect(containerWith(store).read(themeModeProvider)).toBe(expected);
    expect(store.getString('theme_mode')).toBe(stored);
  });

  it('applies a choice at once, stores it, and a new container (a restart) reads it back', async () => {
    const store = new MemoryPreferences();
    const c = containerWith(store);
    const heard: string[] = [];
    c.listen(dashboardHomeProvider, (_prev, next) => heard.push(next));
    // Not awaited yet: the state is set before the first `await` in `choose`, so the listener must
    // have heard "inbox" by the next line, ahead of the finished write.
    const choosing = c.read(dashboardHomeProvider.notifier).select('inbox');
    expect(heard).toEqual(['inbox']);
    await choosing;
    expect(store.getString('dashboard_home')).toBe('inbox');
    c.dispose();
    expect(containerWith(store).read(dashboardHomeProvider)).toBe('inbox');
  });

  it('keeps a choice for the run when the store cannot be written', async () => {
    const store = new MemoryPreferences();
    // Replaces the method on this one instance, so every write through it is rejected. `choose`
    // catches that and reports it, which is why `setMode` below resolves instead of throwing.
    store.setString = () => Promise.reject(new Error('quota'));
    const reported: unknown[] = [];
    const previous = setErrorSink((e) => reported.push(e));
    try {
      const c = containerWith(store);
      await c.read(themeModeProvider.notifier).setMode('dark');
      expect(c.read(themeModeProvider)).toBe('dark');
      expect(reported).toHaveLength(1);
    } finally {
      // The sink outlives the test, so it is put back even when an expectation above fails.
      setErrorSink(previous);
    }
  });

  it('names the per-project keys', () => {
    expect(preferenceKeys.boardView('acme')).toBe('board_view.acme');
    expect(preferenceKeys.listPage('acme')).toBe('list_page.acme');
    // With a column the id becomes a further part of the key, so a column's page size is stored
    // apart from the project's own.
    expect(preferenceKeys.listPage('acme', 7)).toBe('list_page.acme.7');
  });
});
