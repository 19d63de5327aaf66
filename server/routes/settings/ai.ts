/*
 * Lists, stores, checks and removes AI connections, which live in one list inside the settings
 * state of the store. Storing validates the body, derives an outcome from the credential and keeps
 * that outcome with a short hint, but not the credential itself. A later check copies the kept
 * outcome into the status that clients see. Checking and removing look a connection up through the
 * visibility rule, so one that the caller may not see is answered like one that does not exist.
 * The routes pass connections through one function that turns the stored state into JSON.
 */
import type { StandInPlugin } from '../../context.ts';
import { nextId, settingsOf, type AiConnectionState, type CheckOutcome } from '../../store/settings_state.ts';
import type { Person, Store } from '../../store/store.ts';
import { signedIn } from './signed_in.ts';
import { BodyReader, invalid, isHttpUrl, notFound } from '../body_reader.ts';

interface Provider {
  readonly value: string;
  readonly label: string;
  /**
   * The kinds of credential that storing accepts for this provider; "none" means that no
   * credential is asked for.
   */
  readonly kinds: readonly string[];
  /**
   * A suggestion sent to the client. Storing does not fall back to it: a provider that requires a
   * base URL still refuses a body without one.
   */
  readonly defaultBaseUrl: string | null;
  readonly requiresBaseUrl: boolean;
  /** The connection may name a model of its own (providers with an open model catalogue). */
  readonly allowsCustomModel: boolean;
  readonly supportsEffort: boolean;
}

/**
 * The extras are spread last so that they override the defaults, and their type leaves out the
 * three positional fields, so an entry can't set those twice.
 */
const provider = (
  value: string,
  label: string,
  kinds: readonly string[],
  extra: Partial<Omit<Provider, 'value' | 'label' | 'kinds'>> = {},
): Provider => ({
  value,
  label,
  kinds,
  defaultBaseUrl: null,
  requiresBaseUrl: false,
  allowsCustomModel: false,
  supportsEffort: false,
  ...extra,
});

/**
 * The order here is the order in the answer. Connections store the value, so dropping an entry
 * leaves existing ones with an empty label and both capability flags false.
 */
export const providers: readonly Provider[] = [
  provider('anthropic', 'Anthropic · Claude', ['api_key', 'subscription'], { supportsEffort: true }),
  provider('openai', 'OpenAI · GPT', ['api_key', 'subscription'], { supportsEffort: true }),
  provider('mimo', 'Xiaomi · MiMo', ['api_key']),
  provider('google', 'Google · Gemini', ['api_key'], { supportsEffort: true }),
  provider('sourcecraft', 'SourceCraft · Code Assistant', ['api_key']),
  provider('deepseek', 'DeepSeek', ['api_key']),
  provider('qwen', 'Alibaba · Qwen', ['api_key']),
  provider('kimi', 'Moonshot · Kimi', ['api_key']),
  provider('glm', 'Z.ai · GLM', ['api_key']),
  provider('grok', 'xAI · Grok', ['api_key']),
  provider('ollama', 'Ollama', ['none'], {
    defaultBaseUrl: 'http://localhost:11434',
    requiresBaseUrl: true,
    allowsCustomModel: true,
  }),
];

/**
 * The match is exact, including case, and gives undefined for an unknown value.
 */
const providerOf = (value: string) => providers.find((p) => p.value === value);

/**
 * What a later check of a credential finds. The stand-in never reaches a provider, so words in the
 * credential choose the outcome: "invalid", "no-credit", "rate-limit" or "unavailable"; else ready.
 */
function outcomeOf(credential: string): CheckOutcome {
  // Lower-casing makes the words match in any case. The first match wins: a text with both
  // "invalid" and "rate-limit" gives invalid_credential.
  const text = credential.toLowerCase();
  if (text.includes('invalid')) return 'invalid_credential';
  if (text.includes('no-credit')) return 'no_credit';
  if (text.includes('rate-limit')) return 'rate_limited';
  if (text.includes('unavailable')) return 'unavailable';
  return 'ready';
}

/**
 * What the test before storing says about a credential that fails it; a rate limit says nothing
 * about the credential itself, so such a one is stored and its later check tells.
 */
const refusals: Partial<Record<CheckOutcome, string>> = {
  invalid_credential: 'The provider did not accept this key.',
  no_credit: 'The account behind this key has no credits left.',
  unavailable: 'The provider could not be reached to check the key.',
};

