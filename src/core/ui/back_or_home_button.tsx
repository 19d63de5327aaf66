/*
 * Draws a back arrow whose action depends on whether a router surrounds it. Inside one, `useLeave`
 * supplies the action from `homePath`; outside one, the browser's history is used and `homePath`
 * plays no part.
 */
import { IconButton } from '@mui/material';
import { LazyTooltip as Tooltip } from './lazy_tooltip.tsx';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useLeave } from '../routing/leave.ts';
import { useInRouterContext } from '../routing/router.tsx';
import { useTranslationScope } from '../../i18n/index.ts';
import { toolkitTexts } from './toolkit_texts.ts';

/** Back, or to `homePath` when the page was opened directly (a deep link) and there is no back. */
export function BackOrHomeButton({ homePath }: { homePath: string }) {
  // The router case is a component of its own because `useLeave` is a hook and may not be called
  // conditionally.
  return useInRouterContext() ? <RoutedBack homePath={homePath} /> : <PlainBack />;
}

function RoutedBack({ homePath }: { homePath: string }) {
  return <BackIcon onPress={useLeave(homePath)} />;
}

function PlainBack() {
  return (
    <BackIcon
      onPress={() => {
        // The length counts the current entry, so at 1 a press does nothing.
        if (window.history.length > 1) window.history.back();
      }}
    />
  );
}

function BackIcon({ onPress }: { onPress: () => void }) {
  const label = toolkitTexts(useTranslationScope().languageTag).back;
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onPress} edge="start">
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}
