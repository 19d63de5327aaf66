import type { StandInPlugin } from '../context.ts';
import { defineSlice } from '../store/store.ts';
import { signedIn } from './settings/signed_in.ts';
import { BodyReader, escapeHtml, invalid, originOf } from './body_reader.ts';

/** The Android release the stand-in announces; tests publish newer ones through a hook. */
interface PublishedRelease {
  version: string;
  /** When set, the release claims this size while the package served keeps its real length. */
  claimedSize: number | null;
}

interface PushTokenRecord {
  readonly login: string;
  readonly token: string;
  readonly platform: string;
  readonly registeredAt: string;
}

interface LiveState {
  release: PublishedRelease;
  pushTokens: PushTokenRecord[];
}

// The stand-in's build reports 0.1.0, so by default nothing newer is offered.
const liveSlice = defineSlice('live-service', (): LiveState => ({
  release: { version: '0.1.0', claimedSize: null },
  pushTokens: [],
}));

/** Versions as the service writes them: digits, dots, a build number after "+", a pre-release tag. */
const versionPattern = /^[0-9A-Za-z.+-]{1,40}$/;

/** Events the deploy hook may announce on `deploys`. */
const deployEvents = new Set(['DeployStarted', 'DeployFinished', 'AppReleasePublished']);

/**
 * A small stand-in package: a recognisable header and a deterministic filler, so a download can be
 * checked byte for byte and is large enough to report progress more than once.
 */
export function dummyPackage(version: string): Buffer {
  return Buffer.concat([packageHeader(version), packageFiller]);
}

/** The filler is the same for every version, so it is made once. */
const packageFiller = Buffer.alloc(192 * 1024);
for (let i = 0; i < packageFiller.length; i++) packageFiller[i] = (i * 31 + 7) & 0xff;

const packageHeader = (version: string) => Buffer.from(`TOLM-STAND-IN-PACKAGE ${version}\n`, 'utf8');

const packageLength = (version: string) => packageHeader(version).length + packageFiller.length;

const downloadPage = (href: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tolm for Android</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem; max-width: 32rem">
<h1>Tolm for Android</h1>
<p>Download the latest package and open it to install.</p>
<p><a id="package" href="${escapeHtml(href)}">Download the app</a></p>
</body></html>`;

/**
 * What keeps the client current: the latest Android release with its package and the download page, push-token registration, and a hook that announces deploys and
 * releases on the public channel `deploys`.
 */
export const liveServiceRoutes: StandInPlugin = (app, ctx) => {
  const state = () => ctx.store.slice(liveSlice);

  app.get('/api/v1/releases/apk', async (request) => {
    const { version, claimedSize } = state().release;
    return {
      version,
      size: claimedSize ?? packageLength(version),
      download_url: `${originOf(request)}/download/packages/tolm-${encodeURIComponent(version)}.apk`,
    };
  });

  app.get<{ Params: { file: string } }>('/download/packages/:file', async (request, reply) => {
    const match = /^tolm-(.+)\.apk$/.exec(request.params.file);
    const version = match?.[1];
    if (!version || version !== state().release.version) {
      return reply.code(404).send({ message: 'Not Found.' });
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="tolm-${version}.apk"`)
      .send(dummyPackage(version));
  });

  app.get('/download', async (request, reply) => {
    const version = encodeURIComponent(state().release.version);
    return reply
      .type('text/html; charset=utf-8')
      .send(downloadPage(`${originOf(request)}/download/packages/tolm-${version}.apk`));
  });

  app.post(
    '/api/v1/settings/push-tokens',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      const token = body.raw('token');
      if (typeof token !== 'string' || token.trim() === '' || token.length > 4096) {
        return invalid(reply, { token: ['The token field is required.'] });
      }
      const platform = body.raw('platform');
      // One device token belongs to whoever registered it last.
      const rest = state().pushTokens.filter((t) => t.token !== token);
      rest.push({
        login: person.login,
        token,
        platform: typeof platform === 'string' ? platform : 'android',
        registeredAt: new Date().toISOString(),
      });
      state().pushTokens = rest;
      return reply.code(201).send({ ok: true });
    }),
  );

  if (!ctx.testHooks) return;

  app.get('/__test/push-tokens', async () => ({
    tokens: state().pushTokens.map((t) => ({ login: t.login, token: t.token, platform: t.platform })),
  }));

  app.post<{ Body: { version?: unknown; size?: unknown } | undefined }>(
    '/__test/releases/apk',
    async (request, reply) => {
      const version = request.body?.version;
      if (typeof version !== 'string' || !versionPattern.test(version)) {
        return reply.code(422).send({ message: 'A version such as 1.2.3 or 1.2.3+4 is required.' });
      }
      const size = request.body?.size;
      state().release = { version, claimedSize: typeof size === 'number' ? size : null };
      return { version };
    },
  );

  // Announces a deploy event on `deploys`; "AppReleasePublished" with a version publishes it first.
  app.post<{ Body: { event?: unknown; package?: unknown; version?: unknown } | undefined }>(
    '/__test/deploys',
    async (request, reply) => {
      const event = request.body?.event;
      if (typeof event !== 'string' || !deployEvents.has(event)) {
        return reply.code(422).send({ message: `event must be one of ${[...deployEvents].join(', ')}.` });
      }
      const data: Record<string, unknown> = {};
      if (event === 'AppReleasePublished') {
        const version = request.body?.version;
        if (typeof version === 'string' && versionPattern.test(version)) {
          state().release = { version, claimedSize: null };
          data['version'] = version;
        }
        data['package'] = typeof request.body?.package === 'string' ? request.body.package : 'apk';
      }
      return { sent: ctx.realtime.publish('deploys', event, data) };
    },
  );
};
