/*
 * Reads and changes how one person sees a project. The two settings live in different places: the
 * chosen events are stored per person and project in a slice of the store, while the task
 * description flag sits on the project and so changes for everybody in it. A PATCH carries exactly
 * one of them, and every successful answer is built by the same function from the stored state.
 */
import type { StandInPlugin } from '../context.ts';
import { accountOf, eventOptionsOf } from '../store/settings_state.ts';
import { defineSlice, type Person, type Store } from '../store/store.ts';
import { openProject, type ProjectCall } from './board_access.ts';
import { BodyReader, invalid } from './body_reader.ts';

/** Each person's own set of events per project; absent while the account's set applies. */
const projectEventsSlice = defineSlice('projectEvents', () => new Map<string, string[]>());

/**
 * The NUL character keeps the two parts apart: without it, login "ab" with slug "c" and login "a"
 * with slug "bc" would share a key.
 */
const keyOf = (person: Person, slug: string) => `${person.login}\u0000${slug}`;

function preferencesJson(store: Store, call: ProjectCall) {
  // Only a missing entry falls back to the account's events. An empty list is a choice too: it
  // gives no events and customized true.
  const own = store.slice(projectEventsSlice).get(keyOf(call.caller.person, call.p.slug));
  return {
    events: own ?? [...accountOf(store, call.caller.person).events],
    event_options: eventOptionsOf(store),
    customized: own !== undefined,
    show_task_descriptions: call.p.showTaskDescriptions,
  };
}

/** The person's preferences in one project: what cards show and which events are told about. */
export const projectPreferenceRoutes: StandInPlugin = (app, ctx) => {
  app.get<{ Params: { slug: string } }>('/api/v1/p/:slug/preferences', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    return preferencesJson(ctx.store, call);
  });

  app.patch<{ Params: { slug: string } }>('/api/v1/p/:slug/preferences', async (request, reply) => {
    const call = openProject(ctx, request, reply, request.params.slug);
    if (!call) return reply;
    const body = new BodyReader(request.body);
    const keys = ['show_task_descriptions', 'notification_events'].filter((key) => body.has(key));
    if (keys.length !== 1) {
      return invalid(reply, {
        preferences: ['Send exactly one of show_task_descriptions and notification_events.'],
      });
    }
    if (keys[0] === 'show_task_descriptions') {
      const show = body.bool('show_task_descriptions', { required: true });
      if (!body.ok || show === null) return invalid(reply, body.errors);
      call.p.showTaskDescriptions = show;
      return preferencesJson(ctx.store, call);
    }
    const own = ctx.store.slice(projectEventsSlice);
    const key = keyOf(call.caller.person, call.p.slug);
    const given = body.raw('notification_events');
    // Null is not stored as a value; removing the entry is what makes the account's set apply
    // again.
    if (given === null) {
      own.delete(key);
      return preferencesJson(ctx.store, call);
    }
    const options = eventOptionsOf(ctx.store);
    if (!Array.isArray(given)) {
      body.fail('notification_events', 'The notification events field must be an array.');
    } else {
      // Errors are keyed by position: if only the second entry is unknown, the key is
      // notification_events.1.
      given.forEach((event: unknown, index) => {
        if (typeof event !== 'string' || !options.includes(event)) {
          body.fail(`notification_events.${index}`, `The selected notification_events.${index} is invalid.`);
        }
      });
    }
    if (!body.ok) return invalid(reply, body.errors);
    // The cast holds only because the check above has returned for anything but known texts. The
    // Set drops repeats and keeps the first of each, so a, b, a is stored as a, b.
    own.set(key, [...new Set(given as string[])]);
    return preferencesJson(ctx.store, call);
  });
};
