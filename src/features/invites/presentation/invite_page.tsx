/*
 * Shows one invitation, from the token in the address to the buttons that act on it. The page
 * watches the preview of that token and draws one of four bodies: a spinner, the invitation, a
 * notice that it is unavailable, or a failed load with a retry. An answer that carries a project
 * is shown even when it can no longer be used, with the reason placed above the actions. The retry
 * invalidates the watched provider, which brings the page back through the same branches.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import { useParams, useNavigate } from '../../../core/routing/router.tsx';
import {
  InvitesGetResultStatus,
  type InvitesGetResult,
  type InvitesGetResultProject,
} from '../../../api_client/index.ts';
import { isInviteNotFound } from '../../../core/error/expected_errors.ts';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import {
  MascotLoop,
  MascotScene,
  parseHexColor,
  PersonAvatar,
  ProjectAvatar,
  useDocumentTitle,
} from '../../../core/ui/index.ts';
import { displayFont } from '../../../core/theme/tolm_typography.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import { invitePreviewProvider } from '../application/invite_providers.ts';
import { InviteActions, InviteNotice } from './invite_actions.tsx';

/** The route's page: the invitation of the token in the address. */
export default function InviteRoute() {
  // A missing parameter becomes an empty token, so the page below always receives a string.
  const { token = '' } = useParams();
  return <InvitePage token={token} />;
}

/** An invitation to a project: what it is, who sent it, and whether it can still be used. */
export function InvitePage({ token }: { readonly token: string }) {
  useDocumentTitle(useT().invite.eyebrow);
  const state = useWatch(invitePreviewProvider(token));
  const container = useContainer();
  let body;
  // The loading check makes a reload show the spinner even if the state still holds the previous
  // value or error; without it, pressing retry would leave the old failure on screen.
  if (state.hasValue && !state.isLoading) {
    const preview = state.value!;
    // The project decides here, not the status. The preview for an unknown token is built with a
    // status alone, so it lands on the unavailable body, while an expired invitation that names
    // its project is still drawn.
    body = preview.project ? (
      <Invitation token={token} preview={preview} project={preview.project} />
    ) : (
      <Unavailable />
    );
  } else if (state.hasError && !state.isLoading) {
    // A not-found error gets no retry button, since asking again would not bring the invitation
    // back; other failures may pass, so they offer one.
    body = isInviteNotFound(state.error) ? (
      <Unavailable />
    ) : (
      <LoadFailed retry={() => container.invalidate(invitePreviewProvider(token))} />
    );
  } else {
    body = <CircularProgressLabelled />;
  }
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        p: '24px',
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Gives the text for an invitation that cannot be used, or null when there is nothing to explain.
 * Valid, already-member and unrecognised statuses all fall to null: the first two have their own
 * actions, and the last gets just the button to the projects.
 */
function reasonOf(preview: InvitesGetResult, t: Translations): string | null {
  switch (preview.status) {
    case InvitesGetResultStatus.expired:
      return t.invite.reasons.expired;
    case InvitesGetResultStatus.used:
      return t.invite.reasons.used;
    case InvitesGetResultStatus.wrongRecipient:
      // The address is optional in the answer, so an absent one becomes an empty string in the
      // sentence.
      return t.invite.reasons.wrong_recipient({ email: preview.email ?? '' });
    default:
      return null;
  }
}

/**
 * Takes the project separately because the caller has already checked that it is present, which
 * spares this component from handling a preview without one. Description and inviter are drawn
 * only when given; the member count is always shown.
 */
function Invitation({
  token,
  preview,
  project,
}: {
  readonly token: string;
  readonly preview: InvitesGetResult;
  readonly project: InvitesGetResultProject;
}) {
  const t = useT();
  const reason = reasonOf(preview, t);
  const inviter = preview.invitedBy;
  const muted = { fontSize: 13, color: 'text.secondary' } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', width: '100%' }}>
      <ProjectAvatar name={project.name} color={parseHexColor(project.color)} size={72} />
      <Typography sx={{ textTransform: 'uppercase', color: 'primary.main', fontSize: 12, fontWeight: 600 }}>
        {t.invite.eyebrow}
      </Typography>
      <Typography
        component="h1"
        // A name of one long word breaks rather than running off the screen.
        sx={{
          fontSize: 26,
          fontWeight: 700,
          fontFamily: displayFont,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {project.name}
      </Typography>
      {project.description ? (
        <Typography sx={{ fontSize: 15, color: 'text.secondary', textAlign: 'center' }}>
          {project.description}
        </Typography>
      ) : null}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          columnGap: '20px',
          rowGap: '8px',
        }}
      >
        {inviter && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PersonAvatar
              name={inviter.name}
              avatarUrl={inviter.avatarUrl}
              color={parseHexColor(inviter.color)}
              size={28}
              decorative
            />
            <Typography sx={muted}>{t.invite.invited_by({ name: inviter.name })}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PeopleOutlined aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
          <Typography sx={muted}>{t.invite.members({ n: project.membersCount })}</Typography>
        </Box>
      </Box>
      {reason !== null && <InviteNotice text={reason} />}
      <InviteActions token={token} status={preview.status} slug={project.slug} />
    </Box>
  );
}

/**
 * Serves both a preview without a project and a not-found error, so the two look the same to the
 * person. Leaving replaces the history entry, and Back does not return to the dead invitation.
 */
function Unavailable() {
  const t = useT();
  const navigate = useNavigate();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
      <MascotLoop scene={MascotScene.errorLost} height={160} />
      <Typography
        component="h1"
        sx={{ fontSize: 24, fontWeight: 700, fontFamily: displayFont, textAlign: 'center' }}
      >
        {t.invite.unavailable.title}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'text.secondary', textAlign: 'center' }}>
        {t.invite.unavailable.description}
      </Typography>
      <Button variant="contained" sx={{ height: 48 }} onClick={() => void navigate('/', { replace: true })}>
        {t.invite.to_projects}
      </Button>
    </Box>
  );
}

/**
 * Knows nothing of the token or the container: the page passes in the retry. Any failure other
 * than not-found shows the same network text, whatever its cause.
 */
function LoadFailed({ retry }: { readonly retry: () => void }) {
  const t = useT();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
      <MascotLoop scene={MascotScene.errorOffline} height={160} />
      <Typography component="h1" sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
        {t.common.errors.network}
      </Typography>
      <Button variant="contained" color="secondary" sx={{ height: 48 }} onClick={retry}>
        {t.common.actions.retry}
      </Button>
    </Box>
  );
}

/**
 * A bare spinner has no text, so the label gives assistive technology a name to announce.
 */
function CircularProgressLabelled() {
  const t = useT();
  return <CircularProgress aria-label={t.invite.eyebrow} />;
}
