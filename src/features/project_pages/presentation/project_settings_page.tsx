/*
 * Lets those with the `settings_manage` right edit a project's name, description, colour and test
 * switch, and lets everyone set their own display and notification preferences. One provider
 * supplies both cards, but they save differently. The general card keeps a local draft and sends
 * it whole when Save is pressed. The preferences card keeps no draft: each switch sends its change
 * at once through a queue, and the controls move when the provider has reloaded.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useParams } from '../../../core/routing/router.tsx';
import { useContainer, useRead, useWatch } from '../../../core/state/index.ts';
import { ColorSwatches, useOverlays } from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import { ListPageSizeTile } from '../../board/presentation/list/list_page_size.tsx';
import { projectAccessProvider } from '../../projects/application/project_access_provider.ts';
import { SerialWrites } from '../../settings/application/serial_writes.ts';
import { notificationEventLabel } from '../../settings/presentation/notification_event_label.ts';
import { SettingsCard } from '../../settings/presentation/settings_frame.tsx';
import { CheckRow, SwitchRow } from '../../settings/presentation/setting_rows.tsx';
import { projectSettingsProvider } from '../application/project_pages_providers.ts';
import type { JsonMap } from '../data/project_pages_models.ts';
import type { ProjectPreferences } from '../data/project_pages_models.ts';
import { projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';
import { ProjectSectionPage, useRefresh, useRunAndRefresh } from './project_section_page.tsx';

/** The project colours offered, the first being what a project without one starts with. */
const palette = [
  '#7C4DFF',
  '#6750A4',
  '#3984FF',
  '#00A7D4',
  '#16A878',
  '#8BC34A',
  '#F6B100',
  '#E9781B',
  '#D73A69',
  '#B3261E',
  '#79747E',
] as const;

/**
 * Counted in UTF-16 units by both the field and its counter, so many emoji take two. `maxLength`
 * restrains typing only: a stored name of 130 characters would be shown in full, with the counter
 * at 130/120.
 */
const nameLimit = 120;

export default function ProjectSettingsRoute() {
  const { slug = '' } = useParams();
  return <ProjectSettingsPage slug={slug} />;
}

/** The project's own settings for those who may change them, and everyone's preferences in it. */
export function ProjectSettingsPage({ slug }: { readonly slug: string }) {
  const t = useT();
  const loader = projectSettingsProvider(slug);
  const value = useWatch(loader);
  const refresh = useRefresh(loader);
  const access = useWatch(projectAccessProvider(slug));
  // Until the access has loaded the general card is left out, while the preferences do not wait
  // for it.
  const canManage = access.hasValue && access.value?.can('settings_manage') === true;
  return (
    <ProjectSectionPage
      slug={slug}
      title={t.common.navigation.settings}
      value={value}
      onRefresh={refresh}
      builder={({ project, preferences }) => [
        ...(canManage
          ? [
              <Box key="general" sx={{ mb: 2 }}>
                <GeneralCard slug={slug} project={project} />
              </Box>,
            ]
          : []),
        <PreferencesCard key="preferences" slug={slug} preferences={preferences} />,
      ]}
    />
  );
}

/**
 * The project is loose JSON. Anything but a string, such as null or a missing field, becomes an
 * empty text, which keeps the text fields controlled.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The form for the project itself. Its four values live in local state from the first render on
 * and leave it only through `save`.
 */
