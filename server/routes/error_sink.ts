import type { StandInPlugin } from '../context.ts';
import { defineSlice } from '../store/store.ts';

/** One item of an envelope the error-reporting client sent. */
export interface SinkItem {
  readonly type: string;
  readonly payload: unknown;
}

const sinkSlice = defineSlice('error-sink', () => ({
  envelopes: [] as { readonly project: string; readonly items: SinkItem[] }[],
}));

/**
 * A local sink for the error-reporting protocol's envelopes, so tests can point the DSN at the stand-in
 * (`http://public@host:port/__test/sentry/1`) and read what the real client sent. Test hooks only.
 * `?project=N` on reading and clearing keeps to one DSN's envelopes, so tests running side by side
 * each use their own project number.
 */
export const errorSinkRoutes: StandInPlugin = (app, ctx) => {
  if (!ctx.testHooks) return;
  const envelopes = () => ctx.store.slice(sinkSlice).envelopes;

  app.addContentTypeParser('application/x-sentry-envelope', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  app.post<{ Params: { project: string } }>('/__test/sentry/api/:project/envelope/', async (request) => {
    const text = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    envelopes().push({ project: request.params.project, items: parseEnvelope(text) });
    return { id: 'ok' };
  });

  const ofProject = (project: string | undefined) =>
    envelopes().filter((envelope) => project === undefined || envelope.project === project);
  app.get<{ Querystring: { project?: string } }>('/__test/sentry/envelopes', async (request) => ({
    envelopes: ofProject(request.query.project).map((envelope) => envelope.items),
  }));
  app.post<{ Querystring: { project?: string } }>('/__test/sentry/clear', async (request) => {
    const cleared = new Set(ofProject(request.query.project));
    const kept = envelopes().filter((envelope) => !cleared.has(envelope));
    envelopes().splice(0, envelopes().length, ...kept);
    return { ok: true };
  });
};

// An envelope is a header line, then item-header / payload line pairs.
function parseEnvelope(text: string): SinkItem[] {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const items: SinkItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = safeJson(lines[i]!) as { type?: string } | null;
    items.push({ type: header?.type ?? 'unknown', payload: safeJson(lines[i + 1]!) });
  }
  return items;
}

function safeJson(line: string): unknown {
  try {
    return JSON.parse(line) as unknown;
  } catch {
    return line;
  }
}
