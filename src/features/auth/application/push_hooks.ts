import { provider } from '../../../core/state/index.ts';

// Push messaging is wired in separately. Until then these two keep their places in sign-in and in the
// root view: registration has nothing to register, and sign-out has no device push token to erase.

/** Removes this device's push token so a signed-out device gets no more notifications. */
export const pushTokenEraserProvider = provider<() => Promise<void>>(() => () => Promise.resolve(), {
  keepAlive: true,
  name: 'pushTokenEraser',
});

/** Registers the device for push while someone is signed in; the root view keeps it alive. */
export const pushRegistrationProvider = provider<void>(() => undefined, {
  keepAlive: true,
  name: 'pushRegistration',
});
