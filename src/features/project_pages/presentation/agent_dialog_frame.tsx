import { AppBar, Box, Button, Dialog, IconButton, Toolbar, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { reportError } from '../../../core/error/report_error.ts';
import { firstValidationMessage, isValidationFailure } from '../../../core/error/validation_message.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { useContainer } from '../../../core/state/index.ts';
import { ask, LazyTooltip, useSheet, type Overlays } from '../../../core/ui/index.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import type { AgentOptions } from '../data/agent_environment.ts';
import { projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';

/** Opens a full-screen agent dialog: true once it saved, false when closed any other way. */
export function showSavingDialog(
  overlays: Overlays,
  draw: (answer: (saved: true) => void, onExited: () => void) => ReactNode,
): Promise<boolean> {
  return ask<true>(overlays, draw).then((v) => v === true);
}

/**
 * What a failed save says: the server's message of a refusal (422) unreported, else "Could not save"
 * after reporting a failure of the request. Any other error is passed on.
 */
export function saveFailureText(t: Translations, error: unknown): string {
  if (isValidationFailure(error)) return firstValidationMessage(error) ?? t.project_pages.failed;
  if (error instanceof HttpFailure) {
    reportError(error);
    return t.project_pages.failed;
  }
  throw error;
}

/** The full-screen frame of the agent dialogs: close, title, Save, and the scrolling form. */
export function AgentDialogFrame({
  sheet: { open, dismiss },
  title,
  canSave,
  onSave,
  onExited,
  children,
}: {
  readonly sheet: ReturnType<typeof useSheet<true>>;
  readonly title: string;
  readonly canSave: boolean;
  readonly onSave: () => void;
  readonly onExited: () => void;
  readonly children: ReactNode;
}) {
  const t = useT();
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited } }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1, pr: '12px' }}>
          <LazyTooltip title={t.common.actions.cancel}>
            <IconButton edge="start" aria-label={t.common.actions.cancel} onClick={dismiss}>
              <CloseRounded />
            </IconButton>
          </LazyTooltip>
          <Typography id={titleId} variant="h6" component="h2" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
            {title}
          </Typography>
          <Button variant="contained" disabled={!canSave} onClick={onSave} sx={{ minHeight: 44 }}>
            {t.common.actions.save}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>{children}</Box>
    </Dialog>
  );
}

/** What the server offers for agent settings, asked for once; null until it arrives (a failure is reported). */
export function useAgentOptions(slug: string): AgentOptions | null {
  const container = useContainer();
  const [options, setOptions] = useState<AgentOptions | null>(null);
  useEffect(() => {
    let live = true;
    container
      .read(projectPagesRepositoryProvider)
      .agentOptions(slug)
      .then((loaded) => {
        if (live) setOptions(loaded);
      })
      .catch(reportError);
    return () => {
      live = false;
    };
  }, [container, slug]);
  return options;
}
