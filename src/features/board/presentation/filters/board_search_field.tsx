/*
 * Draws the board's search input and the bar that reveals it. The typed text lives twice: in local
 * state, which the input shows, and in the board's filters, which `search` updates in the same
 * call. `RevealedSearchBar` knows nothing of the search; it only sizes and fades whatever children
 * it is given.
 */
import { Box, IconButton, InputBase } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Search from '@mui/icons-material/Search';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { LazyTooltip as Tooltip } from '../../../../core/ui/lazy_tooltip.tsx';
import { pressState } from '../../../../core/ui/press_state.ts';
import { useT } from '../../../../i18n/index.ts';
import { boardFiltersProvider } from '../../application/board_filters.ts';

interface BoardSearchFieldProps {
  readonly slug: string;
  /** The board page's handle, through which its shortcuts focus the search too. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  readonly autoFocus?: boolean;
}

/** The board's search text: every change filters at once, without a delay. */
export function BoardSearchField({ slug, inputRef, autoFocus = true }: BoardSearchFieldProps) {
  const t = useT();
  const scheme = useScheme();
  const read = useRead();
  // The initializer runs once, at mount, so a field that mounts again starts from the query
  // already in the filters rather than empty.
  const [text, setText] = useState(() => read(boardFiltersProvider(slug)).query);
  const ownRef = useRef<HTMLInputElement | null>(null);
  // The own ref is created even when the page passes one, because hooks must run in the same order
  // on every render.
  const ref = inputRef ?? ownRef;
  // Typing and the clear button both come through here, which keeps the shown text and the
  // filter's query in step.
  const search = (value: string) => {
    setText(value);
    read(boardFiltersProvider(slug).notifier).search(value);
  };
  // Focuses again a frame after mounting, by when the ref is filled; unmounting before that frame
  // cancels it.
  useEffect(() => {
    if (!autoFocus) return undefined;
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [autoFocus, ref]);
  return (
    <InputBase
      inputRef={ref}
      value={text}
      onChange={(event) => search(event.target.value)}
      placeholder={t.board.search.placeholder}
      autoFocus={autoFocus}
      inputProps={{ 'aria-label': t.board.search.placeholder, enterKeyHint: 'search', type: 'search' }}
      startAdornment={<Search sx={{ fontSize: 18, mr: 1, color: 'text.secondary' }} />}
      endAdornment={
        text !== '' && (
          <Tooltip title={t.board.search.clear}>
            <IconButton
              size="small"
              aria-label={t.board.search.clear}
              onClick={() => search('')}
              disableRipple
              sx={pressState}
            >
              <CloseRounded sx={{ fontSize: 16 }} />
            </IconButton>
          </Tooltip>
        )
      }
      sx={{
        height: 40,
        width: '100%',
        borderRadius: '20px',
        px: 1.5,
        fontSize: 14,
        backgroundColor: (scheme.surfaceContainerHigh ?? scheme.surface).css,
        '& input[type=search]::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}

/** The search bar under the board's toolbar, as tall and as opaque as the reveal's progress (0…1). */
export function RevealedSearchBar({ progress, children }: { progress: number; children: ReactNode }) {
  // Progress outside 0…1 is clamped: 0.5 gives 26 px at half opacity, while 1.2 stays at 52 px and
  // fully opaque. At 0 the children stay mounted, with no height and hidden from assistive
  // technology.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <Box
      data-reveal
      sx={{ height: p * 52, overflow: 'hidden', flex: 'none' }}
      aria-hidden={p === 0 ? true : undefined}
    >
      <Box sx={{ opacity: p, px: 1.5, pb: 1.5 }}>{children}</Box>
    </Box>
  );
}
