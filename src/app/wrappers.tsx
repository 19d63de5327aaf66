// Two of the layers around every routed screen (see `AppLayers`), in the root view's order: the
// update prompt, then the connection banner innermost.
export { AppUpdatePrompt } from './app_update/app_update_prompt.tsx';
export { ConnectionBannerOverlay } from './connection_banner/connection_banner_overlay.tsx';
