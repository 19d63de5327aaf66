/*
 * Shows the roles of one project as a list of fold-out cards, with no control that edits them. The
 * route component takes the slug from the address and hands it to the page, which watches the
 * provider of that slug and gives its value, with a refresh, to the shared section page. The
 * builder turns the loaded roles into one card each, in the order received, and closes the list
 * with a note.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Chip,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useParams } from '../../../core/routing/router.tsx';
import { useWatch } from '../../../core/state/index.ts';
import { useT } from '../../../i18n/index.ts';
import { projectRolesProvider } from '../application/project_pages_providers.ts';
import type { ProjectRole } from '../data/project_pages_models.ts';
import { ProjectSectionPage, SectionNote, useRefresh } from './project_section_page.tsx';

export default function RolesRoute() {
  // The default keeps the prop a string when the route carries no slug.
  const { slug = '' } = useParams();
  return <RolesPage slug={slug} />;
}

/** The project's roles, read only: members, the default mark and the permissions each grants. */
export function RolesPage({ slug }: { readonly slug: string }) {
  const t = useT();
  // The same loader goes to the watch and to the refresh, so a refresh concerns the very value on
  // screen.
  const loader = projectRolesProvider(slug);
  const value = useWatch(loader);
  const refresh = useRefresh(loader);
  return (
    <ProjectSectionPage
      slug={slug}
      title={t.common.navigation.roles}
      value={value}
      onRefresh={refresh}
      builder={({ roles }) => [
        ...roles.map((role) => <RoleCard key={role.id} role={role} />),
        <SectionNote key="web" text={t.project_pages.roles.edit_on_web} />,
      ]}
    />
  );
}

function RoleCard({ role }: { readonly role: ProjectRole }) {
  const t = useT();
  const texts = t.project_pages.roles;
  // A role without a member count reads as one with zero members. The default mark, where it
  // applies, is appended to this text after a middle dot.
  const members = texts.members({ n: role.membersCount ?? 0 });
  return (
    <Accordion elevation={1} disableGutters sx={{ mb: 1, borderRadius: 1, '&::before': { display: 'none' } }}>
      <AccordionSummary>
        <ListItemIcon sx={{ minWidth: 40, alignItems: 'center' }}>
          <ShieldOutlined sx={role.color ? { color: role.color.css } : {}} />
        </ListItemIcon>
        <ListItemText
          primary={role.name}
          secondary={role.isDefault ? `${members} · ${texts.kDefault}` : members}
        />
      </AccordionSummary>
      <AccordionDetails sx={{ px: 2, pt: 0, pb: 1.5 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }} role="list">
          {role.permissions.map((name, i) => (
            <Chip key={i} size="small" label={name} role="listitem" />
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
