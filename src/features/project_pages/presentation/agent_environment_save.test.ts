/*
 * Checks saveFreshEnvironment with the real repository over a recorded HTTP layer, so the
 * assertions are about the requests themselves. One case covers an agent renamed in the meantime,
 * the other an agent no longer listed.
 */
import { describe, expect, it } from 'vitest';
import { AgentEnvironment } from '../data/agent_environment.ts';
import { ProjectPagesRepository } from '../data/project_pages_repository.ts';
import { recordingHttp } from '../testing/recording_http.ts';
import { AgentGoneError, saveFreshEnvironment } from './agent_environment_dialog.tsx';

const environment = new AgentEnvironment([], null, true, ['src/**'], []);
/**
 * The outer id a1 differs from the inner agent-scout on purpose of the lookup: the outer one is
 * matched and ends up in the PATCH path.
 */
const listed = (name: string) => ({
  body: { agents: [{ id: 'a1', agent: { id: 'agent-scout', name }, model: 'm2' }], can_manage: true },
});

describe('saveFreshEnvironment', () => {
  it('sends the profile the server holds now, not the one loaded with the page', async () => {
    const { http, requests } = recordingHttp({ 'GET /p/acme/agents': listed('Renamed elsewhere') });
    await saveFreshEnvironment(new ProjectPagesRepository(http), 'acme', 'a1', environment);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /p/acme/agents',
      'PATCH /p/acme/agents/a1',
    ]);
    expect(requests[1]?.body).toMatchObject({
      name: 'Renamed elsewhere',
      model: 'm2',
      writable_paths: ['src/**'],
    });
  });

  it('sends nothing for an agent that has gone', async () => {
    const { http, requests } = recordingHttp({ 'GET /p/acme/agents': { body: { agents: [] } } });
    await expect(
      saveFreshEnvironment(new ProjectPagesRepository(http), 'acme', 'a1', environment),
    ).rejects.toBeInstanceOf(AgentGoneError);
    // The single request is the list read, so no PATCH followed it.
    expect(requests).toHaveLength(1);
  });
});
