import { ServerException } from '../../error/app_errors.ts';
import { isConnectionError } from '../../error/expected_errors.ts';
import type { Brightness } from '../../theme/color_schemes.ts';

/** The pictures of the empty and failure views. */
export const MascotScene = {
  errorServer: 'errorServer',
  errorLost: 'errorLost',
  errorForbidden: 'errorForbidden',
  errorOffline: 'errorOffline',
  emptyDone: 'emptyDone',
} as const;
export type MascotScene = (typeof MascotScene)[keyof typeof MascotScene];

const assets: Record<MascotScene, string> = {
  errorServer: 'error_server',
  errorLost: 'error_lost',
  errorForbidden: 'error_forbidden',
  errorOffline: 'error_offline',
  emptyDone: 'empty_done',
};

/** The stem of a scene's picture. */
export function mascotAsset(scene: MascotScene): string {
  return assets[scene];
}

/** The picture's name for a theme's brightness ("error_lost", "error_lost_dark"). */
export function mascotAssetFor(scene: MascotScene, brightness: Brightness): string {
  return brightness === 'dark' ? `${assets[scene]}_dark` : assets[scene];
}

/** The scene for a failure: offline, forbidden (403), lost (404), else the server one. */
export function mascotSceneForError(error: unknown): MascotScene {
  if (isConnectionError(error)) return MascotScene.errorOffline;
  if (error instanceof ServerException) {
    if (error.status === 403) return MascotScene.errorForbidden;
    if (error.status === 404) return MascotScene.errorLost;
  }
  return MascotScene.errorServer;
}
