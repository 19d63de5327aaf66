/*
 * Shows in one line what a working run is doing, drawn from two sources: the step its host passes
 * in and the output heard on the run's channel. The hook waits for the realtime client, listens,
 * gathers chunks and hands them over on an animation frame. The strip keeps the heard line
 * together with the step it came under, words whichever of the two counts, and slides the old text
 * out as the new one slides in. The log sheet uses the same hook, but takes the joined chunks
 * instead of the last line.
 */
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../../../core/error/report_error.ts';
import { useContainer } from '../../../../../core/state/index.ts';
import { useTolm } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { LazyTooltip } from '../../../../../core/ui/lazy_tooltip.tsx';
import { boardRealtimeProvider } from '../../../../board/application/board_realtime.ts';
import { formatAgentStep } from '../../../domain/agent_step.ts';
import { lastChunkLine } from '../../../domain/run_log.ts';
import { monoFamily } from './activity_row_parts.tsx';

/** The live output of one run comes on its own private channel. */
export const runChannelOf = (runId: string) => `private-agent-runs.${runId}`;

/**
 * The two movements run upward together: the new line rises from one line height below while the
 * old one leaves by the same distance above.
 */
const slideIn = keyframes`from { transform: translateY(100%); opacity: 0 } to { transform: none; opacity: 1 }`;
const slideOut = keyframes`from { transform: none; opacity: 1 } to { transform: translateY(-100%); opacity: 0 }`;
const decelerate = 'cubic-bezier(0.05, 0.7, 0.1, 1)';
const accelerate = 'cubic-bezier(0.3, 0, 0.8, 0.15)';

/**
 * Follows the run's channel and calls `onLine` with the last non-blank line of each chunk, at most
 * once a frame however fast chunks come (the last one of the frame wins).
 */
export function useRunOutput(runId: string, onLine: (line: string, chunk: string) => void): void {
  const container = useContainer();
  // Callers pass a new function on each render. Held in a ref, it can change without the
  // subscription below being torn down and made again.
  const latest = useRef(onLine);
  useEffect(() => {
    latest.current = onLine;
  });
  useEffect(() => {
    // Cleanup may run while the provider is still awaited, when there is nothing yet to cancel;
    // this flag then stops the late listen and subscribe.
    let live = true;
    let cancel: (() => void) | null = null;
    let unsubscribe: (() => void) | null = null;
    let frame: number | null = null;
    let pending: { line: string; chunks: string[] } | null = null;
    const channel = runChannelOf(runId);
    // Frame and pending are cleared before the callback, so a chunk that comes afterwards starts a
    // new batch with its own frame.
    const flush = () => {
      frame = null;
      const due = pending;
      pending = null;
      if (live && due) latest.current(due.line, due.chunks.join(''));
    };
    void (async () => {
      try {
        const realtime = await container.read(boardRealtimeProvider.future);
        if (!live) return;
        // Listening starts before subscribing, so nothing that the subscription brings can slip
        // past.
        cancel = realtime.events.listen((event) => {
          if (event.channel !== channel || event.event !== 'AgentRunLogged') return;
          const chunk = event.data.chunk;
          const line = lastChunkLine(chunk);
          // A chunk without a usable line is dropped whole: it neither replaces the pending line
          // nor joins the chunks.
          if (line === null || typeof chunk !== 'string') return;
          // Two chunks 'a\n' and 'b\n' within one frame arrive as one call with the line of the
          // second and the text 'a\nb\n'.
          pending = { line, chunks: [...(pending?.chunks ?? []), chunk] };
          frame ??= requestAnimationFrame(flush);
        });
        realtime.subscribe(channel);
        unsubscribe = () => realtime.unsubscribe(channel);
      } catch (error) {
        // A failure is reported and goes no further, so the strip goes on showing the host's step.
        reportError(error, error instanceof Error ? error.stack : undefined);
      }
    })();
    return () => {
      live = false;
      if (frame !== null) cancelAnimationFrame(frame);
      cancel?.();
      unsubscribe?.();
    };
  }, [container, runId]);
}

interface AgentCommandStepProps {
  /** The step the run record carries; a new one replaces what was heard live. */
  readonly step: string | null;
  readonly runId: string;
}

/** One terminal line under a working run: what the agent is doing right now. */
export function AgentCommandStep({ step, runId }: AgentCommandStepProps) {
  const tolm = useTolm();
  // The step is stored beside the line so that comparing it with the current prop tells whether
  // the line still counts, with no effect to clear it.
  const [live, setLive] = useState<{ line: string; step: string | null } | null>(null);
  useRunOutput(runId, (line) => setLive({ line, step }));
  // A line heard under an older step gives way to the server's newer step.
  const line = live !== null && live.step === step ? live.line : step;
  const text = formatAgentStep(line);
  // The text shown before this one slides out while the new one slides in.
  const [shown, setShown] = useState<{ text: string; previous: string | null }>({
    text: text ?? '',
    previous: null,
  });
  // Setting state while rendering makes React render again before it draws the children; the
  // comparison ends the loop. From 'first' to 'second' this gives previous 'first'; from the
  // initial empty text it gives null, so the first line does not slide.
  if (text !== null && text !== shown.text) {
    setShown({ text, previous: shown.text === '' ? null : shown.text });
  }
  // Comes after all the hooks, so their order holds and the channel is still followed while
  // nothing is drawn.
  if (text === null) return null;
  // Until `shown` has caught up with `text`, its previous belongs to an earlier change and is not
  // drawn.
  const previous = text === shown.text ? shown.previous : null;
  // Both lines share one grid cell, so they overlap as they cross. The leaving line replaces the
  // reduced-motion rule with `display: none`: without its animation it would otherwise stay on top
  // of the new text.
  const lineSx = {
    gridArea: '1 / 1',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  } as const;
  // The keys below contain the text, so a changed line mounts as a new element and its animation
  // starts afresh.
  return (
    <LazyTooltip title={text}>
      <Box
        data-testid="agent-command-step"
        sx={{
          height: 28,
          borderRadius: '8px',
          bgcolor: 'rgba(23, 23, 23, 0.9)',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.25,
          overflow: 'hidden',
          fontFamily: monoFamily,
          fontSize: 12,
          lineHeight: 1.5,
        }}
      >
        <Box component="span" aria-hidden sx={{ color: tolm.success.css, flex: 'none' }}>
          $
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', overflow: 'hidden', color: '#E6E8EE' }}>
          {previous !== null && (
            <Box
              key={`out-${previous}`}
              aria-hidden
              sx={{
                ...lineSx,
                animation: `${slideOut} 300ms ${accelerate} both`,
                '@media (prefers-reduced-motion: reduce)': { display: 'none' },
              }}
            >
              {previous}
            </Box>
          )}
          <Box
            key={`in-${text}`}
            data-live-line
            sx={{
              ...lineSx,
              animation: previous !== null ? `${slideIn} 300ms ${decelerate} both` : 'none',
            }}
          >
            {text}
          </Box>
        </Box>
      </Box>
    </LazyTooltip>
  );
}
