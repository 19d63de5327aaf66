import type { Listenable } from '../../../../core/state/index.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';

// The endpoint groups the board's first requests call, which the API client otherwise fetches on
// their first call, come with this module's chunk, so those requests need not wait for them.
export { ColumnsApi } from '../../../../api_client/api/columns_api.ts';
export { ProjectsApi } from '../../../../api_client/api/projects_api.ts';

/**
 * Starts loading a project's board as the navigation to it begins, before the page's code has come:
 * the controller the page watches loads it (the project, the columns and their first pages), and
 * `hold` keeps it until the page does.
 */
export function preloadBoard(slug: string, context: { hold(listenable: Listenable<unknown>): void }): void {
  context.hold(boardControllerProvider(slug));
}
