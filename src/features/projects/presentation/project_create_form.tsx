/*
 * Shows the create-project form and carries a submission from the typed fields to the new
 * project's board. The fields are plain component state, while two refs hold what a running submit
 * must know at once: whether another is under way and whether the form is still on screen. A
 * submit waits for the picture uploads, creates the project, marks the overview stale and only
 * then closes and navigates. Failures end up under a field, in the snack bar or in the error
 * report, depending on how they are classified.
 */
import {
  AppBar,
  Box,
  Button,
  Dialog,
  IconButton,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useEffect, useId, useRef, useState } from 'react';
import { boardPath } from '../../../core/routing/paths.ts';
import { useNavigate } from '../../../core/routing/router.tsx';
import { reportError } from '../../../core/error/report_error.ts';
import { useContainer } from '../../../core/state/index.ts';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../i18n/index.ts';
import { dashboardProvider } from '../../dashboard/application/dashboard_provider.ts';
import { slugify } from '../../dashboard/domain/slugify.ts';
import type { ChosenPicture } from './chosen_picture.ts';
import { createProjectFailureOf, type CreateProjectField } from './create_project_failure.ts';
import { PictureField } from './picture_field.tsx';
import { initialProjectColor } from './project_color.ts';
import { ProjectColorField } from './project_color_field.tsx';

/**
 * Used for the input's maxLength, for cutting the text on change and for the counter, so the three
 * agree. The length is JavaScript's string length, in which many emoji count as two.
 */
export const descriptionMaxLength = 4000;

/** The create-project form in a full-screen dialog. */
export function ProjectCreateDialog({ onClose }: { readonly onClose: () => void }) {
  // Shared with the form's heading, which gives the dialog its accessible name.
  const titleId = useId();
  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby={titleId}>
      <ProjectCreateForm titleId={titleId} onClose={onClose} />
    </Dialog>
  );
}

/**
 * A missing key means that the field has no error; the address then shows its hint again.
 */
type FieldErrors = Partial<Record<CreateProjectField, string>>;

/**
 * Name, address (filled from the name until typed into), description, colour and pictures. Pictures
 * upload as they are picked; Create waits for uploads still running and sends nothing while a chosen
 * picture failed to upload.
 */
