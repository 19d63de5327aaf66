export { deployAnnouncementsProvider } from './deploy_announcements.ts';
export { UpdatingCover } from './updating_cover.tsx';
export { UpdatingScreen } from './updating_screen.tsx';
