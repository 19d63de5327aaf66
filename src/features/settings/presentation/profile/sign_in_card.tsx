/*
 * Lets a person change the username, e-mail or password, one request at a time from three small
 * forms. The forms share one set of field values and one current password, while errors are kept
 * per change. Submitting builds the request with `signInRequest`, sends it through the settings
 * actions, and then either puts the error under its own field or empties the fields and says
 * whether the change is done or waits for a link. Changes that still wait are drawn from the
 * `settings` prop, each with its own cancel button.
 */
import { Box, Button, TextField, Typography } from '@mui/material';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type {
  SettingsProfileShowResult,
  SettingsProfileShowResultPendingChange,
} from '../../../../api_client/index.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { useSnackBars } from '../../../../core/ui/index.ts';
import { useTranslationScope } from '../../../../i18n/index.ts';
import { attemptSettingsChange, settingsActionsProvider } from '../../application/settings_providers.ts';
import { FieldHelp } from '../field_help.tsx';
import { SettingsCard } from '../settings_frame.tsx';
import {
  pendingChangeText,
  signInRequest,
  type SignInChange,
  type SignInFields,
} from './profile_requests.ts';
import type {
  RequestEmailChangeRequest,
  RequestPasswordChangeRequest,
  RequestUsernameChangeRequest,
} from '../../../../api_client/index.ts';

/**
 * Both the starting state and what a success resets to. It can be shared because each edit makes a
 * new object instead of writing into this one.
 */
const emptyFields: SignInFields = { username: '', email: '', password: '', confirmation: '', current: '' };

/** The username, e-mail and password, each changed on its own; changes waiting for their link listed above. */
export function SignInCard({ settings }: { readonly settings: SettingsProfileShowResult }) {
  const { t } = useTranslationScope();
  const texts = t.settings.profile;
  const read = useRead();
  const snackBars = useSnackBars();
  const [fields, setFields] = useState<SignInFields>(emptyFields);
  // The change sent last and not yet answered, or null; the matching row is the busy one.
  const [inFlight, setInFlight] = useState<SignInChange | null>(null);
  // A change that is missing here or set to null has no error; a string is the text shown under
  // its field.
  const [errors, setErrors] = useState<Partial<Record<SignInChange, string | null>>>({});
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, as strict mode runs the cleanup once in development and would
    // otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { profile, hasPassword } = settings;
  // Ties a text field to one entry of `fields`. The update starts from the current state, not from
  // the rendered one, so two quick edits to different fields do not undo each other.
  const field = (name: keyof SignInFields) => ({
    value: fields[name],
    onChange: (event: { target: { value: string } }) =>
      setFields((current) => ({ ...current, [name]: event.target.value })),
  });

  const submit = async (change: SignInChange) => {
    const actions = read(settingsActionsProvider);
    setInFlight(change);
    // Clears the old error of this change alone; errors of the other rows stay until those are
    // sent again.
    setErrors((current) => ({ ...current, [change]: null }));
    // Built from the fields as they were when the form was submitted, so typing during the request
    // does not alter what is sent.
    const request = signInRequest(change, fields, hasPassword);
    // Set inside the callback, because the attempt hands back just an error text or null and has
    // no room for this answer.
    let applied = false;
    const result = await attemptSettingsChange(async () => {
      // The type of `request` is a union that the compiler does not tie to `change`. The casts
      // hold because `signInRequest` picks its class from the same value, so a new kind of change
      // needs a branch in both places; here it would otherwise be sent as a password.
      if (change === 'username')
        applied = await actions.changeUsername(request as RequestUsernameChangeRequest);
      else if (change === 'email') applied = await actions.changeEmail(request as RequestEmailChangeRequest);
      else applied = await actions.changePassword(request as RequestPasswordChangeRequest);
    }, t.common.errors.unknown);
    // Once the card is gone the result is dropped, snack bar included.
    if (!mounted.current) return;
    // Released just if it is still this change's turn: when the username is sent and then the
    // e-mail, the username's answer leaves the e-mail row busy.
    setInFlight((current) => (current === change ? null : current));
    setErrors((current) => ({ ...current, [change]: result }));
    // Null means success. All fields are emptied then, text half typed in other rows included, so
    // the current password must be entered again for the next change. After a refusal everything
    // typed stays, ready to be corrected.
    if (result === null) {
      setFields(emptyFields);
      snackBars.show({ text: applied ? texts.changed : texts.link_sent });
    }
  };

  // Turns a missing entry into null. The fields test for `!== null`, so without this an untouched
  // row would be marked as wrong.
  const errorOf = (change: SignInChange) => errors[change] ?? null;
  // The current password stands outside the three forms and reaches each request through the
  // shared state. Pending changes are keyed by type, which relies on there being at most one of
  // each. The placeholders show the present username and e-mail, so an empty field still tells
  // what is set now.
  return (
    <SettingsCard
      title={texts.security_title}
      {...(settings.emailConfirmation ? { subtitle: texts.by_email } : {})}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 1.5 }}>
        {settings.pendingChanges.map((change) => (
          <PendingChange key={change.type} change={change} />
        ))}
        {hasPassword && (
          <TextField
            type="password"
            label={texts.current_password}
            {...field('current')}
            slotProps={{ htmlInput: { autoComplete: 'current-password' } }}
          />
        )}
        <Row busy={inFlight === 'username'} onSubmit={() => void submit('username')}>
          <TextField
            label={texts.username}
            {...field('username')}
            {...(profile.username !== undefined ? { placeholder: `@${profile.username}` } : {})}
            error={errorOf('username') !== null}
            helperText={<FieldHelp lines={[texts.username_hint, errorOf('username')]} />}
            slotProps={{
              htmlInput: {
                autoComplete: 'username',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
              },
            }}
            fullWidth
          />
        </Row>
        <Row busy={inFlight === 'email'} onSubmit={() => void submit('email')}>
          <TextField
            type="email"
            label={texts.email}
            {...field('email')}
            placeholder={profile.email}
            error={errorOf('email') !== null}
            helperText={<FieldHelp lines={[errorOf('email')]} />}
            slotProps={{ htmlInput: { autoComplete: 'email', inputMode: 'email' } }}
            fullWidth
          />
        </Row>
        <Row busy={inFlight === 'password'} onSubmit={() => void submit('password')}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              type="password"
              label={texts.new_password}
              {...field('password')}
              error={errorOf('password') !== null}
              helperText={<FieldHelp lines={[errorOf('password')]} />}
              slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
              fullWidth
            />
            <TextField
              type="password"
              label={texts.confirm_password}
              {...field('confirmation')}
              slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
              fullWidth
            />
          </Box>
        </Row>
      </Box>
    </SettingsCard>
  );
}