export function ProjectCreateForm({
  titleId,
  onClose,
}: {
  readonly titleId: string;
  readonly onClose: () => void;
}) {
  const t = useT();
  const container = useContainer();
  const navigate = useNavigate();
  // The Create button sits in the app bar, outside the form element, and submits it through this
  // id.
  const formId = useId();
  const [name, setName] = useState('');
  const [slug, setSlug] = useState('');
  // Becomes true at the first change of the address and is never set back, so even an emptied
  // address is not filled from the name again.
  const [slugEdited, setSlugEdited] = useState(false);
  const [description, setDescription] = useState('');
  const [color, setColor] = useState(initialProjectColor);
  const [avatar, setAvatar] = useState<ChosenPicture | null>(null);
  const [cover, setCover] = useState<ChosenPicture | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // A ref, because state changes only with the next render: two submits arriving before it would
  // both see submitting as false.
  const running = useRef(false);
  // A submit can outlive the form, since closing does not cancel it. It reads this after its
  // waits, before touching the form or navigating.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup once
    // and then the effect again; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Measured on the trimmed text, which is also what gets sent: ' s ' counts as one character and
  // is not enough.
  const possible = name.trim() !== '' && slug.trim().length >= 2;

  const submit = async () => {
    // Repeats the button's conditions, as the button is disabled only after a render while the ref
    // changes at once.
    if (!possible || running.current) return;
    running.current = true;
    setSubmitting(true);
    // Clears old messages before the wait, so a refusal that has been dealt with does not stay
    // beside the field.
    setErrors({});
    try {
      // Yields null both for no picture and for a failed upload; the check below tells them apart
      // by whether a picture is chosen. A chosen avatar with a null id stops the submit, no avatar
      // with a null id does not.
      const [avatarId, coverId] = await Promise.all([avatar?.upload ?? null, cover?.upload ?? null]);
      // A failed upload was told when it failed; the form keeps everything for another try.
      if ((avatar !== null && avatarId === null) || (cover !== null && coverId === null)) return;
      const trimmed = description.trim();
      // The repository is the overview's, which loads it with its first request.
      const { dashboardRepositoryProvider } = await import('../../dashboard/data/dashboard_repository.ts');
      // Empty optional values are left out as keys instead of being sent as empty strings or null.
      // The answer is used as the slug in the board's path.
      const created = await container.read(dashboardRepositoryProvider).createProject({
        slug: slug.trim(),
        name: name.trim(),
        color,
        ...(trimmed !== '' ? { description: trimmed } : {}),
        ...(avatarId !== null ? { avatar: avatarId } : {}),
        ...(coverId !== null ? { background: coverId } : {}),
      });
      // Comes before the check of shown, because the project exists even if the dialog was closed
      // meanwhile, and the overview has to include it.
      container.invalidate(dashboardProvider);
      if (shown.current) {
        onClose();
        void navigate(boardPath(created));
      }
    } catch (error) {
      // Null means the error was not recognised as a creation failure and is only reported. A
      // 'request' failure is reported and also shown under the address. The rest go under the
      // field they name or, without one, into the snack bar.
      const failure = createProjectFailureOf(error);
      if (failure === null) {
        reportError(error);
      } else if (failure.kind === 'request') {
        reportError(error);
        if (shown.current) setErrors({ slug: t.dashboard.error });
      } else if (failure.field !== null) {
        // A refusal that names a field but brings no text gets the form's own wording for a taken
        // address.
        if (shown.current) setErrors({ [failure.field]: failure.message ?? t.dashboard.create.taken });
      } else if (failure.message !== null) {
        // Needs no check of shown, as the snack bar lives outside this form.
        snackBars.show({ text: failure.message });
      }
    } finally {
      // Also runs after the early return for a failed upload; otherwise the form could never be
      // submitted again.
      running.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const cancel = t.common.actions.cancel;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="sticky" color="default" elevation={0} sx={{ bgcolor: 'background.default' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={cancel} title={cancel} onClick={onClose}>
            <CloseRounded />
          </IconButton>
          <Typography
            id={titleId}
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 18 }}
          >
            {t.dashboard.create.title}
          </Typography>
          <Button type="submit" form={formId} variant="contained" disabled={!possible || submitting}>
            {t.dashboard.create.submit}
          </Button>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        id={formId}
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load a new page.
          event.preventDefault();
          void submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <Stack spacing={2} sx={{ maxWidth: 640, mx: 'auto' }}>
          <TextField
            label={t.dashboard.create.name}
            value={name}
            autoFocus
            error={errors.name !== undefined}
            helperText={errors.name}
            onChange={(event) => {
              setName(event.target.value);
              // Takes the text from the event, because name still holds the previous value during
              // this render.
              if (!slugEdited) setSlug(slugify(event.target.value));
            }}
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />
          <TextField
            label={t.dashboard.create.slug}
            value={slug}
            error={errors.slug !== undefined}
            helperText={errors.slug ?? t.dashboard.create.slug_hint}
            onChange={(event) => {
              setSlug(event.target.value);
              setSlugEdited(true);
            }}
            slotProps={{
              htmlInput: {
                enterKeyHint: 'done',
                autoCapitalize: 'off',
                autoComplete: 'off',
                spellCheck: false,
              },
            }}
          />
          <TextField
            label={t.projects.form.description}
            value={description}
            multiline
            minRows={2}
            maxRows={5}
            error={errors.description !== undefined}
            helperText={
              <Box component="span" sx={{ display: 'flex', gap: 1 }}>
                <Box component="span" sx={{ flex: 1 }}>
                  {errors.description}
                </Box>
                <span>
                  {description.length}/{descriptionMaxLength}
                </span>
              </Box>
            }
            onChange={(event) => setDescription(event.target.value.slice(0, descriptionMaxLength))}
            slotProps={{ htmlInput: { maxLength: descriptionMaxLength } }}
          />
          <ProjectColorField value={color} onChanged={setColor} />
          <Box sx={{ display: 'grid', gridTemplateColumns: '88px minmax(0, 1fr)', columnGap: 2 }}>
            <PictureField
              label={t.projects.form.avatar}
              value={avatar}
              onChanged={setAvatar}
              aspectRatio={1}
              width={88}
            />
            <PictureField
              label={t.projects.form.background}
              value={cover}
              onChanged={setCover}
              aspectRatio={16 / 9}
            />
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}
