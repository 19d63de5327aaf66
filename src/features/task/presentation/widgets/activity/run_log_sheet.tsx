// A run's whole log in a sheet, loaded on first use: the text the server holds when it opens, read
// into speaker-labelled entries and drawn as a list that builds only the rows in view. While the run
// works, what it prints next joins the end, and the list follows the end unless the person scrolled
// up to read.
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '../../../../../core/error/report_error.ts';
import { useContainer } from '../../../../../core/state/index.ts';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { BottomSheet } from '../../../../../core/ui/bottom_sheet.tsx';
import type { Color } from '../../../../../core/ui/colors.ts';
import { ask, useSheet } from '../../../../../core/ui/overlay_entry.tsx';
import type { Overlays } from '../../../../../core/ui/overlay_host.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { taskRepositoryProvider } from '../../../data/task_providers.ts';
import { appendRunLog, parseRunLog, type RunLogEntry, type RunLogKind } from '../../../domain/run_log.ts';
import { monoFamily } from './activity_row_parts.tsx';
import { useRunOutput } from './agent_command_step.tsx';

/** The sheet opens at 70 % of the screen and is pulled between 40 % and 95 %. */
export const runLogGrowth = { start: 0.7, min: 0.4, max: 0.95 } as const;

/** Within this many px of the end the list counts as following it. */
const followSlackPx = 32;

/** Opens the run's log; settles when the sheet has closed. `live` follows what a working run prints. */
export async function showRunLog(
  overlays: Overlays,
  runId: string,
  slug: string,
  live = false,
): Promise<void> {
  await ask<never>(overlays, (_answer, close) => (
    <RunLogSheet runId={runId} slug={slug} live={live} onExited={close} />
  ));
}

type LogState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly entries: RunLogEntry[]; readonly version: number };

function RunLogSheet({
  runId,
  slug,
  live,
  onExited,
}: {
  readonly runId: string;
  readonly slug: string;
  readonly live: boolean;
  readonly onExited: () => void;
}) {
  const t = useT();
  const scheme = useScheme();
  const container = useContainer();
  const sheet = useSheet();
  const titleId = useId();
  const [log, setLog] = useState<LogState>({ kind: 'loading' });

  useEffect(() => {
    let shown = true;
    void (async () => {
      let text: string | null;
      try {
        text = await container.read(taskRepositoryProvider).runLog(slug, runId);
      } catch (error) {
        reportError(error, error instanceof Error ? error.stack : undefined);
        text = null;
      }
      if (!shown) return;
      setLog(
        text === null
          ? { kind: 'failed' }
          : { kind: 'loaded', entries: text.trim() === '' ? [] : parseRunLog(text), version: 0 },
      );
    })();
    return () => {
      shown = false;
    };
  }, [container, runId, slug]);

  return (
    <BottomSheet
      open={sheet.open}
      onClose={sheet.dismiss}
      onExited={onExited}
      labelledBy={titleId}
      grow={runLogGrowth}
      fill
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 1, flex: 'none' }}>
        {t.activity.log}
      </Typography>
      {live && log.kind === 'loaded' && (
        <LiveLog runId={runId} onChunks={(chunks) => setLog(appended(log, chunks))} />
      )}
      {log.kind === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t.activity.log} />
        </Box>
      ) : log.kind === 'failed' || log.entries.length === 0 ? (
        <Typography sx={{ color: (scheme.onSurfaceVariant ?? scheme.onSurface).css, py: 2 }}>
          {log.kind === 'failed' ? t.activity.log_failed : t.activity.log_empty}
        </Typography>
      ) : (
        <RunLogView entries={log.entries} version={log.version} />
      )}
    </BottomSheet>
  );
}

function appended(log: LogState & { kind: 'loaded' }, chunks: string): LogState {
  return { kind: 'loaded', entries: appendRunLog(log.entries, chunks), version: log.version + 1 };
}

/** Hears the run's channel for as long as the sheet shows a loaded log of a working run. */
function LiveLog({
  runId,
  onChunks,
}: {
  readonly runId: string;
  readonly onChunks: (chunks: string) => void;
}) {
  useRunOutput(runId, (_line, chunks) => onChunks(chunks));
  return null;
}

