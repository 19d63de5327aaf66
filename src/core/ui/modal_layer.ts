/**
 * Where the toolkit's modals (sheets, dialogs, menus) are drawn: one element at the end of the body,
 * made on first use. While it holds any, the page layer below (the routed pages, which the root
 * layout names) is inert; `modal_layer_watch.ts` sees to that, loaded with the first modal's code.
 */
let layer: HTMLElement | null = null;
let page: HTMLElement | null = null;

export function modalLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  const made = document.createElement('div');
  made.dataset.modalLayer = '';
  document.body.append(made);
  layer = made;
  // Without it (offline before it was ever loaded) modals still trap the focus, over a live page.
  import('./modal_layer_watch.ts').then(
    (watcher) => watcher.watch(made, () => page),
    () => undefined,
  );
  return made;
}

/** Names the element holding the routed pages (null when it goes). */
export function setPageLayer(element: HTMLElement | null): void {
  if (page && page !== element) page.inert = false;
  page = element;
}
