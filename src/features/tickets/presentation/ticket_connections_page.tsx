/*
 * Lists the projects connected to this one in both directions and lets those who manage the
 * project change that. The loaded connections are split by slug into incoming and outgoing, and
 * only incoming ones can get buttons, since the recipient decides. Requests and decisions both
 * pass through `run`, which invalidates the loader on success, so the new state on screen comes
 * from the server and not from a local edit.
 */
import { Box, Button, Card, CircularProgress, ListItemText, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { reportError } from '../../../core/error/report_error.ts';
import { ticketsPath } from '../../../core/routing/paths.ts';
import { useParams } from '../../../core/routing/router.tsx';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { useDocumentTitle } from '../../../core/ui/document_title.ts';
import { RisenPageFrame } from '../../../core/ui/risen_page_frame.tsx';
import { useSnackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useT, type Translations } from '../../../i18n/index.ts';
import { projectAccessProvider } from '../../projects/application/project_access_provider.ts';
import {
  ticketConnectionsProvider,
  type TicketConnection,
  type TicketProject,
} from '../application/ticket_providers.ts';
import { ticketRepositoryProvider } from '../data/ticket_repository.ts';

export default function TicketConnectionsRoute() {
  const { slug = '' } = useParams();
  return <TicketConnectionsPage slug={slug} />;
}

/**
 * Takes the raw status, so a word unknown to the client gets the pending label.
 */
function statusLabel(t: Translations, status: string): string {
  if (status === 'accepted') return t.tickets.connections.accepted;
  if (status === 'blocked') return t.tickets.connections.blocked;
  return t.tickets.connections.pending;
}

/** The project's connections both ways; who manages the project asks for access and decides requests. */
export function TicketConnectionsPage({ slug }: { readonly slug: string }) {
  const t = useT();
  const texts = t.tickets.connections;
  const container = useContainer();
  const snackBars = useSnackBars();
  // The slug of the project to ask, as typed; it is trimmed when sent.
  const [address, setAddress] = useState('');
  useDocumentTitle(texts.title);
  const access = useWatch(projectAccessProvider(slug));
  // Stays false while access is loading or has failed, so the form and the buttons appear only
  // once the permission is known.
  const manages = access.kind === 'data' && access.value?.can('settings_manage') === true;
  // Kept in a constant so that the provider watched here is the same one `run` invalidates.
  const loader = ticketConnectionsProvider(slug);
  const value = useWatch(loader);
  const connections = value.hasValue && !value.hasError ? (value.value?.connections ?? []) : [];
  // On the page of "acme", a connection from "orbit" to "acme" is incoming and its tile shows
  // orbit; one from "acme" to "orbit" is outgoing and also shows orbit.
  const incoming = connections.filter((c) => c.recipientProject.slug === slug);
  const outgoing = connections.filter((c) => c.senderProject.slug === slug);

  // Catches whatever the action throws, reports it and shows a general notice, so callers need no
  // handling of their own. `done` is given for requests only; a decision shows in its tile after
  // the reload.
  const run = async (action: () => Promise<void>, done?: string) => {
    const failed = t.tickets.failed;
    try {
      await action();
      // Runs only after the action has succeeded; invalidating earlier could load the list as it
      // was before the change.
      container.invalidate(loader);
      if (done !== undefined) snackBars.show({ text: done });
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
      snackBars.show({ text: failed });
    }
  };
  const request = async () => {
    const recipient = address.trim();
    // Blank input sends nothing and shows no notice.
    if (recipient === '') return;
    const repository = container.read(ticketRepositoryProvider);
    await run(() => repository.requestConnection(slug, recipient), texts.requested);
    setAddress('');
  };
  // The promise is dropped on purpose: `run` deals with failures, and a click handler has no use
  // for the result.
  const decide = (connection: TicketConnection, accept: boolean) =>
    void run(() => container.read(ticketRepositoryProvider).decide(slug, connection.id, accept));

  let list;
  // The spinner is for the first load only. When a reload keeps the old value, the tiles stay on
  // screen instead of flickering away after each decision.
  if (value.isLoading && !value.hasValue) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.title} />
      </Box>
    );
  } else if (connections.length === 0) {
    list = <Typography sx={{ color: 'text.secondary' }}>{texts.empty}</Typography>;
  } else {
    // A manager sees both buttons on a pending incoming connection, only block on an accepted one
    // and only accept on a blocked one, so either decision can be reversed later.
    list = (
      <>
        {incoming.length > 0 && <Heading text={texts.incoming} />}
        {incoming.map((c) => (
          <ConnectionTile
            key={c.id}
            project={c.senderProject}
            status={c.status}
            onAccept={manages && c.status !== 'accepted' ? () => decide(c, true) : undefined}
            onBlock={manages && c.status !== 'blocked' ? () => decide(c, false) : undefined}
          />
        ))}
        {outgoing.length > 0 && <Heading text={texts.outgoing} />}
        {outgoing.map((c) => (
          <ConnectionTile key={c.id} project={c.recipientProject} status={c.status} />
        ))}
      </>
    );
  }

  return (
    <RisenPageFrame
      leading={{ kind: 'back', homePath: ticketsPath(slug) }}
      title={texts.title}
      testId="ticket-connections-page"
    >
      <Box sx={{ p: 2 }}>
        {manages && (
          <Box
            component="form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              // Handling submit instead of a click lets the Enter key send the request too.
              event.preventDefault();
              void request();
            }}
            sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 3 }}
          >
            <TextField
              sx={{ flex: 1 }}
              label={texts.request_hint}
              value={address}
              onChange={(event) => setAddress(event.target.value)}
              slotProps={{
                htmlInput: {
                  autoCapitalize: 'none',
                  autoCorrect: 'off',
                  spellCheck: false,
                  enterKeyHint: 'send',
                },
              }}
            />
            <Button
              type="submit"
              variant="contained"
              color="secondary"
              disableElevation
              sx={{ minHeight: 44 }}
            >
              {texts.request}
            </Button>
          </Box>
        )}
        {list}
      </Box>
    </RisenPageFrame>
  );
}

function Heading({ text }: { readonly text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 13, fontWeight: 600, color: 'primary.main', px: 0.5, py: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * Knows nothing of permissions or direction: a button exists exactly when its handler is given.
 * Outgoing tiles are given neither, so their button row is left out.
 */
function ConnectionTile({
  project,
  status,
  onAccept,
  onBlock,
}: {
  readonly project: TicketProject;
  readonly status: string;
  /**
   * Undefined is spelled out because the page passes it outright for a button that must not show,
   * which `exactOptionalPropertyTypes` would otherwise reject.
   */
  readonly onAccept?: (() => void) | undefined;
  readonly onBlock?: (() => void) | undefined;
}) {
  const t = useT();
  const texts = t.tickets.connections;
  return (
    <Card data-testid="connection-tile" data-slug={project.slug} sx={{ mb: 1, pl: 2, pr: 1, py: 1 }}>
      <ListItemText primary={project.name} secondary={`${project.slug} · ${statusLabel(t, status)}`} />
      {(onAccept || onBlock) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {onAccept && (
            <Button
              variant="contained"
              color="secondary"
              disableElevation
              onClick={onAccept}
              sx={{ minHeight: 44 }}
            >
              {texts.accept}
            </Button>
          )}
          {onBlock && (
            <Button variant="text" onClick={onBlock} sx={{ minHeight: 44 }}>
              {texts.block}
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}
