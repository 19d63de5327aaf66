/*
 * Shows a dialog that collects a provider, a credential kind, a key and an optional address, and
 * has the server check them before the connection is kept. Both the button and the form's Enter
 * key lead to submit, which builds the request with connectRequest and runs it through
 * attemptSettingsChange. A null result closes the dialog and shows a snack bar; a text result
 * stays in the dialog as the error, with the typed values untouched. Closing has two stages:
 * dismiss starts the exit transition, and its end calls onClose, which completes the promise of
 * showAiConnectDialog.
 */
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
} from '@mui/material';
import { useId, useRef, useState } from 'react';
import {
  AgentCredentialKind,
  AiProvider,
  StoreAiConnectionRequest,
  type SettingsAiIndexResultProvider,
} from '../../../../api_client/index.ts';
import { useRead } from '../../../../core/state/index.ts';
import { useSheet } from '../../../../core/ui/overlay_entry.tsx';
import type { Overlays } from '../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { useT } from '../../../../i18n/index.ts';
import { attemptSettingsChange, settingsActionsProvider } from '../../application/settings_providers.ts';
import { FieldHelp } from '../field_help.tsx';
import { aiKindLabel } from './ai_labels.ts';
import { AiProviderLogo } from './ai_provider_mark.tsx';

/** Adds an AI connection; completes when the dialog has closed. */
export function showAiConnectDialog(
  overlays: Overlays,
  providers: readonly SettingsAiIndexResultProvider[],
): Promise<void> {
  // close is passed as onClose and runs after the exit transition, so a caller that awaits the
  // promise continues once the dialog is off the screen.
  return overlays.show((close) => <AiConnectDialog providers={providers} onClose={close} />);
}

/** The request the dialog sends: a hidden credential field sends nothing of what it held. */
export function connectRequest(
  provider: SettingsAiIndexResultProvider,
  kind: string,
  credential: string,
  baseUrl: string,
): StoreAiConnectionRequest {
  const address = baseUrl.trim();
  return new StoreAiConnectionRequest({
    provider: AiProvider.fromJson(provider.value),
    kind: AgentCredentialKind.fromJson(kind),
    credential: kind === 'none' ? '' : credential.trim(),
    ...(address === '' ? {} : { baseUrl: address }),
  });
}

/**
 * Holds the form's state for one opening of the dialog. The fields are controlled from here, so a
 * credential field that is taken away and drawn again still shows what was typed.
 */
