import { Avatar, Box, createTheme, IconButton, type Theme } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useLocation, useNavigate } from 'react-router';
import type { ReactNode } from 'react';

export { PersonAvatar, TolmLogo, AppearanceButtons } from '../features/auth/presentation/look_fallbacks.tsx';

// Small stand-ins for the shared look until the theme and the shared views land; each shows the
// least its callers need.

const typography = { fontFamily: "'Onest Variable', system-ui, sans-serif" };

/** The two themes: the app's purple on light and dark surfaces. */
export const appThemes: { readonly light: Theme; readonly dark: Theme } = {
  light: createTheme({ typography, palette: { mode: 'light', primary: { main: '#5b3df5' } } }),
  dark: createTheme({ typography, palette: { mode: 'dark', primary: { main: '#a897ff' } } }),
};

/** Passes its child through: a new theme takes effect at once, without the circular reveal. */
export function ThemeRevealHost({ children }: { readonly children: ReactNode }) {
  return children;
}

/** A project's first letter on its colour. */
export function ProjectAvatar({
  name,
  color,
  avatarUrl,
  size = 26,
}: {
  readonly name: string;
  readonly color?: string | null;
  readonly avatarUrl?: string | null;
  readonly size?: number;
}) {
  return (
    <Avatar
      variant="rounded"
      {...(avatarUrl ? { src: avatarUrl } : {})}
      alt=""
      sx={{ width: size, height: size, fontSize: size * 0.5, ...(color ? { bgcolor: color } : {}) }}
    >
      {name.trim().charAt(0).toUpperCase()}
    </Avatar>
  );
}

/** The mascot's place: an empty, decorative square. */
export function MascotLoop({ size = 160 }: { readonly scene?: string; readonly size?: number }) {
  return <Box aria-hidden sx={{ width: size, height: size }} />;
}

/** Back to the page before, or to the overview when the app was opened here. */
export function BackOrHomeButton({ label }: { readonly label: string }) {
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <IconButton
      edge="start"
      aria-label={label}
      title={label}
      onClick={() => void (location.key !== 'default' ? navigate(-1) : navigate('/'))}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}
