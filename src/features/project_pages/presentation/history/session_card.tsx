/*
 * Draws one session of the history as a card of change rows, and the heading that stands above a
 * day. The card picks its rows from the session, its own expanded flag and whether a preview is
 * on, then hands each row the feed, its rollback mark and the callbacks. Opening and undoing are
 * passed up to the page, so the expanded flag is the only state kept here. Titles, time ranges and
 * the choice of rows come from the domain helpers, which leaves this code with layout and the
 * fallbacks for a missing actor.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { monoFont } from '../../../../core/theme/index.ts';
import { PersonAvatar } from '../../../../core/ui/index.ts';
import { useT } from '../../../../i18n/index.ts';
import type { HistoryFeed } from '../../domain/history_feed.ts';
import type { HistoryChange, HistoryDay, HistorySession } from '../../domain/history_grouping.ts';
import {
  dayTitle,
  daySubtitle,
  sessionSubject,
  sessionTimeRange,
  shortTaskId,
  shownChanges,
  type RollbackMark,
} from '../../domain/history_view.ts';
import { HistoryChangeRow, useSurfaces } from './change_row.tsx';

/**
 * The card is memoised and React compares these props by identity. The callbacks must therefore
 * keep their identity between renders, or each render of the list redraws the mounted cards.
 */
export interface HistorySessionCardProps {
  readonly session: HistorySession;
  readonly feed: HistoryFeed;
  readonly onOpen: (change: HistoryChange) => void;
  /**
   * Asked once for each drawn row. A new function here is also what makes a memoised card redraw
   * when the preview changes.
   */
  readonly markOf: (change: HistoryChange) => RollbackMark;
  /** Null when the person may not revert. */
  readonly onUndo: ((change: HistoryChange) => void) | null;
  /**
   * While true, the button for the rest is gone, so the choice of rows is up to shownChanges and
   * no longer to the person.
   */
  readonly previewing: boolean;
}

/** One actor's run of changes on one subject: the newest three, and a button for the rest. */
export const HistorySessionCard = memo(function HistorySessionCard({
  session,
  feed,
  onOpen,
  markOf,
  onUndo,
  previewing,
}: HistorySessionCardProps) {
  const t = useT();
  const surfaces = useSurfaces();
  // Lives as long as the card is mounted. The history list mounts only cards near the window, so
  // one that is scrolled far away and back starts collapsed again.
  const [expanded, setExpanded] = useState(false);
  const shown = shownChanges(session, expanded, previewing);
  // Changes without an actor are shown under the translated system name, and the avatar then gets
  // null for id, picture and colour.
  const actorName = session.actor?.name ?? t.history.system;
  const subject = session.subject;
  // Counts what lies beyond the first three, whether expanded or not, so the button stays in place
  // to collapse the card again. With 7 changes it is 4 and the button offers 4 more; with 2 it is
  // -1, and the check for more than zero leaves the button out.
  const hidden = session.changes.length - 3;
  return (
    <Card
      elevation={0}
      data-testid="session-card"
      sx={{ bgcolor: surfaces.low.css, borderRadius: '16px', mb: 1, py: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 1, pb: 0.5 }}>
        <PersonAvatar
          size={32}
          name={actorName}
          id={session.actor?.id ?? null}
          avatarUrl={session.actor?.avatarUrl ?? null}
          color={session.actor?.color ?? null}
          isAgent={session.actor?.isAgent ?? false}
          decorative
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }} noWrap>
            {actorName}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0 }}>
            {session.isTask && (
              <Typography
                component="span"
                sx={{ fontFamily: monoFont, fontSize: 10.5, color: 'text.secondary', flexShrink: 0 }}
              >
                {shortTaskId(subject.subjectId)}
              </Typography>
            )}
            <Typography
              component="span"
              noWrap
              data-testid="session-subject"
              sx={{
                fontSize: 13,
                color: 'text.secondary',
                textDecoration: subject.subjectDeleted === true ? 'line-through' : 'none',
              }}
            >
              {sessionSubject(session, t)}
            </Typography>
          </Box>
        </Box>
        <Typography data-testid="session-range" sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>
          {sessionTimeRange(session)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', px: 0.5 }}>
        {shown.map((change, i) => (
          <HistoryChangeRow
            key={change.id}
            change={change}
            feed={feed}
            isFirst={i === 0}
            isLast={i === shown.length - 1}
            onTap={onOpen}
            onUndo={onUndo !== null && change.undoable.length > 0 ? onUndo : null}
            mark={markOf(change)}
          />
        ))}
      </Box>
      {hidden > 0 && !previewing && (
        <Button
          onClick={() => setExpanded((value) => !value)}
          sx={{ ml: '40px', pl: '12px', pr: '12px', minHeight: 44, justifyContent: 'flex-start' }}
        >
          {expanded ? t.history.collapse : t.history.more({ n: hidden })}
        </Button>
      )}
    </Card>
  );
});

/** A day's heading: its name, its date and count, and the faces of its first four people. */
export function DayHeading({ day, now }: { readonly day: HistoryDay; readonly now: Date }) {
  // The caller passes the current time in, so headings drawn in one render are named against the
  // same instant.
  const t = useT();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 600, flexShrink: 0 }}>
        {dayTitle(day.date, now, t)}
      </Typography>
      <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', flex: 1, minWidth: 0 }}>
        {daySubtitle(day, t)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        {day.people.slice(0, 4).map((person) => (
          <PersonAvatar
            key={person.id}
            size={20}
            name={person.name}
            id={person.id}
            avatarUrl={person.avatarUrl}
            color={person.color}
            isAgent={person.isAgent}
          />
        ))}
      </Box>
    </Box>
  );
}
