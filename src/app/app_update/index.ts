export { AppRelease, isNewerVersion, megabytes, shownVersion } from './app_release.ts';
export {
  AppUpdateController,
  AppUpdateState,
  appInstallerProvider,
  appUpdateProvider,
  type AppUpdateStage,
} from './app_update_controller.ts';
export { AppUpdatePrompt } from './app_update_prompt.tsx';
export { AppUpdateSheet } from './app_update_sheet.tsx';
