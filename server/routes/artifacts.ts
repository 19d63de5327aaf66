import type { FastifyReply } from 'fastify';
import type { StandInContext, StandInPlugin } from '../context.ts';
import { signedArtifactUrl } from '../bucket/bucket_artifacts.ts';
import { bucketOrigin } from '../bucket/bucket_server.ts';
import type { AttachmentRec, ProjectWorld } from '../store/board_types.ts';
import { worldOf } from '../store/board_world.ts';
import { openTask } from './board_access.ts';
import { notFound } from './body_reader.ts';

type VersionParams = { slug: string; task: string; artifact: string; version: string };

/** The task's attachment that holds this artifact version, or null. */
function artifactOf(p: ProjectWorld, params: VersionParams): AttachmentRec | null {
  for (const id of p.taskAttachments.get(params.task) ?? []) {
    const a = p.attachments.get(id);
    if (a?.artifact && a.artifact.id === params.artifact && a.artifact.versionId === params.version) return a;
  }
  return null;
}

function noBucket(reply: FastifyReply): FastifyReply {
  return reply.code(503).send({ message: 'The storage bucket is not running.' });
}

export const artifactRoutes: StandInPlugin = (app, ctx: StandInContext) => {
  const base = '/api/v1/p/:slug/tasks/:task/artifacts/:artifact/versions/:version';

  // A preview is a picture, fetched without a token as files are: the answer is a redirect to a
  // short-lived bucket address, or nothing while the preview is not ready.
  app.get<{ Params: VersionParams }>(`${base}/preview`, async (request, reply) => {
    const p = worldOf(ctx.store).projects.get(request.params.slug);
    const attachment = p ? artifactOf(p, request.params) : null;
    if (!attachment?.artifact || attachment.artifact.previewStatus !== 'ready')
      return notFound(reply, 'Preview not found.');
    const origin = bucketOrigin(ctx, request);
    if (origin === null) return noBucket(reply);
    void reply.header('cache-control', 'no-store');
    return reply.redirect(signedArtifactUrl(origin, 'preview', attachment.artifact.versionId), 302);
  });

  // The player: the version's page on the bucket's origin, for members of the project.
  app.post<{ Params: VersionParams }>(`${base}/play`, async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const attachment = artifactOf(opened.call.p, request.params);
    if (!attachment?.artifact) return notFound(reply, 'Artifact not found.');
    const origin = bucketOrigin(ctx, request);
    if (origin === null) return noBucket(reply);
    return { url: signedArtifactUrl(origin, 'page', attachment.artifact.versionId) };
  });
};
