/*
 * Lists the AI connections and lets the person add, recheck or delete them. The page watches
 * aiConnectionsProvider, and AsyncBody turns its value into placeholders, a failure with a retry,
 * or the list; that same result supplies the providers offered by the connect dialog. Each card
 * gets its connection as a prop and sends its changes through settingsActionsProvider, wrapped in
 * attemptSettingsChange, without keeping state of its own.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { AiConnection } from '../../../../api_client/index.ts';
import { useContainer, useWatch } from '../../../../core/state/index.ts';
import {
  AsyncBody,
  confirmAction,
  PulsingBox,
  TolmMenuButton,
  useOverlays,
} from '../../../../core/ui/index.ts';
import { useT } from '../../../../i18n/index.ts';
import {
  aiConnectionsProvider,
  attemptSettingsChange,
  settingsActionsProvider,
} from '../../application/settings_providers.ts';
import { SettingsFrame } from '../settings_frame.tsx';
import { connectionDetails } from './ai_labels.ts';
import { AiProviderMark } from './ai_provider_mark.tsx';
import { AiStatusChip } from './ai_status_chip.tsx';

// The dialog and its fields load with the first "Connect", not with the page.
const loadConnectDialog = () => import('./ai_connect_dialog.tsx');

/** The person's AI connections: the keys and subscriptions their agents run on. */
export default function AiConnectionsPage() {
  const t = useT();
  const texts = t.settings.ai;
  // Needed for the retry alone; the list itself comes through useWatch.
  const container = useContainer();
  // Taken here because the connect dialog is shown from a callback that runs after its module has
  // loaded, where a hook could not be called.
  const overlays = useOverlays();
  // Subscribes the page, so a new value of the provider redraws it. The value covers loading and
  // failure as well as the result, which is why it goes to AsyncBody whole.
  const value = useWatch(aiConnectionsProvider);
  return (
    <SettingsFrame section="ai" description={texts.description}>
      <AsyncBody
        value={value}
        loading={() => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <PulsingBox height={90} radius={20} />
            <PulsingBox height={90} radius={20} />
          </Box>
        )}
        failure={{
          title: t.common.errors.unknown,
          // Drops the failed value so that the provider loads again; the page follows through its
          // watch and needs no state for the retry.
          onRetry: () => container.invalidate(aiConnectionsProvider),
        }}
      >
        {(result) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Button
              variant="contained"
              startIcon={<AddRounded />}
              onClick={() =>
                void loadConnectDialog().then(({ showAiConnectDialog }) =>
                  showAiConnectDialog(overlays, result.providers),
                )
              }
              sx={{ alignSelf: 'flex-start', minHeight: 44 }}
            >
              {texts.add}
            </Button>
            {result.connections.length === 0 ? (
              <Typography sx={{ color: 'text.secondary' }}>{texts.empty}</Typography>
            ) : (
              <Box
                component="ul"
                sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
              >
                {result.connections.map((connection) => (
                  <ConnectionCard key={connection.id} connection={connection} />
                ))}
              </Box>
            )}
          </Box>
        )}
      </AsyncBody>
    </SettingsFrame>
  );
}

/**
 * One connection as a list item: its mark, name, status chip, details line and menu. It is keyed
 * by the connection's id in the list, so a card keeps its identity when others are added or
 * removed.
 */
function ConnectionCard({ connection }: { readonly connection: AiConnection }) {
  const t = useT();
  const texts = t.settings.ai;
  const container = useContainer();
  const overlays = useOverlays();
  // Reads the actions when a menu item is chosen rather than while drawing, so the card does not
  // subscribe to that provider.
  const actions = () => container.read(settingsActionsProvider);
  // Serves both as the visible heading and as the card's accessible name, so the two cannot drift
  // apart.
  const title = connection.providerLabel.wireValue;

  // Runs at once, without a question, because it removes nothing. The promise is discarded, as the
  // menu does not wait for it.
  const recheck = () => void attemptSettingsChange(() => actions().recheckAi(connection.id), '');
  // Deletes in two steps: the question first, then the request. Anything but a yes ends here with
  // no request sent.
  const remove = async () => {
    const yes = await confirmAction(overlays, {
      title: texts.remove_title,
      body: texts.remove_warning,
      actionLabel: t.common.actions.delete,
    });
    // The id is the one this card was drawn with, so the deletion concerns the connection whose
    // menu was opened.
    if (yes) await attemptSettingsChange(() => actions().removeAi(connection.id), '');
  };

  return (
    <Card component="li" aria-label={title} sx={{ borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, pl: 2, pr: 1, py: 1 }}>
        <AiProviderMark provider={connection.provider.wireValue} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{
                fontSize: 15,
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {title}
            </Typography>
            <AiStatusChip status={connection.status} />
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {connectionDetails(t, connection)}
          </Typography>
        </Box>
        <TolmMenuButton
          tooltip={t.common.navigation.more}
          icon={<MoreVertRounded />}
          items={[
            { label: texts.recheck, icon: <RefreshRounded />, onSelected: recheck },
            {
              label: t.common.actions.delete,
              icon: <DeleteOutlineRounded />,
              // Wrapped so that the menu gets a plain callback and not the promise, which stays
              // pending while the question is open.
              onSelected: () => void remove(),
              destructive: true,
            },
          ]}
        />
      </Box>
    </Card>
  );
}
