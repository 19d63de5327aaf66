// What the cards of agent requests and automation proposals share: the outlined frame, the code box
// and the word for a run's status.
import { Box, Card } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { monoFont } from '../../../../../core/theme/tolm_typography.ts';
import type { Translations } from '../../../../../i18n/index.ts';

/** The run's status in the person's words; a status the app does not know is shown as sent. */
export function runLabel(t: Translations, status: string): string {
  const words = t.project_pages.automations;
  switch (status) {
    case 'queued':
      return words.status_queued;
    case 'running':
      return words.status_running;
    case 'succeeded':
      return words.status_succeeded;
    case 'failed':
      return words.status_failed;
    case 'cancelled':
      return words.status_cancelled;
    default:
      return status;
  }
}

export function AskCard({ children, label }: { readonly children: ReactNode; readonly label: string }) {
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label={label}
      sx={{ m: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '8px', borderRadius: '12px' }}
    >
      {children}
    </Card>
  );
}

/** A command or its output: selectable, monospaced, scrolling past 220 px. */
export function CodeBox({ text }: { readonly text: string }) {
  const scheme = useScheme();
  return (
    <Box
      component="pre"
      tabIndex={0}
      sx={{
        m: 0,
        p: '8px 10px',
        borderRadius: '8px',
        bgcolor: (scheme.surfaceContainer ?? scheme.surface).css,
        color: scheme.onSurface.css,
        fontFamily: monoFont,
        fontSize: 12.5,
        lineHeight: 1.45,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        maxHeight: 220,
        overflowY: 'auto',
        userSelect: 'text',
      }}
    >
      {text}
    </Box>
  );
}

/** Whether the view is still shown: answers that arrive later change nothing on screen. */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}
