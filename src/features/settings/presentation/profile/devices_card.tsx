/*
 * Lists the devices where the account is signed in and lets the person revoke each one.
 * `DevicesCard` watches the token list and shows a loading bar, an error text, an empty text or
 * the rows. Each `DeviceRow` revokes its own token through the settings actions. If the token
 * belongs to this device, a successful revoke is followed by a local sign-out, and that order must
 * be kept.
 */
import { Box, Button, Chip, LinearProgress, Typography } from '@mui/material';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import { useId } from 'react';
import type { SettingsTokensIndexResult } from '../../../../api_client/index.ts';
import { useRead, useWatch } from '../../../../core/state/index.ts';
import { useTranslationScope, type Translations } from '../../../../i18n/index.ts';
import { authControllerProvider } from '../../../auth/application/auth_controller.ts';
import {
  attemptSettingsChange,
  deviceTokensProvider,
  settingsActionsProvider,
} from '../../application/settings_providers.ts';
import { mediumDate, readTime } from '../settings_dates.ts';
import { SettingsCard } from '../settings_frame.tsx';

/** The second line of a token: when it was made and last used, each left out when unknown. */
export function tokenDetails(
  t: Translations,
  token: SettingsTokensIndexResult,
  languageCode: string,
): string {
  const texts = t.settings.profile.devices;
  // Both times are read before any text is built; null stands for a time that cannot be read and
  // drops its part. With only a creation date the line has no separator.
  const created = readTime(token.createdAt);
  const used = readTime(token.lastUsedAt);
  return [
    created === null ? null : texts.created({ date: mediumDate(created, languageCode) }),
    used === null ? null : texts.last_used({ date: mediumDate(used, languageCode) }),
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

/** Where the person is signed in; revoking this device's own token signs it out. */
export function DevicesCard() {
  const { t } = useTranslationScope();
  const texts = t.settings.profile.devices;
  // The card keeps no copy of the list, so the rows follow whatever the provider holds.
  const value = useWatch(deviceTokensProvider);
  return (
    <SettingsCard title={texts.title} subtitle={texts.description}>
      {value.when({
        loading: () => <LinearProgress aria-label={texts.title} sx={{ my: 2 }} />,
        error: () => <Typography sx={{ mt: 1 }}>{t.common.errors.unknown}</Typography>,
        // An empty list gets its own text instead of an empty `ul`. Rows are keyed by token id, so
        // removing one device leaves the other rows' components in place.
        data: (tokens) =>
          tokens.length === 0 ? (
            <Typography sx={{ mt: 1, color: 'text.secondary' }}>{texts.empty}</Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {tokens.map((token) => (
                <DeviceRow key={token.id} token={token} />
              ))}
            </Box>
          ),
      })}
    </SettingsCard>
  );
}

/**
 * One device with its revoke button. The name is cut to a single line and the details to two, so a
 * long device name cannot push the button out of the row.
 */
function DeviceRow({ token }: { readonly token: SettingsTokensIndexResult }) {
  const { t, locale } = useTranslationScope();
  const texts = t.settings.profile.devices;
  // Gives access to providers inside the click handler, so the actions and the auth controller are
  // looked up when needed and the row does not subscribe to them.
  const read = useRead();
  // Every row's button has the same label. Pointing `aria-describedby` at the device name lets a
  // screen reader tell which device the button would sign out.
  const nameId = useId();
  // Revokes on the server first and signs out locally only afterwards. Signing out first would
  // drop the session that the revoke request depends on.
  const revoke = async () => {
    // The result is null when the change succeeded and a text when it failed. `isCurrent` goes
    // along with the id, so the action knows when the token is the one in use here.
    const result = await attemptSettingsChange(
      () => read(settingsActionsProvider).signOutDevice(token.id, { isCurrent: token.isCurrent }),
      '',
    );
    // The token is gone on the server already: the sign-out only forgets it here, so no request goes
    // out with it and its refusal cannot start a second sign-out.
    if (result === null && token.isCurrent) await read(authControllerProvider.notifier).signOut();
  };
  // Can be empty when neither date is known; the minimum height on its text then still keeps one
  // line of space, so rows stay even.
  const details = tokenDetails(t, token, locale.languageCode);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, minHeight: 56 }}>
      <DevicesOutlined aria-hidden="true" sx={{ color: 'text.secondary' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            id={nameId}
            sx={{ fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {token.name}
          </Typography>
          {token.isCurrent && <Chip size="small" label={texts.this_device} sx={{ flex: 'none' }} />}
        </Box>
        <Typography
          sx={{
            fontSize: 13,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            minHeight: '1.43em',
          }}
        >
          {details}
        </Typography>
      </Box>
      <Button onClick={() => void revoke()} aria-describedby={nameId} sx={{ minHeight: 44, flex: 'none' }}>
        {texts.revoke}
      </Button>
    </Box>
  );
}
