import type { Translations } from '../../../i18n/index.ts';

/**
 * The title and hint of an event, by its wire name. An event the catalogue does not name (a newer
 * service's, or the ticket events) shows its wire name and no hint.
 */
export function notificationEventLabel(t: Translations, event: string): readonly [string, string] {
  const texts = t.settings.notifications.events as unknown as Readonly<Record<string, unknown>>;
  // A wire name is never looked up as a hint of another.
  const title = !event.endsWith('_hint') && Object.hasOwn(texts, event) ? texts[event] : undefined;
  if (typeof title !== 'string') return [event, ''];
  const hint = texts[`${event}_hint`];
  return [title, typeof hint === 'string' ? hint : ''];
}
