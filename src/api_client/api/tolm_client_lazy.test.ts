/*
 * Shows when a group's code is loaded, by swapping group modules for small fakes behind the
 * dynamic imports of `TolmClient`. The first test counts constructions across concurrent calls;
 * the second makes an import fail and then succeed on the same client.
 */
import { describe, expect, it, vi } from 'vitest';
import { TolmConnectionException } from '../http/tolm_exception.ts';
import type { TolmHttp } from '../http/tolm_http.ts';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const tasksModule = vi.hoisted(() => ({ made: 0, loads: 0, failNext: false }));

vi.mock('./tasks_api.ts', () => {
  tasksModule.loads++;
  return {
    TasksApi: class {
      constructor(readonly transport: TolmHttp) {
        tasksModule.made++;
      }
      list(slug: string): Promise<string> {
        return Promise.resolve(`tasks of ${slug}`);
      }
      fail(): Promise<never> {
        return Promise.reject(new Error('answered with a failure'));
      }
    },
  };
});

const { TolmClient } = await import('./tolm_client.ts');
const client = () => new TolmClient({ httpClient: () => Promise.reject(new Error('unused')) });

describe('TolmClient groups', () => {
  it('fetches and makes a group on its first call, once, and forwards every call to it', async () => {
    const api = client();
    const tasks = api.tasks;
    void api.columns;
    expect(api.tasks).toBe(tasks);
    expect(tasksModule.made).toBe(0);
    // Both calls start before the load settles, so they share one pending promise and the
    // constructor runs once.
    const [a, b] = await Promise.all([
      (tasks as unknown as { list(s: string): Promise<string> }).list('acme'),
      (tasks as unknown as { list(s: string): Promise<string> }).list('beta'),
    ]);
    expect([a, b]).toEqual(['tasks of acme', 'tasks of beta']);
    expect(tasksModule.made).toBe(1);
    // A group's own failure reaches the caller as it is.
    await expect((tasks as unknown as { fail(): Promise<never> }).fail()).rejects.toThrow(
      'answered with a failure',
    );
    // Awaiting a group is harmless: it is no promise.
    expect(await Promise.resolve(tasks)).toBe(tasks);
  });

  it('fails a call whose group cannot be fetched as a lost connection, and asks again on the next one', async () => {
    const api = client();
    // Unlike `vi.mock`, `doMock` is not hoisted; it applies to the next import of the module,
    // which the call below triggers.
    vi.doMock('./columns_api.ts', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await expect(api.columns.list('acme')).rejects.toBeInstanceOf(TolmConnectionException);
    vi.doMock('./columns_api.ts', () => ({
      ColumnsApi: class {
        list(slug: string): Promise<string> {
          return Promise.resolve(`columns of ${slug}`);
        }
      },
    }));
    vi.resetModules();
    await expect(api.columns.list('acme')).resolves.toBe('columns of acme');
  });
});
