/*
 * Pins down what the repository writes to the wire and what it accepts back, using recorded
 * requests and no server. Each test builds a fresh repository with `setUp`, makes one or more
 * calls, and compares the paths and bodies recorded or the records read. The groups go from
 * addresses through request bodies to answers, including answers of the wrong shape, which have to
 * fail instead of passing as empty.
 */
import { describe, expect, it } from 'vitest';
import { recordingHttp } from '../../../core/network/testing/recording_http.ts';
import {
  acmeJson,
  attachmentJson,
  connectionJson,
  orbitJson,
  replyJson,
  ticketJson,
} from '../testing/ticket_json.ts';
import { TicketRepository } from './ticket_repository.ts';

/**
 * Without a table of answers the calls still go through and are recorded, which is enough for
 * tests that look only at the request.
 */
function setUp(answers?: Parameters<typeof recordingHttp>[0]) {
  const { http, requests } = recordingHttp(answers);
  return { repository: new TicketRepository(http), requests };
}

const doc = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hi' }] }] };
const listAnswer = { 'GET /p/acme/tickets': { body: { tickets: { data: [ticketJson()] } } } };

describe('paths and queries', () => {
  // The search is trimmed first, and left out of the query when nothing remains: "  crash  "
  // becomes "crash", while three spaces give the same address form as an empty text.
  it.each([
    ['inbox', '  crash  ', '/p/acme/tickets?folder=inbox&search=crash'],
    ['outbox', '   ', '/p/acme/tickets?folder=outbox'],
    ['archive', '', '/p/acme/tickets?folder=archive'],
  ] as const)('list(%s, %j) asks %s', async (folder, search, address) => {
    const { repository, requests } = setUp(listAnswer);
    const tickets = await repository.list('acme', folder, search);
    expect(requests[0]?.path).toBe(address);
    expect(tickets.map((t) => t.id)).toEqual(['t-1']);
  });

  it('puts every slug and id into the path as one encoded segment', async () => {
    const { repository, requests } = setUp();
    // Only the address matters here, so a failure to read a ticket from the default answer is
    // swallowed.
    await repository.get('my project', 'a/b').catch(() => undefined);
    await repository.deleteReply('a/b', 't 1', 'r/1?x');
    await repository.decide('acme', 'c/1#x', true);
    await repository.replies('acme', 't?1').catch(() => undefined);
    // Unencoded, the slash in "a/b" would add a path segment, and "?" or "#" would cut the path
    // short and address something else.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /p/my%20project/tickets/a%2Fb',
      'DELETE /p/a%2Fb/tickets/t%201/comments/r%2F1%3Fx',
      'PATCH /p/acme/ticket-connections/c%2F1%23x',
      'GET /p/acme/tickets/t%3F1/comments',
    ]);
  });

  it('refuses a dot segment before anything is sent', async () => {
    const { repository, requests } = setUp();
    // Encoding leaves dots as they are, and a URL parser resolves "..", so deleting this reply
    // would address the ticket above it. It therefore has to be refused before sending.
    await expect(repository.deleteReply('acme', 't-1', '..')).rejects.toThrow(RangeError);
    expect(requests).toEqual([]);
  });
});

