/*
 * Shows the activity feed's filters and changes them through the filters' notifier. The actor is
 * set directly by the toggle buttons, while the project and the days go through pickers whose
 * module is imported on demand. The bar keeps no state of its own: a choice updates the provider,
 * and the watched filters redraw the labels, the highlights and the Reset chip. The names in the
 * project list come from the overview data.
 */
import { Box, Chip, ToggleButton, ToggleButtonGroup } from '@mui/material';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import type { ReactElement } from 'react';
import { useRead, useWatch } from '../../../../../core/state/index.ts';
import { useOverlays } from '../../../../../core/ui/overlay_host.tsx';
import { useT } from '../../../../../i18n/index.ts';
import { activityFiltersProvider } from '../../../application/activity_feed_provider.ts';
import { dashboardProvider } from '../../../application/dashboard_provider.ts';
import { ActivityActor } from '../../../domain/activity_filters.ts';
import { daysLabel } from './activity_rules.ts';

/**
 * Both choosers go through this, so the first tap on either chip fetches the module and later taps
 * reuse it.
 */
const loadPickers = () => import('./activity_pickers.tsx');

/** Who acted, in which project, on which days; and Reset while anything is narrowed. */
export function ActivityFiltersBar() {
  const t = useT();
  const texts = t.dashboard.activity.filters;
  const filters = useWatch(activityFiltersProvider);
  const controller = useRead()(activityFiltersProvider.notifier);
  const overview = useWatch(dashboardProvider);
  const overlays = useOverlays();
  // Empty until the overview has data; the sheet then offers just the entry for any project.
  const projects = (overview.value?.projects ?? []).map((p) => ({ slug: p.slug, name: p.name }));
  // The filter stores a slug, so the name is looked up for the chip. With no project chosen, or no
  // match in the list, the chip shows the general text.
  const projectName = projects.find((p) => p.slug === filters.project)?.name;
  // One narrowed filter is enough to offer Reset. "all" and the two nulls are the unfiltered
  // values, so a new filter needs its own test here.
  const narrowed = filters.actor !== 'all' || filters.project !== null || filters.days !== null;

  const chooseProject = async () => {
    const { pickProject } = await loadPickers();
    const answer = await pickProject(overlays, projects, filters.project);
    // The answer is an object so that two outcomes stay apart: { slug: null } means any project
    // and clears the filter, while undefined means the sheet was dismissed and changes nothing.
    if (answer) controller.showProject(answer.slug);
  };
  // The dialog gives a range or undefined, and undefined leaves the current days as they are.
  // Going back to any date is therefore done with Reset, not in the dialog.
  const chooseDays = async () => {
    const { pickDays } = await loadPickers();
    const days = await pickDays(overlays, filters.days, texts.any_date);
    if (days) controller.showDays(days);
  };
  // The keys have to match the actor values, since each button looks up its label by its own
  // value.
  const actorLabel = { all: texts.all, people: texts.people, agents: texts.agents };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={filters.actor}
        onChange={(_event, actor: ActivityActor | null) => {
          // An exclusive group reports null when the selected button is tapped again. Ignoring
          // that keeps one actor selected.
          if (actor !== null) controller.showActor(actor);
        }}
      >
        {ActivityActor.values.map((actor) => (
          <ToggleButton key={actor} value={actor} sx={{ minHeight: 44, textTransform: 'none' }}>
            {actorLabel[actor]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <PickerChip
          icon={<FolderOutlined />}
          label={projectName ?? texts.any_project}
          active={filters.project !== null}
          onTap={() => void chooseProject()}
        />
        <PickerChip
          icon={<DateRangeRounded />}
          label={filters.days === null ? texts.any_date : daysLabel(filters.days, t.$meta.languageCode)}
          active={filters.days !== null}
          onTap={() => void chooseDays()}
        />
        {narrowed && (
          <Chip
            icon={<CloseRounded />}
            label={texts.reset}
            onClick={() => controller.reset()}
            variant="outlined"
            sx={{ height: 44, borderRadius: '22px' }}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Text and arrow share at most 180 px. The text has its own clipping span, so a long project name
 * ends in an ellipsis and the arrow stays visible.
 */
function PickerChip({
  icon,
  label,
  active,
  onTap,
}: {
  readonly icon: ReactElement;
  readonly label: string;
  /**
   * Sets the look and aria-pressed together, so assistive technology hears the same state that the
   * colour shows.
   */
  readonly active: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Chip
      icon={icon}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', maxWidth: 180 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {label}
          </Box>
          <ArrowDropDownRounded aria-hidden sx={{ mr: -1 }} />
        </Box>
      }
      onClick={onTap}
      aria-pressed={active}
      color={active ? 'primary' : 'default'}
      variant={active ? 'filled' : 'outlined'}
      sx={{ height: 44, borderRadius: '22px' }}
    />
  );
}
