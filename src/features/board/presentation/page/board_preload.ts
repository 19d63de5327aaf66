import type { Listenable, ProviderContainer } from '../../../../core/state/index.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';

// The endpoint groups the board's first requests call, which the API client otherwise fetches on
// their first call, come with this module's chunk, so those requests need not wait for them.
export { ColumnsApi } from '../../../../api_client/api/columns_api.ts';

const firstCardsWaitMs = 30_000;

/**
 * Starts loading a project's board as the navigation to it begins, before the page's code has come:
 * the controller the page watches loads it (the project, the columns and their first pages), and
 * `hold` keeps it until the page does. `firstCards` is called once it has loaded or failed, or after
 * half a minute of neither.
 */
export function preloadBoard(
  slug: string,
  context: { readonly container: ProviderContainer; hold(listenable: Listenable<unknown>): void },
  firstCards: () => void = () => {},
): void {
  const board = boardControllerProvider(slug);
  context.hold(board);
  let stop: (() => void) | null = null;
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    clearTimeout(cap);
    stop?.();
    firstCards();
  };
  // A load that neither ends nor fails keeps what waits for the first view back no longer than this.
  const cap = setTimeout(settle, firstCardsWaitMs);
  stop = context.container.listen(
    board,
    (_, state) => {
      if (state.kind !== 'loading') settle();
    },
    { fireImmediately: true },
  );
  if (settled) stop();
}
