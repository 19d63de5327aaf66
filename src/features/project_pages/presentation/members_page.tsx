/*
 * Shows a project's team as cards with role and joining day, and lets those with the right flags
 * change roles, remove members and invite. Team and invites come from two providers keyed by the
 * slug, so each half loads and redraws by itself. A write goes through `useRunAndRefresh`, which
 * invalidates the provider holding the changed data; the new state reaches the screen by that
 * reload, not by local edits. Role and removal questions are promises the tile awaits, and it
 * checks that it is still mounted before it sends. The invite sheet instead closes first and lets
 * its request finish behind it.
 */
import {
  Box,
  Button,
  Card,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { useState } from 'react';
import { useParams } from '../../../core/routing/router.tsx';
import { clipboardProvider } from '../../../core/platform/clipboard.ts';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import {
  ask,
  BottomSheet,
  confirmAction,
  useOverlays,
  useSheet,
  PersonAvatar,
  useSnackBars,
  type Overlays,
} from '../../../core/ui/index.ts';
import { useT, type Translations } from '../../../i18n/index.ts';
import { invitesProvider, teamProvider } from '../application/project_pages_providers.ts';
import type { ProjectInvite, ProjectRole, TeamData, TeamMember } from '../data/project_pages_models.ts';
import { projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';
import { ProjectSectionPage, useMounted, useRefresh, useRunAndRefresh } from './project_section_page.tsx';

/**
 * Building an `Intl.DateTimeFormat` is slow next to using one, so formatters are kept for the life
 * of the module, at most two per language code.
 */
const joinedFormats = new Map<string, Intl.DateTimeFormat>();

/** "Joined {date}": the day as the answer wrote it, not moved into the device's time zone. */
export function joinedText(t: Translations, member: TeamMember): string | null {
  // Without a usable date there is no text, and the tile then shows the role alone.
  if (!member.joinedAt) return null;
  // A date flagged as zoned is formatted in UTC, any other in the device's own zone.
  // `2024-05-05T22:30:00Z` thus reads May 5 in Tokyo too, where the local calendar already says
  // May 6.
  const zone = member.joinedAtZoned ? 'UTC' : undefined;
  // The zone belongs in the key because one language can need both formatters: `en/UTC` and `en/`
  // are separate entries. Keyed by language alone, whichever came first would serve both kinds of
  // date.
  const key = `${t.$meta.languageCode}/${zone ?? ''}`;
  let format = joinedFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(t.$meta.languageCode, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      ...(zone ? { timeZone: zone } : {}),
    });
    joinedFormats.set(key, format);
  }
  return t.project_pages.members.joined({ date: format.format(member.joinedAt) });
}

export default function MembersRoute() {
  const { slug = '' } = useParams();
  return <MembersPage slug={slug} />;
}

/** The project's people with their roles; those who may, change roles, remove people and invite. */
export function MembersPage({ slug }: { readonly slug: string }) {
  const t = useT();
  const texts = t.project_pages.members;
  const loader = teamProvider(slug);
  const value = useWatch(loader);
  const refresh = useRefresh(loader);
  const overlays = useOverlays();
  // Compared with `true` because the value is undefined until the first load is done. The invite
  // button is therefore absent then and after a failure, and it stays during a reload that still
  // carries the old team.
  const canManage = value.kind !== 'error' && value.value?.canManage === true;
  return (
    <>
      <ProjectSectionPage
        slug={slug}
        title={t.common.navigation.members}
        value={value}
        onRefresh={refresh}
        {...(canManage
          ? {
              floatingActionButton: (
                <Fab variant="extended" color="primary" onClick={() => void showInviteSheet(overlays, slug)}>
                  <PersonAddAlt1Rounded sx={{ mr: 1 }} />
                  {texts.invite}
                </Fab>
              ),
            }
          : {})}
        builder={(team) => [
          ...team.members.map((m) => <MemberTile key={m.membershipId} slug={slug} member={m} team={team} />),
          ...(team.canManage ? [<Invites key="invites" slug={slug} />] : []),
        ]}
      />
    </>
  );
}

/**
 * One person's card with its menu. The handlers close the menu, wait for the answer to a dialog or
 * sheet, and only then write; the card changes when the team has been reloaded.
 */
