/*
 * Checks the access and summary providers inside real containers in which only the outer edges are
 * replaced. The access tests run through the HTTP client down to a fake fetch, so slug encoding
 * and the reading of the body are covered together. The summary test overrides the dashboard
 * provider instead and therefore needs no HTTP.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../../core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../../../core/config/config_providers.ts';
import { MemorySecureStorage } from '../../../core/platform/secure_storage.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { secureStorageProvider } from '../../../core/storage/storage_providers.ts';
import { projectAccessProvider } from './project_access_provider.ts';
import { dashboardProvider, projectSummaryProvider } from './project_summary_provider.ts';
import { DashboardData } from '../../dashboard/domain/dashboard_data.ts';

/**
 * Builds a container in which each request gets the same body and status. The returned `urls`
 * array fills as requests go out, so it is compared after the provider's future has been awaited.
 */
function containerAnswering(body: unknown, status = 200) {
  const urls: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
      buildSettingsProvider.overrideWithValue(
        readBuildSettings({ VITE_TOLM_SERVER_URL: 'http://tolm.test' }),
      ),
      plainFetchProvider.overrideWithValue((input: RequestInfo | URL) => {
        urls.push(input instanceof Request ? input.url : input.toString());
        // A new Response is made per call because the body of one can be read only once.
        return Promise.resolve(
          new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
        );
      }),
    ],
    retry: null,
  });
  return { container, urls };
}

describe('projectAccessProvider', () => {
  it('reads the project of the slug, asking with the slug as one path segment', async () => {
    const { container, urls } = containerAnswering({
      project: { abilities: { history_view: true }, is_member: true },
    });
    const access = await container.read(projectAccessProvider('a/b?c').future);
    // The "/" goes out as %2F and the "?" as %3F. Unencoded, this slug would ask for the path
    // `/p/a/b` with the query `c`.
    expect(urls).toEqual(['http://tolm.test/api/v1/p/a%2Fb%3Fc']);
    expect(access.can('history_view')).toBe(true);
    expect(access.isMember).toBe(true);
  });

  it.each([
    ['no project object', { project: [] }, 200],
    ['abilities that are not an object', { project: { abilities: 'all' } }, 200],
    ['a refusal', { message: 'no' }, 403],
  ])('fails on %s', async (_case, body, status) => {
    // The two cases with status 200 fail while the body is read: an array does not pass as the
    // project, nor a string as its abilities. The check takes any truthy rejection, whichever step
    // raised it.
    const { container } = containerAnswering(body, status);
    await expect(container.read(projectAccessProvider('acme').future)).rejects.toBeTruthy();
  });
});

describe('projectSummaryProvider', () => {
  it('gives the overview card of the slug, or none', async () => {
    const data = DashboardData.fromJson({
      projects: [{ id: 'p1', slug: 'acme', name: 'Acme Launch', color: '#7C4DFF' }],
      my_tasks: { counts: { all: 0, overdue: 0, today: 0, week: 0, none: 0 } },
    });
    const card = data.projects[0];
    const container = new ProviderContainer({
      overrides: [dashboardProvider.overrideWith(() => Promise.resolve(data))],
    });
    // Read before the dashboard has resolved, the summary is already null, so a caller needs no
    // separate loading state.
    expect(container.read(projectSummaryProvider('acme'))).toBeNull();
    await container.read(dashboardProvider.future);
    // `toBe` asks for the very card object held by the dashboard data, not an equal copy.
    expect(container.read(projectSummaryProvider('acme'))).toBe(card);
    expect(card?.color?.css).toBe('#7C4DFF');
    expect(container.read(projectSummaryProvider('orbit'))).toBeNull();
  });
});
