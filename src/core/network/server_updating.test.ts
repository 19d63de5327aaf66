/*
 * Checks how the updating flag is raised, probed and cleared, with the fetch replaced by a single
 * scripted answer. Each case builds its own container, raises the flag with `begin` where it needs
 * it, and calls `checkIfBack` directly, since the notifier starts no probe by itself. The results
 * are read from the flag, the recorded fetch calls or the error sink.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSettingsProvider, plainFetchProvider } from '../config/config_providers.ts';
import { readBuildSettings } from '../config/build_settings.ts';
import { setErrorSink } from '../error/report_error.ts';
import { ProviderContainer } from '../state/index.ts';
import { serverUpdatingProvider } from './server_updating.ts';

function setUp(answer: () => Promise<Response>) {
  const fetchFn = vi.fn((_url: string) => answer());
  const container = new ProviderContainer({
    overrides: [
      buildSettingsProvider.overrideWithValue(
        readBuildSettings({ VITE_TOLM_SERVER_URL: 'https://tolm.test' }),
      ),
      plainFetchProvider.overrideWithValue(fetchFn as unknown as typeof fetch),
    ],
    retry: null,
  });
  return { container, fetchFn, updating: container.read(serverUpdatingProvider.notifier) };
}

describe('ServerUpdating', () => {
  it('notifies once when begun twice', () => {
    const { container, updating } = setUp(() => Promise.resolve(new Response('OK')));
    const heard: boolean[] = [];
    container.listen(serverUpdatingProvider, (_p, next) => heard.push(next));
    // The listener hears changes only: false to true is one, while the second call sets true over
    // true and is not passed on.
    updating.begin();
    updating.begin();
    expect(heard).toEqual([true]);
  });

  it('sends nothing while the flag is down', async () => {
    const { fetchFn, updating } = setUp(() => Promise.resolve(new Response('OK')));
    // The flag starts as false, and `checkIfBack` returns before it reads the fetch.
    await updating.checkIfBack();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it.each([
    [503, true],
    [200, false],
  ])('probes /up; %i leaves the flag %s', async (status, expected) => {
    const { container, fetchFn, updating } = setUp(() => Promise.resolve(new Response('x', { status })));
    updating.begin();
    await updating.checkIfBack();
    // The probe goes to the server's root, without the `/api/v1` prefix the general client uses.
    expect(fetchFn.mock.calls[0]![0]).toBe('https://tolm.test/up');
    expect(container.read(serverUpdatingProvider)).toBe(expected);
  });

  it('keeps the flag and reports when the probe fails', async () => {
    const reported: unknown[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back even when
    // an expectation fails.
    const previous = setErrorSink((e) => reported.push(e));
    try {
      const { container, updating } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
      updating.begin();
      // Resolves although the fetch rejects: the error goes to the sink, and the flag stays up for
      // a later probe.
      await updating.checkIfBack();
      expect(container.read(serverUpdatingProvider)).toBe(true);
      expect(reported).toHaveLength(1);
    } finally {
      setErrorSink(previous);
    }
  });
});
