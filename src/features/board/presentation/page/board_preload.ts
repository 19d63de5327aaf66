import type { Listenable } from '../../../../core/state/index.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';

/**
 * Starts loading a project's board as the navigation to it begins, before the page's code has come:
 * the controller the page watches loads it (the project, the columns and their first pages), and
 * `hold` keeps it until the page does.
 */
export function preloadBoard(slug: string, context: { hold(listenable: Listenable<unknown>): void }): void {
  context.hold(boardControllerProvider(slug));
}
