/*
 * Draws the head of a ticket and runs the changes a person can make from it: status, assignee and
 * turning it into a task. The rights are worked out first from the ticket's direction and the
 * project access, and they decide which controls get a handler. The two pickers ask through a
 * sheet and then call the ticket's thread notifier, while making a task calls it straight away.
 * Sheets and requests can outlast the component, so the handlers check that it is still mounted
 * before they act on a choice or navigate.
 */
import AddTaskRounded from '@mui/icons-material/AddTaskRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Box, Button, Chip, Typography } from '@mui/material';
import { openBeside } from '../../../core/routing/open_over.ts';
import { useLocation, useNavigate } from '../../../core/routing/router.tsx';
import { taskPath } from '../../../core/routing/paths.ts';
import { useContainer, useRead, useWatch } from '../../../core/state/index.ts';
import { PersonAvatar } from '../../../core/ui/avatars/person_avatar.tsx';
import { useOverlays } from '../../../core/ui/overlay_host.tsx';
import { useSnackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { boardDirectoryProvider } from '../../board/data/board_providers.ts';
import { projectAccessProvider } from '../../projects/application/project_access_provider.ts';
import { ticketThreadProvider, type Ticket } from '../application/ticket_providers.ts';
import { pickTicketAssignee, pickTicketStatus } from './ticket_sheets.tsx';
import { TicketStatusChip } from './ticket_status_chip.tsx';
import { useMounted } from './use_mounted.ts';

/** What the person may do with the ticket: nothing with an outgoing one, nor before the access loads. */
export function useTicketRights(slug: string, ticket: Ticket) {
  // Watched, not read once, so the controls come alive when the access arrives or changes.
  const access = useWatch(projectAccessProvider(slug));
  const loaded = access.kind === 'data' ? access.value : undefined;
  const incoming = ticket.isIncomingTo(slug);
  // The strict comparison turns an access that is still loading (undefined) into false. For an
  // outgoing ticket the result is false whatever the project grants: with all three abilities
  // present, changeStatus, assign and makeTask still come out false.
  const can = (ability: string) => incoming && loaded?.can(ability) === true;
  return {
    incoming,
    changeStatus: can('comments_create'),
    assign: can('tasks_assign'),
    makeTask: can('tasks_create'),
  };
}

/** A task opened from the ticket rises over what the ticket rose over. */
function useOpenBeside() {
  const navigate = useNavigate();
  const location = useLocation();
  return (path: string) => openBeside(navigate, location, path);
}

/** The head of the ticket screen: subject, route, status, assignee and the ticket's task. */
export function TicketFacts({ slug, ticket }: { readonly slug: string; readonly ticket: Ticket }) {
  const t = useT();
  const overlays = useOverlays();
  const snackBars = useSnackBars();
  const container = useContainer();
  const read = useRead();
  const openBeside = useOpenBeside();
  const mounted = useMounted();
  const rights = useTicketRights(slug, ticket);
  // A function, so the notifier is looked up when an action runs and not during the render.
  const controller = () => read(ticketThreadProvider({ id: ticket.id, slug }).notifier);
  // The task lives in the recipient project: offered once the person's access there has loaded.
  const taskId = ticket.taskId;
  const taskSlug = ticket.recipientProject.slug;
  // Watched even when the ticket has no task, because a hook may not be called conditionally.
  const taskAccess = useWatch(projectAccessProvider(taskSlug));

  // Takes the promise of a change already under way and speaks up when it resolves to false. It
  // does not look at the mounted flag, so the message is shown even if the person has left the
  // ticket meanwhile.
  const tellIfFailed = async (work: Promise<boolean>) => {
    const failed = t.tickets.failed;
    if (!(await work)) snackBars.show({ text: failed });
  };
  const pickStatus = async () => {
    const status = await pickTicketStatus(overlays, ticket.status);
    // Null means the sheet was dismissed, and an unchanged status needs no request: on an open
    // ticket, choosing "Open" sends nothing and "Closed" goes on to setStatus. The mounted check
    // comes last because the screen may have closed while the sheet was up.
    if (status === null || status === ticket.status || !mounted.current) return;
    await tellIfFailed(controller().setStatus(status));
  };
  const pickAssignee = async () => {
    const directory = container.read(boardDirectoryProvider(slug));
    // If the directory has no value yet, the sheet still opens, with an empty list of people.
    const people = directory.hasValue ? (directory.value?.people ?? []) : [];
    const choice = await pickTicketAssignee(overlays, people, ticket.assignee?.id ?? null);
    // Two different nulls meet here. A null choice is a dismissed sheet and changes nothing, while
    // a choice whose id is null is the "Unassigned" row and must reach assign.
    if (choice === null || !mounted.current) return;
    await tellIfFailed(controller().assign(choice.id));
  };
  const makeTask = async () => {
    const failed = t.tickets.failed;
    const made = await controller().convertToTask();
    // Null stands for a failed conversion; otherwise the result is what the task's path is built
    // from.
    if (made === null) {
      snackBars.show({ text: failed });
      return;
    }
    // After the person has left, the new task stays made but nothing is opened over the screen
    // they went to. The path uses slug because the button is offered just for tickets incoming to
    // that project.
    if (mounted.current) openBeside(taskPath(slug, made));
  };

  const assignee = ticket.assignee;
  // A control without its right is still drawn but gets no handler. The task area has three
  // outcomes: a ticket with a task shows "open" once the recipient project's access has loaded,
  // and nothing until then; a ticket without one shows "make" if the rights allow it. A missing
  // access therefore never brings "make" back for a ticket that already has a task.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5, pt: 1 }}>
      <Typography
        variant="h5"
        component="h1"
        sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
        data-testid="ticket-subject"
      >
        {ticket.subject}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {t.tickets.route({ from: ticket.senderProject.name, to: ticket.recipientProject.name })}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <TicketStatusChip
          status={ticket.status}
          onTap={rights.changeStatus ? () => void pickStatus() : undefined}
        />
        {rights.incoming && (
          <Chip
            data-testid="ticket-assignee"
            variant="outlined"
            label={assignee?.name || t.tickets.unassigned}
            aria-label={`${t.tickets.assignee}: ${assignee?.name || t.tickets.unassigned}`}
            avatar={
              assignee ? (
                <PersonAvatar
                  size={20}
                  decorative
                  name={assignee.name}
                  avatarUrl={assignee.avatarUrl}
                  color={assignee.color}
                  isAgent={assignee.isAgent}
                />
              ) : undefined
            }
            icon={assignee ? undefined : <PersonAddAlt1Rounded sx={{ fontSize: 18 }} />}
            {...(rights.assign ? { onClick: () => void pickAssignee() } : {})}
            sx={{ minHeight: 44, borderRadius: 999 }}
          />
        )}
      </Box>
      {taskId !== null ? (
        taskAccess.kind === 'data' && (
          <Button
            variant="outlined"
            startIcon={<TaskAltRounded />}
            onClick={() => openBeside(taskPath(taskSlug, taskId))}
            sx={{ minHeight: 44 }}
          >
            {t.tickets.open_task}
          </Button>
        )
      ) : rights.makeTask ? (
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          startIcon={<AddTaskRounded />}
          onClick={() => void makeTask()}
          sx={{ minHeight: 44 }}
        >
          {t.tickets.make_task}
        </Button>
      ) : null}
    </Box>
  );
}
