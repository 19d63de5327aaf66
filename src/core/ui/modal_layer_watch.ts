/**
 * Keeps the page below the modal layer inert while the layer holds a modal: it takes no focus, no
 * taps and is not read out, which is what the toolkit's own modal handling gives. That handling also
 * locks the body's scroll and marks every other child of the body `aria-hidden` on each opening and
 * closing, and each of those restyles and lays out the whole page under the tap; here the page's
 * scroll is locked only when it scrolls at all (the board does not), and the page follows in the
 * same DOM write that adds or removes a modal. The toolkit gives the focus back as a modal starts
 * closing, while the page is still inert, so the layer gives it back itself once the modal has gone:
 * to what had it when the modal came, if the focus was left nowhere.
 */
export function watch(layer: HTMLElement, pageOf: () => HTMLElement | null): void {
  let lockedScroll: string | null = null;
  const openers = new WeakMap<Node, Element>();

  const follow = () => {
    const open = layer.childElementCount > 0;
    const page = pageOf();
    if (page && page.inert !== open) page.inert = open;
    const root = document.documentElement;
    if (open && lockedScroll === null && root.scrollHeight > root.clientHeight) {
      lockedScroll = root.style.overflow;
      root.style.overflow = 'hidden';
    } else if (!open && lockedScroll !== null) {
      root.style.overflow = lockedScroll;
      lockedScroll = null;
    }
  };
  const arrived = (node: Node) => {
    const focused = document.activeElement;
    if (focused && focused !== document.body) openers.set(node, focused);
    follow();
  };
  const left = (node: Node) => {
    follow();
    const opener = openers.get(node);
    const focused = document.activeElement;
    if (
      opener instanceof HTMLElement &&
      opener.isConnected &&
      (focused === null || focused === document.body)
    )
      opener.focus({ preventScroll: true });
  };

  // The toolkit's portals add and remove their roots through these three.
  const proto = HTMLElement.prototype;
  layer.appendChild = <T extends Node>(node: T): T => {
    proto.appendChild.call(layer, node);
    arrived(node);
    return node;
  };
  layer.insertBefore = <T extends Node>(node: T, child: Node | null): T => {
    proto.insertBefore.call(layer, node, child);
    arrived(node);
    return node;
  };
  layer.removeChild = <T extends Node>(node: T): T => {
    proto.removeChild.call(layer, node);
    left(node);
    return node;
  };
  // A modal may have come while this was loading.
  follow();
}
