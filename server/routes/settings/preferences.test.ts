/*
 * Checks the appearance and notification settings over HTTP, on one shared server whose data is
 * reset before each test. The recurring theme is partial update: what a request leaves out stays,
 * what it sends replaces the old value, and a refused request changes nothing. Most checks
 * therefore make a change and compare the whole answer or a later read with what was there before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectShape, SettingsKit, shapes } from './test_kit.ts';

let kit: SettingsKit;
beforeAll(async () => {
  kit = await SettingsKit.start();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

describe('appearance', () => {
  it('changes what is sent and answers the whole setting; an empty body changes nothing', async () => {
    const anna = await kit.token('anna');
    // An empty body is a handy way to read the account setting, since the PATCH answers the whole
    // of it whether or not anything changed.
    const unchanged = await kit.api('PATCH', '/settings/account', anna, {});
    expectShape(unchanged, shapes.account);
    expect(unchanged).toEqual({ locale: 'en', theme: 'system', locales: { ru: 'Русский', en: 'English' } });
    expect(await kit.api('PATCH', '/settings/account', anna, { theme: 'dark' })).toMatchObject({
      theme: 'dark',
      locale: 'en',
    });
    // The theme set by the previous request must still be dark here, which shows that sending one
    // field does not reset the other.
    expect(await kit.api('PATCH', '/settings/account', anna, { locale: 'ru' })).toMatchObject({
      theme: 'dark',
      locale: 'ru',
    });
  });

  // Null tells a client that no language was chosen, as distinct from a chosen default.
  it('answers a language never chosen as null', async () => {
    const dana = await kit.token('dana');
    expect((await kit.api('PATCH', '/settings/account', dana, {})).locale).toBeNull();
  });

  // "toString" is on the list because every plain object inherits that name. A lookup that
  // followed the prototype chain would take it for a known language.
  it.each([
    [{ theme: '' }, 'theme', 'The selected theme is invalid.'],
    [{ theme: 'sepia' }, 'theme', 'The selected theme is invalid.'],
    [{ locale: 'de' }, 'locale', 'The selected locale is invalid.'],
    [{ locale: 'toString' }, 'locale', 'The selected locale is invalid.'],
  ])('refuses %j', async (body, field, message) => {
    const anna = await kit.token('anna');
    // The general message repeats the field's message, and the exact comparison also proves that
    // no other field is reported.
    expect(await kit.api('PATCH', '/settings/account', anna, body, 422)).toEqual({
      message,
      errors: { [field]: [message] },
    });
  });
});

describe('notification settings', () => {
  it('shows channels, chosen events, every option and the address', async () => {
    const anna = await kit.token('anna');
    const settings = await kit.api('GET', '/settings/notifications', anna);
    expectShape(settings, shapes.notifications);
    expect(settings.email).toBe('anna@tolm.test');
    expect(settings.channels).toEqual({ desktop: true, mobile: true, email: false });
    // The count pins the full list of offered events, so adding or removing one in the store means
    // changing this number.
    expect((settings.event_options as string[]).length).toBe(11);
    expect(settings.events).toContain('ticket_received');
  });

  it('changes one switch per request and replaces the event set, each event once in the order sent', async () => {
    const boris = await kit.token('boris');
    const emailOn = await kit.api('PATCH', '/settings/notifications', boris, { notify_email: true });
    expect(emailOn.channels).toEqual({ desktop: true, mobile: true, email: true });
    // The repeated event keeps its first position: overdue, assigned, overdue is stored as
    // overdue, assigned. The e-mail switch from the previous request has to survive.
    const events = await kit.api('PATCH', '/settings/notifications', boris, {
      notification_events: ['task_overdue', 'assigned', 'task_overdue'],
    });
    expect(events).toMatchObject({ events: ['task_overdue', 'assigned'], channels: { email: true } });
    // An empty list is a real choice, meaning no events, and must not be treated like a field left
    // out.
    const none = await kit.api('PATCH', '/settings/notifications', boris, { notification_events: [] });
    expect(none.events).toEqual([]);
    expect(await kit.api('GET', '/settings/notifications', boris)).toEqual(none);
  });

  it('refuses an unknown event and a switch that is not a boolean, changing nothing', async () => {
    const boris = await kit.token('boris');
    const before = await kit.api('GET', '/settings/notifications', boris);
    // Both fields are wrong on purpose: the two errors must come back together, and the bad event
    // is named by its position, 1, counted from zero. The valid "assigned" beside it must not be
    // saved either, which the last read confirms.
    const refused = await kit.api(
      'PATCH',
      '/settings/notifications',
      boris,
      { notify_mobile: 'yes', notification_events: ['assigned', 'coffee'] },
      422,
    );
    expect(refused.errors).toEqual({
      notify_mobile: ['The notify mobile field must be true or false.'],
      'notification_events.1': ['The selected notification_events.1 is invalid.'],
    });
    expect(await kit.api('GET', '/settings/notifications', boris)).toEqual(before);
  });

  it('accepts back an event that only a newer service offers, once a test hook plays that service', async () => {
    const boris = await kit.token('boris');
    // Refused first, to show that the event becomes acceptable only through the hook called next.
    await kit.api('PATCH', '/settings/notifications', boris, { notification_events: ['weekly_digest'] }, 422);
    await kit.call('POST', '/__test/settings/notification-events', { events: ['weekly_digest'] });
    const shown = await kit.api('GET', '/settings/notifications', boris);
    expect((shown.event_options as string[]).at(-1)).toBe('weekly_digest');
    const saved = await kit.api('PATCH', '/settings/notifications', boris, {
      notification_events: ['assigned', 'weekly_digest'],
    });
    expect(saved.events).toEqual(['assigned', 'weekly_digest']);
    // The extra event lives in the store, so a reset must remove it or it would leak into other
    // tests. A new token is taken before reading again.
    await kit.reset();
    const fresh = await kit.token('boris');
    expect((await kit.api('GET', '/settings/notifications', fresh)).event_options).not.toContain(
      'weekly_digest',
    );
  });
});
