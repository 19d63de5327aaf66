/*
 * Shows a bottom sheet with a tile for each board layout and stores the one picked for the board
 * named by a slug. The stored layout is read first and marks the selected tile; a tap travels back
 * through the sheet's answer to the awaiting caller, which then gives haptic feedback and writes
 * the choice. The sheet itself stores nothing, so asking for a layout can be used apart from
 * saving it. Names, hints and pictures are chosen from the mode alone.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useMemo } from 'react';
import { hapticsProvider } from '../../../../core/platform/haptics.ts';
import type { ProviderContainer } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../core/ui/colors.ts';
import { BottomSheet } from '../../../../core/ui/bottom_sheet.tsx';
import { type Overlays } from '../../../../core/ui/overlay_host.tsx';
import { ask, useSheet } from '../../../../core/ui/overlay_entry.tsx';
import { useT, type Translations } from '../../../../i18n/index.ts';
import {
  boardViewModeProvider,
  boardViewModes,
  type BoardViewMode,
} from '../../application/board_view_preferences.ts';

/** The name of a layout. */
export function viewModeName(t: Translations, mode: BoardViewMode): string {
  // Anything but 'list' gets the kanban name, so a further mode needs its own branch here and in
  // the tile's hint; the picture falls back the other way, to rows.
  return mode === 'list' ? t.board.view.list : t.board.view.kanban;
}

/** Asks for a layout of the board: the one tapped, or null when the sheet was dismissed. */
export function askBoardViewMode(overlays: Overlays, current: BoardViewMode): Promise<BoardViewMode | null> {
  return ask<BoardViewMode>(overlays, (answer, close) => (
    <BoardViewSheet current={current} onChoose={answer} onClose={close} />
  ));
}

/** Lets the person pick the board's layout; completes once the choice is stored (or none was made). */
export async function showBoardViewSheet(
  overlays: Overlays,
  container: ProviderContainer,
  slug: string,
): Promise<void> {
  const mode = await askBoardViewMode(overlays, container.read(boardViewModeProvider(slug)));
  // A dismissed sheet ends here, with no haptic and no write. Tapping the layout already in use is
  // not null, so it goes on and is chosen again.
  if (mode === null) return;
  container.read(hapticsProvider).selectionClick();
  // Awaited so that the caller's promise settles with the write, and a failed write rejects it.
  await container.read(boardViewModeProvider(slug).notifier).choose(mode);
}

function BoardViewSheet({
  current,
  onChoose,
  onClose,
}: {
  current: BoardViewMode;
  onChoose: (mode: BoardViewMode) => void;
  onClose: () => void;
}) {
  const t = useT();
  // `choose` is a dependency of the tiles' memo: they are kept across renders only while it and
  // `current` stay the same.
  const { open, dismiss, choose } = useSheet(onChoose);
  // The same elements as the sheet closes: the tap on a tile renders only the sheet's frame again.
  const tiles = useMemo(
    () => (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
          {boardViewModes.map((mode) => (
            <ViewTile key={mode} mode={mode} selected={mode === current} onTap={() => choose(mode)} />
          ))}
        </Box>
      </Box>
    ),
    [current, choose],
  );
  // The two closings are distinct: `dismiss` answers a request to close, while the `onClose` prop
  // is handed over as `onExited`, for when the sheet has gone.
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onClose} title={t.board.view.title} drawnLate>
      {tiles}
    </BottomSheet>
  );
}

function ViewTile({ mode, selected, onTap }: { mode: BoardViewMode; selected: boolean; onTap: () => void }) {
  const t = useT();
  const scheme = useScheme();
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  const low = scheme.surfaceContainerLow ?? scheme.surface;
  // The border is 1.5px whether selected or not, so selection changes its colour and never the
  // tile's size. The tints are background images laid over `bgcolor`; the pressed one replaces the
  // selected one rather than adding to it.
  return (
    // Pressed and focused by style rules rather than the ripple, which reads the tile's box at the
    // touch and so lays the page out inside the tap that closes the sheet.
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      disableRipple
      sx={{
        borderRadius: '18px',
        border: `1.5px solid ${(selected ? scheme.primary : scheme.outlineVariant).css}`,
        bgcolor: low.css,
        backgroundImage: selected
          ? `linear-gradient(${scheme.primary.withAlpha(0.07).css}, ${scheme.primary.withAlpha(0.07).css})`
          : 'none',
        overflow: 'hidden',
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '8px',
        textAlign: 'start',
        '&:active': {
          backgroundImage: `linear-gradient(${scheme.onSurface.withAlpha(0.1).css}, ${scheme.onSurface.withAlpha(0.1).css})`,
        },
        '&.Mui-focusVisible': { outline: `2px solid ${scheme.primary.css}`, outlineOffset: '2px' },
      }}
    >
      <Box
        sx={{
          height: 58,
          bgcolor: scheme.surface.css,
          border: `1px solid ${scheme.outlineVariant.css}`,
          borderRadius: '11px',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ViewPicture mode={mode} color={selected ? scheme.primary : muted} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" sx={{ fontWeight: 700, flexGrow: 1 }}>
          {viewModeName(t, mode)}
        </Typography>
        {selected && <CheckCircle sx={{ fontSize: 18, color: scheme.primary.css }} />}
      </Box>
      <Typography component="span" sx={{ fontSize: 12, lineHeight: 1.35, color: muted.css }}>
        {mode === 'list' ? t.board.view.list_hint : t.board.view.kanban_hint}
      </Typography>
    </ButtonBase>
  );
}

/** A small picture of a layout: three columns of cards, or three rows. */
export function ViewPicture({ mode, color }: { mode: BoardViewMode; color: Color }) {
  const fill = color.css;
  // Columns start at x = 21 * i + 2, so 2, 23 and 44, and the last ends at 62 of 64; cards sit 3
  // further in. Rows centre on y = 8, 20 and 32, each 4-high bar starting 2 above its dot's
  // centre, and fade through opacities 1, 0.7 and 0.4. It is hidden from screen readers, as the
  // tile names the layout in text.
  return (
    <svg width={64} height={40} viewBox="0 0 64 40" aria-hidden data-view-picture={mode}>
      {mode === 'kanban'
        ? [0, 1, 2].map((i) => (
            <g key={i}>
              <rect x={21 * i + 2} y={3} width={18} height={34} rx={4} fill={fill} opacity={0.14} />
              <rect x={21 * i + 5} y={7} width={12} height={8} rx={2} fill={fill} opacity={i < 2 ? 1 : 0.6} />
              {i === 0 && <rect x={5} y={18} width={12} height={8} rx={2} fill={fill} opacity={0.6} />}
            </g>
          ))
        : [40, 32, 44].map((w, i) => (
            <g key={i} opacity={1 - 0.3 * i}>
              <circle cx={8} cy={12 * i + 8} r={3} fill={fill} />
              <rect x={15} y={12 * i + 6} width={w} height={4} rx={2} fill={fill} />
            </g>
          ))}
    </svg>
  );
}
