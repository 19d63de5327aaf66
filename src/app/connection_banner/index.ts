export { ConnectionBannerController, type ConnectionBanner } from './connection_banner_controller.ts';
export { ConnectionBannerOverlay } from './connection_banner_overlay.tsx';
