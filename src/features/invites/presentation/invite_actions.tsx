/*
 * Renders the choices under an invitation and carries out the join. The status picks the buttons:
 * a valid invitation offers declining and joining, an existing member gets the board, and every
 * other status leads to the projects. Joining goes through acceptInvite, whose returned slug names
 * the board to open. A failed attempt ends in fail, which shows a notice above the buttons and
 * lets the person press again. State drives what is drawn, while two refs hold what the async join
 * must know at once: whether a join is running and whether the component is still on the page.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { boardPath } from '../../../core/routing/paths.ts';
import { useNavigate } from '../../../core/routing/router.tsx';
import { InvitesGetResultStatus } from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { firstValidationMessage } from '../../../core/error/validation_message.ts';
import { useContainer } from '../../../core/state/index.ts';
import { useScheme } from '../../../core/theme/index.ts';
import { useT } from '../../../i18n/index.ts';
import { acceptInvite } from '../application/invite_providers.ts';

/** A notice about the invitation: why it cannot be used, or why joining failed. */
export function InviteNotice({ text }: { readonly text: string }) {
  const scheme = useScheme();
  return (
    <Box
      role="status"
      sx={{
        width: '100%',
        borderRadius: '12px',
        p: '14px',
        bgcolor: scheme.errorContainer.css,
        color: scheme.onErrorContainer.css,
        fontSize: 14,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The slug serves the existing member's button; after a join the board is opened from the slug the
 * server returned instead.
 */
export interface InviteActionsProps {
  readonly token: string;
  readonly status: InvitesGetResultStatus;
  readonly slug: string;
}

/** What the person can do with the invitation: join or decline, open the board, or leave. */
export function InviteActions({ token, status, slug }: InviteActionsProps) {
  const t = useT();
  const navigate = useNavigate();
  const container = useContainer();
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press in the same frame sees the flag before React has drawn the disabled button.
  const busy = useRef(false);
  // Read after the request settles, so an answer that arrives once the person has left neither
  // navigates them away nor sets state.
  const mounted = useRef(true);

  // Releases the busy flag before the mounted check, so the flag is cleared on every failure even
  // when nothing is left to draw.
  const fail = (text: string) => {
    busy.current = false;
    if (!mounted.current) return;
    setJoining(false);
    setError(text);
  };

  // Runs one join at a time. Success leaves both busy and joining set, so the buttons stay
  // disabled while the navigation replaces this page.
  const join = async () => {
    if (busy.current) return;
    busy.current = true;
    setJoining(true);
    setError(null);
    try {
      const joined = await acceptInvite(container, token);
      if (mounted.current) void navigate(boardPath(joined), { replace: true });
    } catch (failure) {
      // A validation message is shown in its own words and not reported; a null here means an
      // unexpected failure, which is reported and shown as a general text.
      const refused = firstValidationMessage(failure);
      if (refused !== null) fail(refused);
      else {
        reportError(failure, failure instanceof Error ? failure.stack : undefined);
        fail(t.invite.join_failed);
      }
    }
  };

  const toProjects = (
    <Button variant="contained" sx={{ height: 48 }} onClick={() => void navigate('/', { replace: true })}>
      {t.invite.to_projects}
    </Button>
  );

  return (
    <Box
      ref={(node: HTMLElement | null) => {
        // React calls this inline ref with null and then the node on each re-render, so the flag
        // is true again by the end of the commit and stays false only after removal.
        mounted.current = node !== null;
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '12px', width: '100%' }}
    >
      {error !== null && <InviteNotice text={error} />}
      {status === InvitesGetResultStatus.alreadyMember && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
          {t.invite.already_member}
        </Typography>
      )}
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '12px', rowGap: '8px' }}
      >
        {status === InvitesGetResultStatus.valid ? (
          <>
            <Button
              variant="text"
              disabled={joining}
              sx={{ height: 48 }}
              onClick={() => void navigate('/', { replace: true })}
            >
              {t.invite.decline}
            </Button>
            <Button
              variant="contained"
              disabled={joining}
              aria-busy={joining}
              aria-label={t.invite.join}
              sx={{ height: 48, minWidth: 140 }}
              onClick={() => void join()}
            >
              {joining ? <CircularProgress size={20} thickness={4} color="inherit" /> : t.invite.join}
            </Button>
          </>
        ) : status === InvitesGetResultStatus.alreadyMember ? (
          <Button
            variant="contained"
            sx={{ height: 48 }}
            onClick={() => void navigate(boardPath(slug), { replace: true })}
          >
            {t.invite.open_board}
          </Button>
        ) : (
          toProjects
        )}
      </Box>
    </Box>
  );
}
