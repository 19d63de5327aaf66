// The repository against the stand-in over real HTTP: the seeded folders, who may change what, and
// a ticket's way from a connection request to a task.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { GeneralHttpClient } from '../../../core/network/general_http_client.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { TicketRepository } from './ticket_repository.ts';

/**
 * Shared by all tests in the file; what keeps them apart is the reset before each one.
 */
let standIn: StandInProcess;
// Starting a separate process can be slow, so this hook may take up to 30 seconds.
beforeAll(async () => {
  standIn = await startStandInProcess();
}, 30_000);
afterAll(() => standIn.close());

const hook = async (path: string, body: unknown) =>
  (await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as Record<string, unknown>;

/**
 * Each call gets its own token and client, so two people can act in turn within one test without
 * logging in again.
 */
async function as(login: string) {
  const { access_token: token } = (await hook('/__test/token', { login })) as { access_token: string };
  const http = new GeneralHttpClient({
    baseUrl: `${standIn.url}/api/v1`,
    interceptors: [{ onRequest: (r) => void (r.headers.authorization = `Bearer ${token}`) }],
  });
  return new TicketRepository(http);
}

/**
 * Used with `.catch((e) => e)`, which turns a failure into a value. Anything other than an
 * `HttpFailure` is returned unchanged, so an unexpected success or another error fails the
 * comparison and appears in its message.
 */
const statusOf = (error: unknown) => (error instanceof HttpFailure ? error.response?.status : error);
const doc = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hello' }] }] };

// Tests delete replies, accept connections and archive tickets, so each has to start from the seed
// again.
beforeEach(async () => {
  await hook('/__test/reset', {});
});

describe('the seeded tickets', () => {
  it('fills every folder of acme, newest first, and searches the subject', async () => {
    const anna = await as('anna');
    const subjects = async (folder: 'inbox' | 'outbox' | 'archive', search = '') =>
      (await anna.list('acme', folder, search)).map((t) => [
        t.subject,
        t.status,
        t.otherProject('acme').slug,
      ]);
    expect(await subjects('inbox')).toEqual([
      ['The app closes when a launch date is picked', 'open', 'orbit'],
      ['New store screenshots for the launch page', 'open', 'orbit'],
      ['Release checklist: questions and answers', 'open', 'orbit'],
      ['Translate the launch announcement', 'closed', 'orbit'],
    ]);
    expect(await subjects('outbox')).toEqual([
      ['Document the launch API', 'open', 'atlas'],
      ['Glossary terms for the launch', 'closed', 'atlas'],
    ]);
    expect(await subjects('archive')).toEqual([
      ['Old press kit links', 'archived', 'orbit'],
      ['Last year’s release notes', 'archived', 'atlas'],
    ]);
    // Spaces around the word and its case do not count. Of the four inbox subjects, only the
    // release checklist lacks "launch", which leaves three.
    expect(await subjects('inbox', '  LAUNCH ')).toHaveLength(3);
  });

  it('gives files, a task address and a long thread', async () => {
    const anna = await as('anna');
    const withFiles = await anna.get('acme', 'ticket-files');
    // For a ticket's file, `taskId` holds the id of the ticket it hangs on.
    expect(withFiles.attachments.map((a) => [a.filename, a.taskId])).toEqual([
      ['store-screenshot.png', 'ticket-files'],
      ['captions.txt', 'ticket-files'],
    ]);
    expect(withFiles.assignee?.name).toBe('Boris Lebedev');
    expect((await anna.get('acme', 'ticket-task')).taskId).toBe('1001');
    // The task lies in the recipient's project, atlas, although the ticket is read through acme.
    expect((await anna.get('acme', 'ticket-docs')).taskUrl).toBe(
      '/p/atlas/tasks/fcf0b0ce-eac7-4fe2-a842-37ee15b63e43',
    );
    // One call has to bring the whole thread; a list cut off at a page of 100 would fail here.
    expect((await anna.replies('acme', 'ticket-long')).length).toBeGreaterThan(100);
  });

  it('keeps a ticket to the projects it is between', async () => {
    const grisha = await as('grisha');
    // Answered as not found rather than forbidden, so the reply does not reveal that such a ticket
    // exists.
    expect(statusOf(await grisha.get('atlas', 'ticket-crash').catch((e: unknown) => e))).toBe(404);
  });
});

describe('rights', () => {
  // The last column is the status expected. Vera's two rows use the same ticket, which shows that
  // changing the status and assigning are separate rights.
  it.each([
    ['the sender changes the status', 'anna', 'acme', 'ticket-docs', { status: 'closed' as const }, 403],
    ['a viewer assigns', 'vera', 'acme', 'ticket-crash', { assigneeId: '1', setsAssignee: true }, 403],
    ['a viewer changes the status', 'vera', 'acme', 'ticket-crash', { status: 'closed' as const }, 200],
    ['the recipient assigns', 'boris', 'acme', 'ticket-crash', { assigneeId: '1', setsAssignee: true }, 200],
  ])('%s: %s', async (_, login, slug, id, change, status) => {
    const repository = await as(login);
    // The repository returns a ticket, not a status, so 200 here simply stands for success.
    const answer = await repository.update(slug, id, change).then(
      () => 200,
      (e: unknown) => statusOf(e),
    );
    expect(answer).toBe(status);
  });

  it('only the recipient makes a task, and only the author deletes a reply', async () => {
    const anna = await as('anna');
    const vera = await as('vera');
    expect(statusOf(await anna.convert('acme', 'ticket-glossary').catch((e: unknown) => e))).toBe(403);
    // Vera is in the receiving project and may change this ticket's status, yet that is not enough
    // to make a task.
    expect(statusOf(await vera.convert('acme', 'ticket-crash').catch((e: unknown) => e))).toBe(403);
    expect(
      statusOf(
        await vera.deleteReply('acme', 'ticket-crash', 'ticket-crash-reply-1').catch((e: unknown) => e),
      ),
    ).toBe(403);
    // Has to follow Vera's refused attempt, which needs the reply to be still there. It was the
    // only one, so the list ends empty.
    await anna.deleteReply('acme', 'ticket-crash', 'ticket-crash-reply-1');
    expect(await anna.replies('acme', 'ticket-crash')).toEqual([]);
  });

  it('connections need settings_manage; an unknown address is refused', async () => {
    const boris = await as('boris');
    const anna = await as('anna');
    expect(statusOf(await boris.requestConnection('acme', 'orbit').catch((e: unknown) => e))).toBe(403);
    // Anna holds the right, so her request gets as far as the address and fails there with 422
    // instead of 403.
    expect(statusOf(await anna.requestConnection('acme', 'nowhere').catch((e: unknown) => e))).toBe(422);
    expect(statusOf(await boris.decide('acme', 'connection-atlas-acme', true).catch((e: unknown) => e))).toBe(
      403,
    );
  });
});

describe('from a request to a task', () => {
  it('a connection accepted lets a ticket through; its reply, files and task follow', async () => {
    const anna = await as('anna');
    const boris = await as('boris');
    expect((await anna.connections('acme')).recipients).toEqual([]);
    // The same kind of call succeeds further down; the accepted connection between the two is what
    // makes the difference.
    expect(statusOf(await anna.create('acme', '102', 'Hi', doc, false).catch((e: unknown) => e))).toBe(422);

    await anna.requestConnection('acme', 'orbit');
    // The request is looked up from orbit's side, because the project that was asked is the one to
    // decide.
    const asked = (await boris.connections('orbit')).connections.find((c) => c.senderProject.slug === 'acme');
    expect(asked?.status).toBe('pending');
    await boris.decide('orbit', asked!.id, true);
    expect((await anna.connections('acme')).recipients.map((p) => p.slug)).toEqual(['orbit']);

    const ticket = await anna.create('acme', '102', 'Crash on start', doc, false);
    // The document was sent as nested nodes and comes back as its plain text.
    expect(ticket.body).toBe('Hello');
    expect((await boris.list('orbit', 'inbox', 'crash on')).map((t) => t.id)).toEqual([ticket.id]);
    expect((await anna.list('acme', 'outbox', '')).map((t) => t.id)).toContain(ticket.id);

    // Says that files will follow though none do; the reply is accepted all the same.
    const reply = await boris.reply('orbit', ticket.id, doc, true);
    expect(reply.author?.name).toBe('Boris Lebedev');
    const taskId = await boris.convert('orbit', ticket.id);
    const seen = await anna.get('acme', ticket.id);
    expect(seen.taskId).toBe(taskId);
    expect(seen.taskUrl).toBe(`/p/orbit/tasks/${taskId}`);
    // Converting again gives back the first task's id, so a repeated call makes no second task.
    expect(await boris.convert('orbit', ticket.id)).toBe(taskId);

    // The status belongs to the ticket, not to one side, so archiving by the recipient moves it to
    // the sender's archive too.
    await boris.update('orbit', ticket.id, { status: 'archived' });
    expect((await anna.list('acme', 'archive', '')).map((t) => t.id)).toContain(ticket.id);
  });
});
