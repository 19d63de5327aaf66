import type { FastifyInstance } from 'fastify';
import { hasValidSignature, signatureOf } from '../store/signed_links.ts';

/**
 * Artifact versions on the bucket: a preview picture and the page itself. The page is HTML an agent
 * made, so it is only ever served as a sandbox (an opaque origin that may run scripts and nothing
 * else) and it never sets or sees a cookie.
 */
export type ArtifactObject = 'preview' | 'page';

const lifetimeSeconds = 15 * 60;

function subjectOf(object: ArtifactObject, versionId: string, expires: string): string {
  return `bucket-artifact:${object}:${versionId}:${expires}`;
}

export function signedArtifactUrl(origin: string, object: ArtifactObject, versionId: string): string {
  const expires = String(Math.floor(Date.now() / 1000) + lifetimeSeconds);
  const query = new URLSearchParams({
    expires,
    signature: signatureOf(subjectOf(object, versionId, expires)),
  });
  return `${origin}/artifacts/${encodeURIComponent(versionId)}/${object}?${query.toString()}`;
}

// A small opaque picture, so that a preview shows as a surface rather than nothing.
const previewPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAJCAIAAAC0SDtlAAAAE0lEQVR4nGOIzu4hCTGMahgUGgCyRr4hgUIkkAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The page of every seeded artifact: it tries what a hostile page would (the app's document, its
 * storage and cookies, the top window's address) and tells its parent what it reached.
 */
const artifactPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Prototype</title>
<style>body{font:16px system-ui,sans-serif;margin:16px}</style></head>
<body><h1>Prototype</h1><p id="state">Running</p>
<script>
function probe(read) { try { return String(read()); } catch (e) { return 'blocked'; } }
var reached = {
  parentDocument: probe(function () { return parent.document.title; }),
  storage: probe(function () { return window.localStorage.length; }),
  cookie: probe(function () { return document.cookie; }),
  topNavigation: probe(function () { top.location.href = 'about:blank#artifact'; return 'asked'; })
};
document.getElementById('state').textContent = 'Ready';
parent.postMessage({ artifactProbe: reached }, '*');
</script></body></html>
`;

export function artifactObjectRoutes(bucket: FastifyInstance): void {
  bucket.get<{
    Params: { version: string; object: string };
    Querystring: { expires?: string; signature?: string };
  }>('/artifacts/:version/:object', async (request, reply) => {
    const { version, object } = request.params;
    const { expires, signature } = request.query;
    const fresh =
      typeof expires === 'string' && /^\d+$/.test(expires) && Number(expires) * 1000 >= Date.now();
    if (
      (object !== 'preview' && object !== 'page') ||
      !fresh ||
      !hasValidSignature(subjectOf(object, version, expires), signature)
    ) {
      return reply.code(403).send({ message: 'Invalid signature.' });
    }
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('cache-control', 'private, max-age=300');
    if (object === 'preview') {
      void reply.header('content-security-policy', "default-src 'none'; sandbox");
      return reply.type('image/png').send(previewPng);
    }
    void reply.header('content-security-policy', 'sandbox allow-scripts');
    return reply.type('text/html; charset=utf-8').send(artifactPage);
  });
}
