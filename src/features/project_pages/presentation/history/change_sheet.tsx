/*
 * Shows one history change in full in a bottom sheet and resolves a promise with what the person
 * picked there. `showChangeSheet` hands the sheet to `ask`, whose answer callback goes through
 * `useSheet` and comes back as `choose` for the undo and rollback buttons. The sheet reverts
 * nothing itself, so the caller has to act on the settled choice. Copying the link leaves the
 * sheet open, while opening the task dismisses it and reports through a callback. `sheetOffer`
 * decides which actions are shown, and `FullDiff` draws the description.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { useId } from 'react';
import { buildSettingsProvider } from '../../../../core/config/config_providers.ts';
import { clipboardProvider } from '../../../../core/platform/clipboard.ts';
import { useContainer } from '../../../../core/state/index.ts';
import { monoFont, useScheme } from '../../../../core/theme/index.ts';
import {
  BottomSheet,
  PersonAvatar,
  ask,
  useSheet,
  useSnackBars,
  type Overlays,
} from '../../../../core/ui/index.ts';
import { useT } from '../../../../i18n/index.ts';
import type { ChangeDetails } from '../../domain/change_description.ts';
import { changeTone } from '../../domain/change_description.ts';
import type { HistoryFeed } from '../../domain/history_feed.ts';
import { shortChangeId, type HistoryChange } from '../../domain/history_grouping.ts';
import { formatDayAndHm } from '../../domain/history_time.ts';
import { historyLink, sheetOffer, shortTaskId, subjectLabelOf } from '../../domain/history_view.ts';
import {
  BodyDiffText,
  ChangeIconView,
  twoLines,
  useChangeDetails,
  useSurfaces,
  useValueTints,
} from './change_row.tsx';

/** What the person chose in a change's sheet. */
export type ChangeChoice = 'undo' | 'undoCommit' | 'rollback';

/**
 * Captured when the sheet opens: the render callback spreads this same object, so a right or feed
 * that the caller replaces later does not reach a sheet already on screen.
 */
export interface ChangeSheetProps {
  /**
   * Needed only for the copied link; nothing else in the sheet reads it.
   */
  readonly slug: string;
  readonly change: HistoryChange;
  readonly feed: HistoryFeed;
  /**
   * Passed to `sheetOffer`. Without the right the undo and rollback buttons are absent, but
   * opening the task and copying the link do not depend on it.
   */
  readonly canRevert: boolean;
  /** Opens the change's task over the history. */
  readonly onOpenTask: (taskId: string) => void;
}

/** Opens a change in full; settles with the choice made, or null when it closed without one. */
export function showChangeSheet(overlays: Overlays, props: ChangeSheetProps): Promise<ChangeChoice | null> {
  // `close` is wired to the sheet's exit and not to its dismissal, so closing starts with
  // `dismiss` or `choose` and the overlay is told once the sheet has gone.
  return ask<ChangeChoice>(overlays, (answer, close) => (
    <ChangeSheet {...props} answer={answer} onExited={close} />
  ));
}

/**
 * Works out all it shows before rendering, then offers three ways on: `choose` closes with an
 * answer, `dismiss` closes without one, and copying keeps the sheet open. The raw `answer` is
 * given only to `useSheet`, which keeps answering and closing together.
 */
