import { Box, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import { LazyTooltip as Tooltip } from './lazy_tooltip.tsx';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import { LocaleSettings, useT } from '../../i18n/index.ts';
import { reportError } from '../error/report_error.ts';
import { useRevealThemeFrom } from '../theme/theme_reveal.tsx';
import { useScheme } from '../theme/tolm_theme_provider.tsx';
import { sharedPreferencesProvider, themeModeProvider } from '../preferences/preferences.ts';
import { useRead } from '../state/index.ts';
import { LocalePreference } from './locale_preference.ts';

// The two icons cross-fade over 250 ms: the incoming one rises from 60 % of its height below while it
// fades in, the outgoing one sinks and fades the same way out.
const iconSwitch = {
  position: 'absolute',
  transition: 'opacity 250ms ease-out, transform 250ms ease-out',
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
} as const;
const away = { opacity: 0, transform: 'translateY(60%)' } as const;
const here = { opacity: 1, transform: 'none' } as const;

/** The language and theme switches, side by side: one tap each. */
export function AppearanceButtons({
  axis = 'horizontal',
  localeSettings = LocaleSettings.instance,
}: {
  axis?: 'horizontal' | 'vertical';
  /** The language state; the process-wide one unless a test hands its own. */
  localeSettings?: LocaleSettings;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: axis === 'horizontal' ? 'row' : 'column',
        alignItems: 'center',
        // Apart by the room their hit areas take beyond the theme button's 40 px.
        gap: '2px',
      }}
    >
      <LanguageButton localeSettings={localeSettings} />
      <ThemeButton />
    </Box>
  );
}

function LanguageButton({ localeSettings }: { localeSettings: LocaleSettings }) {
  const t = useT();
  const scheme = useScheme();
  const read = useRead();
  const next = LocalePreference.next(localeSettings);
  return (
    <Tooltip title={t.common.accessibility.language}>
      <ButtonBase
        aria-label={t.common.accessibility.language}
        centerRipple
        onClick={() => {
          LocalePreference.switchToNext(read(sharedPreferencesProvider), localeSettings).catch(reportError);
        }}
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary.css}` },
        }}
      >
        <Typography
          component="span"
          variant="labelLarge"
          sx={{ color: scheme.primary.css, whiteSpace: 'nowrap' }}
        >
          {next.languageCode.toUpperCase()}
        </Typography>
      </ButtonBase>
    </Tooltip>
  );
}

function ThemeButton() {
  const t = useT();
  const isDark = useTheme().palette.mode === 'dark';
  const read = useRead();
  const reveal = useRevealThemeFrom();
  return (
    <Tooltip title={t.common.accessibility.theme}>
      <IconButton
        aria-label={t.common.accessibility.theme}
        data-shows={isDark ? 'light' : 'dark'}
        onClick={(event) => {
          void reveal(event.currentTarget, isDark ? 'light' : 'dark', (mode) =>
            read(themeModeProvider.notifier).setMode(mode),
          );
        }}
        sx={{ width: 40, height: 40 }}
      >
        {/* Each icon shows the look a tap leads to. The icons are clipped by a circle of the button's
            size, not by the button itself, so its wider hit area stays. */}
        <Box
          component="span"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            '& > .MuiSvgIcon-root': { top: 8, left: 8 },
          }}
        >
          <LightModeOutlined data-shown={isDark} sx={{ ...iconSwitch, ...(isDark ? here : away) }} />
          <DarkModeOutlined data-shown={!isDark} sx={{ ...iconSwitch, ...(isDark ? away : here) }} />
        </Box>
      </IconButton>
    </Tooltip>
  );
}
