import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import type SvgIcon from '@mui/material/SvgIcon';
import { Box, Chip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useScheme } from '../../../../../core/theme/tolm_theme_provider.tsx';
import type { Color } from '../../../../../core/ui/colors.ts';
import { useT } from '../../../../../i18n/index.ts';
import { dayLabel, hourMinute } from '../../../domain/activity_texts.ts';
import { SeenOnScreen } from './seen_on_screen.tsx';

/** Counts, times, ids and code are set in the monospaced family. */
export const monoFamily = '"JetBrains Mono Variable", "JetBrains Mono", monospace';

/** The rail column is this wide; the timeline's line runs through its middle. */
export const railWidth = 32;
const railGap = 12;

/** A timeline row: the marker on the rail, the content beside it. */
export function ActivityRow({
  marker,
  children,
}: {
  readonly marker: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: `${railGap}px` }}>
      <Box sx={{ width: railWidth, flex: 'none', display: 'flex', justifyContent: 'center' }}>{marker}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** The content of a change or GitHub row: who acted and when, then the lines under it. */
export function ActivityEventColumn({
  who,
  at,
  children,
}: {
  readonly who: string;
  readonly at: Date;
  readonly children: ReactNode;
}) {
  const t = useT();
  const scheme = useScheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        pt: '4px',
        fontSize: 13.5,
        color: (scheme.onSurfaceVariant ?? scheme.onSurface).css,
      }}
    >
      <Typography component="div" sx={{ fontSize: 'inherit' }}>
        <Box component="span" sx={{ fontWeight: 600, color: scheme.onSurface.css }}>
          {who}
        </Box>
        <Box
          component="span"
          sx={{ ml: '1ch', fontSize: 12, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}
        >
          {hourMinute(at, t)}
        </Box>
      </Typography>
      {children}
    </Box>
  );
}

interface ActivityMarkerProps {
  readonly icon: typeof SvgIcon;
  readonly background?: Color | null;
  readonly iconColor?: Color | null;
}

/** A small disc on the rail; the ring in the surface colour cuts the line behind it. */
export function ActivityMarker({ icon: Icon, background, iconColor }: ActivityMarkerProps) {
  const scheme = useScheme();
  return (
    <Box
      aria-hidden
      sx={{
        mt: '2px',
        width: 24,
        height: 24,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: (background ?? scheme.surfaceContainerHigh ?? scheme.surface).css,
        border: `3px solid ${scheme.surface.css}`,
        boxShadow: `0 0 0 2px ${scheme.surface.css}`,
        boxSizing: 'content-box',
        color: (iconColor ?? scheme.onSurfaceVariant ?? scheme.onSurface).css,
      }}
    >
      <Icon sx={{ fontSize: 12 }} />
    </Box>
  );
}

export function ActivityDayLabel({ day }: { readonly day: Date }) {
  const t = useT();
  const scheme = useScheme();
  return (
    <Typography
      sx={{ fontSize: 12, fontWeight: 600, color: (scheme.onSurfaceVariant ?? scheme.onSurface).css }}
    >
      {dayLabel(day, t)}
    </Typography>
  );
}

interface ActivityGapProps {
  readonly count: number;
  /** In read mode the gap opens by itself once it has been seen. */
  readonly readMode: boolean;
  readonly onOpen: () => void;
}

export function ActivityGap({ count, readMode, onOpen }: ActivityGapProps) {
  const t = useT();
  const Icon = readMode ? ExpandMore : ExpandLess;
  const row = (
    <ActivityRow marker={<ActivityMarker icon={MoreHoriz} />}>
      <Chip
        variant="outlined"
        clickable
        onClick={onOpen}
        icon={<Icon sx={{ fontSize: 18 }} />}
        label={t.activity.show_more({ n: count })}
        sx={{ minHeight: 44, borderRadius: 2 }}
      />
    </ActivityRow>
  );
  return readMode ? <SeenOnScreen onSeen={onOpen}>{row}</SeenOnScreen> : row;
}

/** Where the unread part of the timeline begins. */
export function ActivityNewMark() {
  const t = useT();
  const scheme = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pl: `${railWidth + railGap}px` }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: scheme.primary.css }}>
        {t.activity.new_mark}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: scheme.primary.withAlpha(0.4).css }} />
    </Box>
  );
}
