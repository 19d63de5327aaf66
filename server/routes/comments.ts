/*
 * Serves the discussion and the files of a task over HTTP, working on maps held in memory by the
 * world and its projects. A comment request first goes through the shared task lookup, is then
 * checked field by field, changes the maps, and is finally broadcast to others viewing the task.
 * Files take several calls in a fixed order: announce the upload, get a signed address for its
 * key, PUT the bytes there, then attach the upload to a task or to one of its comments. Reading a
 * file needs no token, as the signature in its address decides. Comments and their per-task id
 * lists are separate maps, so each change has to keep both in step.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext, StandInPlugin } from '../context.ts';
import { requireCaller } from '../auth.ts';
import type { AttachmentRec, CommentRec, JsonObject, TaskRec, UploadRec } from '../store/board_types.ts';
import { newId, nowIso, worldOf } from '../store/board_world.ts';
import { attachmentJson, commentJson } from '../store/wire.ts';
import { fileSubject, fileUrl, hasValidSignature, signatureOf } from '../store/signed_links.ts';
import { newBatchId, openTask, type ProjectCall, record } from './board_access.ts';
import { bucketOrigin, maxBucketBytes, signedGetUrl, signedPutUrl } from '../bucket/bucket_server.ts';
import { sendAttachmentFile } from '../bucket/bucket_files.ts';
import { announceTask, broadcastOnTask } from './task_changes.ts';
import { documentProblem, plainTextOf } from '../store/rich_text.ts';
import { allow, BodyReader, invalid, notFound } from './body_reader.ts';

type TaskParams = { slug: string; task: string };

/** Uploads live in memory; a signed address lets the uploader store the bytes without a token. */
const maxUploadBytes = maxBucketBytes;

/**
 * Handlers share one convention: when a lookup such as openTask or requireCaller yields nothing,
 * the error has already been answered through reply. Returning reply then tells Fastify that the
 * response is taken care of, so it does not send a second one.
 */
