/*
 * Shows the mascot in the app's empty and failure views. The three components wrap one another:
 * `MascotFailure` turns an error into a scene and a retry button, `MascotState` lays out picture,
 * title and action, and `MascotLoop` animates the drawing in the current scheme.
 */
import { Box, Button, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import { useT } from '../../../i18n/index.ts';
import { useScheme } from '../../theme/tolm_theme_provider.tsx';
import { bodyFont, displayFont } from '../../theme/tolm_typography.ts';
import { MascotArt } from './mascot_art.tsx';
import { mascotAssetFor, mascotSceneForError, type MascotScene } from './mascot_scene.ts';

/**
 * Both ends of the cycle rest at 0, so the endless loop repeats without a jump.
 */
const bob = keyframes`
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-4px); }
`;

/** A scene's picture at `height`, gently bobbing; decoration only, hidden from screen readers. */
export function MascotLoop({ scene, height }: { scene: MascotScene; height: number }) {
  const scheme = useScheme();
  // `data-mascot` holds a name such as `error_lost_dark`, which tells scene and brightness from
  // the DOM; the picture itself is drawn inline.
  return (
    <Box
      aria-hidden="true"
      data-mascot={mascotAssetFor(scene, scheme.brightness)}
      sx={{
        height,
        display: 'flex',
        justifyContent: 'center',
        animation: `${bob} 3.2s ease-in-out infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <MascotArt scene={scene} scheme={scheme} height={height} />
    </Box>
  );
}

interface MascotStateProps {
  scene: MascotScene;
  title: string;
  /**
   * Undefined and null leave out the action's box with its margin; other values, `false` included,
   * still get the box.
   */
  action?: ReactNode;
  /**
   * Shrinks the picture from 180 to 112 and sets the title in the body font at 14 instead of the
   * display font at 22.
   */
  compact?: boolean;
}

/** The empty and failure view: the mascot, a title and an optional action. */
export function MascotState({ scene, title, action, compact = false }: MascotStateProps) {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: compact ? '6px' : '12px',
        py: '12px',
        textAlign: 'center',
      }}
    >
      <MascotLoop scene={scene} height={compact ? 112 : 180} />
      <Typography
        component="p"
        sx={{
          color: scheme.onSurface.css,
          fontFamily: compact ? bodyFont : displayFont,
          fontSize: compact ? 14 : 22,
          fontWeight: compact ? 600 : 700,
          lineHeight: 1.3,
        }}
      >
        {title}
      </Typography>
      {action !== undefined && action !== null && <Box sx={{ mt: '4px' }}>{action}</Box>}
    </Box>
  );
}

interface MascotFailureProps {
  /**
   * Accepts whatever was thrown; a value that is not recognised gets the server scene.
   */
  error: unknown;
  title: string;
  /**
   * Without it no button is shown, and the action's box is left out as well.
   */
  onRetry?: () => void;
  compact?: boolean;
}

/** What a loader shows when it failed: the scene for the error and, with `onRetry`, a retry button. */
export function MascotFailure({ error, title, onRetry, compact = false }: MascotFailureProps) {
  const t = useT();
  return (
    <MascotState
      scene={mascotSceneForError(error)}
      title={title}
      compact={compact}
      action={
        onRetry ? (
          <Button variant="outlined" onClick={onRetry}>
            {t.common.actions.retry}
          </Button>
        ) : undefined
      }
    />
  );
}