function ChangeSheet({
  slug,
  change,
  feed,
  canRevert,
  onOpenTask,
  answer,
  onExited,
}: ChangeSheetProps & { readonly answer: (choice: ChangeChoice) => void; readonly onExited: () => void }) {
  const t = useT();
  const scheme = useScheme();
  const { success } = useValueTints();
  const container = useContainer();
  const snackBar = useSnackBars();
  const { open, dismiss, choose } = useSheet(answer);
  const headingId = useId();
  const details = useChangeDetails(change, feed);
  // `undo` serves as both flag and text: null hides the button, otherwise the string is its label.
  // `commitCount` has to exceed 1 before the whole-commit button appears, so a commit of three
  // changes offers to undo 3, while a commit of one has just the plain undo.
  const offer = sheetOffer(change, canRevert, t);
  const event = change.event;
  const label = subjectLabelOf(event);
  const actor = event.actor;
  // The system name stands in only when the event has no actor at all. With an actor, the first of
  // display name, username and email that is not null or undefined wins.
  const actorName = actor ? (actor.displayName ?? actor.username ?? actor.email) : t.history.system;
  const surfaces = useSurfaces();
  // A change without a tone of its own gets the neutral surface colour, so the icon has a colour
  // in either case.
  const tone = changeTone(change, scheme, success) ?? surfaces.onVariant;

  const copyLink = async () => {
    // Settings are read at the moment of the tap. The full change id goes in, and the link carries
    // a short form of it: for slug `a/b` and an id ending in `cd56ef` the path is
    // `/p/a%2Fb/history?search=cd56ef`, with the slash encoded so that the slug stays one path
    // segment.
    const link = historyLink(container.read(buildSettingsProvider).webAppBaseUrl, slug, change.id);
    try {
      // Awaited inside the `try`, so the message below is reached only after the write has
      // succeeded. Showing it earlier would announce a copy that may still be refused.
      await container.read(clipboardProvider).writeText(link);
    } catch {
      // A refused copy says nothing; the person may tap again.
      return;
    }
    snackBar.show({ text: t.history.link_copied });
  };

  // The sheet takes its accessible name from the title through `headingId`, so the two must keep
  // sharing that id. The line with the short task id is drawn only for task events that have a
  // label.
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onExited} labelledBy={headingId} maxHeight="100dvh">
      <Stack spacing="14px" sx={{ px: '20px', pb: 3, pt: 1 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: surfaces.high.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ChangeIconView change={change} size={20} color={tone.css} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              id={headingId}
              variant="h6"
              component="h2"
              sx={{ textDecoration: change.isReverted ? 'line-through' : 'none' }}
            >
              {details.title}
            </Typography>
            {label !== null && event.subjectType === 'task' && (
              <Typography sx={twoLines}>{`${shortTaskId(event.subjectId)}  ${label}`}</Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <PersonAvatar
            size={24}
            name={actorName}
            id={actor?.id ?? null}
            avatarUrl={actor?.avatarUrl ?? null}
            isAgent={actor?.isAgent ?? false}
            decorative
          />
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', minWidth: 0 }}>
            {`${actorName} · ${formatDayAndHm(change.time, t)} · `}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', fontFamily: monoFont, flexShrink: 0 }}>
            {shortChangeId(change.id)}
          </Typography>
        </Box>
        <FullDiff details={details} />
        {offer.undo !== null && (
          <Button
            variant="contained"
            disableElevation
            startIcon={<UndoRounded />}
            sx={{
              minHeight: 48,
              bgcolor: scheme.secondaryContainer.css,
              color: scheme.onSecondaryContainer.css,
              '&:hover': { bgcolor: scheme.secondaryContainer.css },
            }}
            onClick={() => choose('undo')}
          >
            {offer.undo}
          </Button>
        )}
        {offer.commitCount > 1 && (
          <Button
            variant="outlined"
            startIcon={<UndoRounded />}
            sx={{ minHeight: 48 }}
            onClick={() => choose('undoCommit')}
          >
            {t.history.undo_commit({ n: offer.commitCount })}
          </Button>
        )}
        {offer.rollback && (
          <Button
            variant="outlined"
            startIcon={<HistoryRounded />}
            sx={{ minHeight: 48 }}
            onClick={() => choose('rollback')}
          >
            {t.history.rollback}
          </Button>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
          {offer.openTask && (
            <Button
              startIcon={<OpenInNewRounded />}
              sx={{ minHeight: 44 }}
              onClick={() => {
                // Dismissed first, so the promise settles without a choice: `ChangeChoice` has no
                // value for opening a task, and the caller learns of it through `onOpenTask`
                // alone.
                dismiss();
                onOpenTask(event.subjectId);
              }}
            >
              {t.history.open_task}
            </Button>
          )}
          <Button startIcon={<LinkRounded />} sx={{ minHeight: 44 }} onClick={() => void copyLink()}>
            {t.history.copy_link}
          </Button>
        </Box>
      </Stack>
    </BottomSheet>
  );
}

/** The change's whole description: values, labels, description text, moved tasks and comment. */
function FullDiff({ details }: { readonly details: ChangeDetails }) {
  const scheme = useScheme();
  const surfaces = useSurfaces();
  const { oldTint, newTint } = useValueTints();
  // Explicit values win; a batch lends its `from` and `to` when there are none. With neither,
  // `pair` is null and the struck-out old value, the arrow and the new value are all left out.
  const pair = details.values ?? (details.batch ? ([details.batch.from, details.batch.to] as const) : null);
  // The plain detail gives way to a body diff, so the two never appear together; an empty string
  // counts as no detail.
  const showDetail = details.detail !== '' && details.bodyDiff === null;
  // Guards the bordered box, which would otherwise be drawn empty. A change that carries only a
  // comment gives false here and shows just the quoted comment.
  const hasText = details.bodyDiff !== null || pair !== null || details.labels.length > 0 || showDetail;
  // Moved tasks and the comment sit below the box and do not depend on `hasText`. A batch event
  // without a label keeps its place as an empty line, so the number of lines matches the number of
  // events.
  return (
    <Stack spacing="10px">
      {hasText && (
        <Box
          data-testid="full-diff"
          sx={{
            borderRadius: '12px',
            bgcolor: surfaces.lowest.css,
            border: `1px solid ${scheme.outlineVariant.css}`,
            px: '14px',
            py: '12px',
            color: 'text.secondary',
            lineHeight: 1.6,
            overflowWrap: 'anywhere',
          }}
        >
          {details.bodyDiff && <BodyDiffText diff={details.bodyDiff} />}
          {pair && (
            <>
              <Box component="span" sx={{ textDecoration: 'line-through', bgcolor: oldTint.css }}>
                {pair[0]}
              </Box>
              {'  →  '}
              <Box component="span" sx={{ bgcolor: newTint.css }}>
                {pair[1]}
              </Box>
            </>
          )}
          {details.labels.map((label) => `${label.sign} ${label.name}   `).join('')}
          {showDetail && details.detail}
        </Box>
      )}
      {details.batch?.events.map((event) => (
        <Typography key={event.id} sx={{ color: scheme.primary.css, fontSize: 14 }}>
          {subjectLabelOf(event) ?? ''}
        </Typography>
      ))}
      {details.comment !== null && (
        <Typography sx={{ color: 'text.secondary' }}>{`«${details.comment}»`}</Typography>
      )}
    </Stack>
  );
}
