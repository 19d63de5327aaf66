/*
 * Shows the notification channels and events as rows and saves each tap as its own request. A tap
 * goes through `save` into a SerialWrites queue, which hands the change the newest server state,
 * and the server's answer becomes the base for the next queued change. The rows hold no state of
 * their own: they are drawn from the watched provider, which the write marks stale, so a row moves
 * once the reloaded settings arrive.
 */
import { Box, Divider } from '@mui/material';
import { useMemo } from 'react';
import {
  UpdateNotificationSettingRequest,
  type SettingsNotificationsShowResult,
} from '../../../api_client/index.ts';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import { AsyncBody, PulsingBox } from '../../../core/ui/index.ts';
import { useT } from '../../../i18n/index.ts';
import { SerialWrites } from '../application/serial_writes.ts';
import {
  attemptSettingsChange,
  eventsAfterTick,
  notificationEventsOf,
  notificationSettingsProvider,
  settingsActionsProvider,
} from '../application/settings_providers.ts';
import { notificationEventLabel } from './notification_event_label.ts';
import { SettingsCard, SettingsFrame } from './settings_frame.tsx';
import { CheckRow, SwitchRow } from './setting_rows.tsx';

/**
 * Builds the request from the state at the time the write runs, not at the tap. The channel
 * switches ignore the state, as each sends just its own field; the event rows need it, because the
 * whole list of events is sent.
 */
type Change = (state: SettingsNotificationsShowResult) => UpdateNotificationSettingRequest;

/** Where notifications go and about which events; every change is saved at once. */
export default function NotificationSettingsPage() {
  const t = useT();
  const texts = t.settings.notifications;
  const container = useContainer();
  const value = useWatch(notificationSettingsProvider);
  // Each change is built from the newest server state, so quick taps in a row all hold.
  const writes = useMemo(
    () => new SerialWrites(() => container.read(notificationSettingsProvider.future)),
    [container],
  );
  // Nothing waits for the returned promise, which is fine because `run` never rejects.
  const save = (change: Change) =>
    void writes.run(async (state) => {
      // Stays null when the request fails. SerialWrites then drops its latest state, and the next
      // queued write loads the settings again.
      let answer: SettingsNotificationsShowResult | null = null;
      // A refusal or a failure changes nothing on screen; the failure is reported.
      await attemptSettingsChange(async () => {
        // Carried out through the outer variable because attemptSettingsChange gives back only a
        // text to show, which this page doesn't use.
        answer = await container.read(settingsActionsProvider).updateNotifications(change(state));
      }, '');
      return answer;
    });
  return (
    <SettingsFrame section="notifications" description={texts.description}>
      <AsyncBody
        value={value}
        loading={() => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <PulsingBox height={200} radius={20} />
            <PulsingBox height={320} radius={20} />
          </Box>
        )}
        failure={{
          title: t.common.errors.unknown,
          // Marks the failed load stale, so the watching page asks for the settings again.
          onRetry: () => container.invalidate(notificationSettingsProvider),
        }}
      >
        {(settings) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <SettingsCard title={texts.channels_title}>
              <SwitchRow
                title={texts.desktop}
                subtitle={texts.desktop_hint}
                checked={settings.channels.desktop}
                onChange={(on) => save(() => new UpdateNotificationSettingRequest({ notifyDesktop: on }))}
              />
              <Divider />
              <SwitchRow
                title={texts.mobile}
                subtitle={texts.mobile_hint}
                checked={settings.channels.mobile}
                onChange={(on) => save(() => new UpdateNotificationSettingRequest({ notifyMobile: on }))}
              />
              <Divider />
              <SwitchRow
                title={texts.email}
                subtitle={texts.email_hint({ email: settings.email })}
                checked={settings.channels.email}
                onChange={(on) => save(() => new UpdateNotificationSettingRequest({ notifyEmail: on }))}
              />
            </SettingsCard>
            <SettingsCard title={texts.events_title} subtitle={texts.events_description}>
              {settings.eventOptions.map((event) => {
                // Rows come from the events on offer, while a tick edits the list of chosen ones.
                // A chosen event without a row is therefore still sent back: with a and x chosen
                // and only a on offer, unticking a sends x.
                const [title, hint] = notificationEventLabel(t, event);
                return (
                  <CheckRow
                    key={event}
                    title={title}
                    subtitle={hint}
                    checked={settings.events.includes(event)}
                    onChange={(ticked) =>
                      save(
                        (state) =>
                          new UpdateNotificationSettingRequest({
                            notificationEvents: notificationEventsOf(
                              eventsAfterTick(state.events, event, ticked),
                            ),
                          }),
                      )
                    }
                  />
                );
              })}
            </SettingsCard>
          </Box>
        )}
      </AsyncBody>
    </SettingsFrame>
  );
}
