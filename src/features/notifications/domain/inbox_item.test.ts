/*
 * Pins how a notification's JSON becomes an InboxItem, how that item words its sentence and
 * action, and which items the inbox provider hands on. The wording cases run parsed items through
 * real translations, which are built once before the tests. The parsing cases cover full, sparse
 * and broken input. The provider cases put a canned HTTP answer under a real container and client,
 * so request handling, parsing and filtering run together without a network.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, type Translations } from '../../../i18n/index.ts';
import { inboxProvider } from '../application/inbox_provider.ts';
import { InboxItem } from './inbox_item.ts';
import { ProviderContainer } from '../../../core/state/index.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { GeneralHttpClient } from '../../../core/network/general_http_client.ts';

/**
 * Filled in beforeAll, so usable only inside test bodies. The it.each tables are evaluated
 * earlier, while tests are collected, which is why their rows hold literal sentences.
 */
let en: Translations;
let ru: Translations;
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});

/**
 * Carries the three keys the parser insists on for an actor: id, email and is_agent. Dropping one
 * makes every row that uses it throw.
 */
const anna = { id: '1', email: 'anna@tolm.test', display_name: 'Anna', is_agent: false };
/**
 * The default id comes before the spread, so a case can override it. There is no default type: a
 * case without one throws.
 */
const read = (json: Record<string, unknown>) => InboxItem.fromJson({ id: 'n1', ...json });

describe('InboxItem.describe and action', () => {
  // An empty title and a missing task differ for automations. With title '' the item keeps '',
  // which is not null, so the task form is chosen and the title shows as “Untitled”; without a
  // task the title is null and the short form is used.
  it.each([
    [
      'completed without actor',
      { type: 'task_completed', task: { title: 'Fix login' } },
      '“Fix login” is done',
      'Open',
    ],
    [
      'completed by Anna',
      { type: 'task_completed', actor: anna, task: { title: 'Fix login' } },
      'Anna completed “Fix login”',
      'Open',
    ],
    [
      'a failed run, untitled',
      { type: 'agent_run', status: 'failed', actor: anna, task: { title: '' } },
      'Anna could not finish “Untitled”',
      'Review',
    ],
    [
      'a succeeded run',
      { type: 'agent_run', status: 'succeeded', actor: anna, task: { title: 'X' } },
      'Anna finished “X” — review the result',
      'Review',
    ],
    [
      'automation without task',
      { type: 'automation', automation: { name: 'Nightly' }, text: '3 tasks moved' },
      'Nightly: 3 tasks moved',
      'Open',
    ],
    ['automation without name or text', { type: 'automation' }, ': ', 'Open'],
    [
      'automation on a task',
      { type: 'automation', automation: { name: 'N' }, text: 't', task: { title: '' } },
      'N · “Untitled”: t',
      'Open',
    ],
    [
      'mention in a description',
      { type: 'mention', source: 'description', actor: anna, task: { title: 'X' } },
      'Anna mentioned you in the description of “X”',
      'Reply',
    ],
    [
      'mention in a comment',
      { type: 'mention', source: 'comment', actor: anna, task: { title: 'X' } },
      'Anna mentioned you in a comment on “X”',
      'Reply',
    ],
    ['assigned', { type: 'assigned', actor: anna, task: { title: 'X' } }, 'Anna assigned you to “X”', 'Open'],
    ['commented', { type: 'commented', actor: anna, task: { title: 'X' } }, 'Anna commented on “X”', 'Open'],
    ['started', { type: 'task_started', task: { title: 'X' } }, 'Time to start “X”', 'Open'],
    ['overdue', { type: 'task_overdue', task: { title: 'X' } }, '“X” is overdue', 'Open'],
    ['another type with a task', { type: 'deployed', task: { title: 'Deploy' } }, 'Deploy', 'Open'],
    ['another type without a task', { type: 'deployed' }, 'Untitled', 'Open'],
  ])('%s', (_, json, sentence, action) => {
    const item = read(json);
    expect([item.describe(en), item.action(en)]).toEqual([sentence, action]);
  });

  it('speaks Russian too', () => {
    expect(read({ type: 'task_overdue', task: { title: 'X' } }).describe(ru)).toBe('Срок «X» истёк');
  });
});

describe('InboxItem.fromJson', () => {
  it('reads every field and leaves the missing ones empty', () => {
    const item = read({
      type: 'commented',
      created_at: '2026-12-20T10:00:00Z',
      actor: { ...anna, color: '#112233', avatar_url: 'https://a/p.png' },
      task: { id: 1004, title: 'T' },
      project: { slug: 'acme' },
      read_at: '2026-12-20T11:00:00Z',
    });
    // The numeric task id 1004 is expected as the text '1004'.
    expect(item).toMatchObject({ taskId: '1004', taskTitle: 'T', projectSlug: 'acme', read: true });
    expect(item.createdAt?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
    expect(item.actor).toMatchObject({ name: 'Anna', avatarUrl: 'https://a/p.png', isAgent: false });
    // An unparsable time such as 'soon' gives null instead of throwing, and a null read_at counts
    // as unread.
    const bare = read({ type: 'x', created_at: 'soon', read_at: null });
    expect([bare.createdAt, bare.actor, bare.taskId, bare.projectSlug, bare.read]).toEqual([
      null,
      null,
      null,
      null,
      false,
    ]);
  });

  it.each([
    ['no id', { type: 'x' }],
    ['no type', { id: 'n' }],
    ['a task that is a text', { id: 'n', type: 'x', task: 'T' }],
    ['an actor without e-mail', { id: 'n', type: 'x', actor: { id: '1', is_agent: false } }],
  ])('%s is unreadable', (_, json) => {
    // Calls fromJson directly, because the read helper would supply the id that the first row
    // leaves out. The parser's own error class is not exported, so its base class TypeError is
    // checked.
    expect(() => InboxItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('inboxProvider', () => {
  it.each([
    [
      'three items, one read',
      {
        notifications: [
          { id: 'a', type: 'x' },
          { id: 'b', type: 'x', read_at: '2026-12-20T10:00:00Z' },
          { id: 'c', type: 'x', read_at: null },
        ],
      },
      ['a', 'c'],
    ],
    ['a null list', { notifications: null }, []],
    ['no body', null, []],
  ])('%s', async (_, body, ids) => {
    const container = new ProviderContainer({
      overrides: [
        dioProvider.overrideWithValue(
          new GeneralHttpClient({
            baseUrl: 'https://tolm.test/api/v1',
            // Builds a new Response on each call, since a body can be consumed only once.
            fetch: () =>
              Promise.resolve(
                new Response(body === null ? null : JSON.stringify(body), {
                  headers: { 'content-type': 'application/json' },
                }),
              ),
          }),
        ),
      ],
      retry: null,
    });
    const items = await container.read(inboxProvider.future);
    // Checks order and read state together: 'b' has a read_at and must be left out, so the first
    // row expects [['a', false], ['c', false]].
    expect(items.map((i) => [i.id, i.read])).toEqual(ids.map((id) => [id, false]));
  });
});
