/*
 * A form for the display name and the about text, both sent in one request. The fields start from
 * the given profile and then live in local state until saved. `save` blocks the button, sends the
 * change and shows either a short confirmation or the failure text under the name. Nothing is
 * written back to the profile here.
 */
import { Box, Button, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { SettingsProfileShowResultProfile } from '../../../../api_client/index.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useSnackBars } from '../../../../core/ui/index.ts';
import { useT } from '../../../../i18n/index.ts';
import { attemptSettingsChange, settingsActionsProvider } from '../../application/settings_providers.ts';
import { FieldHelp } from '../field_help.tsx';
import { SettingsCard } from '../settings_frame.tsx';
import { detailsRequest } from './profile_requests.ts';

/**
 * Used for both the input's `maxLength` and the counter. The browser and `name.length` count the
 * same UTF-16 units, so they agree: an emoji such as 😀 takes 2 of the 120.
 */
export const nameMaxLength = 120;
/**
 * Limits what can be typed; a longer text that came with the profile is still shown in full and
 * its counter goes past the maximum.
 */
export const bioMaxLength = 2000;

/** The name and the about text; saved together with "Save", the refusal shown under the name. */
export function ProfileDetailsCard({ profile }: { readonly profile: SettingsProfileShowResultProfile }) {
  const t = useT();
  const texts = t.settings.profile;
  const read = useRead();
  const snackBars = useSnackBars();
  // The profile is read only on the first render. A newer profile passed in later does not
  // overwrite what the person is typing. A missing name becomes an empty string so that the input
  // stays controlled.
  const [name, setName] = useState(profile.displayName ?? '');
  const [bio, setBio] = useState(profile.bio ?? '');
  const [saving, setSaving] = useState(false);
  // Null means no failure to show. Any text marks the name field as wrong and appears between its
  // hint and its counter.
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React may run the cleanup and then this effect
    // again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Clears the last failure before sending, so an old message does not stand beside a new attempt.
  const save = async () => {
    const saved = texts.saved;
    setSaving(true);
    setError(null);
    // The helper hands failures back as text instead of throwing, which is why there is no `try`
    // here and the lines below always get to free the button. The second argument is the general
    // error text.
    const result = await attemptSettingsChange(
      () => read(settingsActionsProvider).updateProfile(detailsRequest(profile, name, bio)),
      t.common.errors.unknown,
    );
    // The person may have left the page during the request; then neither state nor confirmation
    // follows, though the change itself has been sent.
    if (!mounted.current) return;
    setSaving(false);
    setError(result);
    if (result === null) snackBars.show({ text: saved });
  };

  return (
    <SettingsCard title={texts.personal_title}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the typed text. Handling `onSubmit` rather than a click also lets Enter in the
          // name field save.
          event.preventDefault();
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1.5 }}
      >
        <TextField
          label={texts.name}
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={error !== null}
          helperText={<FieldHelp lines={[texts.name_hint, error, `${name.length} / ${nameMaxLength}`]} />}
          slotProps={{ htmlInput: { maxLength: nameMaxLength, autoComplete: 'name' } }}
        />
        <TextField
          label={texts.bio}
          value={bio}
          onChange={(event) => setBio(event.target.value)}
          multiline
          minRows={2}
          maxRows={5}
          helperText={
            <Box component="span" sx={{ display: 'block', textAlign: 'end' }}>
              {`${bio.length} / ${bioMaxLength}`}
            </Box>
          }
          slotProps={{ htmlInput: { maxLength: bioMaxLength } }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          sx={{ alignSelf: 'flex-end', minHeight: 44 }}
        >
          {t.common.actions.save}
        </Button>
      </Box>
    </SettingsCard>
  );
}
