/**
 * Where the toolkit's modals (sheets, dialogs, menus) are drawn: one element at the end of the body.
 * While it holds any, the page layer below (the routed pages, registered by the root layout) is
 * inert: it takes no focus, no taps and is not read out, which is what the toolkit's own modal
 * handling gives. That handling also locks the body's scroll and marks every other child of the
 * body `aria-hidden` on each opening and closing, and each of those restyles and lays out the whole
 * page under the tap; here the page is locked only when it scrolls at all (the board does not), and
 * its state flips in the same DOM write that adds or removes the modal. The toolkit gives the focus
 * back as a modal starts closing, while the page is still inert, so the layer gives it back itself
 * once the modal has gone: to what had it when the modal came, if the focus was left nowhere.
 */
let layer: HTMLElement | null = null;
let page: HTMLElement | null = null;
let lockedScroll: { readonly overflow: string } | null = null;
/** What had the focus when each modal root came. */
const openers = new WeakMap<Node, Element>();

function arrived(node: Node): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body) openers.set(node, focused);
  follow();
}

function left(node: Node): void {
  follow();
  const opener = openers.get(node);
  const focused = document.activeElement;
  if (opener instanceof HTMLElement && opener.isConnected && (focused === null || focused === document.body))
    opener.focus({ preventScroll: true });
}

function follow(): void {
  const open = layer !== null && layer.childElementCount > 0;
  if (page && page.inert !== open) page.inert = open;
  const root = document.documentElement;
  if (open && lockedScroll === null && root.scrollHeight > root.clientHeight) {
    lockedScroll = { overflow: root.style.overflow };
    root.style.overflow = 'hidden';
  } else if (!open && lockedScroll !== null) {
    root.style.overflow = lockedScroll.overflow;
    lockedScroll = null;
  }
}

/** The modal layer, made on first use. */
export function modalLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  const made = document.createElement('div');
  made.dataset.modalLayer = '';
  // The toolkit's portals add and remove their roots through these three; the page follows at once.
  made.appendChild = function <T extends Node>(this: HTMLElement, node: T): T {
    const added = HTMLElement.prototype.appendChild.call(this, node) as T;
    arrived(node);
    return added;
  };
  made.insertBefore = function <T extends Node>(this: HTMLElement, node: T, child: Node | null): T {
    const added = HTMLElement.prototype.insertBefore.call(this, node, child) as T;
    arrived(node);
    return added;
  };
  made.removeChild = function <T extends Node>(this: HTMLElement, node: T): T {
    const removed = HTMLElement.prototype.removeChild.call(this, node) as T;
    left(node);
    return removed;
  };
  document.body.append(made);
  layer = made;
  return made;
}

/** Names the element holding the routed pages (null when it goes): it is inert under a modal. */
export function setPageLayer(element: HTMLElement | null): void {
  if (page && page !== element) page.inert = false;
  page = element;
  follow();
}