function MemberTile({
  slug,
  member,
  team,
}: {
  readonly slug: string;
  readonly member: TeamMember;
  readonly team: TeamData;
}) {
  const t = useT();
  const overlays = useOverlays();
  const texts = t.project_pages.members;
  const container = useContainer();
  const run = useRunAndRefresh();
  const mounted = useMounted();
  // The button that was pressed serves as both the menu's anchor and its open flag: null means
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const role = team.roleOf(member);
  // A role's name wins even for an owner. Without a role, the owner gets the owner label and
  // anyone else the "no role" label.
  const roleText = role?.name ?? (member.isOwner ? texts.owner : texts.no_role);
  const joined = joinedText(t, member);
  // The owner gets no menu, whoever is looking. For others one of the two rights is enough, which
  // also guarantees that the opened menu has at least one item, since each item tests its own
  // right below.
  const hasMenu = !member.isOwner && (team.canManage || team.canManageRoles);
  const repository = () => container.read(projectPagesRepositoryProvider);

  // Removes the member after a confirmation. `run` reports and shows a failed request itself, so
  // nothing is caught here, and the card stays until a successful removal has reloaded the team.
  const remove = async () => {
    setMenu(null);
    const yes = await confirmAction(overlays, {
      body: texts.remove_confirm({ name: member.person.name }),
      actionLabel: texts.remove,
    });
    // The question can outlive this card, for example when the page is left while it is open. A
    // late "yes" then sends nothing.
    if (!yes || !mounted()) return;
    await run(() => repository().removeMember(slug, member.membershipId), teamProvider(slug));
  };
  const chooseRole = async () => {
    setMenu(null);
    const roleId = await showRoleSheet(overlays, texts.role, team.roles, member.projectRoleId);
    // Null means the sheet was dismissed. Picking the role the member already has also ends here,
    // which saves a pointless request and reload. A member without a role has null as
    // `projectRoleId`, so any role tapped counts as a change.
    if (roleId === null || roleId === member.projectRoleId || !mounted()) return;
    void run(() => repository().setRole(slug, member.membershipId, roleId), teamProvider(slug));
  };

  return (
    <Card elevation={1} sx={{ mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1, py: 1, minHeight: 56 }}>
        <PersonAvatar
          size={40}
          decorative
          name={member.person.name}
          id={member.person.id}
          avatarUrl={member.person.avatarUrl}
          color={member.person.color}
          isAgent={member.person.isAgent}
        />
        <ListItemText
          sx={{ minWidth: 0 }}
          primary={member.person.name}
          secondary={joined ? `${roleText} · ${joined}` : roleText}
          slotProps={{ primary: { noWrap: true } }}
        />
        {hasMenu && (
          <IconButton
            aria-label={member.person.name}
            aria-haspopup="menu"
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <MoreVertRounded />
          </IconButton>
        )}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {team.canManageRoles && <MenuItem onClick={() => void chooseRole()}>{texts.role}</MenuItem>}
        {team.canManage && <MenuItem onClick={() => void remove()}>{texts.remove}</MenuItem>}
      </Menu>
    </Card>
  );
}

/** Asks for one of the project's roles: the one tapped, or null when the sheet was dismissed. */
function showRoleSheet(
  overlays: Overlays,
  title: string,
  roles: readonly ProjectRole[],
  current: number | null,
): Promise<number | null> {
  // The sheet gets `close` as its `onExited`, so the overlay is given up when the sheet has
  // finished leaving, not at the moment of the tap.
  return ask<number>(overlays, (answer, close) => (
    <RoleSheet title={title} roles={roles} current={current} answer={answer} onExited={close} />
  ));
}

/**
 * Lists the roles with their colour dots. A tap goes through `choose`, which passes the id on to
 * `answer`; dismissing leaves the question without a role.
 */
