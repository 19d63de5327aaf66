/*
 * Shows the destinations left over from the bottom bar in a sheet that behaves as one menu.
 * MoreSheet sets up the overlay host, and MoreDrawer below it draws the project row and the
 * groups. A choice closes the sheet first and then acts: it passes the item to onSelect or opens
 * the project switcher. Key presses bubble from the entries to the menu box, where
 * moveFocusAmongItems finds the next entry in the DOM, so the project row and all groups form a
 * single ring.
 */
import { Box, Card, Divider, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import { Fragment, useId, type KeyboardEvent } from 'react';
import { useWatch } from '../../core/state/index.ts';
import { projectSummaryProvider } from '../../features/projects/application/project_summary_provider.ts';
import { useT } from '../../i18n/index.ts';
import { BottomSheet, ListIcon, ProjectAvatar } from '../../core/ui/index.ts';
import { moreGroupsOf, type NavItem, type NavScope } from '../navigation/nav_items.ts';
import { useOpenProjectSwitcher } from '../../features/projects/presentation/project_switcher_button.tsx';
import { OverlayHost } from '../../core/ui/overlay_host.tsx';

export interface MoreSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * Null when no destination matches the location; then no entry is marked as current.
   */
  readonly active: NavItem | null;
  readonly onSelect: (item: NavItem) => void;
  readonly more: readonly NavItem[];
  readonly scope: NavScope;
}

/**
 * The destinations that do not fit the bar, grouped, with the project row on top inside a project.
 * The project switcher it opens outlives the sheet's drawer: it is drawn beside it, not inside.
 */
export function MoreSheet(props: MoreSheetProps) {
  return (
    <OverlayHost>
      <MoreDrawer {...props} />
    </OverlayHost>
  );
}

/**
 * Separate from MoreSheet so that useOpenProjectSwitcher runs below the OverlayHost; called in
 * MoreSheet itself, it would be outside that host.
 */
function MoreDrawer({ open, onClose, active, onSelect, more, scope }: MoreSheetProps) {
  const t = useT();
  const openSwitcher = useOpenProjectSwitcher();
  // Ties each card to its heading through aria-labelledby, with ids that stay unique on the page.
  const idPrefix = useId();
  // Looked up by the group titles that moreGroupsOf returns, so a new kind of group needs an entry
  // here too.
  const titles = {
    project: t.common.navigation.project,
    team: t.common.navigation.team,
    workspace: t.common.navigation.workspace,
  };
  const choose = (item: NavItem) => {
    onClose();
    onSelect(item);
  };
  return (
    <BottomSheet open={open} onClose={onClose} label={t.common.navigation.more} maxHeight="85dvh">
      <Box role="menu" aria-label={t.common.navigation.more} onKeyDown={moveFocusAmongItems}>
        {scope.kind === 'project' && (
          <ProjectRow
            slug={scope.slug}
            onTap={() => {
              onClose();
              void openSwitcher(scope.slug);
            }}
          />
        )}
        {moreGroupsOf(more, scope).map((group) => (
          <Box key={group.title} sx={{ mt: 2 }}>
            <Typography id={`${idPrefix}-${group.title}`} variant="overline" sx={{ color: 'text.secondary' }}>
              {titles[group.title]}
            </Typography>
            <Card variant="outlined" role="group" aria-labelledby={`${idPrefix}-${group.title}`}>
              {group.items.map((item, index) => {
                // Key and path must both match, the same pair that forms the React key: an item
                // with the active key but another path stays unmarked.
                const selected = active !== null && active.key === item.key && active.path === item.path;
                const Icon = item.icon;
                return (
                  <Fragment key={`${item.key}:${item.path}`}>
                    {index > 0 && <Divider />}
                    <ListItemButton
                      role="menuitem"
                      selected={selected}
                      aria-current={selected ? 'page' : undefined}
                      onClick={() => choose(item)}
                    >
                      <ListIcon color={selected ? 'secondary.main' : 'text.primary'}>
                        <Icon fontSize="small" />
                      </ListIcon>
                      <ListItemText primary={item.label(t)} />
                      <ChevronRightRounded />
                    </ListItemButton>
                  </Fragment>
                );
              })}
            </Card>
          </Box>
        ))}
      </Box>
    </BottomSheet>
  );
}

/**
 * Other keys are left alone, so Tab and Enter keep their usual effect.
 */
const menuKeys = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

/** The arrow keys, Home and End move between the sheet's entries, as in any menu. */
export function moveFocusAmongItems(event: KeyboardEvent<HTMLElement>): void {
  if (!menuKeys.has(event.key)) return;
  // Read anew on each press, in document order, so the list follows whatever is drawn at that
  // moment.
  const entries = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  if (entries.length === 0) return;
  // Keeps the arrows, Home and End from also scrolling the sheet.
  event.preventDefault();
  // Gives -1 when the focus is on none of the entries, which the choice below handles.
  const at = entries.indexOf(document.activeElement as HTMLElement);
  const last = entries.length - 1;
  // Wraps at both ends. With four entries last is 3: ArrowDown goes from 1 to 2 and from 3 to 0,
  // ArrowUp from 0 to 3. From outside (-1), ArrowDown enters at 0 and ArrowUp at 3.
  const next =
    event.key === 'Home'
      ? 0
      : event.key === 'End'
        ? last
        : event.key === 'ArrowDown'
          ? at < 0 || at === last
            ? 0
            : at + 1
          : at <= 0
            ? last
            : at - 1;
  // The entry exists: the list is not empty and next stays between 0 and last.
  entries[next]!.focus();
}

function ProjectRow({ slug, onTap }: { readonly slug: string; readonly onTap: () => void }) {
  const t = useT();
  const summary = useWatch(projectSummaryProvider(slug));
  // Until the summary is there, the slug stands in for the name, and the avatar gets neither
  // colour nor image.
  const name = summary?.name ?? slug;
  return (
    <Card variant="outlined">
      <ListItemButton role="menuitem" onClick={onTap}>
        <ListItemAvatar>
          <ProjectAvatar
            name={name}
            color={summary?.color ?? null}
            imageUrl={summary?.avatarUrl ?? null}
            size={40}
          />
        </ListItemAvatar>
        <ListItemText
          primary={name}
          secondary={t.projects.switcher.change}
          slotProps={{ primary: { noWrap: true } }}
        />
        <UnfoldMoreRounded />
      </ListItemButton>
    </Card>
  );
}
