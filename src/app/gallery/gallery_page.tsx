/*
 * Renders one long page of the app's shared views with sample data, under the theme and language
 * taken from the given preferences. `GalleryApp` sets up the providers, `Themed` reads the theme
 * mode and language from them, and `GalleryPage` lays out the samples. Interactive samples keep
 * their values in the page's local state, so nothing chosen in them is stored. The board and
 * rich-text sections come from their own components at the end of the page.
 */
import { Box, Divider, Stack, Typography } from '@mui/material';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import { useEffect, useState, type ReactNode } from 'react';
import { ServerException, NetworkException } from '../../core/error/app_errors.ts';
import type { PreferencesStore } from '../../core/platform/preferences_store.ts';
import { sharedPreferencesProvider, themeModeProvider } from '../../core/preferences/preferences.ts';
import { ProviderScope, useWatch } from '../../core/state/index.ts';
import { ThemeRevealHost } from '../../core/theme/theme_reveal.tsx';
import { TolmThemeProvider, useScheme, useTolm } from '../../core/theme/tolm_theme_provider.tsx';
import { AppearanceButtons } from '../../core/ui/appearance_buttons.tsx';
import { AppearIn } from '../../core/ui/appear_in.tsx';
import { AvatarStack } from '../../core/ui/avatars/avatar_stack.tsx';
import { PersonAvatar } from '../../core/ui/avatars/person_avatar.tsx';
import { ProjectAvatar } from '../../core/ui/avatars/project_avatar.tsx';
import { RingedAvatar } from '../../core/ui/avatars/ringed_avatar.tsx';
import { BackOrHomeButton } from '../../core/ui/back_or_home_button.tsx';
import { ColorSwatches } from '../../core/ui/color_swatches.tsx';
import { hex } from '../../core/ui/colors.ts';
import { DashedBorderPainter } from '../../core/ui/dashed_border.tsx';
import { DayMoment } from '../../core/ui/day_moment.ts';
import { MascotFailure, MascotState } from '../../core/ui/mascot/mascot_views.tsx';
import { MascotScene } from '../../core/ui/mascot/mascot_scene.ts';
import { MomentPicker } from '../../core/ui/moment_picker.tsx';
import { PulsingBox } from '../../core/ui/pulsing_box.tsx';
import { formatTimeAgo } from '../../core/ui/time_ago.ts';
import { TolmLogo } from '../../core/ui/tolm_logo.tsx';
import { TolmMenuButton } from '../../core/ui/tolm_menu_button.tsx';
import { TranslationProvider, useT, useTranslationScope } from '../../i18n/index.ts';
import { RichEditorGallery } from './rich_editor_gallery.tsx';
import { RichEditorPlayground } from './rich_editor_playground.tsx';
import { RichTextGallery } from './rich_text_gallery.tsx';
import { BoardControlsGallery } from './board_controls_gallery.tsx';

/**
 * The order of nesting matters. The preferences override is outermost, so the theme mode watched
 * further in is resolved in a scope that has the given store. The translation provider has to
 * enclose `Themed`, which reads the language from it.
 */
export function GalleryApp({ preferences }: { preferences: PreferencesStore }) {
  return (
    <ProviderScope overrides={[sharedPreferencesProvider.overrideWithValue(preferences)]}>
      <ThemeRevealHost>
        <TranslationProvider>
          <Themed />
        </TranslationProvider>
      </ThemeRevealHost>
    </ProviderScope>
  );
}

/**
 * A component of its own because its hooks read from the providers that `GalleryApp` renders;
 * called in `GalleryApp` itself they would look above those providers and not find them.
 */
function Themed() {
  const mode = useWatch(themeModeProvider);
  const { languageTag } = useTranslationScope();
  // Keeps the document's `lang` in step with the texts, which screen readers and the browser's
  // hyphenation go by. It is an effect because the `html` element lies outside React's tree, and
  // it runs again only when the tag changes.
  useEffect(() => {
    document.documentElement.lang = languageTag;
  }, [languageTag]);
  return (
    <TolmThemeProvider mode={mode}>
      <GalleryPage />
    </TolmThemeProvider>
  );
}

