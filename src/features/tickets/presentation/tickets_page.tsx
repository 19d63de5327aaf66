/*
 * Shows a project's tickets by folder and search text, and leads to a ticket, the connections page
 * and the form for a new ticket. Folder and settled search text are local state; together with the
 * slug they form the key of the watched list provider, so changing one of them switches to another
 * list. Typing passes through a timer before it reaches that key. Pulling to refresh and the retry
 * button share one reload path, and the project access decides whether the write button appears.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Fab,
  IconButton,
  ListItemButton,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useOpenOver } from '../../../core/routing/open_over.ts';
import { newTicketPath, ticketConnectionsPath, ticketPath } from '../../../core/routing/paths.ts';
import { useNavigate, useParams } from '../../../core/routing/router.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { LazyTooltip } from '../../../core/ui/lazy_tooltip.tsx';
import { PullToRefresh } from '../../../core/ui/pull_to_refresh.tsx';
import { SearchField } from '../../../core/ui/search_field.tsx';
import { ShellPageFrame } from '../../../core/ui/shell_page_slot.tsx';
import { formatTimeAgo } from '../../../core/ui/time_ago.ts';
import { useT } from '../../../i18n/index.ts';
import { projectAccessProvider } from '../../projects/application/project_access_provider.ts';
import {
  ticketFolders,
  ticketListProvider,
  type Ticket,
  type TicketFolder,
  type TicketListKey,
} from '../application/ticket_providers.ts';
import { TicketStatusChip } from './ticket_status_chip.tsx';

/** How long typing rests before the list is asked for the text. */
export const ticketSearchDelayMs = 300;

/**
 * The route entry: it turns a missing slug into an empty string, so the page can rely on getting a
 * string.
 */
export default function TicketsRoute() {
  const { slug = '' } = useParams();
  return <TicketsPage slug={slug} />;
}

