/*
 * Asks the user to pick a ticket's status or its assignee in a bottom sheet, and gives the result
 * back as a promise. Both pickers have the same shape: `ask` supplies an `answer` and a `close`
 * callback, and the sheet component it renders receives them as `onAnswer` and `onExited`. Inside
 * the sheet, `useSheet` turns `onAnswer` into the open flag and the `choose` and `dismiss` actions
 * that the rows and the sheet itself use. Neither picker saves anything, so applying the choice is
 * up to the caller.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { PersonAvatar } from '../../../core/ui/avatars/person_avatar.tsx';
import { BottomSheet } from '../../../core/ui/bottom_sheet.tsx';
import { ask, useSheet } from '../../../core/ui/overlay_entry.tsx';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { useT } from '../../../i18n/index.ts';
import type { TaskPerson } from '../../board/domain/task_person.ts';
import { ticketStatuses, type TicketStatus } from '../application/ticket_providers.ts';
import { ticketStatusLabel } from './ticket_status_chip.tsx';

/** The chosen status; null when the sheet was dismissed. */
export function pickTicketStatus(overlays: Overlays, current: TicketStatus): Promise<TicketStatus | null> {
  // A status is never null itself, so null can mean a dismissed sheet without a wrapper record
  // like the one the assignee needs.
  return ask<TicketStatus>(overlays, (answer, close) => (
    <StatusSheet current={current} onAnswer={answer} onExited={close} />
  ));
}

/**
 * Draws one row per entry of `ticketStatuses`, in that order. The current status is highlighted
 * and ticked but can still be tapped, so a caller may be answered with the status it passed in.
 */
function StatusSheet({
  current,
  onAnswer,
  onExited,
}: {
  readonly current: TicketStatus;
  readonly onAnswer: (status: TicketStatus) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  // Rows go through `choose` and not straight to `onAnswer`, because the hook also owns the `open`
  // flag that the sheet is drawn from.
  const { open, dismiss, choose } = useSheet(onAnswer);
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onExited} label={ticketStatusLabel(t, current)}>
      <List data-testid="ticket-status-sheet">
        {ticketStatuses.map((status) => (
          <ListItemButton key={status} selected={status === current} onClick={() => choose(status)}>
            <ListItemText primary={ticketStatusLabel(t, status)} />
            {status === current && <CheckRounded color="primary" aria-hidden />}
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/** A one-field record, so that "Unassigned" (an id of none) differs from a dismissed sheet (null). */
export interface AssigneeChoice {
  readonly id: string | null;
}

/**
 * Resolves to `{ id: 'x' }` for a person, `{ id: null }` for the unassigned row and null for a
 * dismissal. Test the result for null before reading its `id`, or a dismissal and clearing the
 * assignee get mixed up.
 */
export function pickTicketAssignee(
  overlays: Overlays,
  people: readonly TaskPerson[],
  currentId: string | null,
): Promise<AssigneeChoice | null> {
  return ask<AssigneeChoice>(overlays, (answer, close) => (
    <AssigneeSheet people={people} currentId={currentId} onAnswer={answer} onExited={close} />
  ));
}

function AssigneeSheet({
  people,
  currentId,
  onAnswer,
  onExited,
}: {
  readonly people: readonly TaskPerson[];
  readonly currentId: string | null;
  readonly onAnswer: (choice: AssigneeChoice) => void;
  readonly onExited: () => void;
}) {
  const t = useT();
  // `close` is wired to the sheet's exit callback and not to the tap, which keeps answering and
  // removing the sheet two separate steps.
  const { open, dismiss, choose } = useSheet(onAnswer);
  return (
    <BottomSheet
      open={open}
      onClose={dismiss}
      onExited={onExited}
      label={t.tickets.assignee}
      maxHeight="100dvh"
    >
      <List data-testid="ticket-assignee-sheet">
        <ListItemButton onClick={() => choose({ id: null })}>
          <ListItemIcon>
            <PersonOffRounded />
          </ListItemIcon>
          <ListItemText primary={t.tickets.unassigned} />
        </ListItemButton>
        {people.map((person) => (
          <ListItemButton key={person.id} onClick={() => choose({ id: person.id })}>
            <ListItemIcon>
              <PersonAvatar
                size={32}
                decorative
                name={person.name}
                avatarUrl={person.avatarUrl}
                color={person.color}
                isAgent={person.isAgent}
              />
            </ListItemIcon>
            <ListItemText primary={person.name} />
            {person.id === currentId && <CheckRounded color="primary" aria-hidden />}
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}
