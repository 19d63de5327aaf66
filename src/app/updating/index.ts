export { deployAnnouncementsProvider } from './deploy_announcements.ts';
export { UpdatingScreen } from './updating_screen.tsx';