export const commentRoutes: StandInPlugin = (app, ctx) => {
  app.get<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/comments', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task } = opened;
    // Read state belongs to a person and a task together, so its maps are keyed by login and task
    // id joined by a slash. The read route below must build the same key, or its marks would not
    // be found here.
    const key = `${call.caller.person.login}/${task.id}`;
    // The id list gives the order of the comments, and the map gives the records. The non-null
    // assertion holds because creating a comment stores the record before its id is listed, and
    // deleting one removes both.
    return {
      comments: (call.p.taskComments.get(task.id) ?? []).map((id) =>
        commentJson(call.world, call.p, call.p.comments.get(id)!),
      ),
      read: {
        read_until: call.p.readMarks.get(key) ?? null,
        notified_comment_ids: call.p.notifiedCommentIds.get(key) ?? [],
      },
    };
  });

  app.post<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/comments/read', async (request, reply) => {
    const opened = openTask(ctx, request, reply);
    if (!opened) return reply;
    const { call, task, body } = opened;
    const ids = body.texts('comment_ids', { required: false, max: 1000 });
    // Presence is checked apart from the reading, so a request that leaves the field out is
    // refused instead of being taken as nothing seen.
    if (!body.has('comment_ids')) body.fail('comment_ids', 'The comment ids field is required.');
    if (!body.ok || ids === null) return invalid(reply, body.errors);
    const key = `${call.caller.person.login}/${task.id}`;
    const seen = new Set(ids);
    // Only the ids sent are taken off the list; notifications for other comments of the task stay
    // unread.
    const notified = (call.p.notifiedCommentIds.get(key) ?? []).filter((id) => !seen.has(id));
    call.p.notifiedCommentIds.set(key, notified);
    // The reduction starts from the stored mark, so the mark never moves back. With a mark at
    // 10:05, reading a comment created at 10:02 leaves 10:05, while one created at 10:09 moves it
    // there. Ids that are unknown or belong to another task are dropped first, so they cannot push
    // the mark forward.
    const latest = ids
      .map((id) => call.p.comments.get(id))
      .filter((c) => c !== undefined && c.taskId === task.id)
      .reduce<string | null>(
        (max, c) => (max === null || c!.createdAt > max ? c!.createdAt : max),
        call.p.readMarks.get(key) ?? null,
      );
    if (latest !== null) call.p.readMarks.set(key, latest);
    // Counts what is left for the caller over all tasks of this project, not just the one being
    // read. The slash in the prefix keeps a login such as "ann" from also matching the keys of
    // "anna".
    let unread = 0;
    for (const [k, list] of call.p.notifiedCommentIds)
      if (k.startsWith(`${call.caller.person.login}/`)) unread += list.length;
    return { read_until: latest, unread_notifications: unread };
  });

  app.post<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/comments', async (request, reply) => {
    const opened = openTask(ctx, request, reply, { ability: 'comments_create' });
    if (!opened) return reply;
    const { call, task, body } = opened;
    const doc = documentOf(body, request.body);
    const parentId = body.text('parent_id');
    const hasAttachments = body.bool('has_attachments') ?? false;
    // An unknown parent gives undefined here, which differs from the task's id too, so a missing
    // comment and one of another task get the same message.
    if (parentId !== null && call.p.comments.get(parentId)?.taskId !== task.id)
      body.fail('parent_id', 'The selected parent id is invalid.');
    // Files follow a comment that says they will; without them it must say something.
    if (doc !== null && !hasAttachments && plainTextOf(doc).trim() === '')
      body.fail('body_doc', 'The body doc field is required.');
    // Checked only after every field has been looked at, so one answer can carry several messages.
    // Nothing is stored before this point.
    if (!body.ok || doc === null) return invalid(reply, body.errors);
    const now = nowIso();
    // The plain text is derived from the document and kept beside it. Whatever changes one has to
    // change the other, as the edit route does.
    const comment: CommentRec = {
      id: newId(call.world, 'cm'),
      taskId: task.id,
      parentId,
      body: plainTextOf(doc),
      bodyDoc: doc,
      authorId: call.actorId,
      intent: null,
      guestName: null,
      reactions: [],
      editedAt: null,
      createdAt: now,
      updatedAt: now,
    };
    call.p.comments.set(comment.id, comment);
    // The new id goes last, which makes the list run from oldest to newest. Its length is also the
    // comments_count sent to the other viewers.
    const ids = [...(call.p.taskComments.get(task.id) ?? []), comment.id];
    call.p.taskComments.set(task.id, ids);
    record(call, newBatchId(), {
      verb: 'task_commented',
      subjectType: 'task',
      subjectId: task.id,
      subjectLabel: task.title,
      payload: { comment_id: comment.id, title: task.title },
    });
    const json = commentJson(call.world, call.p, comment);
    broadcastOnTask(call, task.id, 'TaskCommentCreated', {
      task_id: task.id,
      comment: json,
      comments_count: ids.length,
    });
    return reply.code(201).send({ comment: json });
  });

  app.patch<{ Params: TaskParams & { comment: string } }>(
    '/api/v1/p/:slug/tasks/:task/comments/:comment',
    async (request, reply) => {
      const found = commentOf(ctx, request, reply);
      if (!found) return reply;
      const { call, task, comment } = found;
      // Editing is for the author alone. Unlike deletion, no ability opens it to anyone else.
      if (comment.authorId !== call.actorId)
        return reply.code(403).send({ message: 'This action is unauthorized.' });
      const body = new BodyReader(request.body);
      const doc = documentOf(body, request.body);
      if (!body.ok || doc === null) return invalid(reply, body.errors);
      const now = nowIso();
      // The record is changed in place, and the comments map holds this same object, so no set is
      // needed. Both checks above must come first, because there is no copy to go back to.
      comment.bodyDoc = doc;
      comment.body = plainTextOf(doc);
      comment.editedAt = now;
      comment.updatedAt = now;
      const json = commentJson(call.world, call.p, comment);
      broadcastOnTask(call, task.id, 'TaskCommentUpdated', { task_id: task.id, comment: json });
      return { comment: json };
    },
  );

  app.delete<{ Params: TaskParams & { comment: string } }>(
    '/api/v1/p/:slug/tasks/:task/comments/:comment',
    async (request, reply) => {
      const found = commentOf(ctx, request, reply);
      if (!found) return reply;
      const { call, task, comment } = found;
      // An author may delete their own comment without the ability being asked for. For anybody
      // else, allow has the refusal answered when it returns false.
      if (comment.authorId !== call.actorId && !allow(call, reply, 'comments_delete_any')) return reply;
      call.p.comments.delete(comment.id);
      // Taking the id out of the list is as necessary as deleting the record: the listing route
      // would otherwise look up a comment that is gone.
      const ids = (call.p.taskComments.get(task.id) ?? []).filter((id) => id !== comment.id);
      call.p.taskComments.set(task.id, ids);
      // Replies stay, as the discussion shows them without their parent.
      record(call, newBatchId(), {
        verb: 'task_comment_deleted',
        subjectType: 'task',
        subjectId: task.id,
        subjectLabel: task.title,
        payload: { comment_id: comment.id, title: task.title },
      });
      broadcastOnTask(call, task.id, 'TaskCommentDeleted', {
        task_id: task.id,
        id: comment.id,
        comments_count: ids.length,
      });
      return reply.code(204).send();
    },
  );

  app.post<{ Params: TaskParams }>('/api/v1/p/:slug/tasks/:task/attachments', async (request, reply) => {
    const opened = openTask(ctx, request, reply, { ability: 'comments_create' });
    if (!opened) return reply;
    const { call, task, body } = opened;
    const uploadId = body.text('upload', { required: true });
    const commentId = body.text('comment_id');
    const upload = uploadId !== null ? call.world.uploads.get(uploadId) : undefined;
    // An upload of another person gets the same message as one that does not exist, so the answer
    // does not reveal which ids are in use.
    if (uploadId !== null && (!upload || upload.ownerLogin !== call.caller.person.login))
      body.fail('upload', 'The selected upload is invalid.');
    if (commentId !== null && call.p.comments.get(commentId)?.taskId !== task.id)
      body.fail('comment_id', 'The selected comment id is invalid.');
    if (!body.ok || !upload) return invalid(reply, body.errors);
    // The filename can make an image of an upload announced as a plain file: "plan.PNG" with kind
    // "file" still counts as one, since the pattern ignores case.
    const isImage = upload.kind === 'image' || /\.(png|jpe?g|gif|webp)$/i.test(upload.filename);
    // The size is that of the stored bytes once they have arrived, and the announced size until
    // then. An empty upload counts as arrived: its length of 0 is kept, because ?? falls back only
    // on null or undefined.
    const attachment: AttachmentRec = {
      id: newId(call.world, 'att'),
      taskId: task.id,
      commentId,
      kind: isImage ? 'image' : 'file',
      filename: upload.filename,
      mime: mimeOf(upload.filename, isImage),
      size: upload.bytes?.length ?? upload.size,
      uploaderId: call.actorId,
      createdAt: nowIso(),
      artifact: null,
      uploadId: upload.id,
    };
    call.p.attachments.set(attachment.id, attachment);
    call.p.taskAttachments.set(task.id, [...(call.p.taskAttachments.get(task.id) ?? []), attachment.id]);
    let coverUrl: string | null = null;
    // A picture becomes the cover only when it is attached to the task itself and the task has
    // none yet. Later pictures leave the cover alone, and the answer then carries a null
    // cover_url.
    if (isImage && commentId === null && task.coverUrl === null) {
      task.coverUrl = fileUrl(attachment.id, 'screen');
      coverUrl = task.coverUrl;
    }
    const json = attachmentJson(call.p, attachment);
    broadcastOnTask(call, task.id, 'TaskAttachmentCreated', { attachment: json });
    announceTask(call, 'TaskUpdated', task);
    return reply.code(201).send({ attachment: json, cover_url: coverUrl });
  });

  app.post('/api/v1/uploads', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const world = worldOf(ctx.store);
    const body = new BodyReader(request.body);
    const kind = body.oneOf('kind', ['file', 'image'] as const, { required: true });
    const filename = body.text('filename', { required: true, max: 255 });
    const size = body.integer('size', { required: true, min: 0 });
    // Slashes, backslashes and NUL characters are refused, so the name stays a single path
    // segment.
    if (filename !== null && /[/\\\0]/.test(filename))
      body.fail('filename', 'The filename must not hold a path.');
    if (size !== null && size > maxUploadBytes)
      body.fail('size', `The file must not be larger than ${maxUploadBytes / 1024 / 1024} MB.`);
    // The announced kind must agree with the extension here, while attaching later also treats a
    // plain file with a picture's extension as an image.
    if (kind === 'image' && filename !== null && !/\.(png|jpe?g|gif|webp|heic)$/i.test(filename))
      body.fail('filename', 'The file must be a picture.');
    if (!body.ok || kind === null || filename === null || size === null) return invalid(reply, body.errors);
    // Only a place for the file is made; bytes stays null until the PUT. The 12 random bytes
    // become 24 hex digits, which keeps two uploads of the same filename under different keys.
    const upload: UploadRec = {
      id: newId(world, 'upl'),
      key: `uploads/${randomBytes(12).toString('hex')}/${encodeURIComponent(filename)}`,
      kind,
      filename,
      size,
      ownerLogin: caller.person.login,
      bytes: null,
    };
    // Both maps hold the same object: clients attach by id, while the storage address knows only
    // the key. Bytes stored through one are therefore seen through the other.
    world.uploads.set(upload.id, upload);
    world.uploadsByKey.set(upload.key, upload);
    return reply.code(201).send({ upload: { id: upload.id, key: upload.key } });
  });

  app.post('/api/v1/uploads/signatures', async (request, reply) => {
    const caller = requireCaller(ctx.store, request, reply);
    if (!caller) return reply;
    const world = worldOf(ctx.store);
    const body = new BodyReader(request.body);
    const key = body.text('key', { required: true });
    // The value is not used further; the call only notes an error when the method is anything but
    // PUT.
    body.oneOf('method', ['PUT'] as const, { required: true });
    const upload = key !== null ? world.uploadsByKey.get(key) : undefined;
    if (key !== null && (!upload || upload.ownerLogin !== caller.person.login))
      body.fail('key', 'The selected key is invalid.');
    if (!body.ok || !upload) return invalid(reply, body.errors);
    const origin = bucketOrigin(ctx, request);
    if (origin !== null) return { url: signedPutUrl(origin, upload.key) };
    // Without a running bucket (an app built for injected requests) the API's port takes the bytes.
    const host = request.headers.host ?? '127.0.0.1';
    // The key is encoded as a whole so that its slashes fit into the single :key parameter. A key
    // ending in "my%20file.txt" goes out as "my%2520file.txt", and the router's one decoding gives
    // back the stored key. The signed text must match the one the PUT route checks, including the
    // "storage:" prefix.
    const url = `${request.protocol}://${host}/storage/${encodeURIComponent(upload.key)}?signature=${signatureOf(`storage:${upload.key}`)}`;
    return { url };
  });

  // The bucket: takes the bytes of a signed upload address. Its any-type body parser stays inside
  // this plugin, so the API's own routes keep answering 415 to bodies they cannot read.
  void app.register(async (bucket) => {
    // Fastify's own JSON and text parsers have to go first, because the "*" parser only gets types
    // that no other parser claims. With them in place, an uploaded JSON file would arrive as a
    // parsed object and not as its bytes.
    bucket.removeAllContentTypeParsers();
    bucket.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: maxUploadBytes },
      (_request, body, done) => done(null, body),
    );
    bucket.put<{ Params: { key: string }; Querystring: { signature?: string } }>(
      '/storage/:key',
      async (request, reply) => {
        const world = worldOf(ctx.store);
        const upload = world.uploadsByKey.get(request.params.key);
        if (!upload || !hasValidSignature(`storage:${upload.key}`, request.query.signature)) {
          return reply.code(403).send({ message: 'Invalid signature.' });
        }
        // A request without a body leaves no buffer, and is stored as an empty file so that bytes
        // is no longer null. A second PUT to the same address replaces the first content.
        upload.bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        return reply.code(200).send();
      },
    );
  });

  // An attachment's address is the API's; it answers with a redirect to a short-lived bucket address.
  app.get<{
    Params: { id: string };
    Querystring: { variant?: string; signature?: string; download?: string };
  }>('/api/v1/files/:id', async (request, reply) => {
    const world = worldOf(ctx.store);
    const { variant, signature } = request.query;
    // The signature covers the file's id and the variant as requested. The download flag is not
    // part of it, so it may be added to an address already signed.
    if (!hasValidSignature(fileSubject(request.params.id, variant), signature)) {
      return reply.code(403).send({ message: 'Invalid signature.' });
    }
    const download = request.query.download === '1';
    const origin = bucketOrigin(ctx, request);
    if (origin !== null) {
      // The address names no project, so each one is searched for the attachment before a bucket
      // address is given out.
      const known = [...world.projects.values()].some((p) => p.attachments.has(request.params.id));
      if (!known) return notFound(reply, 'File not found.');
      // Any other variant, or none, falls back to the original.
      const shown = variant === 'preview' || variant === 'screen' ? variant : 'original';
      // The redirect must not be cached, or a browser could follow it again after the bucket
      // address has run out.
      void reply.header('cache-control', 'no-store');
      return reply.redirect(signedGetUrl(origin, request.params.id, shown, download), 302);
    }
    return (
      sendAttachmentFile(world, reply, request.params.id, { download }) ?? notFound(reply, 'File not found.')
    );
  });
};

