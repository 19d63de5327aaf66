import { ButtonBase, Typography } from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { useCallback } from 'react';
import { useNavigate } from '../../core/routing/router.tsx';
import { useWatch } from '../../core/state/index.ts';
import { projectSummaryProvider } from '../../features/projects/application/project_summary_provider.ts';
import { fontWeight } from '../../core/theme/index.ts';
import { useT } from '../../i18n/index.ts';
import { parseHexColor, ProjectAvatar } from '../../core/ui/index.ts';

export interface ProjectLook {
  readonly name?: string | null;
  readonly color?: string | null;
  readonly avatarUrl?: string | null;
}

/**
 * Opens the choice of another project. There is no switcher sheet yet, so it leads to the overview,
 * which lists the person's projects.
 */
export function useOpenProjectSwitcher(): (slug: string) => void {
  const navigate = useNavigate();
  return useCallback((_slug: string) => void navigate('/'), [navigate]);
}

/** The project's avatar and name (the overview's, else the page's look, else the slug) as the bar's title. */
export function ProjectSwitcherButton({
  slug,
  look,
}: {
  readonly slug: string;
  readonly look?: ProjectLook;
}) {
  const t = useT();
  const summary = useWatch(projectSummaryProvider(slug));
  const open = useOpenProjectSwitcher();
  const name = summary?.name ?? look?.name ?? slug;
  return (
    <ButtonBase
      aria-label={t.projects.switcher.button({ name })}
      onClick={() => open(slug)}
      sx={{ gap: 1, borderRadius: 2, px: 0.5, py: 0.5, justifyContent: 'flex-start', minWidth: 0 }}
    >
      <ProjectAvatar
        name={name}
        color={parseHexColor(summary?.color ?? look?.color ?? null)}
        imageUrl={summary?.avatarUrl ?? look?.avatarUrl ?? null}
        size={26}
      />
      <Typography noWrap sx={{ fontSize: 19, ...fontWeight(600) }}>
        {name}
      </Typography>
      <ExpandMoreRounded fontSize="small" />
    </ButtonBase>
  );
}
