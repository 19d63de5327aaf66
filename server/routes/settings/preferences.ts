/*
 * Reads and changes a person's theme, language, notification channels and chosen events. Each
 * change runs in two stages: the body is read and every problem is collected in a BodyReader, and
 * only when there is none are the fields that were sent written to the account. This order keeps a
 * refused request from changing part of the settings. Answers are built from the account after the
 * change, so a client gets the whole setting back. With test hooks on, one more route sets extra
 * events that the notification routes then offer and accept.
 */
import type { StandInPlugin } from '../../context.ts';
import {
  accountOf,
  locales,
  eventOptionsOf,
  settingsOf,
  themes,
  type AccountSettings,
} from '../../store/settings_state.ts';
import type { Person, Store } from '../../store/store.ts';
import { signedIn } from './signed_in.ts';
import { BodyReader, invalid } from '../body_reader.ts';

/**
 * The locale may be null when none was chosen. The known locales go along so that a client can
 * build its list from the answer.
 */
function accountJson(account: AccountSettings) {
  return { locale: account.locale, theme: account.theme, locales: { ...locales } };
}

function notificationsJson(store: Store, person: Person, account: AccountSettings) {
  // Channels and events are copied, so the answer shares no object with the stored account.
  return {
    channels: { ...account.channels },
    events: [...account.events],
    event_options: eventOptionsOf(store),
    email: person.email,
  };
}

/** Appearance (theme and language) and where and about what the person is notified. */
export const preferenceRoutes: StandInPlugin = (app, ctx) => {
  app.patch(
    '/api/v1/settings/account',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      // A null from the reader is turned into undefined, so both mean "leave as it is". Trimming
      // is off, so a value with stray spaces fails the check below and is not quietly corrected.
      const theme = body.text('theme', { trim: false }) ?? undefined;
      const locale = body.text('locale', { trim: false }) ?? undefined;
      if (theme !== undefined && !(themes as readonly string[]).includes(theme)) {
        body.fail('theme', 'The selected theme is invalid.');
      }
      // Only the object's own keys count. With the "in" operator an inherited name such as
      // "toString" would pass as a language.
      if (locale !== undefined && !Object.hasOwn(locales, locale))
        body.fail('locale', 'The selected locale is invalid.');
      if (!body.ok) return invalid(reply, body.errors);
      const account = accountOf(ctx.store, person);
      if (theme !== undefined) account.theme = theme;
      if (locale !== undefined) account.locale = locale;
      return accountJson(account);
    }),
  );

  app.get(
    '/api/v1/settings/notifications',
    signedIn(ctx, ({ person }) => notificationsJson(ctx.store, person, accountOf(ctx.store, person))),
  );

  app.patch(
    '/api/v1/settings/notifications',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      const desktop = body.bool('notify_desktop') ?? undefined;
      const mobile = body.bool('notify_mobile') ?? undefined;
      const email = body.bool('notify_email') ?? undefined;
      let events: string[] | undefined;
      // Read raw because the value should be a list. Null and a missing field both leave the
      // events alone, while an empty list clears them.
      const given = body.raw('notification_events');
      if (given !== undefined && given !== null) {
        if (!Array.isArray(given)) {
          body.fail('notification_events', 'The notification events field must be an array.');
        } else {
          const options = eventOptionsOf(ctx.store);
          // Each bad element gets its own error under its index: ["assigned", "coffee"] reports
          // notification_events.1.
          given.forEach((event: unknown, index) => {
            if (typeof event !== 'string' || !options.includes(event)) {
              body.fail(
                `notification_events.${index}`,
                `The selected notification_events.${index} is invalid.`,
              );
            }
          });
          // The set is kept in the order given, each event once.
          events = [...new Set(given as string[])];
        }
      }
      // Past this line the events are known to be valid strings. The list was built even when an
      // element failed, so nothing may be stored before this check.
      if (!body.ok) return invalid(reply, body.errors);
      const account = accountOf(ctx.store, person);
      if (desktop !== undefined) account.channels.desktop = desktop;
      if (mobile !== undefined) account.channels.mobile = mobile;
      if (email !== undefined) account.channels.email = email;
      if (events !== undefined) account.events = events;
      return notificationsJson(ctx.store, person, account);
    }),
  );

  if (ctx.testHooks) {
    // Plays a newer service that offers events this client does not know yet.
    app.post<{ Body: { events?: unknown } }>(
      '/__test/settings/notification-events',
      async (request, reply) => {
        const events = request.body?.events;
        // An empty list passes, since "every" holds for no elements, and so takes the extra events
        // away again.
        if (!Array.isArray(events) || !events.every((e) => typeof e === 'string' && e !== '')) {
          return reply.code(422).send({ message: 'events must be a list of texts.' });
        }
        // Replaces the earlier extras and does not add to them, so the last call decides.
        settingsOf(ctx.store).extraEventOptions = [...new Set(events as string[])];
        return { event_options: eventOptionsOf(ctx.store) };
      },
    );
  }
};
