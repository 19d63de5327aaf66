/*
 * Exercises the per-project directory over a fake API: one load per slug that outlives its
 * readers, and a failure that is both reported and passed on. Each test builds its own container,
 * whose override replaces the repository otherwise made from the network client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { FakeBoardApi } from '../testing/fake_board_api.ts';
import { boardDirectoryProvider, boardRepositoryProvider } from './board_providers.ts';
import { BoardRepository } from './board_repository.ts';

let restoreSink: ErrorSink | undefined;
// The error sink outlives a single test, so the previous one is put back here, even when an
// expectation failed.
afterEach(() => {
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
    await new Promise((resolve) => setTimeout(resolve, 5));
    // After a pause with no watcher the same object must come back, which a second load would not
    // give.
    expect(await container.read(boardDirectoryProvider('apollo').future)).toBe(first);
    await container.read(boardDirectoryProvider('orbit').future);
    expect(api.callsOf('taskTypes.list').map((c) => c.args[0])).toEqual(['apollo', 'orbit']);
    container.dispose();
  });

  it('reports a failure and passes it on', async () => {
    const reported: unknown[] = [];
    restoreSink = setErrorSink((error) => reported.push(error));
    const api = new FakeBoardApi();
    const failure = new Error('members failed');
    api.queue('projectMembers.list', () => Promise.reject(failure));
    const container = containerOver(api);
    // `parts` has one slot per request of the directory: the first holds the queued failure, the
    // second is undefined because that request succeeded.
    await expect(container.read(boardDirectoryProvider('apollo').future)).rejects.toMatchObject({
      parts: [{ error: failure }, undefined],
    });
    expect(reported).toHaveLength(1);
    container.dispose();
  });
});
