/*
 * Draws a full-width placeholder of a given height and corner radius, hidden from screen readers,
 * whose colours follow the current scheme.
 */
import { Box } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useScheme } from '../theme/tolm_theme_provider.tsx';

/** The loading placeholder: a rounded box whose tint breathes between 5 % and 10 % of onSurface. */
export function PulsingBox({ height, radius }: { height: number; radius: number }) {
  const scheme = useScheme();
  // Built inside the component because the colours depend on the scheme. The animation alternates,
  // so one full breath out and back takes 2400 ms.
  const pulse = keyframes`
    from { background-color: ${scheme.onSurface.withAlpha(0.05).css}; }
    to { background-color: ${scheme.onSurface.withAlpha(0.1).css}; }
  `;
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: '100%',
        height,
        borderRadius: `${radius}px`,
        backgroundColor: scheme.onSurface.withAlpha(0.05).css,
        animation: `${pulse} 1200ms linear infinite alternate`,
      }}
    />
  );
}
