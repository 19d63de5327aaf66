/*
 * These tests drive two settings routes over HTTP through one shared kit: a project's own fields,
 * and one person's preferences within it. The kit starts once and is reset before each test, so no
 * test may rely on data left by another. Each test takes a token for a member and sends requests,
 * with the expected status as the last argument when a refusal is wanted. Saved values are mostly
 * read back with a second request, since the answer to the PATCH alone would not prove they were
 * stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SettingsKit } from './settings/test_kit.ts';

let kit: SettingsKit;
beforeAll(async () => {
  kit = await SettingsKit.start();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

describe('PATCH /p/{slug}', () => {
  it('saves what is sent, trimmed, and the project then reads the new values', async () => {
    const anna = await kit.token('anna');
    const body = { name: '  Acme 2  ', description: 'New', color: '#16A878', disable_tests: true };
    const saved = (await kit.api('PATCH', '/p/acme', anna, body)).project;
    expect(saved).toMatchObject({
      name: 'Acme 2',
      description: 'New',
      color: '#16A878',
      disable_tests: true,
    });
    expect((await kit.api('GET', '/p/acme', anna)).project).toMatchObject({
      name: 'Acme 2',
      color: '#16A878',
      disable_tests: true,
    });
  });

  // Each row breaks one rule, so the answer must hold exactly one error key. Blanks alone fail
  // because the name is trimmed first, 121 characters are too many, and a colour with five digits
  // after the # is refused like a word.
  it.each([
    [{ name: '   ' }, 'name'],
    [{ name: 'x'.repeat(121) }, 'name'],
    [{ color: 'red' }, 'color'],
    [{ color: '#12345' }, 'color'],
    [{ disable_tests: 'yes' }, 'disable_tests'],
  ])('refuses %j under %s with a message', async (body, field) => {
    const anna = await kit.token('anna');
    const answer = await kit.api('PATCH', '/p/acme', anna, body, 422);
    expect(Object.keys(answer.errors as object)).toEqual([field]);
    expect(typeof answer.message).toBe('string');
  });

  it('refuses a member without the right to manage settings', async () => {
    const boris = await kit.token('boris');
    await kit.api('PATCH', '/p/acme', boris, { name: 'Mine' }, 403);
  });
});

describe('/p/{slug}/preferences', () => {
  it('follows the account until a set is chosen, and again after null', async () => {
    const anna = await kit.token('anna');
    const account = (await kit.api('GET', '/settings/notifications', anna)).events;
    const first = await kit.api('GET', '/p/acme/preferences', anna);
    expect(first).toMatchObject({ events: account, customized: false });
    const own = await kit.api('PATCH', '/p/acme/preferences', anna, { notification_events: ['mentioned'] });
    expect(own).toMatchObject({ events: ['mentioned'], customized: true });
    // The whole answer is compared, so reading must give the same fields as the change did.
    expect(await kit.api('GET', '/p/acme/preferences', anna)).toEqual(own);
    const back = await kit.api('PATCH', '/p/acme/preferences', anna, { notification_events: null });
    expect(back).toMatchObject({ events: account, customized: false });
  });

  it('show_task_descriptions changes the project’s own flag', async () => {
    const anna = await kit.token('anna');
    const answer = await kit.api('PATCH', '/p/acme/preferences', anna, { show_task_descriptions: false });
    expect(answer.show_task_descriptions).toBe(false);
    expect((await kit.api('GET', '/p/acme', anna)).project).toMatchObject({ show_task_descriptions: false });
  });

  // In order: neither key, both keys (a null still counts as sent), an event that is not on offer,
  // and a text where a list is needed.
  it.each([
    [{}],
    [{ show_task_descriptions: true, notification_events: null }],
    [{ notification_events: ['no_such_event'] }],
    [{ notification_events: 'assigned' }],
  ])('refuses %j', async (body) => {
    const anna = await kit.token('anna');
    await kit.api('PATCH', '/p/acme/preferences', anna, body, 422);
  });
});
