/*
 * Runs the settings loader and the automation switch against a real repository whose HTTP layer
 * answers from a table and records what it is asked. A test therefore checks both the result and
 * the exact requests behind it. The settings cases cover two loads made together and how their
 * failures are collected in one error; the switch cases cover the list read that has to come
 * before the write.
 */
import { describe, expect, it } from 'vitest';
import { ParallelWaitError } from '../../../core/error/parallel_wait.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { ProjectAutomation } from '../data/project_pages_models.ts';
import { ProjectPagesRepository, projectPagesRepositoryProvider } from '../data/project_pages_repository.ts';
import { recordingHttp } from '../testing/recording_http.ts';
import {
  AutomationGoneError,
  projectSettingsProvider,
  switchFreshAutomation,
} from './project_pages_providers.ts';

/**
 * Answers are keyed by method and path. The repository is handed to the container and also
 * returned, so provider reads and direct calls end up in the same request log.
 */
function setUp(answers: Parameters<typeof recordingHttp>[0]) {
  const { http, requests } = recordingHttp(answers);
  const repository = new ProjectPagesRepository(http);
  const container = new ProviderContainer({
    overrides: [projectPagesRepositoryProvider.overrideWithValue(repository)],
    retry: null,
  });
  return { container, repository, requests };
}

const project = { 'GET /p/acme': { body: { project: { id: '101', name: 'Acme' } } } };
const preferences = { events: ['a'], event_options: ['a', 'b'], customized: true };

describe('projectSettingsProvider', () => {
  it('asks for both at once and gives both answers', async () => {
    const { container, requests } = setUp({ ...project, 'GET /p/acme/preferences': { body: preferences } });
    const value = await container.read(projectSettingsProvider('acme').future);
    // The order follows the array given to `waitAll`: the project first, then the preferences.
    expect(requests.map((r) => r.path)).toEqual(['/p/acme', '/p/acme/preferences']);
    expect([value.project.name, [...value.preferences.events], value.preferences.customized]).toEqual([
      'Acme',
      ['a'],
      true,
    ]);
  });

  // The last column holds the positions of the failed loads: 0 is the project, 1 the preferences.
  // In the second row the request is answered, and it is reading the body that fails.
  it.each([
    [
      'the preferences fail',
      { ...project, 'GET /p/acme/preferences': { status: 500, body: { message: 'x' } } },
      [1],
    ],
    [
      'the preferences lack events',
      { ...project, 'GET /p/acme/preferences': { body: { event_options: [] } } },
      [1],
    ],
    ['both fail', {}, [0, 1]],
  ])('fails with one error when %s', async (_, answers, failed) => {
    const { container } = setUp(answers);
    // Turning the rejection into a value lets its parts be examined; a load that succeeded would
    // give the settings here and fail the type check.
    const error = await container.read(projectSettingsProvider('acme').future).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ParallelWaitError);
    const parts = (error as ParallelWaitError).parts;
    expect(parts.flatMap((p, i) => (p ? [i] : []))).toEqual(failed);
  });
});

describe('switchFreshAutomation', () => {
  // The stale copy on screen: its name and steps differ from the server's, and only its enabled
  // state should affect the write.
  const shown = ProjectAutomation.fromJson({ id: 'a1', name: 'Old name', is_enabled: true, steps: ['old'] });

  it("sends the list's current automation with the shown state flipped", async () => {
    const fresh = {
      id: 'a1',
      name: 'New name',
      is_enabled: true,
      steps: ['edited'],
      trigger_column_id: null,
    };
    const { repository, requests } = setUp({ 'GET /p/acme/automations': { body: { automations: [fresh] } } });
    await switchFreshAutomation(repository, 'acme', shown);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /p/acme/automations',
      'PATCH /p/acme/automations/a1',
    ]);
    // Name and steps come from the fresh entry, while `is_enabled` is the opposite of the shown
    // `true`.
    expect(requests[1]?.body).toEqual({
      name: 'New name',
      trigger_column_id: null,
      steps: ['edited'],
      is_enabled: false,
    });
  });

  it('fails without writing when the automation has gone', async () => {
    const { repository, requests } = setUp({ 'GET /p/acme/automations': { body: { automations: [] } } });
    await expect(switchFreshAutomation(repository, 'acme', shown)).rejects.toBeInstanceOf(
      AutomationGoneError,
    );
    // The one request is the list read, so no PATCH went out.
    expect(requests).toHaveLength(1);
  });
});
