import { Avatar, Box, IconButton, Stack } from '@mui/material';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import Translate from '@mui/icons-material/Translate';
import { preferenceKeysTheme } from './look_fallback_theme.ts';
import { sharedPreferencesProvider, themeModeProvider } from '../../../core/preferences/preferences.ts';
import { useRead, useWatch } from '../../../core/state/index.ts';
import { chooseLocale, LocaleSettings, nextLocale, useT, useTranslationScope } from '../../../i18n/index.ts';

// Small stand-ins for the shared look (logo, avatar, appearance buttons) until the shared views land;
// each shows the least its callers need.

/** The logo mark: a rounded square in the primary colour. */
export function TolmLogo({ size = 32 }: { readonly size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{ width: size, height: size, borderRadius: size / 4, bgcolor: 'primary.main', flexShrink: 0 }}
    />
  );
}

/** A person's initial on a round badge, or their picture. */
export function PersonAvatar({
  name,
  avatarUrl,
  size = 30,
}: {
  readonly name: string;
  readonly avatarUrl?: string | null;
  readonly size?: number;
}) {
  return (
    <Avatar
      {...(avatarUrl ? { src: avatarUrl } : {})}
      alt=""
      sx={{ width: size, height: size, fontSize: size * 0.45 }}
    >
      {name.trim().charAt(0).toUpperCase()}
    </Avatar>
  );
}

/** Switch the theme (system → light → dark) and the language. */
export function AppearanceButtons() {
  const t = useT();
  const { locale } = useTranslationScope();
  const mode = useWatch(themeModeProvider);
  const read = useRead();
  const nextMode = preferenceKeysTheme.next(mode);
  return (
    <Stack direction="row" spacing={0.5}>
      <IconButton
        aria-label={t.common.accessibility.theme}
        onClick={() => void read(themeModeProvider.notifier).setMode(nextMode)}
      >
        <DarkModeOutlined />
      </IconButton>
      <IconButton
        aria-label={t.common.accessibility.language}
        onClick={() =>
          void chooseLocale(LocaleSettings.instance, read(sharedPreferencesProvider), nextLocale(locale))
        }
      >
        <Translate />
      </IconButton>
    </Stack>
  );
}