/**
 * One form with its own button, so Enter in a field sends this row and not the others.
 * `noValidate` turns off the browser's own checks, such as the one for e-mail fields, and leaves
 * it to the server's answer to appear under the field.
 */
function Row({
  busy,
  onSubmit,
  children,
}: {
  readonly busy: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}) {
  const { t } = useTranslationScope();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Holds back a second submit while the first is running, next to the disabled button.
        if (!busy) onSubmit();
      }}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      <Button
        type="submit"
        variant="contained"
        color="secondary"
        disableElevation
        disabled={busy}
        sx={{ minHeight: 56, flex: 'none' }}
      >
        {t.settings.profile.change}
      </Button>
    </Box>
  );
}

function PendingChange({ change }: { readonly change: SettingsProfileShowResultPendingChange }) {
  const { t, locale } = useTranslationScope();
  const read = useRead();
  const scheme = useScheme();
  // The outcome is not read, and the row keeps no state of its own: it stays for as long as the
  // loaded settings list the change.
  const cancel = () =>
    void attemptSettingsChange(() => read(settingsActionsProvider).cancelChange(change.type), '');
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '12px',
        pl: 1.5,
        pr: 0.5,
        py: 0.5,
        backgroundColor: scheme.secondaryContainer.css,
        color: scheme.onSecondaryContainer.css,
      }}
    >
      <MarkEmailUnreadOutlined aria-hidden="true" />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        {pendingChangeText(t, change, locale.languageCode)}
      </Typography>
      <Button onClick={cancel} sx={{ minHeight: 44, color: 'inherit', flex: 'none' }}>
        {t.common.actions.cancel}
      </Button>
    </Box>
  );
}
