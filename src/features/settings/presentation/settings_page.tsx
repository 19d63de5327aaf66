/*
 * Builds the interface page of the settings out of cards, where a tap on a tile takes effect at
 * once and there is no save button. The current language, theme and start tab come from watched
 * state, so a tile gets its check mark when that state changes, not from the tap itself. Language
 * and theme choices go two ways: into the app's own preference state, and through the settings
 * actions as an appearance change holding just the altered field. The start tab goes to its
 * notifier alone. The three lists share one generic radio list, which keeps no state of its own.
 */
import { List, ListItemButton, ListItemText } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import type { Key } from 'react';
import { reportError } from '../../../core/error/report_error.ts';
import {
  dashboardHomeProvider,
  sharedPreferencesProvider,
  themeModeProvider,
  type DashboardTab,
  type ThemeMode,
} from '../../../core/preferences/preferences.ts';
import { useRead, useWatch } from '../../../core/state/index.ts';
import { useRevealThemeFrom } from '../../../core/theme/theme_reveal.tsx';
import { useScheme } from '../../../core/theme/tolm_theme_provider.tsx';
import { LocalePreference } from '../../../core/ui/index.ts';
import { AppLocale, useTranslationScope } from '../../../i18n/index.ts';
import { settingsActionsProvider } from '../application/settings_providers.ts';
import { SettingsCard, SettingsFrame } from './settings_frame.tsx';
import { StorageCard } from './storage_card.tsx';

/** The interface settings: language, theme, the overview's start tab and the attachment storage. */
export default function SettingsPage() {
  const { t, locale } = useTranslationScope();
  const texts = t.settings;
  const read = useRead();
  const reveal = useRevealThemeFrom();
  const themeMode = useWatch(themeModeProvider);
  const home = useWatch(dashboardHomeProvider);
  // Read at the moment of a tap rather than watched, so the page does not render again for it.
  const actions = () => read(settingsActionsProvider);
  return (
    <SettingsFrame section="interface" description={texts.interface_description}>
      <SettingsCard title={texts.language_title} subtitle={texts.language_hint}>
        <Options<AppLocale>
          label={texts.language_title}
          chosen={locale}
          options={[
            [AppLocale.ru, texts.language_ru],
            [AppLocale.en, texts.language_en],
          ]}
          onSelect={(_, next) => {
            // Neither call waits for the other, so a failed local write does not hold back the
            // appearance save. A rejection of this one ends in `reportError`.
            LocalePreference.select(read(sharedPreferencesProvider), next).catch(reportError);
            void actions().saveAppearance({ locale: next.languageCode });
          }}
        />
      </SettingsCard>
      <SettingsCard title={texts.theme_title} subtitle={texts.theme_hint}>
        <Options<ThemeMode>
          label={texts.theme_title}
          chosen={themeMode}
          options={[
            ['light', texts.theme_light],
            ['dark', texts.theme_dark],
            ['system', texts.theme_system],
          ]}
          onSelect={(tile, mode) => {
            // The mode change is handed over as a callback, so the reveal decides when the new
            // theme is applied; the tapped tile tells it where to start.
            reveal(tile, mode, (m) => read(themeModeProvider.notifier).setMode(m)).catch(reportError);
            void actions().saveAppearance({ theme: mode });
          }}
        />
      </SettingsCard>
      <SettingsCard title={texts.home_title} subtitle={texts.home_hint}>
        <Options<DashboardTab>
          label={texts.home_title}
          chosen={home}
          options={[
            ['tasks', t.dashboard.tasks.tab],
            ['projects', t.dashboard.projects.title],
            ['inbox', t.dashboard.inbox.title],
            ['activity', t.dashboard.activity.title],
          ]}
          onSelect={(_, tab) => void read(dashboardHomeProvider.notifier).select(tab)}
        />
      </SettingsCard>
      <StorageCard />
    </SettingsFrame>
  );
}

/**
 * React needs a string or number as key, and a locale is an object, so its language code stands
 * in. Plain string choices are their own key: 'dark' stays 'dark'.
 */
const keyOf = (value: unknown): Key => (value instanceof AppLocale ? value.languageCode : String(value));

/** A list of choices, one chosen; a tap on any tile (the chosen one too) calls `onSelect` with the tile. */
function Options<T>({
  label,
  chosen,
  options,
  onSelect,
}: {
  readonly label: string;
  readonly chosen: T;
  readonly options: readonly (readonly [T, string])[];
  /**
   * The tile is the whole button, even when the tap landed on its text or check mark, because the
   * click handler passes `currentTarget`.
   */
  readonly onSelect: (tile: HTMLElement, value: T) => void;
}) {
  const scheme = useScheme();
  return (
    <List role="radiogroup" aria-label={label} disablePadding sx={{ mt: 0.5 }}>
      {options.map(([value, text]) => {
        // Compared by identity: a locale has to be the very object listed in the options. With a
        // value that matches none of them, no tile is checked.
        const selected = value === chosen;
        return (
          <ListItemButton
            key={keyOf(value)}
            role="radio"
            aria-checked={selected}
            selected={selected}
            onClick={(event) => onSelect(event.currentTarget, value)}
            sx={{
              borderRadius: '12px',
              minHeight: 48,
              '&.Mui-selected, &.Mui-selected:hover': {
                backgroundColor: scheme.primaryContainer.css,
                color: scheme.onPrimaryContainer.css,
              },
            }}
          >
            <ListItemText primary={text} />
            {selected && <CheckRounded sx={{ color: scheme.onPrimaryContainer.css }} />}
          </ListItemButton>
        );
      })}
    </List>
  );
}
