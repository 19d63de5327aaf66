import type { StandInPlugin } from '../context.ts';
import { defineSlice } from '../store/store.ts';

/** One item of an envelope the error-reporting client sent. */
export interface SinkItem {
  readonly type: string;
  readonly payload: unknown;
}

const sinkSlice = defineSlice('error-sink', () => ({ envelopes: [] as SinkItem[][] }));

/**
 * A local sink for the error-reporting protocol's envelopes, so tests can point the DSN at the stand-in
 * (`http://public@host:port/__test/sentry/1`) and read what the real client sent. Test hooks only.
 */
export const errorSinkRoutes: StandInPlugin = (app, ctx) => {
  if (!ctx.testHooks) return;
  const envelopes = () => ctx.store.slice(sinkSlice).envelopes;

  app.addContentTypeParser('application/x-sentry-envelope', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  app.post<{ Params: { project: string } }>('/__test/sentry/api/:project/envelope/', async (request) => {
    const text = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    envelopes().push(parseEnvelope(text));
    return { id: 'ok' };
  });

  app.get('/__test/sentry/envelopes', async () => ({ envelopes: envelopes() }));
  app.post('/__test/sentry/clear', async () => {
    envelopes().length = 0;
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