function RoleSheet({
  title,
  roles,
  current,
  answer,
  onExited,
}: {
  readonly title: string;
  readonly roles: readonly ProjectRole[];
  /**
   * The member's present role, highlighted and ticked; with null no row is marked.
   */
  readonly current: number | null;
  readonly answer: (roleId: number) => void;
  readonly onExited: () => void;
}) {
  const { open, dismiss, choose } = useSheet(answer);
  return (
    <BottomSheet open={open} onClose={dismiss} onExited={onExited} title={title}>
      <List>
        {roles.map((r) => (
          <ListItemButton key={r.id} onClick={() => choose(r.id)} selected={r.id === current}>
            <ListItemIcon sx={{ minWidth: 32 }}>
              <Box
                sx={{
                  width: 14,
                  height: 14,
                  borderRadius: '50%',
                  bgcolor: r.color ? r.color.css : 'action.active',
                }}
              />
            </ListItemIcon>
            <ListItemText primary={r.name} />
            {r.id === current && <CheckRounded aria-hidden />}
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/** Invites by a new link or by an address; the invite is sent as the sheet closes. */
function showInviteSheet(overlays: Overlays, slug: string): Promise<void> {
  // Uses `show` rather than `ask` because nothing is handed back: the sheet sends the invite
  // itself.
  return overlays.show((close) => <InviteSheet slug={slug} onExited={close} />);
}

/**
 * Both ways of inviting close the sheet before the request starts. Their closures keep using
 * `run`, the container and the snack bar afterwards, so a `mounted` check as in the member card
 * would be wrong here: the sheet is expected to be gone.
 */
function InviteSheet({ slug, onExited }: { readonly slug: string; readonly onExited: () => void }) {
  const t = useT();
  const texts = t.project_pages.members;
  const container = useContainer();
  const snackBar = useSnackBars();
  const run = useRunAndRefresh();
  const { open, dismiss: close } = useSheet();
  const [email, setEmail] = useState('');
  const repository = () => container.read(projectPagesRepositoryProvider);

  const createLink = () => {
    close();
    void (async () => {
      // `run` returns only whether the write succeeded, so the link is carried out of the action
      // through this variable.
      let url: string | null = null;
      const created = await run(async () => {
        url = (await repository().invite(slug)).url;
      }, invitesProvider(slug));
      // The new link is listed whatever the clipboard does; "Link copied" only once it really is.
      if (!created || url === null) return;
      try {
        await container.read(clipboardProvider).writeText(url);
      } catch {
        // A browser may refuse clipboard access. Nothing is lost by staying quiet, as tapping the
        // invite's row copies the link again.
        return;
      }
      snackBar.show({ text: texts.copied });
    })();
  };
  const send = () => {
    const address = email.trim();
    // An address of nothing but spaces trims to an empty one and stops before `close`, so the
    // sheet stays open for another try.
    if (address === '') return;
    close();
    // The answer's link is not needed here; the reloaded list shows the new invite, and `run`
    // announces a failure.
    void run(() => repository().invite(slug, address), invitesProvider(slug));
  };

  return (
    <BottomSheet open={open} onClose={close} onExited={onExited} label={texts.invite}>
      <Stack spacing={1.5} sx={{ pt: 1 }}>
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          startIcon={<LinkRounded />}
          onClick={createLink}
        >
          {texts.invite_link}
        </Button>
        <TextField
          label={texts.invite_email}
          type="email"
          inputMode="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the send button, including the check for an empty
            // address.
            if (e.key === 'Enter') send();
          }}
        />
        <Button variant="contained" onClick={send}>
          {texts.invite_send}
        </Button>
      </Stack>
    </BottomSheet>
  );
}

/**
 * The open invites below the members. The page mounts this only for those who can manage the team,
 * so the provider is not watched from here for anyone else.
 */
function Invites({ slug }: { readonly slug: string }) {
  const t = useT();
  const texts = t.project_pages.members;
  const value = useWatch(invitesProvider(slug));
  const container = useContainer();
  const run = useRunAndRefresh();
  const snackBar = useSnackBars();
  const mounted = useMounted();
  // A failed load and a first load still under way both count as no invites. The `hasValue` test
  // is what makes the `!` valid.
  const invites: readonly ProjectInvite[] = value.kind !== 'error' && value.hasValue ? value.value! : [];
  // Hides the heading along with the list. This return has to stay below the hooks above, since
  // React needs them called in the same order on each render.
  if (invites.length === 0) return null;
  // Copies the link even for an invite whose row shows an e-mail address.
  const copy = async (invite: ProjectInvite) => {
    try {
      await container.read(clipboardProvider).writeText(invite.url);
    } catch {
      return;
    }
    // The clipboard answers later, and by then the page may have been left; the message is dropped
    // in that case.
    if (mounted()) snackBar.show({ text: texts.copied });
  };
  return (
    <Box>
      <Typography variant="subtitle1" component="h2" sx={{ pt: 2, pb: 1, px: 0.5 }}>
        {texts.invites}
      </Typography>
      <List disablePadding>
        {invites.map((invite) => (
          // The address gives way to "Revoke", however long either is in the language shown.
          <ListItem key={invite.id} disablePadding sx={{ gap: 1 }}>
            <ListItemButton onClick={() => void copy(invite)} sx={{ pl: 0, flex: 1, minWidth: 0 }}>
              <ListItemIcon sx={{ minWidth: 36 }}>
                {invite.email ? <MailOutlineRounded /> : <LinkRounded />}
              </ListItemIcon>
              <ListItemText primary={invite.email ?? invite.url} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
            <Button
              sx={{ flexShrink: 0 }}
              onClick={() =>
                void run(
                  () => container.read(projectPagesRepositoryProvider).revokeInvite(slug, invite.id),
                  invitesProvider(slug),
                )
              }
            >
              {texts.revoke}
            </Button>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
