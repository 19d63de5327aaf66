/*
 * Pins how the server's JSON becomes people, statuses, tickets, files and replies, and where
 * reading is lenient or strict. Optional or malformed extras fall back to null, an empty text or
 * "open", while a missing or mistyped required field throws a TypeError. Fixtures supply a
 * complete record and each case overrides only the keys it is about.
 */
import { describe, expect, it } from 'vitest';
import { acmeJson, attachmentJson, orbitJson, replyJson, ticketJson } from '../testing/ticket_json.ts';
import { Ticket, TicketStatus, ticketAttachment, ticketPerson, ticketReply } from './ticket.ts';

describe('ticketPerson', () => {
  // The first of display_name, username and name that is neither null nor undefined wins. An empty
  // display_name counts as given, so the second row yields '' and not "anna".
  it.each([
    [{ id: '1', display_name: 'Anna', username: 'anna' }, 'Anna'],
    [{ id: '1', display_name: '', username: 'anna' }, ''],
    [{ id: '1', display_name: null, username: null, name: 'Anna S.' }, 'Anna S.'],
    [{ id: '1', username: 'anna' }, 'anna'],
    [{ id: '1' }, ''],
  ])('%j is named %j', (json, name) => {
    expect(ticketPerson(json).name).toBe(name);
  });

  // Only the boolean true marks an agent; truthy values such as 1 or "true" do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('is_agent %j reads as %s', (flag, agent) => {
    expect(ticketPerson({ id: '1', is_agent: flag }).isAgent).toBe(agent);
  });

  // A colour that cannot be parsed becomes null instead of failing the whole person.
  it('takes the avatar and a well-formed colour only', () => {
    const person = ticketPerson({ id: '1', avatar_url: 'https://a/p.png', color: '#336699' });
    expect(person.avatarUrl).toBe('https://a/p.png');
    expect(person.color).not.toBeNull();
    expect(ticketPerson({ id: '1', color: 'blue' }).color).toBeNull();
  });

  // The rows are a missing id, a numeric id, and a name that is present but not text.
  it.each([[{}], [{ id: 1 }], [{ id: '1', username: 5 }]])('refuses %j', (json) => {
    expect(() => ticketPerson(json)).toThrow(TypeError);
  });
});

describe('TicketStatus.of', () => {
  // An unknown word such as "resolved" must not fail the ticket, so it reads as open.
  it.each([
    ['open', 'open'],
    ['closed', 'closed'],
    ['archived', 'archived'],
    ['resolved', 'open'],
    ['', 'open'],
    [null, 'open'],
    [undefined, 'open'],
  ])('%j is %s', (text, status) => {
    expect(TicketStatus.of(text)).toBe(status);
  });
});

describe('Ticket', () => {
  it('reads every field, with what a missing value gives', () => {
    const full = Ticket.fromJson(
      ticketJson({
        body_doc: { type: 'doc', content: [] },
        assignee: { id: '3', username: 'vera' },
        task_url: '/p/acme/tasks/1001',
        attachments: [attachmentJson('f1')],
      }),
    );
    expect(full.subject).toBe('Login fails on Android');
    expect(full.bodyDoc).toEqual({ type: 'doc', content: [] });
    expect(full.assignee?.name).toBe('vera');
    expect(full.assignee?.avatarUrl).toBeNull();
    expect(full.senderProject.slug).toBe('orbit');
    expect(full.attachments.map((a) => [a.id, a.taskId])).toEqual([['f1', 't-1']]);
    expect(full.updatedAt?.toISOString()).toBe('2026-12-20T10:00:00.000Z');

    // Leaves out or nulls each optional key; the unreadable `updated_at` becomes null instead of
    // an Invalid Date.
    const bare = Ticket.fromJson({
      id: 't-2',
      subject: 's',
      sender_project: orbitJson,
      recipient_project: acmeJson,
      body: null,
      attachments: null,
      updated_at: 'yesterday',
    });
    expect([bare.body, bare.bodyDoc, bare.status, bare.assignee, bare.taskUrl]).toEqual([
      '',
      null,
      'open',
      null,
      null,
    ]);
    expect(bare.attachments).toEqual([]);
    expect(bare.updatedAt).toBeNull();
  });

  // The path is split before decoding, so "a%2Fb" stays one segment and gives "a/b"; decoding
  // first would give "b". A trailing slash leaves an empty part, which is dropped.
  it.each([
    ['https://tolm.example/p/orbit/tasks/2034', '2034'],
    ['/p/orbit/tasks/2034', '2034'],
    ['/p/orbit/tasks/a%2Fb', 'a/b'],
    ['https://tolm.example/p/orbit/tasks/2034/', '2034'],
    [undefined, null],
  ])('task_url %j gives the task id %j', (url, id) => {
    expect(Ticket.fromJson(ticketJson({ task_url: url })).taskId).toBe(id);
  });

  // Both names are equal and '102' is the recipient's id, so a match by name or id would show up
  // here.
  it('tells incoming from outgoing by the slug alone', () => {
    const ticket = Ticket.fromJson(
      ticketJson({
        sender_project: { id: '101', name: 'Same name', slug: 'orbit' },
        recipient_project: { id: '102', name: 'Same name', slug: 'acme' },
      }),
    );
    expect(ticket.isIncomingTo('acme')).toBe(true);
    expect(ticket.isIncomingTo('orbit')).toBe(false);
    expect(ticket.isIncomingTo('102')).toBe(false);
    expect(ticket.otherProject('acme').slug).toBe('orbit');
    expect(ticket.otherProject('orbit').slug).toBe('acme');
  });

  // Each override spoils one required or typed field. Setting `ticket_id` to undefined keeps the
  // key but reads as missing.
  it.each([
    ['a file without ticket_id', { attachments: [{ ...attachmentJson('f1'), ticket_id: undefined }] }],
    ['a project without a slug', { sender_project: { id: '1', name: 'x' } }],
    ['a numeric subject', { subject: 5 }],
    ['an assignee of text', { assignee: 'anna' }],
  ])('fails with %s', (_, overrides) => {
    expect(() => Ticket.fromJson(ticketJson(overrides))).toThrow(TypeError);
  });
});

describe('ticketAttachment', () => {
  it("puts the ticket's id in place of any task id", () => {
    // The input carries both ids: "t-9" from `ticket_id` must overwrite "other".
    const attachment = ticketAttachment({ ...attachmentJson('f1', 't-9'), task_id: 'other' });
    expect(attachment.taskId).toBe('t-9');
    expect(attachment.filename).toBe('f1.txt');
  });
});

describe('ticketReply', () => {
  it('reads a reply, a guest one and an edited one', () => {
    const reply = ticketReply(replyJson('r1', { attachments: [attachmentJson('f1')] }));
    expect([reply.id, reply.body, reply.author?.name, reply.edited]).toEqual([
      'r1',
      'Reply r1',
      'Boris Lebedev',
      false,
    ]);
    expect(reply.attachments.map((a) => a.id)).toEqual(['f1']);
    // `edited` depends only on `edited_at` being present, and the unreadable `created_at` becomes
    // null.
    const guest = ticketReply({ id: 'r2', author: null, edited_at: '2026-12-20T12:00:00Z', created_at: 'x' });
    expect([guest.author, guest.body, guest.edited, guest.createdAt]).toEqual([null, '', true, null]);
  });
});