function AiConnectDialog({
  providers,
  onClose,
}: {
  /**
   * May be empty: then no provider is selected, the kind falls back to 'none' and submit returns
   * without sending.
   */
  readonly providers: readonly SettingsAiIndexResultProvider[];
  /**
   * Called once the exit transition has ended, not when the person presses Cancel.
   */
  readonly onClose: () => void;
}) {
  const t = useT();
  const texts = t.settings.ai;
  const read = useRead();
  const titleId = useId();
  const { open, dismiss } = useSheet();
  const [provider, setProvider] = useState<SettingsAiIndexResultProvider | undefined>(providers[0]);
  // Must be one of the selected provider's kinds, so it starts from the first provider's first
  // kind and is set again whenever the provider changes.
  const [kind, setKind] = useState<string>(providers[0]?.kinds[0] ?? 'none');
  const [credential, setCredential] = useState('');
  const [baseUrl, setBaseUrl] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means no error. There is one message for the whole form, and the chosen kind decides
  // which field shows it.
  const [error, setError] = useState<string | null>(null);
  // A second press lands before React has drawn the disabled button: the ref stops it at once.
  const sending = useRef(false);
  // Turns false when the exit transition ends, so an answer that arrives later neither sets state
  // nor shows a snack bar.
  const mounted = useRef(true);

  // Sends one request at a time. The ref guards against repeated presses, while busy only draws
  // the button as disabled; Enter goes through the same guard, since it does not depend on that
  // button.
  const submit = async () => {
    if (sending.current || provider === undefined) return;
    sending.current = true;
    setBusy(true);
    // Clears the last refusal first, so an old message does not stand beside a check that is still
    // running.
    setError(null);
    const request = connectRequest(provider, kind, credential, baseUrl);
    // Gives null on success, otherwise the text to show: the server's own message for a refusal,
    // or the general text passed here when there is none, as with a lost connection.
    const result = await attemptSettingsChange(
      () => read(settingsActionsProvider).connectAi(request),
      t.common.errors.unknown,
    );
    // Released before the mounted check and on both outcomes, so that a failed attempt can be
    // tried again.
    sending.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result === null) {
      dismiss();
      // The snack bar lives outside the dialog, so it stays visible while the dialog closes.
      snackBars.show({ text: texts.added });
    } else {
      setError(result);
    }
  };

  // With 'none' there is no credential field to carry the error, so the address field shows it
  // instead.
  const hidesCredential = kind === 'none';
  const kinds = provider?.kinds ?? [];
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={false}
      slotProps={{
        transition: {
          onExited: () => {
            // Set before onClose, so the dialog already counts as gone when its owner is told.
            mounted.current = false;
            onClose();
          },
        },
        paper: { sx: { maxWidth: 460, m: 2, width: 'calc(100% - 32px)' } },
      }}
    >
      <DialogTitle id={titleId}>{texts.add_title({ provider: provider?.label ?? '' })}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself and reloading the page. The
            // visible button sits outside the form and calls submit directly, so Enter relies on
            // the hidden submit button inside it.
            event.preventDefault();
            void submit();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          <TextField
            select
            label={texts.provider}
            value={provider?.value ?? ''}
            onChange={(event) => {
              // The kind moves with the provider, since the old one may not be offered: going from
              // deepseek with 'api_key' to anthropic, whose kinds are 'subscription' and 'none',
              // selects 'subscription'. The typed key and address are kept.
              const next = providers.find((p) => p.value === event.target.value);
              if (next === undefined) return;
              setProvider(next);
              setKind(next.kinds[0] ?? 'none');
            }}
            slotProps={{
              select: { renderValue: () => provider?.label ?? '' },
              input: {
                startAdornment: provider && (
                  <Box sx={{ display: 'flex', mr: 1.5 }}>
                    <AiProviderLogo provider={provider.value} size={24} />
                  </Box>
                ),
              },
            }}
          >
            {providers.map((p) => (
              <MenuItem key={p.value} value={p.value} sx={{ gap: 1.5, minHeight: 48 }}>
                <AiProviderLogo provider={p.value} size={24} />
                {p.label}
              </MenuItem>
            ))}
          </TextField>
          {kinds.length > 1 && (
            <Box role="group" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {kinds.map((k) => (
                <Chip
                  key={k}
                  aria-pressed={k === kind}
                  label={aiKindLabel(t, AgentCredentialKind.fromJson(k))}
                  color={k === kind ? 'primary' : 'default'}
                  variant={k === kind ? 'filled' : 'outlined'}
                  onClick={() => setKind(k)}
                  sx={{ minHeight: 44, borderRadius: 2 }}
                />
              ))}
            </Box>
          )}
          {!hidesCredential && (
            <TextField
              type="password"
              label={kind === 'subscription' ? texts.subscription_token : texts.api_key}
              value={credential}
              onChange={(event) => setCredential(event.target.value)}
              error={error !== null}
              helperText={<FieldHelp lines={[texts.credential_hint, error]} />}
              slotProps={{
                htmlInput: {
                  autoComplete: 'new-password',
                  autoCapitalize: 'none',
                  autoCorrect: 'off',
                  spellCheck: false,
                  'data-lpignore': 'true',
                },
              }}
            />
          )}
          <TextField
            label={provider?.requiresBaseUrl === true ? texts.base_url : texts.base_url_optional}
            value={baseUrl}
            onChange={(event) => setBaseUrl(event.target.value)}
            inputMode="url"
            error={hidesCredential && error !== null}
            helperText={
              <FieldHelp
                lines={[
                  provider?.defaultBaseUrl !== undefined
                    ? texts.base_url_hint({ url: provider.defaultBaseUrl })
                    : null,
                  hidesCredential ? error : null,
                ]}
              />
            }
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          />
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss} sx={{ minHeight: 44 }}>
          {t.common.actions.cancel}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void submit()} sx={{ minHeight: 44 }}>
          {texts.check_and_add}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