/** Only the last four characters, and only of a credential long enough that they give nothing away. */
function hintOf(credential: string): string | null {
  // An 18-character "sk-test-0123456789" gives "6789"; a text of 11 characters or fewer gives
  // null.
  return credential.length >= 12 ? credential.slice(-4) : null;
}

/**
 * Slugs are collected because the agents of a connection refer to their project by slug. Being a
 * member of a project does not count, only owning it.
 */
function ownedProjects(store: Store, person: Person): Set<string> {
  return new Set(store.projects.filter((p) => p.owner === person.login).map((p) => p.slug));
}

/** A person sees their own connections and those that drive agents in projects they own. */
function visible(store: Store, person: Person, connection: AiConnectionState): boolean {
  if (connection.ownerLogin === person.login) return true;
  // One matching agent is enough, so a connection without agents is visible to its owner alone.
  const owned = ownedProjects(store, person);
  return connection.agents.some((a) => owned.has(a.projectSlug));
}

/**
 * The outcome is deliberately absent from the answer: clients learn of it through the status, once
 * a check has run. The agents are listed in full, including those in projects that the caller does
 * not own.
 */
export function connectionJson(store: Store, connection: AiConnectionState) {
  const known = providerOf(connection.provider);
  return {
    id: connection.id,
    name: connection.name,
    provider: connection.provider,
    provider_label: known?.label ?? '',
    kind: connection.kind,
    hint: connection.hint,
    base_url: connection.baseUrl,
    allows_custom_model: known?.allowsCustomModel ?? false,
    supports_effort: known?.supportsEffort ?? false,
    status: connection.status,
    checked_at: connection.checkedAt,
    retry_at: connection.retryAt,
    models: connection.status === 'ready' ? [{ id: 'default', label: 'Default' }] : null,
    agents_count: connection.agents.length,
    agents: connection.agents.map((a) => {
      // When no project has this slug, the slug itself serves as the name.
      const project = store.projectBySlug(a.projectSlug);
      return {
        id: a.id,
        name: a.name,
        project_name: project?.name ?? a.projectSlug,
        project_slug: a.projectSlug,
      };
    }),
    owner_name: store.personByLogin(connection.ownerLogin)?.name ?? null,
    created_at: connection.createdAt,
  };
}