/** The project's tickets: the three folders, a search on the subject, and the way to write one. */
export function TicketsPage({ slug }: { readonly slug: string }) {
  const t = useT();
  const navigate = useNavigate();
  const openOver = useOpenOver();
  const container = useContainer();
  const [folder, setFolder] = useState<TicketFolder>('inbox');
  const [search, setSearch] = useState('');
  // The pending search timer, or null when none is waiting. It lives in a ref because changing it
  // must not redraw the page.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run when the page goes away, so a waiting timer
  // can't set state on an unmounted page.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Each keystroke cancels the previous timer and starts a new one. Typing "a" at 0 ms and "ab" at
  // 200 ms sets the search once, at about 500 ms, to "ab".
  const searchLater = (text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Cleared first, so that a non-null ref means a timer that has yet to fire.
      timer.current = null;
      setSearch(text);
    }, ticketSearchDelayMs);
  };

  // Built from the settled `search`, not from the raw typing. The folder is applied at once, and
  // switching it keeps the search text.
  const key: TicketListKey = { folder, search, slug };
  const list = ticketListProvider(key);
  const value = useWatch(list);
  const access = useWatch(projectAccessProvider(slug));
  // False while the access is loading, has failed or holds no value, so the write button appears
  // only once the ability is confirmed.
  const canWrite = access.kind === 'data' && access.value?.can('comments_create') === true;
  // Drops the current list and waits for the new one, so the promise settles with the reload and
  // the pull gesture has something to wait for. It rejects when the load fails, and callers have
  // to deal with that.
  const refresh = async () => {
    container.invalidate(list);
    await container.read(list.future);
  };
  const title = t.tickets.title;
  const connections = t.tickets.connections.title;

  let rows;
  // The value is tested before the error, so a state that has both still shows its tickets instead
  // of the failure note.
  if (value.hasValue) {
    const tickets = value.value ?? [];
    rows =
      tickets.length === 0 ? (
        <Note text={t.tickets.empty} />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {tickets.map((ticket) => (
            <TicketTile
              key={ticket.id}
              ticket={ticket}
              slug={slug}
              onTap={() => openOver(ticketPath(slug, ticket.id))}
            />
          ))}
        </Box>
      );
  } else if (value.hasError) {
    // The retry button discards the rejection, which would otherwise surface as an unhandled
    // promise. The failure itself reaches the user through the watched state that led to this
    // branch.
    rows = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Note text={t.tickets.load_failed} />
        <Button onClick={() => void refresh().catch(() => undefined)}>{t.common.actions.retry}</Button>
      </Box>
    );
  } else {
    rows = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={title} />
      </Box>
    );
  }

  // An exclusive toggle group reports null when the selected button is pressed again; ignoring
  // that null keeps one folder selected. The write button sits outside the pull-to-refresh area
  // with a fixed position, so it stays put while the list scrolls, and the section's large bottom
  // padding leaves room for it below the last row.
  return (
    <ShellPageFrame
      slug={slug}
      title={title}
      scrollUnder
      actions={[
        <LazyTooltip key="connections" title={connections}>
          <IconButton aria-label={connections} onClick={() => navigate(ticketConnectionsPath(slug))}>
            <HubRounded />
          </IconButton>
        </LazyTooltip>,
      ]}
      body={
        <>
          <PullToRefresh onRefresh={refresh} label={title}>
            <Box component="section" aria-label={title} sx={{ pt: 1, px: 2, pb: 12 }}>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                value={folder}
                onChange={(_, next: TicketFolder | null) => next !== null && setFolder(next)}
                aria-label={title}
                sx={{ '& .MuiToggleButton-root': { minHeight: 44, textTransform: 'none', fontWeight: 600 } }}
              >
                {ticketFolders.map((name) => (
                  <ToggleButton key={name} value={name}>
                    {t.tickets.folders[name]}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
              <Box sx={{ height: 12 }} />
              <SearchField hint={t.tickets.search} initialText={search} onChanged={searchLater} />
              <Box sx={{ height: 12 }} />
              {rows}
            </Box>
          </PullToRefresh>
          {canWrite && (
            <Box
              sx={{
                position: 'fixed',
                right: 16,
                bottom: 'calc(80px + env(safe-area-inset-bottom))',
                zIndex: 10,
              }}
            >
              <Fab variant="extended" color="primary" onClick={() => navigate(newTicketPath(slug))}>
                <EditRounded sx={{ mr: 1 }} />
                {t.tickets.kNew}
              </Fab>
            </Box>
          )}
        </>
      }
    />
  );
}

function Note({ text }: { readonly text: string }) {
  return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>{text}</Typography>;
}

/**
 * One row of the list. The status chip gets no tap handler here, so it stays a plain label and the
 * whole row has a single action.
 */
function TicketTile({
  ticket,
  slug,
  onTap,
}: {
  readonly ticket: Ticket;
  readonly slug: string;
  readonly onTap: () => void;
}) {
  const t = useT();
  // The viewer already knows their own project, so the row names the one at the other end, worked
  // out from the page's slug.
  const other = ticket.otherProject(slug).name;
  // The age is added only when an update time is known; otherwise the project name stands alone,
  // without a dangling separator.
  const subtitle = ticket.updatedAt ? `${other} · ${formatTimeAgo(ticket.updatedAt, t)}` : other;
  return (
    <Card component="li" data-testid="ticket-tile" data-ticket-id={ticket.id} sx={{ mb: 1 }}>
      <ListItemButton onClick={onTap} sx={{ gap: 1, minHeight: 56 }}>
        <ListItemText
          primary={ticket.subject}
          secondary={subtitle}
          slotProps={{
            primary: {
              sx: {
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              },
            },
            secondary: { noWrap: true, sx: { color: 'text.secondary' } },
          }}
        />
        <TicketStatusChip status={ticket.status} />
      </ListItemButton>
    </Card>
  );
}
