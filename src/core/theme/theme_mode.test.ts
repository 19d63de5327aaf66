/*
 * Checks how the theme mode is read from the preferences, announced to watchers and written back.
 * An in-memory store stands in for the real one, and a replaced error sink catches what a failed
 * write reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences_store.ts';
import { setErrorSink } from '../error/report_error.ts';
import { ThemeModeController, themeModeFromName } from './theme_mode.ts';

describe('theme mode', () => {
  it.each([
    [null, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['', 'system'],
  ])('the stored text %j gives %s', (text, mode) => {
    expect(themeModeFromName(text)).toBe(mode);
  });

  it('changes at once, tells its watchers, then stores the name', async () => {
    const preferences = new MemoryPreferences({ theme_mode: 'Dark' });
    const controller = new ThemeModeController(preferences);
    expect(controller.state).toBe('system');
    // An unknown stored text is not rewritten by reading it.
    expect(preferences.getString('theme_mode')).toBe('Dark');
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.getSnapshot()));
    // Left unawaited on purpose: the watcher must have run by the time `setMode` returns its
    // promise, before the write is awaited.
    const pending = controller.setMode('dark');
    expect(seen).toEqual(['dark']);
    await pending;
    expect(preferences.getString('theme_mode')).toBe('dark');
    expect(new ThemeModeController(preferences).state).toBe('dark');
  });

  it('keeps the new mode for this run when the store cannot be written', async () => {
    const preferences = new MemoryPreferences();
    // `setMode` catches this rejection and hands it to `reportError`, so the await below resolves
    // instead of throwing.
    preferences.setString = () => Promise.reject(new Error('quota'));
    const sink = vi.fn();
    const previous = setErrorSink(sink);
    try {
      const controller = new ThemeModeController(preferences);
      await controller.setMode('light');
      expect(controller.state).toBe('light');
      expect(sink).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation fails, so later tests do not report into this mock.
      setErrorSink(previous);
    }
  });
});
