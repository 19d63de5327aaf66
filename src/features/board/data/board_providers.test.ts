/*
 * Exercises the board's two providers through a `ProviderContainer`, at two depths. The directory
 * tests swap in a repository over a fake API, so the provider's caching and error handling run for
 * real while the answers are scripted. The repository test replaces only storage, settings and
 * fetch, so a load runs through the real adapter and client and the requested paths can be
 * counted. Each test builds its own container and disposes of it at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  boardColumnJson,
  columnsTasksResultJson,
  projectJson,
} from '../../../api_client/testing/wire_fixtures.ts';
import { readBuildSettings } from '../../../core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../../../core/config/config_providers.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { MemorySecureStorage } from '../../../core/platform/secure_storage.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { secureStorageProvider } from '../../../core/storage/storage_providers.ts';
import { projectAccessProvider } from '../../projects/application/project_access_provider.ts';
import { FakeBoardApi } from '../testing/fake_board_api.ts';
import { boardDirectoryProvider, boardRepositoryProvider } from './board_providers.ts';
import { BoardRepository } from './board_repository.ts';

/**
 * What `setErrorSink` returned when a test installed its own sink; undefined when there is nothing
 * to put back.
 */
let restoreSink: ErrorSink | undefined;
afterEach(() => {
  // Runs after a failed test too, so a replaced sink does not carry over into the next one.
  if (restoreSink) setErrorSink(restoreSink);
  restoreSink = undefined;
});

function containerOver(api: FakeBoardApi) {
  return new ProviderContainer({
    overrides: [boardRepositoryProvider.overrideWithValue(new BoardRepository(api))],
    retry: null,
  });
}

describe('boardDirectoryProvider', () => {
  it('loads once per slug and keeps the directory when nobody watches it', async () => {
    const api = new FakeBoardApi();
    api.types = [{ id: 'l1', name: 'Bug', color: '#ff0000', textColor: '#ffffff' }];
    const container = containerOver(api);
    const first = await container.read(boardDirectoryProvider('apollo').future);
    // Lets a timer turn pass with no listener on the provider, so a directory that was not kept
    // alive would have a chance to go. The `toBe` below then asks for the same object, not an
    // equal one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await container.read(boardDirectoryProvider('apollo').future)).toBe(first);
    await container.read(boardDirectoryProvider('orbit').future);
    // Three reads but two calls: the second read of apollo is answered from the kept directory.
    expect(api.callsOf('taskTypes.list').map((c) => c.args[0])).toEqual(['apollo', 'orbit']);
    container.dispose();
  });

  it('reports a failure and passes it on', async () => {
    const reported: unknown[] = [];
    restoreSink = setErrorSink((error) => reported.push(error));
    const api = new FakeBoardApi();
    const failure = new Error('members failed');
    // Only the members request fails. The parts follow the order of the requests in `directory`,
    // so the error comes first and the task types' slot is undefined.
    api.queue('projectMembers.list', () => Promise.reject(failure));
    const container = containerOver(api);
    await expect(container.read(boardDirectoryProvider('apollo').future)).rejects.toMatchObject({
      parts: [{ error: failure }, undefined],
    });
    expect(reported).toHaveLength(1);
    container.dispose();
  });
});

describe('boardRepositoryProvider', () => {
  it('reads the project once for the board and the access the shell reads beside it', async () => {
    const asked: string[] = [];
    const answers: Record<string, unknown> = {
      '/api/v1/p/acme': {
        project: { ...projectJson, abilities: { tasks_create: true }, is_member: true },
      },
      '/api/v1/p/acme/columns': { columns: [boardColumnJson] },
      [`/api/v1/p/acme/columns/${boardColumnJson.id}/tasks`]: columnsTasksResultJson,
    };
    const container = new ProviderContainer({
      overrides: [
        secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
        buildSettingsProvider.overrideWithValue(
          readBuildSettings({ VITE_TOLM_SERVER_URL: 'http://tolm.test' }),
        ),
        plainFetchProvider.overrideWithValue((input: RequestInfo | URL) => {
          // Only the path is kept, so a query string would affect neither the lookup nor the
          // counts.
          const path = new URL(input instanceof Request ? input.url : input.toString()).pathname;
          asked.push(path);
          return Promise.resolve(
            new Response(JSON.stringify(answers[path] ?? { message: 'none' }), {
              status: path in answers ? 200 : 404,
              headers: { 'content-type': 'application/json' },
            }),
          );
        }),
      ],
      retry: null,
    });
    // Both reads start before either answer is in, which is what lets them share one project
    // request.
    const [snapshot, access] = await Promise.all([
      container.read(boardRepositoryProvider).load('acme'),
      container.read(projectAccessProvider('acme').future),
    ]);
    expect(asked.filter((path) => path === '/api/v1/p/acme')).toHaveLength(1);
    expect(snapshot.name).toBe(projectJson.name);
    expect(snapshot.access.can('tasks_create')).toBe(true);
    expect(access.can('tasks_create')).toBe(true);

    // A reload after it reads the project afresh.
    await container.read(boardRepositoryProvider).load('acme');
    // `asked` is never cleared, so 2 is the shared read plus the reload's own.
    expect(asked.filter((path) => path === '/api/v1/p/acme')).toHaveLength(2);
    container.dispose();
  });
});
