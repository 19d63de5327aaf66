import type { Listenable, ProviderContainer } from '../../../../core/state/index.ts';
import { tokenStorageProvider } from '../../../../core/storage/storage_providers.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';

const firstCardsWaitMs = 30_000;

/**
 * Starts loading a project's board as the navigation to it begins, before the page's code has come:
 * the controller the page watches loads it (the project, the columns and their first pages), and
 * `hold` keeps it until the page does. `firstCards` is called once it has loaded or failed, or after
 * half a minute of neither. Answers once the board's first requests have gone out, as far as can be
 * told: what is asked for after that (the page's code) then does not take the connection they need.
 */
export function preloadBoard(
  slug: string,
  context: { readonly container: ProviderContainer; hold(listenable: Listenable<unknown>): void },
  firstCards: () => void = () => {},
): Promise<void> {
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
  // Each request reads the stored token before it is sent; the store answers reads in the order
  // asked, so one asked now ends after theirs. A store that cannot be read holds nothing back.
  return Promise.resolve()
    .then(() => context.container.read(tokenStorageProvider).read())
    .then(
      () => undefined,
      () => undefined,
    );
}
