import { Box, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { ReactNode } from 'react';
import { useScheme } from '../theme/tolm_theme_provider.tsx';
import { BackOrHomeButton } from './back_or_home_button.tsx';

/** Back (home when there is no back), or a close button for a page that edits something. */
export type RisenPageLeading =
  | { readonly kind: 'back'; readonly homePath: string }
  | { readonly kind: 'close'; readonly label: string; readonly onClose: () => void };

export interface RisenPageFrameProps {
  readonly leading: RisenPageLeading;
  /** Sized for a long Russian title beside an action on a 360 px phone: two lines at most. */
  readonly title?: string;
  readonly actions?: ReactNode;
  /** Covered by a page pushed over it: it takes no focus and is not read out. */
  readonly covered?: boolean;
  /**
   * `page` grows with its content under a bar that stays at the top; `editor` is as tall as the
   * screen under a tinted bar, and its content scrolls inside.
   */
  readonly variant?: 'page' | 'editor';
  readonly testId?: string;
  readonly children: ReactNode;
}

/** The frame of a page that rises over the shells (a task, an editor over it): its bar, then its content. */
export function RisenPageFrame({
  leading,
  title,
  actions,
  covered = false,
  variant = 'page',
  testId,
  children,
}: RisenPageFrameProps) {
  const scheme = useScheme();
  const editor = variant === 'editor';
  return (
    <Box
      data-testid={testId}
      inert={covered}
      sx={{
        ...(editor ? { height: '100dvh' } : { minHeight: '100dvh' }),
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          pl: 2,
          pr: 1,
          bgcolor: editor ? (scheme.surfaceContainer ?? scheme.surface).css : 'background.default',
        }}
      >
        {leading.kind === 'back' ? (
          <BackOrHomeButton homePath={leading.homePath} />
        ) : (
          <IconButton edge="start" aria-label={leading.label} onClick={leading.onClose}>
            <CloseRounded />
          </IconButton>
        )}
        {title === undefined ? (
          <Box sx={{ flex: 1 }} />
        ) : (
          <Typography
            variant="h6"
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 18,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
        )}
        {actions !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>{actions}</Box>
        )}
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', ...(editor ? { minHeight: 0 } : {}) }}
      >
        {children}
      </Box>
    </Box>
  );
}