/** The person's AI connections, the providers on offer, storing, checking and removing one. */
export const aiRoutes: StandInPlugin = (app, ctx) => {
  // A function rather than a constant, so each request reads the list that the store holds at that
  // moment.
  const connections = () => settingsOf(ctx.store).connections;
  // A missing connection and a hidden one both give undefined, so callers can't tell them apart
  // and answer 404 for either.
  const find = (person: Person, id: string) =>
    connections().find((c) => c.id === id && visible(ctx.store, person, c));

  app.get(
    '/api/v1/settings/ai',
    signedIn(ctx, ({ person }) => ({
      connections: connections()
        .filter((c) => visible(ctx.store, person, c))
        .map((c) => connectionJson(ctx.store, c)),
      providers: providers.map((p) => ({
        value: p.value,
        label: p.label,
        kinds: [...p.kinds],
        default_base_url: p.defaultBaseUrl,
        requires_base_url: p.requiresBaseUrl,
      })),
    })),
  );

  app.post(
    '/api/v1/settings/ai',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      // Provider and kind are read untrimmed, so a value with spaces around it is refused as
      // unknown. The credential is trimmed, and one made of spaces alone counts as missing.
      const providerValue = body.text('provider', { trim: false }) ?? undefined;
      const kind = body.text('kind', { trim: false }) ?? undefined;
      const credential = body.text('credential') ?? '';
      // An empty string becomes undefined here, so an empty base URL is treated exactly like an
      // absent one below.
      const baseUrl = body.text('base_url') || undefined;
      const chosen = providerValue === undefined ? undefined : providerOf(providerValue);
      // Here and below, a field that the reader has already refused is skipped, so it does not get
      // a second message. Different fields are all examined before answering, so one reply can
      // name several.
      if (!body.refused('provider')) {
        if (providerValue === undefined || providerValue === '')
          body.fail('provider', 'The provider field is required.');
        else if (!chosen) body.fail('provider', 'The selected provider is invalid.');
      }
      if (!body.refused('kind')) {
        // The kind is compared only when the provider is known; otherwise an unknown provider
        // would make its kind look wrong too.
        if (kind === undefined || kind === '') body.fail('kind', 'The kind field is required.');
        else if (chosen && !chosen.kinds.includes(kind)) body.fail('kind', 'The selected kind is invalid.');
      }
      // With kind "none" a credential is neither required nor limited in length, and one that is
      // sent leaves no trace in the stored connection.
      if (!body.refused('credential') && kind !== 'none') {
        if (credential === '') body.fail('credential', 'The credential field is required.');
        else if (credential.length > 4096)
          body.fail('credential', 'The credential field must not be greater than 4096 characters.');
      }
      if (!body.refused('base_url')) {
        // A base URL that is given must be valid for every provider, even where it is optional.
        if (baseUrl !== undefined && !isHttpUrl(baseUrl))
          body.fail('base_url', 'The base url field must be a valid URL.');
        else if (baseUrl === undefined && chosen?.requiresBaseUrl)
          body.fail('base_url', 'The base url field is required.');
      }
      if (!body.ok || !chosen || kind === undefined) return invalid(reply, body.errors);
      // The credential is tried before it is kept: one that fails is never stored.
      const outcome = outcomeOf(kind === 'none' ? (baseUrl ?? '') : credential);
      // "ready" and "rate_limited" have no entry, so both give undefined and go on to be stored.
      const refusal = refusals[outcome];
      if (refusal !== undefined) {
        body.fail('credential', refusal);
        return invalid(reply, body.errors);
      }
      // Built after the last refusal, so a refused request takes no id. The hint is all that
      // remains of the credential, and the outcome is what later checks report.
      const connection: AiConnectionState = {
        id: nextId(ctx.store, 'aic'),
        ownerLogin: person.login,
        name: null,
        provider: chosen.value,
        kind,
        hint: kind === 'none' ? null : hintOf(credential),
        baseUrl: baseUrl ?? null,
        outcome,
        status: null,
        checkedAt: null,
        retryAt: null,
        agents: [],
        createdAt: new Date().toISOString(),
      };
      connections().push(connection);
      return reply.code(201).send({ connection: connectionJson(ctx.store, connection) });
    }),
  );

  app.post<{ Params: { connection: string } }>(
    '/api/v1/settings/ai/:connection/check',
    signedIn(ctx, ({ person }, request, reply) => {
      // Whoever can see a connection may check it, not just its owner.
      const connection = find(person, (request.params as { connection: string }).connection);
      if (!connection) return notFound(reply, 'Connection not found.');
      // One reading of the clock serves both times, so the retry time lies exactly 60 seconds
      // after the check: checked at 12:00:00, retry at 12:01:00.
      const now = Date.now();
      // The outcome does not change here, so repeated checks give the same status with a newer
      // time.
      connection.status = connection.outcome;
      connection.checkedAt = new Date(now).toISOString();
      connection.retryAt =
        connection.outcome === 'rate_limited' ? new Date(now + 60_000).toISOString() : null;
      return { connection: connectionJson(ctx.store, connection) };
    }),
  );

  app.delete<{ Params: { connection: string } }>(
    '/api/v1/settings/ai/:connection',
    signedIn(ctx, ({ person }, request, reply) => {
      // The order of the refusals matters: 404 for what the caller can't see, then 403 for what is
      // not theirs, then 409 for what is in use. Someone who merely sees a connection is therefore
      // told about ownership first.
      const connection = find(person, (request.params as { connection: string }).connection);
      if (!connection) return notFound(reply, 'Connection not found.');
      if (connection.ownerLogin !== person.login) {
        return reply.code(403).send({ message: 'Only the owner of a connection can remove it.' });
      }
      if (connection.agents.length > 0) {
        const count = connection.agents.length;
        return reply.code(409).send({
          message: `The connection is used by ${count} ${count === 1 ? 'agent' : 'agents'}. Move them to another connection first.`,
        });
      }
      // The list is changed in place, since it is the store's own. The connection was just found
      // in it and nothing is awaited in between, so indexOf can't give -1, which would make splice
      // remove the last entry.
      const list = connections();
      list.splice(list.indexOf(connection), 1);
      return reply.code(204).send();
    }),
  );
};
