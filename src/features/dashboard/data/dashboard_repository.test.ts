/*
 * Runs the repository and the overview's provider against a real HTTP client whose fetch is
 * replaced, so paths, bodies and failures pass through the client's own code. The repository tests
 * look at the recorded requests and at how an answer becomes data, a slug or an error. The
 * provider tests use a container instead: one turns a failed load into a good one by changing the
 * served body, the other checks that a new client brings a new repository.
 */
import { describe, expect, it } from 'vitest';
import { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { ProviderContainer, provider, type ProviderObserver } from '../../../core/state/index.ts';
import { dashboardProvider } from '../application/dashboard_provider.ts';
import { DashboardShapeError } from '../domain/dashboard_data.ts';
import { DashboardRepository, dashboardRepositoryProvider } from './dashboard_repository.ts';

interface Sent {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
}

/** A client whose server answers every request with `status` and `body`, recording what it was sent. */
function fakeClient(status: number, body: unknown, sent: Sent[] = []): GeneralHttpClient {
  // `sent` is filled in call order, and a caller that doesn't look at the requests can leave it
  // out.
  return new GeneralHttpClient({
    baseUrl: 'https://tolm.test/api/v1',
    fetch: (input, init) => {
      // The body is parsed back from its text, so tests compare what really went over the wire; a
      // request without a text body is recorded as null.
      const text = typeof init?.body === 'string' ? init.body : null;
      sent.push({
        method: init?.method ?? 'GET',
        url: String(input instanceof Request ? input.url : input),
        body: text === null ? null : JSON.parse(text),
      });
      // A Response body can be read only once, so a new one is built per request. An undefined
      // `body` gives an empty response, which differs from the JSON text "null".
      return Promise.resolve(
        new Response(body === undefined ? null : JSON.stringify(body), {
          status,
          headers: { 'content-type': 'application/json' },
        }),
      );
    },
  });
}

/**
 * The least the overview accepts: `my_tasks` with its five counts. Lists left out read as empty.
 */
const minimal = { my_tasks: { counts: { all: 0, overdue: 0, today: 0, week: 0, none: 0 } } };

describe('DashboardRepository', () => {
  it('loads the overview from GET /dashboard', async () => {
    const sent: Sent[] = [];
    const data = await new DashboardRepository(fakeClient(200, { ...minimal, projects: [] }, sent)).load();
    expect(data.projects).toEqual([]);
    expect(sent.map((s) => [s.method, s.url])).toEqual([['GET', 'https://tolm.test/api/v1/dashboard']]);
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['no my_tasks', { projects: [] }],
  ])('fails to load an answer with %s', async (_, body) => {
    // Both answers have status 200, so the rejection comes from reading the data and not from the
    // HTTP status.
    await expect(new DashboardRepository(fakeClient(200, body)).load()).rejects.toBeInstanceOf(
      DashboardShapeError,
    );
  });

  it.each<[string, Parameters<DashboardRepository['createProject']>[0], Record<string, string>]>([
    [
      'the required keys only',
      { slug: 'acme', name: 'Acme', color: '#1a2b3c' },
      { slug: 'acme', name: 'Acme', color: '#1a2b3c' },
    ],
    [
      'every key',
      { slug: 'acme', name: 'Acme', color: '#1a2b3c', description: 'd', avatar: 'a1', background: 'b1' },
      { slug: 'acme', name: 'Acme', color: '#1a2b3c', description: 'd', avatar: 'a1', background: 'b1' },
    ],
  ])('creates a project with %s and gives the slug of the answer', async (_, input, body) => {
    const sent: Sent[] = [];
    const repository = new DashboardRepository(fakeClient(201, { project: { slug: 'acme-2' } }, sent));
    // The answer's slug differs from the "acme" that was sent, which proves that the result is
    // taken from the service and not from the input.
    await expect(repository.createProject(input)).resolves.toBe('acme-2');
    // The recorded body is compared whole, so an optional key that the input lacks must not turn
    // up in it.
    expect(sent).toEqual([{ method: 'POST', url: 'https://tolm.test/api/v1/projects', body }]);
  });

  it('passes a taken address (422) through unchanged and fails on an answer without a slug', async () => {
    const input = { slug: 'acme', name: 'Acme', color: '#1a2b3c' };
    const taken = new DashboardRepository(fakeClient(422, { errors: { slug: ['taken'] } }));
    // Turns the rejection into a value, so that its class and its status can both be checked. Had
    // the call succeeded, the value would be a slug and the class check would fail.
    const failure = await taken.createProject(input).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response?.status).toBe(422);
    // A success status with an empty project gets past the client and fails at the slug check in
    // createProject.
    const odd = new DashboardRepository(fakeClient(201, { project: {} }));
    await expect(odd.createProject(input)).rejects.toBeInstanceOf(DashboardShapeError);
  });
});

describe('dashboardProvider', () => {
  it('fails with the error of the load, tells the observer once, and reloads whole', async () => {
    const failed: unknown[] = [];
    const observer: ProviderObserver = { providerDidFail: (_p, error) => failed.push(error) };
    // Read anew at each fetch, so assigning it later changes the next answer within the same
    // container. This first value lacks `my_tasks` and makes the load fail.
    let body: unknown = { projects: [] };
    const container = new ProviderContainer({
      overrides: [
        dioProvider.overrideWith(
          () =>
            new GeneralHttpClient({
              baseUrl: 'https://tolm.test/api/v1',
              fetch: () =>
                Promise.resolve(
                  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
                ),
            }),
        ),
      ],
      observers: [observer],
      retry: null,
    });
    await expect(container.read(dashboardProvider.future)).rejects.toBeInstanceOf(DashboardShapeError);
    // The error stays readable in the provider's state after the future has rejected.
    expect(container.read(dashboardProvider).error).toBeInstanceOf(DashboardShapeError);
    expect(failed).toHaveLength(1);

    body = { ...minimal, projects: [{ id: 'p1', slug: 'acme', name: 'Acme' }] };
    container.invalidate(dashboardProvider);
    const data = await container.read(dashboardProvider.future);
    expect(data.projects.map((p) => p.slug)).toEqual(['acme']);
    // Still the one failure from before: the successful reload adds none.
    expect(failed).toHaveLength(1);
  });

  it('follows a replaced client with a new repository', async () => {
    // Gives a new object at each build, so a rebuild counts as a change for whoever watches it.
    const account = provider(() => ({}));
    const container = new ProviderContainer({
      overrides: [dioProvider.overrideWith((ref) => (ref.watch(account), fakeClient(200, minimal)))],
    });
    // The repository watches the client and the client watches `account`, so invalidating
    // `account` has to travel through both links.
    const first = container.read(dashboardRepositoryProvider);
    container.invalidate(account);
    // Lets pending microtasks run before the provider is read again.
    await Promise.resolve();
    expect(container.read(dashboardRepositoryProvider)).not.toBe(first);
  });
});
