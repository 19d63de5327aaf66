/*
 * Renders one history row several times with changing feeds and counts how often its description
 * is worked out. The count must stand still while only the loading flag changes and must grow once
 * the names are new.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { TolmThemeProvider } from '../../../../core/theme/tolm_theme_provider.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../i18n/index.ts';
import * as descriptions from '../../domain/change_description.ts';
import type { HistoryFeed } from '../../domain/history_feed.ts';
import { changesOf } from '../../domain/history_grouping.ts';
import { namesFeed, single } from '../../testing/history_fixtures.ts';
import { HistoryChangeRow } from './change_row.tsx';

// With `spy` the real functions still run and their calls are recorded, so the row draws true
// texts.
vi.mock('../../domain/change_description.ts', { spy: true });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Reports no preferred languages and never signals a change; the locale is set by hand before the
 * test.
 */
const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(async () => {
  await settings.setLocale(AppLocale.en);
});
let root: Root | undefined;
afterEach(() => act(() => root?.unmount()));

it('works a description out once while a further page’s spinner comes and goes', () => {
  const change = changesOf(single({ at: new Date(2026, 5, 10, 9) }))[0]!;
  // `onTap` is a new function on each draw, so `memo` cannot skip the row. The steady count rests
  // on the memoised description alone.
  const draw = (feed: HistoryFeed) => (
    <TolmThemeProvider mode="light">
      <TranslationProvider settings={settings}>
        <HistoryChangeRow
          change={change}
          feed={feed}
          isFirst
          isLast
          onTap={() => {}}
          onUndo={null}
          mark="none"
        />
      </TranslationProvider>
    </TolmThemeProvider>
  );
  const feed = namesFeed();
  root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root!.render(draw(feed)));
  // Later counts are compared with this one, so the number of calls in a first render does not
  // matter.
  const first = vi.mocked(descriptions.describeChange).mock.calls.length;
  expect(first).toBeGreaterThan(0);
  act(() => root!.render(draw(feed.copyWith({ loadingMore: true }))));
  act(() => root!.render(draw(feed.copyWith({ loadingMore: false }))));
  expect(vi.mocked(descriptions.describeChange).mock.calls.length).toBe(first);
  // New names are a new description.
  act(() => root!.render(draw(namesFeed())));
  expect(vi.mocked(descriptions.describeChange).mock.calls.length).toBeGreaterThan(first);
});
