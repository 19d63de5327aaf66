import { Box } from '@mui/material';
import { useContainer, useWatch } from '../../../../core/state/index.ts';
import { AsyncBody, PulsingBox } from '../../../../core/ui/index.ts';
import { useT } from '../../../../i18n/index.ts';
import { profileSettingsProvider } from '../../application/settings_providers.ts';
import { SettingsFrame } from '../settings_frame.tsx';
import { DevicesCard } from './devices_card.tsx';
import { ProfileDetailsCard } from './profile_details_card.tsx';
import { ProfileLookCard } from './profile_look_card.tsx';
import { SignInCard } from './sign_in_card.tsx';

/** How project members see the person, how they sign in and where they are signed in. */
export default function ProfileSettingsPage() {
  const t = useT();
  const container = useContainer();
  const value = useWatch(profileSettingsProvider);
  return (
    <SettingsFrame section="profile" description={t.settings.profile.description}>
      <AsyncBody
        value={value}
        loading={() => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <PulsingBox height={180} radius={20} />
            <PulsingBox height={220} radius={20} />
          </Box>
        )}
        failure={{
          title: t.common.errors.unknown,
          onRetry: () => container.invalidate(profileSettingsProvider),
        }}
      >
        {(settings) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ProfileLookCard settings={settings} />
            {/* A reload with another name starts the fields again from it; the same name keeps what is typed. */}
            <ProfileDetailsCard key={settings.profile.displayName ?? ''} profile={settings.profile} />
            <SignInCard settings={settings} />
            <DevicesCard />
          </Box>
        )}
      </AsyncBody>
    </SettingsFrame>
  );
}
