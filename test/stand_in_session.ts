// Browser tests that talk to the stand-in: a signed-in API client and a task to attach files to.
import { inject } from 'vitest';
import { StoreTaskAttachmentRequest, TolmClient, type TaskAttachment } from '../src/api_client/index.ts';

export interface StandInSession {
  readonly baseUrl: string;
  readonly client: TolmClient;
  readonly project: string;
  readonly task: string;
  readonly attach: (uploadId: string) => Promise<TaskAttachment>;
}

/**
 * Signs `login` in. The stand-in is not reset: browser test files run side by side against it, and
 * a reset would take away what another file just made.
 */
export async function standInSession(login = 'anna', project = 'acme'): Promise<StandInSession> {
  const baseUrl = inject('standInUrl');
  const tokenAnswer = await fetch(`${baseUrl}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login }),
  });
  const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };
  const client = new TolmClient({ serverUrl: baseUrl, token });
  const [first] = await client.tasks.list(project, { search: '' });
  if (first === undefined) throw new Error(`The stand-in has no task in ${project}`);
  return {
    baseUrl,
    client,
    project,
    task: first.id,
    attach: async (uploadId) =>
      (
        await client.taskAttachments.create(
          project,
          first.id,
          new StoreTaskAttachmentRequest({ upload: uploadId }),
        )
      ).attachment,
  };
}

/** A PNG of the given size, filled with one colour. */
export async function pngOf(width: number, height: number, color = '#3a7'): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}