/**
 * Judges by the last extension alone, in lower case: "notes.tar.gz" looks up "gz", is not in the
 * table and becomes application/octet-stream. An image with an extension outside the table is
 * given as image/png.
 */
function mimeOf(filename: string, isImage: boolean): string {
  const ext = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase() ?? '';
  const known: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    pdf: 'application/pdf',
    txt: 'text/plain',
    md: 'text/markdown',
    zip: 'application/zip',
    json: 'application/json',
  };
  return known[ext] ?? (isImage ? 'image/png' : 'application/octet-stream');
}

/** The required rich-text document of a comment's body; null once its message is noted. */
export function documentOf(body: BodyReader, raw: unknown): JsonObject | null {
  // A body that is not an object, or is null, is treated like one without the field, so it ends in
  // a noted message and not in an exception.
  const doc = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>).body_doc : undefined;
  if (doc === undefined || doc === null) {
    body.fail('body_doc', 'The body doc field is required.');
    return null;
  }
  // The same check as a description's: the depth is measured before anything walks the document.
  const problem = documentProblem(doc);
  if (problem !== null) {
    body.fail('body_doc', problem);
    return null;
  }
  return doc as JsonObject;
}

/** The project, task and comment of a comment's path, or null once 401, 403 or 404 has been answered. */
function commentOf(
  ctx: StandInContext,
  request: FastifyRequest<{ Params: TaskParams & { comment: string } }>,
  reply: FastifyReply,
): { call: ProjectCall; task: TaskRec; comment: CommentRec } | null {
  const opened = openTask(ctx, request, reply);
  if (!opened) return null;
  const { call, task } = opened;
  const comment = call.p.comments.get(request.params.comment);
  // The comment must hang on the task in the path. One from another task of the same project is
  // answered with 404, just like an unknown id.
  if (!comment || comment.taskId !== task.id) {
    void notFound(reply, 'Comment not found.');
    return null;
  }
  return { call, task, comment };
}
