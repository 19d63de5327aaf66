import { IconButton } from '@mui/material';
import { LazyTooltip as Tooltip } from './lazy_tooltip.tsx';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useInRouterContext, useNavigate } from 'react-router';
import { useTranslationScope } from '../../i18n/index.ts';
import { toolkitTexts } from './toolkit_texts.ts';

/** The router keeps its own position in the history entry; above 0 there is a page to go back to. */
function routerCanGoBack(): boolean {
  const state: unknown = window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && idx > 0;
}

/** Back, or to `homePath` when the page was opened directly (a deep link) and there is no back. */
export function BackOrHomeButton({ homePath }: { homePath: string }) {
  return useInRouterContext() ? <RoutedBack homePath={homePath} /> : <PlainBack />;
}

function RoutedBack({ homePath }: { homePath: string }) {
  const navigate = useNavigate();
  return (
    <BackIcon
      onPress={() => {
        if (routerCanGoBack()) void navigate(-1);
        else void navigate(homePath);
      }}
    />
  );
}

function PlainBack() {
  return (
    <BackIcon
      onPress={() => {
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
