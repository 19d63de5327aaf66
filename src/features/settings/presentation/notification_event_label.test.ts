/*
 * Checks the texts shown for notification events and the list that results from ticking one. The
 * labels are read from the real catalogue in two languages, loaded once for all tests; the tick
 * cases are plain list operations.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings, loadWholeCatalogue, type Translations } from '../../../i18n/index.ts';
import { eventsAfterTick } from '../application/settings_providers.ts';
import { notificationEventLabel } from './notification_event_label.ts';

let en: Translations;
let ru: Translations;
beforeAll(async () => {
  await loadWholeCatalogue();
  const settings = new LocaleSettings({ languages: () => ['en'], onChange: () => () => {} });
  // Each catalogue is picked up right after its locale is set, because `translations` follows the
  // current locale.
  await settings.setLocale(AppLocale.en);
  en = settings.translations;
  await settings.setLocale(AppLocale.ru);
  ru = settings.translations;
});

describe('notificationEventLabel', () => {
  it.each([
    ['assigned', 'I was assigned to a task', 'Someone made you its assignee.'],
    ['task_overdue', 'A task is overdue', 'Its due date passed and it is not done.'],
    ['ticket_received', 'ticket_received', ''],
    ['weekly_digest', 'weekly_digest', ''],
    // A name that happens to be a hint's key, or an object's member, is still just a name.
    ['assigned_hint', 'assigned_hint', ''],
    ['toString', 'toString', ''],
    ['', '', ''],
  ])('%j reads as %j / %j', (event, title, hint) => {
    expect(notificationEventLabel(en, event)).toEqual([title, hint]);
  });

  it('speaks the interface language', () => {
    expect(notificationEventLabel(ru, 'mentioned')[0]).toBe(ru.settings.notifications.events.mentioned);
    // Guards against a fallback to English, which the comparison with the catalogue alone would
    // let pass.
    expect(notificationEventLabel(ru, 'mentioned')[0]).not.toBe('I was mentioned');
  });
});

describe('eventsAfterTick', () => {
  // Covers a new event going last, a repeated tick keeping its place, duplicates collapsing (a, b,
  // a, c without b gives a, c) and an unknown event surviving another's change.
  it.each([
    [['a', 'b'], 'c', true, ['a', 'b', 'c']],
    [['b', 'a'], 'a', true, ['b', 'a']],
    [['a', 'b', 'a', 'c'], 'b', false, ['a', 'c']],
    [['x_unknown', 'a'], 'a', false, ['x_unknown']],
  ])('%j with %s set to %s gives %j', (events, event, ticked, result) => {
    expect(eventsAfterTick(events, event, ticked)).toEqual(result);
  });
});
