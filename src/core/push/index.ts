export { initializePush, initializePushLater } from './initialize_push.ts';
export {
  pushMessagingProvider,
  pushNavigatorProvider,
  pushRegistrationProvider,
  pushTokenEraserProvider,
} from './push_providers.ts';
export { pushTargetPath } from './push_target_path.ts';