function GeneralCard({ slug, project }: { readonly slug: string; readonly project: JsonMap }) {
  const t = useT();
  const texts = t.project_pages.settings;
  const read = useRead();
  const run = useRunAndRefresh();
  // Filled once: a reload of the project does not overwrite what the person is typing.
  const [name, setName] = useState(() => textOf(project.name));
  const [description, setDescription] = useState(() => textOf(project.description));
  // Upper-cased to match the way the palette is written, so a stored `#7c4dff` becomes `#7C4DFF`.
  // A colour outside the palette is kept and sent back unchanged unless another is picked.
  const [color, setColor] = useState(() =>
    typeof project.color === 'string' && project.color !== '' ? project.color.toUpperCase() : palette[0],
  );
  // Only a literal `true` turns this on; a missing field counts as off.
  const [disablesTests, setDisablesTests] = useState(() => project.disable_tests === true);
  // Sends all four fields, changed or not. Trimming applies to the request, not to what the fields
  // show. After a failure the draft is untouched, so Save can simply be pressed again.
  const save = () =>
    void run(
      () =>
        read(projectPagesRepositoryProvider).updateProject(slug, {
          name: name.trim(),
          description: description.trim(),
          color,
          disable_tests: disablesTests,
        }),
      projectAccessProvider(slug),
      texts.saved,
    );
  return (
    <SettingsCard title={texts.general}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
        <TextField
          label={texts.name}
          value={name}
          onChange={(event) => setName(event.target.value)}
          helperText={`${name.length}/${nameLimit}`}
          slotProps={{
            htmlInput: { maxLength: nameLimit },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
          fullWidth
        />
        <TextField
          label={texts.description}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          multiline
          minRows={2}
          maxRows={6}
          fullWidth
        />
        <Typography variant="labelLarge" component="h4">
          {texts.color}
        </Typography>
        <ColorSwatches colors={palette} selected={color} onSelect={(c) => c !== null && setColor(c)} />
        <SwitchRow
          title={texts.disable_tests}
          subtitle={texts.disable_tests_hint}
          checked={disablesTests}
          onChange={setDisablesTests}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="contained" onClick={save} sx={{ minHeight: 44 }}>
            {t.common.actions.save}
          </Button>
        </Box>
      </Box>
    </SettingsCard>
  );
}

/**
 * Builds the request body from the preferences it is given. Being a function, it is evaluated when
 * its write has its turn, not when the switch is tapped.
 */
type PreferenceChange = (preferences: ProjectPreferences) => JsonMap;

/**
 * Shows the preferences exactly as the provider delivers them, so a switch whose write failed
 * keeps its old position.
 */
function PreferencesCard({
  slug,
  preferences,
}: {
  readonly slug: string;
  readonly preferences: ProjectPreferences;
}) {
  const t = useT();
  const texts = t.project_pages.settings;
  const overlays = useOverlays();
  const container = useContainer();
  const run = useRunAndRefresh();
  // Also a dependency of the memo below: the queue survives re-renders only while the same slug
  // yields the same provider object. A new queue per render would not know of the writes still
  // waiting in the old one.
  const loader = projectSettingsProvider(slug);
  // Each change is built from the newest server state, so quick taps in a row all hold.
  const writes = useMemo(
    () => new SerialWrites(async () => (await container.read(loader.future)).preferences),
    [container, loader],
  );
  // Queues one change. The state passed in comes from the queue, not from this render's
  // `preferences`, which may be out of date by the second of two quick taps.
  const update = (change: PreferenceChange) =>
    void writes.run(async (state) => {
      // `run` swallows errors and returns only a boolean, so the server's answer is carried out
      // through this variable. It stays null when the request failed, and the queue is handed that
      // result.
      let answer: ProjectPreferences | null = null;
      await run(async () => {
        answer = await container.read(projectPagesRepositoryProvider).updatePreferences(slug, change(state));
      }, loader);
      return answer;
    });
  // Event ticks send the complete list, in the order of the options. With options a, b, c and a, b
  // ticked, unticking a sends [b] and ticking c sends [a, b, c]. Switching to custom notifications
  // sends the current events as they are, spread into an array because a set does not turn into a
  // JSON list; switching back sends null.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SettingsCard title={texts.display}>
        <SwitchRow
          title={texts.show_descriptions}
          checked={preferences.showTaskDescriptions}
          onChange={(show) => update(() => ({ show_task_descriptions: show }))}
        />
        <ListPageSizeTile slug={slug} overlays={overlays} />
      </SettingsCard>
      <SettingsCard title={texts.notifications}>
        <SwitchRow
          title={texts.notifications_custom}
          {...(preferences.customized ? {} : { subtitle: texts.notifications_default })}
          checked={preferences.customized}
          onChange={(own) => update((state) => ({ notification_events: own ? [...state.events] : null }))}
        />
        {preferences.customized &&
          preferences.eventOptions.map((event) => (
            <CheckRow
              key={event}
              title={notificationEventLabel(t, event)[0]}
              checked={preferences.events.has(event)}
              onChange={(ticked) =>
                update((state) => ({
                  notification_events: state.eventOptions.filter((option) =>
                    option === event ? ticked : state.events.has(option),
                  ),
                }))
              }
            />
          ))}
      </SettingsCard>
    </Box>
  );
}