describe('bodies', () => {
  const ticketAnswer = { body: { ticket: ticketJson() } };

  // `setsAssignee` decides whether the assignee is sent at all: with it a missing id becomes null,
  // and without it even a given id is ignored.
  it.each([
    [{ status: 'closed' as const }, { status: 'closed' }],
    [{ setsAssignee: true }, { assignee_id: null }],
    [{ assigneeId: '3', setsAssignee: true }, { assignee_id: '3' }],
    [{ assigneeId: '3' }, {}],
    [{}, {}],
  ])('update %j sends %j', async (change, body) => {
    const { repository, requests } = setUp({ 'PATCH /p/acme/tickets/t-1': ticketAnswer });
    await repository.update('acme', 't-1', change);
    expect(requests[0]?.body).toEqual(body);
    // `toEqual` treats a key holding undefined as absent, so the keys are compared on their own to
    // catch one sent by mistake.
    expect(Object.keys(requests[0]?.body as object)).toEqual(Object.keys(body));
  });

  it('creates a ticket and a reply with the keys in order', async () => {
    const { repository, requests } = setUp({
      'POST /p/acme/tickets': { status: 201, body: { ticket: ticketJson({ id: 't-9' }) } },
      'POST /p/acme/tickets/t-9/comments': { status: 201, body: { comment: replyJson('r1') } },
    });
    expect((await repository.create('acme', '102', 'Hello', doc, true)).id).toBe('t-9');
    expect((await repository.reply('acme', 't-9', doc, false)).id).toBe('r1');
    // Compared as entries because object equality ignores the order of keys.
    expect(requests.map((r) => Object.entries(r.body as object))).toEqual([
      [
        ['recipient_project_id', '102'],
        ['subject', 'Hello'],
        ['body_doc', doc],
        ['has_attachments', true],
      ],
      [
        ['body_doc', doc],
        ['has_attachments', false],
      ],
    ]);
  });

  it('attaches with or without a reply', async () => {
    const { repository, requests } = setUp({
      'POST /p/acme/tickets/t-1/attachments': { status: 201, body: { attachment: attachmentJson('f1') } },
    });
    expect((await repository.attach('acme', 't-1', 'upl-1')).taskId).toBe('t-1');
    // The reply's id is optional; without it, as in the call before, the body has no `comment_id`
    // key.
    await repository.attach('acme', 't-1', 'upl-2', { commentId: 'r1' });
    expect(requests.map((r) => r.body)).toEqual([{ upload: 'upl-1' }, { upload: 'upl-2', comment_id: 'r1' }]);
  });

  it.each([
    [true, 'accepted'],
    [false, 'blocked'],
  ])('decide(%s) sends %s', async (accept, status) => {
    const { repository, requests } = setUp();
    await repository.decide('acme', 'c1', accept);
    expect(requests[0]?.body).toEqual({ status });
  });

  it('asks for a connection by the address word', async () => {
    const { repository, requests } = setUp();
    await repository.requestConnection('acme', 'orbit');
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/p/acme/ticket-connections' });
    // A connection is asked for by slug, whereas creating a ticket takes the project's id.
    expect(requests[0]?.body).toEqual({ recipient_slug: 'orbit' });
  });
});

describe('answers', () => {
  // The last column is either the id expected or the error class. A numeric id is refused, not
  // converted to text.
  it.each([
    ['a text', { task_id: '2034' }, '2034'],
    ['a number', { task_id: 2034 }, TypeError],
    ['nothing', undefined, TypeError],
  ])('convert reads %s under task_id', async (_, body, result) => {
    const { repository, requests } = setUp({ 'POST /p/acme/tickets/t-1/task': { status: 201, body } });
    const taken = repository.convert('acme', 't-1');
    if (typeof result === 'string') await expect(taken).resolves.toBe(result);
    else await expect(taken).rejects.toThrow(result);
    // The request has no body; the path alone says which ticket to convert.
    expect(requests[0]?.body).toBeUndefined();
  });

  it('reads the recipients and both directions of connections', async () => {
    const { repository } = setUp({
      'GET /p/acme/ticket-connections': {
        body: {
          recipients: [orbitJson],
          connections: {
            data: [
              connectionJson('c1', acmeJson, orbitJson, 'accepted'),
              connectionJson('c2', orbitJson, acmeJson, 'requested'),
            ],
          },
        },
      },
    });
    const { recipients, connections } = await repository.connections('acme');
    expect(recipients.map((p) => p.slug)).toEqual(['orbit']);
    // The sender tells the two directions apart: acme asked in c1 and was asked in c2.
    expect(connections.map((c) => [c.id, c.senderProject.slug, c.status])).toEqual([
      ['c1', 'acme', 'accepted'],
      ['c2', 'orbit', 'requested'],
    ]);
  });

  // Both have to throw, since an empty list would look like a folder without tickets.
  it.each([
    ['no body', undefined],
    ['a list without data', { tickets: [] }],
  ])('a list answer with %s fails', async (_, body) => {
    const { repository } = setUp({ 'GET /p/acme/tickets': { body } });
    await expect(repository.list('acme', 'inbox', '')).rejects.toThrow(TypeError);
  });
});
