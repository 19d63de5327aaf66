/*
 * Cycles the theme mode: from dark, (2 + 1) % 3 = 0 gives system.
 */
import type { ThemeMode } from '../../../core/preferences/preferences.ts';

const order: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const preferenceKeysTheme = {
  next: (mode: ThemeMode): ThemeMode => order[(order.indexOf(mode) + 1) % order.length]!,
};
