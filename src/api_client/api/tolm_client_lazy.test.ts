import { describe, expect, it, vi } from 'vitest';
import { TolmHttp } from '../http/tolm_http.ts';

const made = vi.hoisted(() => ({ count: 0 }));

vi.mock('./tasks_api.ts', () => ({
  TasksApi: class {
    constructor(readonly transport: TolmHttp) {
      made.count++;
    }
  },
}));

const { TolmClient } = await import('./tolm_client.ts');

describe('TolmClient groups', () => {
  it('makes a group only on its first read', () => {
    const client = new TolmClient({ httpClient: () => Promise.reject(new Error('unused')) });
    void client.columns;
    expect(made.count).toBe(0);
    const tasks = client.tasks;
    expect(client.tasks).toBe(tasks);
    expect(made.count).toBe(1);
  });
});
