/*
 * Drives the AI connection routes over a server that is started once and reset before each case.
 * The cases sign in as different seeded people, because what the routes answer depends on who owns
 * a connection and whose projects its agents work in. Storing, checking and removing follow one
 * another within a case, so a later step uses the id that an earlier one returned. Exact lists,
 * ids and messages are compared, so a change to the seeded data or the wording shows up here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectShape, SettingsKit, shapes } from './test_kit.ts';

let kit: SettingsKit;
beforeAll(async () => {
  kit = await SettingsKit.start();
});
afterAll(() => kit.close());
// Cases store and remove connections: one deletes aic_2, which others expect to find, and several
// expect Vera's list to start empty. Without the reset they would depend on their order.
beforeEach(() => kit.reset());

interface Connection {
  id: string;
  provider: string;
  provider_label: string;
  status?: string | null;
  owner_name?: string | null;
  hint?: string | null;
  agents_count?: number;
}

/**
 * The cast checks nothing at run time; the first case verifies the answer's shape with
 * expectShape.
 */
const index = async (token: string) => {
  const answer = await kit.api('GET', '/settings/ai', token);
  return answer as {
    connections: Connection[];
    providers: Array<{ value: string; label: string; kinds: string[] }>;
  };
};

describe('AI connections', () => {
  it('lists own connections and those driving agents in projects the caller owns, with the providers', async () => {
    const anna = await kit.token('anna');
    const { connections, providers } = await index(anna);
    for (const c of connections) expectShape(c, shapes.connection);
    for (const p of providers) expectShape(p, shapes.provider);
    // Comparing mapped rows fixes the order as well as the content. aic_3 belongs to Boris and
    // appears because it drives an agent in a project Anna owns.
    expect(connections.map((c) => [c.id, c.owner_name, c.agents_count])).toEqual([
      ['aic_1', 'Anna Sokolova', 2],
      ['aic_2', 'Anna Sokolova', 0],
      ['aic_3', 'Boris Lebedev', 1],
    ]);
    // The route answers the providers in the order of their table, so adding or moving an entry
    // there means changing this list too.
    expect(providers.map((p) => p.value)).toEqual([
      'anthropic',
      'openai',
      'mimo',
      'google',
      'sourcecraft',
      'deepseek',
      'qwen',
      'kimi',
      'glm',
      'grok',
      'ollama',
    ]);
    // The labels are display texts with a middle dot, exactly as the client's enumeration reads them.
    expect(connections[0]!.provider_label).toBe('Anthropic · Claude');
    expect(providers.find((p) => p.value === 'ollama')).toMatchObject({
      kinds: ['none'],
      requires_base_url: true,
    });

    const boris = await kit.token('boris');
    // Anna's key drives an agent in Boris's project, so he sees it too; Vera owns no project.
    expect((await index(boris)).connections.map((c) => c.id)).toEqual(['aic_1', 'aic_3']);
    expect((await index(await kit.token('vera'))).connections).toEqual([]);
  });

  it('stores a connection without ever answering its credential, checks it and removes it', async () => {
    const vera = await kit.token('vera');
    const credential = 'sk-test-0123456789';
    // The spaces around the credential prove the trimming: untrimmed, the last four characters
    // would be "789 " and not the expected "6789". The call helper is used here since the raw text
    // is needed below.
    const stored = await kit.call(
      'POST',
      '/api/v1/settings/ai',
      { provider: 'deepseek', kind: 'api_key', credential: `  ${credential} ` },
      vera,
    );
    expect(stored.status).toBe(201);
    // Searching the raw text also catches the credential in a field that no expected shape
    // mentions.
    expect(stored.text).not.toContain(credential);
    const connection = (stored.body as { connection: Connection }).connection;
    expectShape(connection, shapes.connection);
    // The status stays null although the credential was already tried while storing; the check
    // route is what fills it in.
    expect(connection).toMatchObject({
      provider: 'deepseek',
      provider_label: 'DeepSeek',
      hint: '6789',
      status: null,
    });

    const checked = await kit.api('POST', `/settings/ai/${connection.id}/check`, vera);
    expectShape(checked.connection, shapes.connection);
    expect(checked.connection).toMatchObject({ status: 'ready' });
    // The time comes from the server's clock, so its type is compared and not its value.
    expect((checked.connection as { checked_at: string }).checked_at).toEqual(expect.any(String));
    // A key that stops working later shows it at its next check.
    const anna = await kit.token('anna');
    const later = await kit.api('POST', '/settings/ai/aic_2/check', anna);
    expect(later.connection).toMatchObject({ status: 'invalid_credential' });

    await kit.api('DELETE', `/settings/ai/${connection.id}`, vera, undefined, 204);
    // A second removal no longer finds the connection and answers 404, not another 204.
    await kit.api('DELETE', `/settings/ai/${connection.id}`, vera, undefined, 404);
    expect((await index(vera)).connections).toEqual([]);
  });

  it('stores a local provider with its own address and no credential', async () => {
    const vera = await kit.token('vera');
    // With kind "none" the empty credential passes validation and the hint is null, while the base
    // URL becomes mandatory for this provider.
    const stored = await kit.api(
      'POST',
      '/settings/ai',
      vera,
      { provider: 'ollama', kind: 'none', credential: '', base_url: 'http://10.0.0.5:11434' },
      201,
    );
    expect(stored.connection).toMatchObject({
      base_url: 'http://10.0.0.5:11434',
      hint: null,
      allows_custom_model: true,
    });
    // For this kind the outcome was derived from the base URL, which holds none of the words that
    // stand for a failure, hence "ready".
    const checked = await kit.api('POST', `/settings/ai/${(stored.connection as Connection).id}/check`, vera);
    expect(checked.connection).toMatchObject({ status: 'ready' });
  });

  // Each row breaks exactly one field, since the whole error object is compared. The unknown
  // provider does not also report its kind, because kinds are compared against a known provider;
  // the blank credential counts as missing once trimmed.
  it.each([
    [
      { provider: 'acme-ai', kind: 'api_key', credential: 'k' },
      'provider',
      'The selected provider is invalid.',
    ],
    [{ provider: '', kind: 'api_key', credential: 'k' }, 'provider', 'The provider field is required.'],
    [{ provider: 'google', kind: 'subscription', credential: 'k' }, 'kind', 'The selected kind is invalid.'],
    [
      { provider: 'google', kind: 'api_key', credential: '   ' },
      'credential',
      'The credential field is required.',
    ],
    [
      { provider: 'google', kind: 'api_key', credential: 'k', base_url: 'javascript:alert(1)' },
      'base_url',
      'The base url field must be a valid URL.',
    ],
    [{ provider: 'ollama', kind: 'none', credential: '' }, 'base_url', 'The base url field is required.'],
  ])('refuses %j', async (body, field, message) => {
    const vera = await kit.token('vera');
    expect(await kit.api('POST', '/settings/ai', vera, body, 422)).toEqual({
      message,
      errors: { [field]: [message] },
    });
  });

  // Each credential carries a word that selects a failing outcome. "rate-limit" has no row because
  // such a credential is stored, as the last case shows.
  it.each([
    ['sk-invalid-0123456789', 'The provider did not accept this key.'],
    ['sk-no-credit-0123456789', 'The account behind this key has no credits left.'],
    ['sk-unavailable-0123456789', 'The provider could not be reached to check the key.'],
  ])('tries %s before storing it and keeps nothing when it fails', async (credential, message) => {
    const vera = await kit.token('vera');
    const refused = await kit.call(
      'POST',
      '/api/v1/settings/ai',
      { provider: 'deepseek', kind: 'api_key', credential },
      vera,
    );
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ message, errors: { credential: [message] } });
    expect(refused.text).not.toContain(credential);
    // The refusal has to come before the connection joins the list, otherwise Vera would see it
    // here.
    expect((await index(vera)).connections).toEqual([]);
  });

  it('refuses removing a connection in use (409) or of someone else (403), and hides others (404)', async () => {
    const anna = await kit.token('anna');
    expect(await kit.api('DELETE', '/settings/ai/aic_1', anna, undefined, 409)).toEqual({
      message: 'The connection is used by 2 agents. Move them to another connection first.',
    });
    // aic_3 also has an agent, so 403 rather than 409 shows that ownership is tested before use.
    expect(await kit.api('DELETE', '/settings/ai/aic_3', anna, undefined, 403)).toEqual({
      message: 'Only the owner of a connection can remove it.',
    });
    const vera = await kit.token('vera');
    // Vera can't see either connection, so she gets the same 404 as for an id that does not exist.
    // Anna can then remove aic_2, which she owns and which has no agents.
    await kit.api('POST', '/settings/ai/aic_1/check', vera, undefined, 404);
    await kit.api('DELETE', '/settings/ai/aic_2', vera, undefined, 404);
    await kit.api('DELETE', '/settings/ai/aic_2', anna, undefined, 204);
  });

  it('reports a rate-limited check with a retry time', async () => {
    const dana = await kit.token('dana');
    // The credential contains "rate-limit", which does not stop it from being stored; the check
    // afterwards reports it together with a retry time.
    const stored = await kit.api(
      'POST',
      '/settings/ai',
      dana,
      { provider: 'anthropic', kind: 'subscription', credential: 'token-rate-limit-abcdef' },
      201,
    );
    const checked = await kit.api('POST', `/settings/ai/${(stored.connection as Connection).id}/check`, dana);
    expect(checked.connection).toMatchObject({
      status: 'rate_limited',
      retry_at: expect.any(String) as unknown,
    });
  });
});
