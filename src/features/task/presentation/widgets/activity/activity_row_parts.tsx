import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import type SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import type { Color } from '../../../../../core/ui/colors.ts';
import { useT } from '../../../../../i18n/index.ts';
import { dayLabel, hourMinute } from '../../../domain/activity_texts.ts';
import { activitySheet } from './activity_sheet.ts';
import { SeenOnScreen } from './seen_on_screen.tsx';

export { monoFamily, railWidth } from './activity_sheet.ts';

/** The icon of a chip on the rail (a gap, a fold). */
export const chipIconStyle = { fontSize: 18 } as const;

/** A timeline row: the marker on the rail, the content beside it. */
export function ActivityRow({
  marker,
  children,
}: {
  readonly marker: ReactNode;
  readonly children: ReactNode;
}) {
  const classes = activitySheet.useClasses();
  return (
    <div className={classes.row}>
      <div className={classes.rowMarker}>{marker}</div>
      <div className={classes.rowContent}>{children}</div>
    </div>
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
  const classes = activitySheet.useClasses();
  return (
    <div className={classes.event}>
      <div className={classes.eventHeading}>
        <span className={classes.eventWho}>{who}</span>
        <span className={classes.eventAt}>{hourMinute(at, t)}</span>
      </div>
      {children}
    </div>
  );
}

interface ActivityMarkerProps {
  readonly icon: typeof SvgIcon;
  readonly background?: Color | null;
  readonly iconColor?: Color | null;
}

/** A small disc on the rail; the ring in the surface colour cuts the line behind it. */
export function ActivityMarker({ icon: Icon, background, iconColor }: ActivityMarkerProps) {
  const classes = activitySheet.useClasses();
  const style =
    background || iconColor
      ? {
          ...(background ? { backgroundColor: background.css } : {}),
          ...(iconColor ? { color: iconColor.css } : {}),
        }
      : undefined;
  return (
    <div aria-hidden className={classes.marker} style={style}>
      <Icon />
    </div>
  );
}

export function ActivityDayLabel({ day }: { readonly day: Date }) {
  const t = useT();
  return <p className={activitySheet.useClasses().dayLabel}>{dayLabel(day, t)}</p>;
}

/** The outlined pill of a gap or a fold on the rail: its icon, then what a tap shows. */
export function RailChip({
  icon: Icon,
  label,
  onClick,
}: {
  readonly icon: typeof SvgIcon;
  readonly label: string;
  readonly onClick: () => void;
}) {
  const classes = activitySheet.useClasses();
  return (
    <button type="button" onClick={onClick} className={classes.chip}>
      <span className={classes.chipIcon}>
        <Icon style={chipIconStyle} />
      </span>
      <span className={classes.chipLabel}>{label}</span>
    </button>
  );
}

interface ActivityGapProps {
  readonly count: number;
  /** In read mode the gap opens by itself once it has been seen. */
  readonly readMode: boolean;
  /**
   * In read mode both a sighting and a click can call this.
   */
  readonly onOpen: () => void;
}

export function ActivityGap({ count, readMode, onOpen }: ActivityGapProps) {
  const t = useT();
  const Icon = readMode ? ExpandMore : ExpandLess;
  const row = (
    <ActivityRow marker={<ActivityMarker icon={MoreHoriz} />}>
      <RailChip icon={Icon} label={t.activity.show_more({ n: count })} onClick={onOpen} />
    </ActivityRow>
  );
  return readMode ? <SeenOnScreen onSeen={onOpen}>{row}</SeenOnScreen> : row;
}

/** Where the unread part of the timeline begins. */
export function ActivityNewMark() {
  const t = useT();
  const classes = activitySheet.useClasses();
  return (
    <div className={classes.newMark}>
      <p className={classes.newMarkText}>{t.activity.new_mark}</p>
      <div className={classes.newMarkLine} />
    </div>
  );
}
