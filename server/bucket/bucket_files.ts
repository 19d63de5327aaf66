import type { FastifyReply } from 'fastify';
import type { BoardWorld } from '../store/board_types.ts';

// A 1×1 transparent PNG stands in for seeded pictures whose bytes were never uploaded.
const placeholderPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Pictures a browser shows without running anything; SVG can carry scripts, so it is a download. */
export function isShownPicture(mime: string): boolean {
  return /^image\/(png|jpeg|gif|webp|avif|heic|heif)$/i.test(mime);
}

function quotedName(filename: string): string {
  return filename.replace(/["\\\r\n]/g, '_').replace(/[^\x20-\x7e]/g, '_');
}

/**
 * Sends an attachment's bytes. Everything but a plain picture is a download, and nothing the bucket
 * sends may run as a page: no sniffing, and a policy that allows nothing.
 */
export function sendAttachmentFile(
  world: BoardWorld,
  reply: FastifyReply,
  attachmentId: string,
  options: { download: boolean },
): FastifyReply | null {
  for (const p of world.projects.values()) {
    const attachment = p.attachments.get(attachmentId);
    if (!attachment) continue;
    const upload = attachment.uploadId ? world.uploads.get(attachment.uploadId) : undefined;
    const bytes = upload?.bytes ?? null;
    const type = bytes ? attachment.mime : attachment.kind === 'image' ? 'image/png' : 'text/plain';
    const inline = !options.download && isShownPicture(type);
    const name = quotedName(attachment.filename);
    void reply.header(
      'content-disposition',
      `${inline ? 'inline' : 'attachment'}; filename="${name}"; filename*=UTF-8''${encodeURIComponent(attachment.filename)}`,
    );
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('content-security-policy', "default-src 'none'; sandbox");
    void reply.header('cache-control', 'private, max-age=300');
    if (bytes) return reply.type(type).send(bytes);
    if (attachment.kind === 'image') return reply.type(type).send(placeholderPng);
    return reply.type(type).send(`${attachment.filename}\n`);
  }
  return null;
}
