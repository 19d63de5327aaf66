// Sign-in and the root view reach push messaging through these two: registration while someone is
// signed in, and the erasure of the device's push token at sign-out.
export { pushRegistrationProvider, pushTokenEraserProvider } from '../../../core/push/push_providers.ts';