function useKindColors(): { label: (kind: RunLogKind) => Color; text: (kind: RunLogKind) => Color } {
  const scheme = useScheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return {
    label: (kind) =>
      kind === 'run'
        ? scheme.primary
        : kind === 'failure'
          ? scheme.error
          : kind === 'tool'
            ? (scheme.tertiary ?? scheme.primary)
            : kind === 'said'
              ? scheme.secondary
              : muted,
    text: (kind) => (kind === 'failure' ? scheme.error : kind === 'said' ? scheme.onSurface : muted),
  };
}

const rowStyle = { fontFamily: monoFamily, fontSize: 12.5, lineHeight: 1.65, fontWeight: 400 } as const;

/**
 * The entries on a rounded panel that scrolls by itself; only the rows in view (and a few around)
 * exist. It starts at the end, and stays there as the log grows until the person scrolls up.
 */
export function RunLogView({
  entries,
  version = 0,
}: {
  readonly entries: readonly RunLogEntry[];
  /** Bumped when `entries` grew in place. */
  readonly version?: number;
}) {
  const scheme = useScheme();
  const scroller = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  // Left unmemoised on purpose: the rows in view change with every scroll, and the list is small.
  // eslint-disable-next-line react-hooks/incompatible-library -- the view redraws on every scroll anyway
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 24,
    overscan: 8,
    paddingEnd: 24,
  });
  const total = virtualizer.getTotalSize();
  // At every change of the log or of the rows' measured heights, back to the end while following.
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box && following.current) box.scrollTop = box.scrollHeight;
  }, [entries.length, version, total]);
  return (
    <Box
      ref={scroller}
      data-testid="run-log"
      onScroll={(event) => {
        const box = event.currentTarget;
        following.current = box.scrollHeight - box.scrollTop - box.clientHeight <= followSlackPx;
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        borderRadius: '16px',
        bgcolor: (scheme.surfaceContainerLowest ?? scheme.surface).css,
        userSelect: 'text',
      }}
    >
      <Box role="list" sx={{ position: 'relative', height: total, mx: 1.5 }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${item.start}px)`,
              pt: item.index === 0 ? 1.5 : entries[item.index]!.kind === 'output' ? 0 : '6px',
            }}
          >
            <RunLogRow entry={entries[item.index]!} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One entry: who spoke in a narrow column, what was said beside it. */
export function RunLogRow({ entry }: { readonly entry: RunLogEntry }) {
  const colors = useKindColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box
        component="span"
        sx={{
          ...rowStyle,
          width: 52,
          flex: 'none',
          lineHeight: 1.45,
          fontWeight: 600,
          color: colors.label(entry.kind).css,
        }}
      >
        {entry.speaker}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {entry.kind === 'tool' ? (
          <RunLogToolCall entry={entry} />
        ) : (
          <Box
            sx={{
              ...rowStyle,
              color: colors.text(entry.kind).css,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {entry.text}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** A tool's name, and its arguments folded to two lines until tapped. */
export function RunLogToolCall({ entry }: { readonly entry: RunLogEntry }) {
  const scheme = useScheme();
  const [expanded, setExpanded] = useState(false);
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const name = (
    <Box
      component="span"
      sx={{ ...rowStyle, display: 'block', fontWeight: 600, color: scheme.onSurface.css }}
    >
      {entry.text}
    </Box>
  );
  if (entry.args === '') return name;
  return (
    <ButtonBase
      aria-expanded={expanded}
      onClick={() => setExpanded((open) => !open)}
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: 1, userSelect: 'text' }}
    >
      {name}
      <Box
        component="span"
        sx={{
          ...rowStyle,
          display: '-webkit-box',
          fontSize: 11.5,
          color: muted.withAlpha(0.75).css,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
          overflow: 'hidden',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: expanded ? 'unset' : 2,
        }}
      >
        {entry.args}
      </Box>
    </ButtonBase>
  );
}
