import { Box, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { reportError } from '../../../core/error/report_error.ts';
import type {
  AsyncValue,
  FutureProvider,
  ProviderContainer,
  ProviderBase,
} from '../../../core/state/index.ts';
import { useContainer } from '../../../core/state/index.ts';
import {
  AsyncBody,
  PullToRefresh,
  ShellPageFrame,
  useSnackBars,
  type SnackBars,
} from '../../../core/ui/index.ts';
import { useT, type Translations } from '../../../i18n/index.ts';

export interface ProjectSectionPageProps<T> {
  readonly slug: string;
  readonly title: string;
  readonly value: AsyncValue<T>;
  /** Loads again; completes when the new value is there. */
  readonly onRefresh: () => Promise<unknown>;
  readonly builder: (value: T) => ReactNode[];
  readonly actions?: readonly ReactNode[];
  readonly floatingActionButton?: ReactNode;
  readonly bottom?: ReactNode;
  readonly bottomPanel?: ReactNode;
}

/**
 * The frame of every project administration page: the project's shell page, a list that can be
 * pulled to refresh, and the loaded rows, the failure view or the first load's spinner. A reload
 * keeps the last rows on screen.
 */
export function ProjectSectionPage<T>({
  slug,
  title,
  value,
  onRefresh,
  builder,
  actions = [],
  floatingActionButton,
  bottom,
  bottomPanel,
}: ProjectSectionPageProps<T>) {
  const t = useT();
  const content = (
    <AsyncBody
      value={value}
      loading={() => (
        <Box sx={{ pt: 6, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={title} />
        </Box>
      )}
      failure={{ title: t.project_pages.load_failed, onRetry: () => void onRefresh(), sx: { pt: 6 } }}
    >
      {builder}
    </AsyncBody>
  );
  return (
    <ShellPageFrame
      slug={slug}
      title={title}
      actions={actions}
      scrollUnder
      {...(bottom !== undefined ? { bottom } : {})}
      body={
        <>
          <PullToRefresh onRefresh={onRefresh} label={title}>
            <Box component="section" aria-label={title} sx={{ pt: 1, px: 2, pb: 12 }}>
              {content}
            </Box>
          </PullToRefresh>
          {floatingActionButton !== undefined && (
            <Box
              sx={{
                position: 'fixed',
                right: 16,
                bottom: 'calc(80px + env(safe-area-inset-bottom))',
                zIndex: 10,
              }}
            >
              {floatingActionButton}
            </Box>
          )}
          {bottomPanel}
        </>
      }
    />
  );
}

/** A muted line: the empty list's text and a page's closing hint. */
export function SectionNote({ text }: { readonly text: string }) {
  return <Typography sx={{ fontSize: 13, color: 'text.secondary', py: 1.5 }}>{text}</Typography>;
}

export interface RunAndRefreshDeps {
  readonly t: Translations;
  readonly snackBar: SnackBars;
  readonly container: ProviderContainer;
}

/**
 * Runs a write, then reloads the loader that holds what it changed and, when given, shows `done`.
 * A failure is reported once, shown as "Could not save" and leaves the loader as it was. Never throws.
 */
export async function runAndRefresh(
  { t, snackBar, container }: RunAndRefreshDeps,
  action: () => Promise<unknown>,
  loader: ProviderBase<unknown>,
  done?: string,
): Promise<boolean> {
  try {
    await action();
    container.invalidate(loader);
    if (done !== undefined) snackBar.show({ text: done });
    return true;
  } catch (error) {
    reportError(error);
    snackBar.show({ text: t.project_pages.failed });
    return false;
  }
}

/** `runAndRefresh` bound to the screen's texts, snack bar and container. */
export function useRunAndRefresh() {
  const t = useT();
  const snackBar = useSnackBars();
  const container = useContainer();
  const deps = useMemo(() => ({ t, snackBar, container }), [t, snackBar, container]);
  return useCallback(
    (action: () => Promise<unknown>, loader: ProviderBase<unknown>, done?: string) =>
      runAndRefresh(deps, action, loader, done),
    [deps],
  );
}

/** Re-runs a loader and completes when its new value (or failure) is there. */
export function useRefresh<T>(loader: FutureProvider<T>) {
  const container = useContainer();
  return async () => {
    container.invalidate(loader);
    await container.read(loader.future);
  };
}

/** Whether the view is still on screen; for work that finishes after a dialog or a sheet. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