// Section names are the views' own names: this page is a developer's tool, not a screen.
function Section({ name, children }: { name: string; children: ReactNode }) {
  // A `section` with an accessible name is exposed as a region, so one group of samples can be
  // located by its name.
  return (
    <Box component="section" aria-label={name} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="titleSmall" component="h2" sx={{ fontFamily: 'monospace' }}>
        {name}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Offered as strings and handed to the swatches as they are; the selected colour is held as a
 * string too, not as an index into this list.
 */
const palette = ['#2C56E0', '#17935A', '#D9620F', '#C4321F', '#7C4DFF', '#0097B2'];
/**
 * Five people for the stacked avatars, with Cyrillic and Latin names and one agent among them.
 * `isAgent` is left out for the others rather than set to false.
 */
const people = [
  { name: 'Анна Соколова', id: 'u-1' },
  { name: 'Boris', id: 'u-2', isAgent: true },
  { name: 'Chen', id: 'u-3' },
  { name: 'Dana', id: 'u-4' },
  { name: 'Eli', id: 'u-5' },
];

/**
 * Owns the state of the controlled samples and passes it down with its setters; a change to any of
 * them renders the whole page again. Colours come from two sources, the scheme and the app's own
 * palette, and are turned into CSS through `.css`, except where a view such as `RingedAvatar`
 * takes the colour object itself.
 */
function GalleryPage() {
  const t = useT();
  const scheme = useScheme();
  const tolm = useTolm();
  // The palette spells this colour "#17935A". The two differ in letter case, so the swatch shows
  // as selected at the start only if `ColorSwatches` compares without regard to case. Null stands
  // for no colour.
  const [swatch, setSwatch] = useState<string | null>('#17935a');
  // The time has no leading zeros, so this sample also depends on the parser taking "9:5" in that
  // short form. The initialiser is a function, so parsing happens on mount and not on every
  // render.
  const [moment, setMoment] = useState<DayMoment | null>(() => DayMoment.parse('2025-03-05', '9:5'));
  // Starts at null to show the picker with nothing chosen. The two pickers have separate state and
  // no check between them, so the end can be set before the start.
  const [empty, setEmpty] = useState<DayMoment | null>(null);
  // Read once per render and used both to build the sample times and to format them. With two
  // separate readings the differences would no longer be exact.
  const now = new Date();
  // Gives the moment `ms` milliseconds before `now`. The list below passes 30 s, 5 minutes (5 *
  // 60,000 = 300,000 ms), 3 hours, 4 days and 45 days, so the wording can be compared over a wide
  // range of ages. The same numbers serve as list keys and must therefore stay distinct.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Several samples are edge cases: a name with a leading space and a small first letter, an
  // avatar without an id, and one whose image does not exist, so that loading it fails. The
  // failure views get their title separately from the error, so each pair is matched by hand here,
  // 404 with "not found" and 403 with "unauthorized". Those two pass no `onRetry`, while the
  // network and unknown errors do.
  return (
    <Box sx={{ bgcolor: tolm.sunken.css, minHeight: '100vh' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: tolm.chrome.css }}
      >
        <BackOrHomeButton homePath="/" />
        <TolmLogo size={28} />
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1 }}>
          Tolm
        </Typography>
        <AppearanceButtons />
      </Box>
      <Stack component="main" spacing={3} sx={{ p: 2, maxWidth: 600, mx: 'auto' }} divider={<Divider />}>
        <Section name="Typography">
          <Typography variant="displaySmall">{t.auth.sign_in}</Typography>
          <Typography variant="headlineLarge" component="p">
            {t.updating.title}
          </Typography>
          <Typography variant="titleMedium" component="p">
            {t.auth.subtitle}
          </Typography>
          <Typography variant="bodyMedium">{t.updating.lead}</Typography>
          <Typography variant="labelLarge" sx={{ color: scheme.onSurfaceVariant?.css }}>
            {t.updating.progress}
          </Typography>
        </Section>
        <Section name="TolmLogo">
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <TolmLogo size={24} />
            <TolmLogo size={48} />
            <TolmLogo size={72} />
          </Stack>
        </Section>
        <Section name="ColorSwatches">
          <ColorSwatches
            colors={palette}
            selected={swatch}
            onSelect={setSwatch}
            noneLabel={t.board.column.no_color}
          />
        </Section>
        <Section name="TolmMenuButton">
          <Box sx={{ bgcolor: tolm.card.css, borderRadius: 2, p: 1, width: 'fit-content' }}>
            <TolmMenuButton
              tooltip={t.common.navigation.more}
              icon={<MoreVert />}
              items={[
                { label: t.common.actions.edit, icon: <EditOutlined />, onSelected: () => {} },
                {
                  label: t.common.actions.delete,
                  icon: <DeleteOutlined />,
                  // Does nothing, so the destructive entry can be chosen to see how the menu looks
                  // and closes without deleting anything.
                  onSelected: () => {},
                  destructive: true,
                },
              ]}
            />
          </Box>
        </Section>
        <Section name="PulsingBox">
          <PulsingBox height={20} radius={6} />
          <PulsingBox height={56} radius={10} />
        </Section>
        <Section name="AppearIn · DashedBorderPainter">
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <AppearIn>
              <PersonAvatar name="Анна" id="u-1" size={32} />
            </AppearIn>
            <DashedBorderPainter color={scheme.outline.css} radius={10} strokeWidth={1.5}>
              <Typography variant="labelLarge" sx={{ display: 'block', px: 2, py: 1.25 }}>
                {t.common.actions.add_task}
              </Typography>
            </DashedBorderPainter>
          </Stack>
        </Section>
        <Section name="PersonAvatar · ProjectAvatar">
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
            <PersonAvatar name=" anna" id="u-1" size={40} />
            <PersonAvatar name="Robo" id="agent-1" isAgent size={40} />
            <PersonAvatar name="Broken" id="u-9" avatarUrl="/does-not-exist.png" size={40} />
            <PersonAvatar name="Без id" size={40} />
            <ProjectAvatar name="alpha board" size={40} />
            <ProjectAvatar name="x" color={hex('#FFC107')} size={40} />
            <ProjectAvatar name="Tolm" color={hex('#2E7D32')} size={40} />
          </Stack>
        </Section>
        <Section name="AvatarStack · RingedAvatar">
          <Stack direction="row" spacing={3} sx={{ alignItems: 'center' }}>
            <AvatarStack people={people} size={32} />
            <RingedAvatar
              avatar={{ name: 'Robo', id: 'agent-1', isAgent: true, size: 36 }}
              ringColor={tolm.success}
              pulse
            />
            <RingedAvatar
              avatar={{ name: 'Анна', id: 'u-1', size: 36 }}
              ringColor={scheme.primary}
              pulse={false}
            />
          </Stack>
        </Section>
        <Section name="formatTimeAgo">
          <Typography variant="bodyMedium" component="ul" sx={{ m: 0, pl: 2.5 }}>
            {[30_000, 5 * 60_000, 3 * 3_600_000, 4 * 86_400_000, 45 * 86_400_000].map((ms) => (
              <li key={ms}>{formatTimeAgo(ago(ms), t, now)}</li>
            ))}
          </Typography>
        </Section>
        <Section name="MomentPicker">
          <MomentPicker label={t.task.start} value={moment} onChanged={setMoment} />
          <MomentPicker label={t.task.end} value={empty} onChanged={setEmpty} />
        </Section>
        <Section name="MascotState · MascotFailure">
          <MascotState scene={MascotScene.emptyDone} title={t.dashboard.tasks.empty_focus} />
          <MascotFailure
            error={NetworkException.instance}
            title={t.common.errors.network}
            onRetry={() => {}}
          />
          <MascotFailure error={new ServerException(404)} title={t.common.errors.not_found} compact />
          <MascotFailure error={new ServerException(403)} title={t.common.errors.unauthorized} compact />
          <MascotFailure
            error={new Error('boom')}
            title={t.common.errors.unknown}
            compact
            onRetry={() => {}}
          />
        </Section>
        <RichTextGallery />
        <BoardControlsGallery />
        <RichEditorGallery />
        <RichEditorPlayground />
      </Stack>
    </Box>
  );
}
