// The updates an earlier page kept go out at start, once signed in and after the first view, without
// a description being opened.
import { describe, expect, it, vi } from 'vitest';
import { TolmClient } from '../../../api_client/index.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { afterFirstViewProvider } from '../../../core/platform/first_view_provider.ts';
import { signedInProvider } from '../../../core/realtime/signed_in_provider.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import type { KeptUpdate, KeptUpdates } from './kept_document_updates.ts';
import { keptUpdatesAtStartProvider } from './kept_updates_at_start.ts';
import { keptDocumentUpdatesProvider, taskDocumentRepositoryProvider } from './task_document_repository.ts';

/**
 * Builds a container with one update already kept and `keptUpdatesAtStartProvider` listened to.
 * The caller decides whether someone is signed in, and opens the second gate, the first view, by
 * calling `drawn`.
 */
function start(signedIn: boolean) {
  const entries = new Map<string, KeptUpdate>([
    ['k1', { slug: 'acme', taskId: '1001', generation: 3, update: 'AQI=' }],
  ]);
  const kept: KeptUpdates = {
    keep: () => Promise.resolve('unused'),
    // `void` turns the boolean from `delete` into undefined, as `drop` promises no value.
    drop: (key) => Promise.resolve(void entries.delete(key)),
    all: () => Promise.resolve([...entries]),
  };
  const sent: string[] = [];
  const client = new TolmClient({
    serverUrl: 'http://tolm.test',
    token: 'tok',
    httpClient: (input, init) => {
      // A body is recorded as text if it arrives as bytes, otherwise as an empty string.
      const body = init?.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : '';
      sent.push(`${init?.method ?? 'GET'} ${String(input instanceof Request ? input.url : input)} ${body}`);
      return Promise.resolve(new Response('{}', { status: 200 }));
    },
  });
  let drawn: () => void = () => {};
  // The promise's executor runs at once, so `drawn` is already the resolver when it is returned
  // below.
  const firstView = new Promise<void>((resolve) => (drawn = resolve));
  const container = new ProviderContainer({
    overrides: [
      tolmClientProvider.overrideWithValue(client),
      keptDocumentUpdatesProvider.overrideWithValue(kept),
      signedInProvider.overrideWith(() => Promise.resolve(signedIn)),
      afterFirstViewProvider.overrideWithValue(() => firstView),
    ],
    retry: null,
  });
  // Listening builds the provider, which itself listens to the sign-in state and starts the send
  // when that turns true.
  container.listen(keptUpdatesAtStartProvider, () => {});
  return { container, entries, sent, drawn };
}

describe('keptUpdatesAtStartProvider', () => {
  it('stores what an earlier page kept once the first view is drawn, and only once', async () => {
    const { container, entries, sent, drawn } = start(true);
    await vi.waitFor(() => expect(container.read(signedInProvider).value).toBe(true));
    // Being signed in isn't enough. The pause gives a send that ignores the first view time to
    // show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toEqual([]);
    drawn();
    // The entry goes once its update is stored, so an empty map marks the end of the start-up
    // send.
    await vi.waitFor(() => expect(entries.size).toBe(0));
    expect(sent).toEqual([
      'POST http://tolm.test/api/v1/p/acme/tasks/1001/document {"update":"AQI=","generation":3}',
    ]);
    // Opening a description later finds nothing left to send.
    container.read(taskDocumentRepositoryProvider);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toHaveLength(1);
    container.dispose();
  });

  it('sends a kept update once when a description opens while the start-up send is under way', async () => {
    const { container, entries, sent, drawn } = start(true);
    await vi.waitFor(() => expect(container.read(signedInProvider).value).toBe(true));
    drawn();
    // Read in the same turn as `drawn()`, before callbacks waiting on the first view can run, so
    // both ways of sending meet the same kept entry.
    container.read(taskDocumentRepositoryProvider);
    await vi.waitFor(() => expect(entries.size).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toHaveLength(1);
    container.dispose();
  });

  it('sends nothing while nobody is signed in', async () => {
    const { container, entries, sent, drawn } = start(false);
    // The view gate is opened first, which leaves the sign-in answer as the one thing holding the
    // send back.
    drawn();
    await vi.waitFor(() => expect(container.read(signedInProvider).value).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The update must also still be there, ready for a start with someone signed in.
    expect([sent, entries.size]).toEqual([[], 1]);
    container.dispose();
  });
});
